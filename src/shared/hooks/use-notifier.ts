import { useCallback, useState, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '../../core/state/change-notifier';

/** Redraws the component on each notification of `notifier`. */
export function useNotifications(notifier: ChangeNotifier): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
}

/** A component's own state object: created once, redrawing the component on each notification. */
export function useOwnState<T extends ChangeNotifier>(create: () => T): T {
  const [state] = useState(create);
  useNotifications(state);
  return state;
}
