import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { AppImage } from '@/shared/widgets/app-image';

const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;

export type ZoomablePictureProps = {
  imageUrl: string | null;
  label: string;
  /** Tells the viewer when the picture is zoomed, so that a drag moves it instead of paging. */
  onZoomChange(zoomed: boolean): void;
  /** Back to the whole picture when it is no longer the one shown. */
  active: boolean;
};

/** A full-screen picture: pinch to zoom, drag a zoomed picture, double tap to zoom in or out. */
export function ZoomablePicture({ imageUrl, label, onZoomChange, active }: ZoomablePictureProps) {
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);

  useEffect(() => {
    if (active) return;
    scale.set(1);
    savedScale.set(1);
    x.set(0);
    y.set(0);
  }, [active, scale, savedScale, x, y]);

  const pinch = Gesture.Pinch()
    .onUpdate((event) => {
      scale.set(Math.min(MAX_SCALE, Math.max(1, savedScale.get() * event.scale)));
    })
    .onEnd(() => {
      savedScale.set(scale.get());
      if (scale.get() <= 1) {
        x.set(withTiming(0));
        y.set(withTiming(0));
      }
      runOnJS(onZoomChange)(scale.get() > 1);
    });
  const pan = Gesture.Pan()
    .minPointers(1)
    .onStart(() => {
      savedX.set(x.get());
      savedY.set(y.get());
    })
    .onUpdate((event) => {
      if (scale.get() <= 1) return;
      x.set(savedX.get() + event.translationX);
      y.set(savedY.get() + event.translationY);
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      const zoomIn = scale.get() <= 1;
      scale.set(withTiming(zoomIn ? DOUBLE_TAP_SCALE : 1));
      savedScale.set(zoomIn ? DOUBLE_TAP_SCALE : 1);
      x.set(withTiming(0));
      y.set(withTiming(0));
      runOnJS(onZoomChange)(zoomIn);
    });

  const style = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: scale.get() }],
  }));

  // The viewer is a modal, a root of its own on Android: the gestures need their root inside it.
  return (
    <GestureHandlerRootView style={styles.fill}>
      <GestureDetector gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}>
        <Animated.View style={[styles.fill, style]}>
          <AppImage
            imageUrl={imageUrl}
            width={Number.POSITIVE_INFINITY}
            height={Number.POSITIVE_INFINITY}
            fit="contain"
            accessibilityLabel={label}
          />
        </Animated.View>
      </GestureDetector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
