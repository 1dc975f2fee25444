import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type DimensionValue } from 'react-native';

import { AppIcon } from './app-icon';
import { themedStyles, useAppTheme } from '../../core/config/theme';

export type AppImageProps = {
  imageUrl: string | null | undefined;
  width: number;
  height: number;
  fit?: ImageContentFit;
  /** Lets list cells reuse the view without flashing the previous picture. */
  recyclingKey?: string;
  /** What the picture shows (product, category or banner name); without it the picture is decoration. */
  accessibilityLabel?: string;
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

const size = (value: number): DimensionValue => (Number.isFinite(value) ? value : '100%');

export function AppImage({
  imageUrl,
  width,
  height,
  fit = 'cover',
  recyclingKey,
  accessibilityLabel,
}: AppImageProps) {
  const { colors } = useAppTheme();
  const styles = useStyles();
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({
    url: imageUrl ?? '',
    phase: 'loading',
  });
  const path = appImagePath(imageUrl);
  const box = { width: size(width), height: size(height) };
  // A new URL starts loading again.
  const phase = state.url === imageUrl ? state.phase : 'loading';

  if (path === 'placeholder' || phase === 'failed') {
    return <PlaceholderView box={box} accessibilityLabel={accessibilityLabel} />;
  }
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
      <Image
        source={{ uri: imageUrl! }}
        style={StyleSheet.absoluteFill}
        contentFit={fit}
        cachePolicy={path === 'uncached' ? 'none' : 'memory-disk'}
        recyclingKey={recyclingKey}
        onLoad={() => setState({ url: imageUrl!, phase: 'loaded' })}
        onError={() => setState({ url: imageUrl!, phase: 'failed' })}
        accessibilityIgnoresInvertColors
        // An empty label becomes alt="" on the web: a decorative picture, skipped by screen readers.
        accessible={Boolean(accessibilityLabel)}
        accessibilityLabel={accessibilityLabel ?? ''}
      />
      {phase === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.center, styles.fill]} pointerEvents="none">
          <ActivityIndicator
            size={20}
            color={colors.primary}
            accessibilityLabel="Chargement de l'image"
          />
        </View>
      ) : null}
    </View>
  );
}

function PlaceholderView({
  box,
  accessibilityLabel,
}: {
  box: { width: DimensionValue; height: DimensionValue };
  accessibilityLabel?: string;
}) {
  const { colors } = useAppTheme();
  const styles = useStyles();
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

const useStyles = themedStyles((colors) => ({
  clip: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  fill: { backgroundColor: colors.fill },
  band: { backgroundColor: colors.elevation.level3 },
}));
