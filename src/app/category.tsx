import { useCallback, useState } from 'react';
import { View } from 'react-native';

import type { Category } from '@/core/models/category';
import { useAppNavigation, useRouteCache } from '@/core/routes/navigation';
import { ProductByCategoryScreen } from '@/deferred-screens';
import { categoriesOf, fetchCategoriesBody } from '@/features/category';
import { BrowserTabBar } from '@/features/home';
import { useDrawnByServer, useScreenShown } from '@/shared/hooks/page-hydration';
import { WithLoaderData } from '@/shared/widgets/loader-data';
import { PageTitle, pageTitle, titleMetadata } from '@/shared/widgets/page-head';

import type { LoaderFunction } from 'expo-server';

export const loader: LoaderFunction<unknown> = (request) => fetchCategoriesBody(request);

type OpenLevel = (category: Category) => void;

/** The category browser as the server rendered it: the categories come with the page. */
function ServerRenderedCategories({
  body,
  onOpenCategory,
}: {
  body: unknown;
  onOpenCategory: OpenLevel;
}) {
  const [categories] = useState(() => categoriesOf(body));
  return (
    <ProductByCategoryScreen
      category={null}
      categories={categories}
      onOpenCategory={onOpenCategory}
    />
  );
}

export const generateMetadata = titleMetadata('Catégories');

export default function Route() {
  useScreenShown();
  const pushed = useRouteCache('category');
  const fromServer = useDrawnByServer();
  const navigation = useAppNavigation();
  // A sub-category opens at its own address, above the browser.
  const onOpenCategory = useCallback<OpenLevel>(
    (category) => navigation.pushNamed('categoryLevel', category.slug, category),
    [navigation],
  );
  return (
    <View style={{ flex: 1 }}>
      <PageTitle title={pageTitle(pushed?.name ?? 'Catégories')} />
      {!pushed && fromServer ? (
        <WithLoaderData
          fallback={<ProductByCategoryScreen category={null} onOpenCategory={onOpenCategory} />}
        >
          {(body) => <ServerRenderedCategories body={body} onOpenCategory={onOpenCategory} />}
        </WithLoaderData>
      ) : (
        <ProductByCategoryScreen category={pushed ?? null} onOpenCategory={onOpenCategory} />
      )}
      <BrowserTabBar />
    </View>
  );
}
