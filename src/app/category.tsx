import { useLoaderData } from 'expo-router';
import type { LoaderFunction } from 'expo-server';
import { useState } from 'react';

import { Category } from '../core/models/category';
import { fetchForPage } from '../core/network/page-loads';
import type { ProductByCategoryParams } from '../core/routes/app-router';
import { useRouteArguments } from '../core/routes/navigation';
import { ProductByCategoryScreen } from '../deferred-screens';
import { decodeList } from '../features/home/services/product-service';
import { useDrawnByServer, useScreenShown } from '../shared/hooks/page-hydration';

export const loader: LoaderFunction<unknown> = async (request) => {
  const answer = await fetchForPage(request, '/categories');
  return answer.ok ? answer.body : null;
};

/** The category browser as the server rendered it: the categories come with the page. */
function ServerRenderedCategories() {
  const body = useLoaderData<typeof loader>();
  const [categories] = useState(() => (body ? decodeList(body, Category.fromJson) : null));
  return <ProductByCategoryScreen category={null} categories={categories} />;
}

export default function Route() {
  useScreenShown();
  const pushed = useRouteArguments<ProductByCategoryParams>();
  const fromServer = useDrawnByServer();
  if (!pushed && fromServer) return <ServerRenderedCategories />;
  return <ProductByCategoryScreen category={pushed?.category ?? null} />;
}
