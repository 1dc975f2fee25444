import { useState } from 'react';

import type { AppNavigation } from '@/core/routes/navigation';
import type { ShownCheck } from '@/core/state/screen-state';
import { guardProfileAccess } from '@/core/utils/navigation-guard';
import type { AuthProvider } from '@/features/auth';
import { askGuest } from '@/shared/widgets/sign-in-question';

/** The bottom bar's selected tab and where each tab leads; the profile tab asks a guest to sign in. */
export function useHomeTabs(auth: AuthProvider, navigation: AppNavigation, screen: ShownCheck) {
  const [selectedTab, setSelectedTab] = useState(0);
  const onTap = (index: number) => {
    setSelectedTab(index);
    if (index === 1) navigation.pushNamed('category');
    else if (index === 2) navigation.pushNamed('cart');
    else if (index === 3) {
      void guardProfileAccess({ auth, navigation, screen, askGuest }, () => setSelectedTab(3));
    }
  };
  return { selectedTab, onTap };
}
