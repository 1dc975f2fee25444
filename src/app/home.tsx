import { useLocalSearchParams, useNavigation } from 'expo-router';
import { memo, useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { addressOfNarrowing, narrowingFromAddress, type Narrowing } from '@/core/models/narrowing';
import { useRead } from '@/core/state/state-registry';
import { preloadPurchaseScreens } from '@/deferred-screens';
import { HomeProvider, fetchHomeBodies, type HomeBodies } from '@/features/home';
import { HomeScreen } from '@/features/home/screens/home-screen';
import { useDrawnByServer, usePageHydrated, useScreenShown } from '@/shared/hooks/page-hydration';
import { WithLoaderData } from '@/shared/widgets/loader-data';
import { PageTitle, pageTitle, titleMetadata } from '@/shared/widgets/page-head';

import type { NavigationProp, ParamListBase } from 'expo-router/react-navigation';
import type { LoaderFunction } from 'expo-server';

export const loader: LoaderFunction<HomeBodies | null> = (request) => fetchHomeBodies(request);

/** Hands the lists the page arrived with to the home's state, before the home first draws. */
function Seed({ bodies }: { bodies: HomeBodies }) {
  const home = useRead(HomeProvider);
  useState(() => home.seed(bodies));
  return null;
}

/** The lists the server drew the page with, when it had them; the home loads them otherwise. */
function SeedFromLoader() {
  return (
    <WithLoaderData<HomeBodies | null> fallback={null}>
      {(bodies) => <Seed bodies={bodies} />}
    </WithLoaderData>
  );
}

const NO_ADDRESS = narrowingFromAddress({});

const PRELOAD_AFTER_DRAWN_MS = 3000;

// The end of hydration redraws this route (the loader is no longer read), not the whole home.
const Home = memo(HomeScreen);

export const generateMetadata = titleMetadata('Accueil');

export default function Route() {
  useScreenShown();
  const { q, ...address } = useLocalSearchParams<Record<string, string>>();
  // Read once, as the search is: from then on the page writes its address.
  const [narrowing] = useState(() => narrowingFromAddress(address));
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const hydrated = usePageHydrated();
  // The search and its narrowing are in the address ("/home?q=tv&tri=prix"), so that they can be
  // shared and reopened.
  const onQueryChange = useCallback(
    (query: string | null, narrowing?: Narrowing) =>
      navigation.setParams({
        q: query ?? undefined,
        ...addressOfNarrowing(query && narrowing ? narrowing : NO_ADDRESS),
      }),
    [navigation],
  );
  // The loader's data is read only while the page the server drew hydrates: a search changes the
  // address, for which the router would ask the loader again for lists the home already has.
  const seeding = Platform.OS === 'web' && !hydrated;
  // Once the home shows, the purchase road's code comes in the background; on a page the server
  // drew, a few seconds later, so that on a slow phone its downloads do not share the connections
  // and the processor with the page's own hydration and first taps.
  const drawnByServer = useDrawnByServer();
  useEffect(() => {
    if (!drawnByServer) return preloadPurchaseScreens();
    const timer = setTimeout(preloadPurchaseScreens, PRELOAD_AFTER_DRAWN_MS);
    return () => clearTimeout(timer);
  }, [drawnByServer]);
  return (
    <>
      <PageTitle title={pageTitle('Accueil')} />
      {seeding ? <SeedFromLoader /> : null}
      <Home query={q ?? null} narrowing={narrowing} onQueryChange={onQueryChange} />
    </>
  );
}
