import { useLocalSearchParams, useNavigation } from 'expo-router';
import type { NavigationProp, ParamListBase } from 'expo-router/react-navigation';
import { useCallback, useEffect } from 'react';

import { preloadPurchaseScreens } from '../deferred-screens';
import { HomeScreen } from '../features/home/screens/home-screen';

export default function Route() {
  const { q } = useLocalSearchParams<{ q?: string }>();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // The search is in the address ("/home?q=..."), so that it can be shared and reopened.
  const onQueryChange = useCallback(
    (query: string | null) => navigation.setParams({ q: query ?? undefined }),
    [navigation],
  );
  // Once the home shows, the purchase road's code comes in the background.
  useEffect(preloadPurchaseScreens, []);
  return <HomeScreen query={q ?? null} onQueryChange={onQueryChange} />;
}
