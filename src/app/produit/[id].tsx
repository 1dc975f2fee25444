import { useLocalSearchParams } from 'expo-router';

import { useRouteArguments } from '../../core/routes/navigation';
import type { ProductDetailParams } from '../../features/product/screens/product-detail-screen';
import { ProductPage } from '../../deferred-screens';

export default function Route() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const pushed = useRouteArguments<ProductDetailParams>();
  return <ProductPage id={id} product={pushed?.product} />;
}
