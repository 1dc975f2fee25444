import type { ProductByCategoryParams } from '../core/routes/app-router';
import { useRouteArguments } from '../core/routes/navigation';
import { ProductByCategoryScreen } from '../deferred-screens';

export default function Route() {
  const pushed = useRouteArguments<ProductByCategoryParams>();
  return <ProductByCategoryScreen category={pushed?.category ?? null} />;
}
