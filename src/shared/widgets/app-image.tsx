import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  appImagePath,
  boxOf,
  PictureFrame,
  PlaceholderView,
  type AppImageProps,
} from './app-image-parts';

export { appImagePath, isGifUrl, type AppImagePath, type AppImageProps } from './app-image-parts';

export function AppImage({
  imageUrl,
  width,
  height,
  fit = 'cover',
  recyclingKey,
  accessibilityLabel,
  priority,
}: AppImageProps) {
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'loaded' | 'failed' }>({
    url: imageUrl ?? '',
    phase: 'loading',
  });
  const path = appImagePath(imageUrl);
  const box = boxOf(width, height);
  // A new URL starts loading again.
  const phase = state.url === imageUrl ? state.phase : 'loading';

  if (path === 'placeholder' || phase === 'failed') {
    return <PlaceholderView box={box} accessibilityLabel={accessibilityLabel} />;
  }
  return (
    <PictureFrame box={box} fit={fit} path={path} loading={phase === 'loading'} veiled>
      <Image
        source={{ uri: imageUrl! }}
        style={StyleSheet.absoluteFill}
        contentFit={fit}
        cachePolicy={path === 'uncached' ? 'none' : 'memory-disk'}
        recyclingKey={recyclingKey}
        priority={priority}
        onLoad={() => setState({ url: imageUrl!, phase: 'loaded' })}
        onError={() => setState({ url: imageUrl!, phase: 'failed' })}
        accessibilityIgnoresInvertColors
        // An empty label becomes alt="" on the web: a decorative picture, skipped by screen readers.
        accessible={Boolean(accessibilityLabel)}
        accessibilityLabel={accessibilityLabel ?? ''}
      />
    </PictureFrame>
  );
}
