import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, View } from 'react-native';
import { Text } from 'react-native-paper';

import { themedStyles } from '@/core/config/theme';

// The web serves the logo at /logo-app.png (see Logo).
const LOGO = require('../../../../assets/images/logoApp.png') as number;

const ANIMATION_MS = 1200;

const easeIn = Easing.bezier(0.42, 0, 1, 1);
/** Elastic-out with a 0.4 period: overshoots, then settles on 1. */
const elasticOut = (t: number) =>
  t <= 0 || t >= 1 ? t : 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;

/**
 * On the web a plain picture, so that the page the server drew shows it without JavaScript
 * (react-native-web's Image draws only once its own loading has run).
 */
function Logo({ style }: { style: { width: number; height: number } }) {
  if (Platform.OS === 'web') {
    return (
      <img
        src="/logo-app.png"
        alt="ORX"
        width={style.width}
        height={style.height}
        style={{ display: 'block', objectFit: 'cover' }}
      />
    );
  }
  return <Image source={LOGO} style={style} resizeMode="cover" accessibilityLabel="ORX" />;
}

/**
 * The round logo and the tagline, fading in while the logo grows to its size; `atRest` shows them
 * at once, as the page the web server drew already did.
 */
export function SplashLogo({ atRest = false }: { atRest?: boolean }) {
  const styles = useStyles();
  const [fadeAnim] = useState(() => new Animated.Value(atRest ? 1 : 0));
  const [scaleAnim] = useState(() => new Animated.Value(atRest ? 1 : 0.7));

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
    if (!atRest) controller.start();
    return () => controller.stop();
    // Once, when the logo is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fadeAnim, scaleAnim]);

  return (
    <Animated.View
      style={[styles.group, { opacity: fadeAnim, transform: [{ scale: scaleAnim }] }]}
      testID="splash-logo-group"
    >
      <View style={styles.circle}>
        <Logo style={styles.logo} />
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
