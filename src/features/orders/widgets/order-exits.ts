import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';

import { toNavigationAction } from '../../../core/routes/navigation';

/** Opens a route above the first page of the stack, dropping every page in between. */
export function useOpenAboveFirst(): (name: string) => void {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return useCallback(
    (name: string) => {
      const { screen, params } = toNavigationAction(name);
      const first = navigation.getState()?.routes[0];
      const target = { name: screen, params };
      navigation.reset({
        index: first ? 1 : 0,
        routes: first ? [{ name: first.name, params: first.params }, target] : [target],
      });
    },
    [navigation],
  );
}
