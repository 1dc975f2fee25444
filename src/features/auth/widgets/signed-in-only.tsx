import { useCanGoBack } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { themedStyles } from '@/core/config/theme';
import { AuthStatus } from '@/core/models/auth-status';
import { sessionRestored } from '@/core/network/session-link';
import { useAppNavigation } from '@/core/routes/navigation';
import { useShownCheck } from '@/core/state/screen-state';
import { useWatch } from '@/core/state/state-registry';
import { AuthProvider } from '@/features/auth/providers/auth-provider';
import { LoadingView } from '@/shared/widgets/loading-view';
import { askToSignIn } from '@/shared/widgets/sign-in-question';

/**
 * In front of a route for signed-in shoppers only. Opened from an address, the page first waits
 * for the stored session to be restored; a guest is then asked to sign in (`message` says why),
 * and "Non" leaves the page.
 *
 * `guestsToo` is for a page that also holds what a guest made on this device (the order history):
 * only a guest opening it from an address is asked, "Non" shows the guest's page, and a guest led
 * there inside the app (after paying) is not asked at all.
 */
export function SignedInOnly({
  children,
  message,
  guestsToo = false,
}: {
  children: ReactNode;
  message: string;
  guestsToo?: boolean;
}) {
  const styles = useStyles();
  const auth = useWatch(AuthProvider);
  const navigation = useAppNavigation();
  const screen = useShownCheck();
  const [restored, setRestored] = useState(false);
  // Once shown, the page stays: its own sign-out leads elsewhere.
  const [shown, setShown] = useState(false);
  const asked = useRef(false);
  // Kept from the first render: a page pushed inside the app has a page behind it, one opened
  // from an address not. The router's hook, since asking the navigation object during a render
  // may read a stale stack.
  const canGoBack = useCanGoBack();
  const [ledInside] = useState(canGoBack);
  if (guestsToo && ledInside && !shown) setShown(true);

  useEffect(() => {
    void screen.whenShown(sessionRestored(), () => setRestored(true));
  }, [screen]);

  const signedIn = auth.status === AuthStatus.authenticated;
  const guest = !signedIn && restored && !auth.isLoading;
  if (signedIn && !shown) setShown(true);

  useEffect(() => {
    if (!guest || shown || asked.current) return;
    asked.current = true;
    void screen.whenShown(askToSignIn(message), (signIn) => {
      // Back from the sign-in page returns to where the guest came from.
      if (signIn) navigation.pushReplacementNamed('login');
      else if (guestsToo) setShown(true);
      else navigation.pop();
    });
  }, [guest, shown, message, navigation, screen, guestsToo]);

  if (shown || signedIn) return children;
  return <View style={styles.page}>{guest ? null : <LoadingView />}</View>;
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.card },
}));
