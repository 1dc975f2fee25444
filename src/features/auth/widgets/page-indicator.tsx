import { Animated, View } from 'react-native';

import { themedStyles } from '@/core/config/theme';

const DOT = 8;
const DOT_STEP = DOT + 16;

/** Three dots; the current one stretches towards the next position while the pages move. */
export function PageIndicator({ scrollX, width }: { scrollX: Animated.Value; width: number }) {
  const styles = useStyles();
  const page = Animated.divide(scrollX, Math.max(width, 1));
  const left = page.interpolate({
    inputRange: [0, 0.5, 1, 1.5, 2],
    outputRange: [0, 0, DOT_STEP, DOT_STEP, 2 * DOT_STEP],
    extrapolate: 'clamp',
  });
  const stretch = page.interpolate({
    inputRange: [0, 0.5, 1, 1.5, 2],
    outputRange: [DOT, DOT + DOT_STEP, DOT, DOT + DOT_STEP, DOT],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.dots} accessible={false}>
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.dot, i > 0 && styles.dotGap]} />
      ))}
      <Animated.View style={[styles.dot, styles.activeDot, { left, width: stretch }]} />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  dots: { flexDirection: 'row', alignItems: 'center', height: DOT },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: colors.border },
  dotGap: { marginLeft: DOT_STEP - DOT },
  activeDot: { position: 'absolute', top: 0, backgroundColor: colors.primary },
}));
