export { type CategoryLevel } from './logic/product-by-category-state';
export {
  categoriesOf,
  fetchCategoriesBody,
  fetchCategoryLevelBodies,
  type CategoryLevelBodies,
} from './services/category-page-loads';
