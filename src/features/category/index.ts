export { type CategoryLevel } from './logic/product-by-category-state';
export { categoriesOf, fetchCategoriesBody } from './services/category-page-loads';
