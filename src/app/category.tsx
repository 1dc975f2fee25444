import type { ProductByCategoryParams } from '../core/routes/app-router';
import { useRouteArguments } from '../core/routes/navigation';
import { ProductByCategoryScreen } from '../features/category/screens/product-by-category-screen';

export default function Route() {
  const pushed = useRouteArguments<ProductByCategoryParams>();
  return <ProductByCategoryScreen category={pushed?.category ?? null} />;
}
