import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppImage } from '../../../shared/widgets/app-image';
import type { Banner } from '../services/product-service';
import { HOME_PADDING } from './product-grid';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A banner between the home sections: width : height 4, tappable. */
export function InlineBanner({
  banner,
  onPress,
}: {
  banner: Banner;
  onPress: (banner: Banner) => void;
}) {
  const { width } = useWindowDimensions();
  const boxWidth = width - 2 * HOME_PADDING;
  return (
    <View style={styles.outer}>
      <Pressable
        onPress={() => onPress(banner)}
        style={styles.box}
        accessibilityRole="button"
        accessibilityLabel="Bannière"
      >
        <AppImage imageUrl={text(banner.image_url)} width={boxWidth} height={boxWidth / 4} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: HOME_PADDING, paddingTop: 14 },
  box: { borderRadius: 12, overflow: 'hidden' },
});
