import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';

import { useRouteCache } from '@/core/routes/navigation';
import { ProductPage } from '@/deferred-screens';
import { unpackProduct } from '@/features/catalogue';
import { fetchProductBody, productMetadata, type ProductAnswer } from '@/features/product';
import { useDrawnByServer, useScreenShown } from '@/shared/hooks/page-hydration';
import { WithLoaderData } from '@/shared/widgets/loader-data';

import type { GenerateMetadataFunction, LoaderFunction } from 'expo-server';

export const loader: LoaderFunction<ProductAnswer> = (request, params) =>
  fetchProductBody(request, String(params.id));

export const generateMetadata: GenerateMetadataFunction = (request, params) =>
  productMetadata(request, String(params.id));

/** What the page shows of the server's answer: undefined when the browser must ask itself. */
function productOf(answer: ProductAnswer) {
  if (answer.status === 'unknown') return null;
  if (answer.status !== 'found') return undefined;
  try {
    return unpackProduct(answer.body);
  } catch {
    return undefined;
  }
}

/** The product as the server rendered it: its record comes with the page. */
function ServerRenderedProduct({ id, answer }: { id: string; answer: ProductAnswer }) {
  // Unknown to the service: null (the page leads home); failed: undefined (asked again).
  const [product] = useState(() => productOf(answer));
  return <ProductPage id={id} product={product} />;
}

export default function Route() {
  useScreenShown();
  const { id } = useLocalSearchParams<{ id: string }>();
  const pushed = useRouteCache('product');
  const fromServer = useDrawnByServer();
  if (!pushed && fromServer) {
    return (
      <WithLoaderData<ProductAnswer> fallback={<ProductPage id={id} />}>
        {(answer) => <ServerRenderedProduct id={id} answer={answer} />}
      </WithLoaderData>
    );
  }
  return <ProductPage id={id} product={pushed} />;
}
