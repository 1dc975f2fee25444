import { useAppNavigation } from '@/core/routes/navigation';
import { useShownCheck } from '@/core/state/screen-state';
import { useRead } from '@/core/state/state-registry';
import { guardProfileAccess } from '@/core/utils/navigation-guard';
import { AuthProvider } from '@/features/auth';
import { askGuest } from '@/shared/widgets/sign-in-question';

import { HomeBottomBar } from './home-bottom-bar';

/**
 * The bottom bar on the category browser, "Catégories" highlighted: the shopper keeps the way to
 * the home page, the cart and the profile while browsing.
 */
export function BrowserTabBar() {
  const navigation = useAppNavigation();
  const auth = useRead(AuthProvider);
  const screen = useShownCheck();
  const onTap = (index: number) => {
    if (index === 0) navigation.pushNamedAndRemoveUntil('home');
    else if (index === 1) navigation.pushNamedAboveFirst('category');
    else if (index === 2) navigation.pushNamed('cart');
    else if (index === 3) void guardProfileAccess({ auth, navigation, screen, askGuest }, () => {});
  };
  return <HomeBottomBar selectedTab={1} onTap={onTap} />;
}
