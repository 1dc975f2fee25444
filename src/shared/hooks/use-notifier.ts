import { useState } from 'react';

import type { ChangeNotifier } from '@/core/state/change-notifier';
import { useNotifications } from '@/core/state/state-registry';

/** A component's own state object: created once, redrawing the component on each notification. */
export function useOwnState<T extends ChangeNotifier>(create: () => T): T {
  const [state] = useState(create);
  useNotifications(state);
  return state;
}
