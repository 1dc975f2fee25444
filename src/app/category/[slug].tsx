import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useState } from 'react';
import { View } from 'react-native';

import { addressOfNarrowing, narrowingFromAddress, type Narrowing } from '@/core/models/narrowing';
import { useAppNavigation, useRouteCache } from '@/core/routes/navigation';
import { ProductByCategoryScreen } from '@/deferred-screens';
import {
  categoriesOf,
  fetchCategoryLevelBodies,
  type CategoryLevelBodies,
} from '@/features/category';
import { BrowserTabBar } from '@/features/home';
import { useDrawnByServer, useScreenShown } from '@/shared/hooks/page-hydration';
import { WithLoaderData } from '@/shared/widgets/loader-data';
import { PageTitle, pageTitle, titleMetadata } from '@/shared/widgets/page-head';

import type { NavigationProp, ParamListBase } from 'expo-router/react-navigation';
import type { LoaderFunction } from 'expo-server';

// The tree gives the category its name and parent; the products come narrowed as the address says.
export const loader: LoaderFunction<CategoryLevelBodies> = (request, params) =>
  fetchCategoryLevelBodies(request, String(params.slug));

export const generateMetadata = titleMetadata('Catégories');

type ScreenProps = Omit<Parameters<typeof ProductByCategoryScreen>[0], 'categories'>;

function ServerRenderedLevel({ bodies, ...props }: ScreenProps & { bodies: CategoryLevelBodies }) {
  const [categories] = useState(() => categoriesOf(bodies.categories));
  const [level] = useState(() => props.level && { ...props.level, firstPage: bodies.products });
  return <ProductByCategoryScreen {...props} level={level} categories={categories} />;
}

export default function Route() {
  useScreenShown();
  const { slug, ...query } = useLocalSearchParams<Record<string, string>>();
  const pushed = useRouteCache('categoryLevel');
  const fromServer = useDrawnByServer();
  const navigation = useAppNavigation();
  const router = useNavigation<NavigationProp<ParamListBase>>();
  // Read once: from then on the page narrows its list and writes the address.
  const [level] = useState(() => ({ slug, narrowing: narrowingFromAddress(query) }));
  const onNarrowingChange = useCallback(
    (narrowing: Narrowing) => router.setParams(addressOfNarrowing(narrowing)),
    [router],
  );
  // Nothing behind a page opened at its address: the arrow leads to the whole browser.
  const onBack = useCallback(() => {
    if (navigation.canPop()) navigation.pop();
    else navigation.pushReplacementNamed('category');
  }, [navigation]);
  const props: ScreenProps = {
    category: pushed ?? null,
    level,
    onNarrowingChange,
    onBack,
  };
  return (
    <View style={{ flex: 1 }}>
      <PageTitle title={pageTitle(pushed?.name ?? 'Catégories')} />
      {!pushed && fromServer ? (
        <WithLoaderData<CategoryLevelBodies> fallback={<ProductByCategoryScreen {...props} />}>
          {(bodies) => <ServerRenderedLevel {...props} bodies={bodies} />}
        </WithLoaderData>
      ) : (
        <ProductByCategoryScreen {...props} />
      )}
      <BrowserTabBar />
    </View>
  );
}
