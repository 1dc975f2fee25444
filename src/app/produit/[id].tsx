import { useLoaderData, useLocalSearchParams } from 'expo-router';
import type { LoaderFunction } from 'expo-server';
import { useState } from 'react';

import { useRouteArguments } from '../../core/routes/navigation';
import { ProductPage } from '../../deferred-screens';
import { decodeProduct } from '../../features/home/services/product-service';
import type { ProductDetailParams } from '../../features/product/screens/product-detail-screen';
import {
  fetchProductBody,
  type ProductAnswer,
} from '../../features/product/services/product-loads';
import { useDrawnByServer, useScreenShown } from '../../shared/hooks/page-hydration';

export const loader: LoaderFunction<ProductAnswer> = (request, params) =>
  fetchProductBody(request, String(params.id));

/** The product as the server rendered it: its record comes with the page. */
function ServerRenderedProduct({ id }: { id: string }) {
  const answer = useLoaderData<typeof loader>();
  // Unknown to the service: null (the page leads home); failed: undefined (asked again).
  const [product] = useState(() =>
    answer.status === 'found'
      ? decodeProduct(answer.body)
      : answer.status === 'unknown'
        ? null
        : undefined,
  );
  return <ProductPage id={id} product={product} />;
}

export default function Route() {
  useScreenShown();
  const { id } = useLocalSearchParams<{ id: string }>();
  const pushed = useRouteArguments<ProductDetailParams>();
  const fromServer = useDrawnByServer();
  if (!pushed && fromServer) return <ServerRenderedProduct id={id} />;
  return <ProductPage id={id} product={pushed?.product} />;
}
