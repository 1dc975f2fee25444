import { useLocalSearchParams, useNavigation } from 'expo-router';
import { memo, useCallback, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { addressOfNarrowing, narrowingFromAddress, type Narrowing } from '@/core/models/narrowing';
import { useRead } from '@/core/state/state-registry';
import { preloadPurchaseScreens } from '@/deferred-screens';
import { HomeProvider, fetchHomeBodies, fetchSearchBody, type HomeBodies } from '@/features/home';
import { HomeScreen } from '@/features/home/screens/home-screen';
import { useDrawnByServer, usePageHydrated, useScreenShown } from '@/shared/hooks/page-hydration';
import { WithLoaderData } from '@/shared/widgets/loader-data';
import { PageTitle, pageTitle, titleMetadata } from '@/shared/widgets/page-head';

import type { NavigationProp, ParamListBase } from 'expo-router/react-navigation';
import type { LoaderFunction } from 'expo-server';

/** The home's lists, and the results of the address's search (null without one). */
type HomePage = { lists: HomeBodies | null; search: unknown };

export const loader: LoaderFunction<HomePage> = async (request) => {
  const [lists, search] = await Promise.all([fetchHomeBodies(request), fetchSearchBody(request)]);
  return { lists, search };
};

/** The search's answer, handed from the seed (drawn first) to the home as it opens. */
class SearchAnswer {
  private _body: unknown = null;
  hand(body: unknown): void {
    this._body = body;
  }
  get body(): unknown {
    return this._body;
  }
}

/** Hands what the page arrived with to the home, before the home first draws. */
function Seed({ page, searchAnswer }: { page: HomePage; searchAnswer: SearchAnswer }) {
  const home = useRead(HomeProvider);
  useState(() => {
    if (page.lists) home.seed(page.lists);
    searchAnswer.hand(page.search);
  });
  return null;
}

/** The lists the server drew the page with, when it had them; the home loads them otherwise. */
function SeedFromLoader({ searchAnswer }: { searchAnswer: SearchAnswer }) {
  return (
    <WithLoaderData<HomePage> fallback={null}>
      {(page) => <Seed page={page} searchAnswer={searchAnswer} />}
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
  // Filled by the seed, drawn before the home, with the search's answer the page arrived with.
  const [searchAnswer] = useState(() => new SearchAnswer());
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
      {seeding ? <SeedFromLoader searchAnswer={searchAnswer} /> : null}
      <Home
        query={q ?? null}
        narrowing={narrowing}
        searchAnswer={searchAnswer}
        onQueryChange={onQueryChange}
      />
    </>
  );
}
