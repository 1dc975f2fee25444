import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppNavigation } from '../../../core/routes/navigation';
import { StorageKeys, secureStorage } from '../../../core/services/storage-service';
import { useRead } from '../../../core/state/state-registry';
import { debugLog } from '../../../core/utils/debug-log';
import { useMounted } from '../../../shared/hooks/use-mounted';
import { AuthStatus } from '../../../core/models/auth-status';
import { AuthProvider } from '../providers/auth-provider';
import { themedStyles } from '../../../core/config/theme';

// On the web the page's own splash (public/index.html) has already fetched the logo from this
// address: the same address is a cache hit rather than a second download of the same picture.
const LOGO =
  Platform.OS === 'web'
    ? { uri: '/logo-app.png' }
    : (require('../../../../assets/images/logoApp.png') as number);

export const SPLASH_REDIRECT_MS = 2500;
export const AUTH_CHECK_LIMIT_MS = 7000;
const ANIMATION_MS = 1200;

const easeIn = Easing.bezier(0.42, 0, 1, 1);
/** Elastic-out with a 0.4 period: overshoots, then settles on 1. */
const elasticOut = (t: number) =>
  t <= 0 || t >= 1 ? t : 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;

function withLimit<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

/** Read straight from the store so that a failing store is told apart from "not done". */
async function readOnboardingDone(): Promise<boolean> {
  return (await secureStorage().read(StorageKeys.onboardingDone)) === 'true';
}

export function SplashScreen() {
  const styles = useStyles();
  const auth = useRead(AuthProvider);
  const navigation = useAppNavigation();
  const mounted = useMounted();
  const [fadeAnim] = useState(() => new Animated.Value(0));
  const [scaleAnim] = useState(() => new Animated.Value(0.7));

  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    const controller = Animated.parallel([
      Animated.timing(fadeAnim, {
        toValue: 1,
        duration: ANIMATION_MS,
        easing: easeIn,
        useNativeDriver,
      }),
      Animated.timing(scaleAnim, {
        toValue: 1,
        duration: ANIMATION_MS,
        easing: elasticOut,
        useNativeDriver,
      }),
    ]);
    controller.start();

    const goTo = (route: '/home' | '/onboarding') => navigation.pushReplacementNamed(route);
    const _redirect = async () => {
      if (!mounted.current) return;
      try {
        await withLimit(
          auth.initialize(),
          AUTH_CHECK_LIMIT_MS,
          'Timeout lors de la vérification auth',
        );
        if (!mounted.current) return;
        if (auth.status === AuthStatus.authenticated) {
          goTo('/home');
          return;
        }
        const done = await readOnboardingDone();
        if (!mounted.current) return;
        goTo(done ? '/home' : '/onboarding');
      } catch (error) {
        debugLog(`Erreur lors de la redirection Splash: ${String(error)}`);
        if (!mounted.current) return;
        let done = true;
        try {
          done = await readOnboardingDone();
        } catch {
          // An unreadable flag must not hold the user here.
        }
        if (mounted.current) goTo(done ? '/home' : '/onboarding');
      }
    };
    const timer = setTimeout(() => void _redirect(), SPLASH_REDIRECT_MS);
    return () => {
      clearTimeout(timer);
      controller.stop();
    };
    // Runs once, when the splash is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.screen}>
      <Animated.View
        style={[styles.group, { opacity: fadeAnim, transform: [{ scale: scaleAnim }] }]}
        testID="splash-logo-group"
      >
        <View style={styles.circle}>
          <Image source={LOGO} style={styles.logo} resizeMode="cover" accessibilityLabel="ORX" />
        </View>
        <Text style={styles.tagline}>Votre boutique en ligne</Text>
      </Animated.View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.card, alignItems: 'center', justifyContent: 'center' },
  group: { alignItems: 'center' },
  circle: {
    width: 300,
    height: 300,
    borderRadius: 150,
    overflow: 'hidden',
    backgroundColor: colors.card,
  },
  logo: { width: 300, height: 300 },
  tagline: { marginTop: 16, color: colors.textMuted, fontSize: 16, letterSpacing: 1 },
}));
