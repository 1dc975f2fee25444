export {
  ProductService,
  unpackList,
  unpackProduct,
  type Banner,
  type NarrowedPage,
  type Suggestion,
} from './services/product-service';
