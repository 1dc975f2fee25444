// What the phone and web pictures share: the props, the cache path, the placeholder, the styles.
import { ActivityIndicator, StyleSheet, View, type DimensionValue } from 'react-native';

import { themedStyles, useAppTheme } from '@/core/config/theme';

import { AppIcon } from './app-icon';

import type { ImageContentFit } from 'expo-image';
import type { ReactNode } from 'react';

export type AppImageProps = {
  imageUrl: string | null | undefined;
  width: number;
  height: number;
  fit?: ImageContentFit;
  /** Lets list cells reuse the view without flashing the previous picture. */
  recyclingKey?: string;
  /** What the picture shows (product, category or banner name); without it the picture is decoration. */
  accessibilityLabel?: string;
  /** The page's largest picture, in sight at once: fetched first rather than when scrolled near. */
  priority?: 'high';
};

export type AppImagePath = 'placeholder' | 'uncached' | 'cached';

/** GIFs skip the cache so that they animate. */
export function isGifUrl(url: string): boolean {
  return url.split('?')[0].toLowerCase().endsWith('.gif');
}

export function appImagePath(imageUrl: string | null | undefined): AppImagePath {
  if (!imageUrl) return 'placeholder';
  return isGifUrl(imageUrl) ? 'uncached' : 'cached';
}

export type Box = { width: DimensionValue; height: DimensionValue };

const size = (value: number): DimensionValue => (Number.isFinite(value) ? value : '100%');

export const boxOf = (width: number, height: number): Box => ({
  width: size(width),
  height: size(height),
});

export function PlaceholderView({
  box,
  accessibilityLabel,
}: {
  box: Box;
  accessibilityLabel?: string;
}) {
  const { colors } = useAppTheme();
  const styles = useAppImageStyles();
  // A named picture keeps its name while it cannot be shown.
  const named = accessibilityLabel
    ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
    : {};
  return (
    <View style={[box, styles.center, styles.fill]} testID="app-image-placeholder" {...named}>
      <AppIcon name="image-outline" size={40} color={colors.border} />
    </View>
  );
}

/**
 * The picture's box, with a spinner over it while it loads. `veiled` hides what has arrived of the
 * picture behind the spinner.
 */
export function PictureFrame({
  box,
  fit,
  path,
  loading,
  veiled,
  children,
}: {
  box: Box;
  fit: ImageContentFit;
  path: AppImagePath;
  loading: boolean;
  veiled: boolean;
  children: ReactNode;
}) {
  const { colors } = useAppTheme();
  const styles = useAppImageStyles();
  return (
    <View
      style={[
        box,
        styles.clip,
        // A whole picture leaves bands beside it: tinted, so the box still reads as one.
        fit === 'contain' ? styles.band : null,
      ]}
      testID={`app-image-${path}`}
    >
      {children}
      {loading ? (
        <View
          style={[StyleSheet.absoluteFill, styles.center, veiled ? styles.fill : null]}
          pointerEvents="none"
        >
          <ActivityIndicator
            size={20}
            color={colors.primary}
            accessibilityLabel="Chargement de l’image"
          />
        </View>
      ) : null}
    </View>
  );
}

const useAppImageStyles = themedStyles((colors) => ({
  clip: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  fill: { backgroundColor: colors.fill },
  band: { backgroundColor: colors.elevation.level3 },
}));
