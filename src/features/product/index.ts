export { fetchProductBody, productMetadata, type ProductAnswer } from './services/product-loads';
