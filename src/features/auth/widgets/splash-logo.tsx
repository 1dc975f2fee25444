import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles } from '../../../core/config/theme';

// On the web the page's own splash (public/index.html) has already fetched the logo from this
// address: the same address is a cache hit rather than a second download of the same picture.
const LOGO =
  Platform.OS === 'web'
    ? { uri: '/logo-app.png' }
    : (require('../../../../assets/images/logoApp.png') as number);

const ANIMATION_MS = 1200;

const easeIn = Easing.bezier(0.42, 0, 1, 1);
/** Elastic-out with a 0.4 period: overshoots, then settles on 1. */
const elasticOut = (t: number) =>
  t <= 0 || t >= 1 ? t : 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;

/** The round logo and the tagline, fading in while the logo grows to its size. */
export function SplashLogo() {
  const styles = useStyles();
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
    return () => controller.stop();
  }, [fadeAnim, scaleAnim]);

  return (
    <Animated.View
      style={[styles.group, { opacity: fadeAnim, transform: [{ scale: scaleAnim }] }]}
      testID="splash-logo-group"
    >
      <View style={styles.circle}>
        <Image source={LOGO} style={styles.logo} resizeMode="cover" accessibilityLabel="ORX" />
      </View>
      <Text style={styles.tagline}>Votre boutique en ligne</Text>
    </Animated.View>
  );
}

const useStyles = themedStyles((colors) => ({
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
