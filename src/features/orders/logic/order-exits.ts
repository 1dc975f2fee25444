import { useCallback } from 'react';

import { useAppNavigation } from '../../../core/routes/navigation';

/** Opens a route above the first page of the stack, dropping every page in between. */
export function useOpenAboveFirst(): (name: string) => void {
  const navigation = useAppNavigation();
  return useCallback((name: string) => navigation.pushNamedAboveFirst(name), [navigation]);
}
