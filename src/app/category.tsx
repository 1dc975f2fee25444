import { useState } from 'react';

import { Category } from '@/core/models/category';
import { fetchForPage, reportPageLoadFailed } from '@/core/network/page-loads';
import { useRouteCache } from '@/core/routes/navigation';
import { ProductByCategoryScreen } from '@/deferred-screens';
import { unpackList } from '@/features/catalogue';
import { useDrawnByServer, useScreenShown } from '@/shared/hooks/page-hydration';
import { WithLoaderData } from '@/shared/widgets/loader-data';
import { PageTitle, pageTitle, titleMetadata } from '@/shared/widgets/page-head';

import type { LoaderFunction } from 'expo-server';

/** The categories, checked as the browser decodes them; null when the browser would refuse them. */
export const loader: LoaderFunction<unknown> = async (request) => {
  const answer = await fetchForPage(request, '/categories');
  if (!answer.ok) return null;
  try {
    unpackList(answer.body, Category.fromJson);
    return answer.body;
  } catch {
    reportPageLoadFailed(200);
    return null;
  }
};

/** The category browser as the server rendered it: the categories come with the page. */
function ServerRenderedCategories({ body }: { body: unknown }) {
  const [categories] = useState(() => {
    try {
      return unpackList(body, Category.fromJson);
    } catch {
      return null;
    }
  });
  return <ProductByCategoryScreen category={null} categories={categories} />;
}

export const generateMetadata = titleMetadata('Catégories');

export default function Route() {
  useScreenShown();
  const pushed = useRouteCache('category');
  const fromServer = useDrawnByServer();
  return (
    <>
      <PageTitle title={pageTitle(pushed?.name ?? 'Catégories')} />
      {!pushed && fromServer ? (
        <WithLoaderData fallback={<ProductByCategoryScreen category={null} />}>
          {(body) => <ServerRenderedCategories body={body} />}
        </WithLoaderData>
      ) : (
        <ProductByCategoryScreen category={pushed ?? null} />
      )}
    </>
  );
}
