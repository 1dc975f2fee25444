import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Banner } from '@/features/catalogue';
import { HOME_PADDING } from '@/features/home/logic/home-grid';
import { useContentWidth } from '@/shared/layout';
import { AppImage } from '@/shared/widgets/app-image';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The tallest an inline banner grows on a wide screen. */
export const INLINE_BANNER_MAX_HEIGHT = 160;

/**
 * A banner between the home sections: width : height 4 (lower on a wide screen), tappable. The
 * picture is shown whole, since its text and button reach its edges.
 */
export const InlineBanner = memo(function InlineBanner({
  banner,
  onPress,
}: {
  banner: Banner;
  onPress: (banner: Banner) => void;
}) {
  const boxWidth = useContentWidth() - 2 * HOME_PADDING;
  const boxHeight = Math.min(boxWidth / 4, INLINE_BANNER_MAX_HEIGHT);
  return (
    <View style={styles.outer}>
      <Pressable
        onPress={() => onPress(banner)}
        style={styles.box}
        accessibilityRole="button"
        accessibilityLabel="Bannière"
      >
        <AppImage
          imageUrl={text(banner.image_url)}
          width={boxWidth}
          height={boxHeight}
          fit="contain"
        />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  outer: { paddingHorizontal: HOME_PADDING, paddingTop: 14 },
  box: { borderRadius: 12, overflow: 'hidden' },
});
