export {
  NARROWING_KEYS,
  NO_NARROWING,
  SORTS,
  addressOfNarrowing,
  appliedNarrowing,
  isNarrowed,
  narrowingFromAddress,
  narrowingSummary,
  sameNarrowing,
  serviceParams,
  type Narrowing,
  type SortKey,
} from './models/narrowing';
export {
  ProductService,
  unpackList,
  unpackProduct,
  type Banner,
  type Brand,
  type NarrowedPage,
  type Suggestion,
} from './services/product-service';
