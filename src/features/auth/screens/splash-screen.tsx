import { useEffect } from 'react';
import { View } from 'react-native';

import { themedStyles } from '../../../core/config/theme';
import { useAppNavigation } from '../../../core/routes/navigation';
import { useScreenState } from '../../../core/state/screen-state';
import { useRead } from '../../../core/state/state-registry';
import { SPLASH_REDIRECT_MS, SplashState } from '../logic/splash-state';
import { AuthProvider } from '../providers/auth-provider';
import { SplashLogo } from '../widgets/splash-logo';

export function SplashScreen() {
  const styles = useStyles();
  const auth = useRead(AuthProvider);
  const navigation = useAppNavigation();
  const state = useScreenState(() => new SplashState(auth));

  useEffect(() => {
    const timer = setTimeout(
      () => void state.whenShown(state.exit(), (route) => navigation.pushReplacementNamed(route)),
      SPLASH_REDIRECT_MS,
    );
    return () => clearTimeout(timer);
    // Runs once, when the splash is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);

  return (
    <View style={styles.screen}>
      <SplashLogo />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.card, alignItems: 'center', justifyContent: 'center' },
}));
