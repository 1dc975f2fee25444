import { Redirect, useLocalSearchParams } from 'expo-router';

import { ProductListType } from '@/core/models/product-list-type';
import { ProductListScreen } from '@/deferred-screens';
import { useScreenShown } from '@/shared/hooks/page-hydration';
import { PageTitle, pageTitle, titleMetadata } from '@/shared/widgets/page-head';

const TYPES: readonly string[] = Object.values(ProductListType);

export const generateMetadata = titleMetadata('Produits');

export default function Route() {
  useScreenShown();
  const { type } = useLocalSearchParams<{ type?: string }>();
  if (!type || !TYPES.includes(type)) return <Redirect href="/" />;
  return (
    <>
      <PageTitle title={pageTitle('Produits')} />
      <ProductListScreen type={type as ProductListType} />
    </>
  );
}
