import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppImage } from '@/shared/widgets/app-image';

import type { ZoomablePictureProps } from './zoomable-picture';

const CLICK_SCALE = 2.5;

/**
 * A full-screen picture on the web: a click zooms in around the point clicked, another shows the
 * whole picture again. The gesture engines of the phone version stay out of the web bundle.
 */
export function ZoomablePicture({ imageUrl, label, onZoomChange, active }: ZoomablePictureProps) {
  const [origin, setOrigin] = useState<{ x: number; y: number } | null>(null);
  const [wasActive, setWasActive] = useState(active);
  if (active !== wasActive) {
    setWasActive(active);
    if (!active) setOrigin(null);
  }
  const zoomed = origin !== null;
  return (
    <Pressable
      style={styles.fill}
      accessibilityRole="button"
      accessibilityLabel={zoomed ? `${label}, réduire` : `${label}, agrandir`}
      accessibilityState={{ expanded: zoomed }}
      onPress={(event) => {
        const next = zoomed
          ? null
          : { x: event.nativeEvent.locationX, y: event.nativeEvent.locationY };
        setOrigin(next);
        onZoomChange(next !== null);
      }}
    >
      <View
        testID="zoomable-picture"
        style={[
          styles.fill,
          origin
            ? {
                transform: [{ scale: CLICK_SCALE }],
                transformOrigin: `${origin.x}px ${origin.y}px`,
              }
            : null,
        ]}
      >
        <AppImage
          imageUrl={imageUrl}
          width={Number.POSITIVE_INFINITY}
          height={Number.POSITIVE_INFINITY}
          fit="contain"
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, overflow: 'hidden' },
});
