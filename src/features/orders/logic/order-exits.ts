import { useCallback } from 'react';

import type { RouteName } from '@/core/routes/app-router';
import { useAppNavigation } from '@/core/routes/navigation';

/** Opens a route above the first page of the stack, dropping every page in between. */
export function useOpenAboveFirst(): (name: RouteName) => void {
  const navigation = useAppNavigation();
  return useCallback((name: RouteName) => navigation.pushNamedAboveFirst(name), [navigation]);
}
