export { ProductService, unpackList, unpackProduct, type Banner } from './services/product-service';
