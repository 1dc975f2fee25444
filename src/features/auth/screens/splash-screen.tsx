import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { themedStyles } from '@/core/config/theme';
import { useAppNavigation } from '@/core/routes/navigation';
import { useScreenState } from '@/core/state/screen-state';
import { useRead } from '@/core/state/state-registry';
import { SPLASH_REDIRECT_MS, SplashState } from '@/features/auth/logic/splash-state';
import { AuthProvider } from '@/features/auth/providers/auth-provider';
import { SplashLogo } from '@/features/auth/widgets/splash-logo';
import { pageShownForMs, useDrawnByServer } from '@/shared/hooks/page-hydration';

export function SplashScreen() {
  const styles = useStyles();
  const auth = useRead(AuthProvider);
  const navigation = useAppNavigation();
  const state = useScreenState(() => new SplashState(auth));
  // Drawn by the web server, the splash has been on screen since the page's first paint: the
  // 2500 ms count from then, and the logo is shown at rest (no entrance once it is already seen).
  const drawnByServer = useDrawnByServer();
  const [shownBefore] = useState(pageShownForMs);

  useEffect(() => {
    const timer = setTimeout(
      () => void state.whenShown(state.exit(), (route) => navigation.pushReplacementNamed(route)),
      Math.max(0, SPLASH_REDIRECT_MS - shownBefore),
    );
    return () => clearTimeout(timer);
    // Runs once, when the splash is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  return (
    <View style={styles.screen}>
      <SplashLogo atRest={drawnByServer} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.card, alignItems: 'center', justifyContent: 'center' },
}));
