import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  keepInFrame,
  toggleZoom,
  WHOLE,
  zoomTo,
  type Point,
  type ZoomView,
} from '@/features/product/logic/picture-zoom';
import { AppImage } from '@/shared/widgets/app-image';

import type { ZoomablePictureProps } from './zoomable-picture';

// Two taps this close in time and place are a double tap; a press that moves further is a drag.
const DOUBLE_TAP_MS = 350;
const TAP_SLOP_PX = 12;

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * A full-screen picture on the web: a double tap (or double click) zooms in about the point
 * tapped and back out, two fingers pinch, a trackpad's pinch (a wheel with Ctrl) zooms about the
 * pointer, a zoomed picture is dragged; Enter or Space zooms about the middle. Pointer events
 * only: the gesture engines of the phone version stay out of the web bundle.
 */
export function ZoomablePicture({ imageUrl, label, onZoomChange, active }: ZoomablePictureProps) {
  const frame = useRef<ComponentRef<typeof View>>(null);
  const [view, setView] = useState<ZoomView>(WHOLE);
  const current = useRef(view);
  const [wasActive, setWasActive] = useState(active);
  if (active !== wasActive) {
    setWasActive(active);
    if (!active) setView(WHOLE);
  }
  const zoomed = view.scale > 1;
  const notify = useRef(onZoomChange);
  useEffect(() => {
    current.current = view;
    notify.current = onZoomChange;
  });
  useEffect(() => notify.current(zoomed), [zoomed]);

  useEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    if (!element) return;
    const box = () => element.getBoundingClientRect();
    const size = () => ({ width: box().width, height: box().height });
    const local = (event: { clientX: number; clientY: number }) => ({
      x: event.clientX - box().left,
      y: event.clientY - box().top,
    });
    const apply = (next: ZoomView) => {
      current.current = next;
      setView(next);
    };
    const pointers = new Map<number, Point>();
    let pinch: { view: ZoomView; distance: number; middle: Point } | null = null;
    let drag: { view: ZoomView; from: Point } | null = null;
    let press: { at: Point; moved: boolean } | null = null;
    let lastTap: { at: Point; time: number } | null = null;

    const down = (event: PointerEvent) => {
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      element.setPointerCapture?.(event.pointerId);
      const at = local(event);
      pointers.set(event.pointerId, at);
      if (pointers.size === 2) {
        const [a, b] = [...pointers.values()];
        pinch = { view: current.current, distance: distance(a, b) || 1, middle: middle(a, b) };
        drag = null;
        press = null;
        lastTap = null;
      } else if (pointers.size === 1) {
        drag = { view: current.current, from: at };
        press = { at, moved: false };
      }
    };
    const move = (event: PointerEvent) => {
      if (!pointers.has(event.pointerId)) return;
      const at = local(event);
      pointers.set(event.pointerId, at);
      if (press && distance(at, press.at) > TAP_SLOP_PX) press.moved = true;
      if (pinch && pointers.size >= 2) {
        const [a, b] = [...pointers.values()];
        const scale = (pinch.view.scale * distance(a, b)) / pinch.distance;
        apply(zoomTo(pinch.view, scale, pinch.middle, middle(a, b), size()));
      } else if (drag && drag.view.scale > 1) {
        const { view: start, from } = drag;
        apply(
          keepInFrame({ ...start, x: start.x + at.x - from.x, y: start.y + at.y - from.y }, size()),
        );
      }
    };
    const up = (event: PointerEvent) => {
      if (!pointers.delete(event.pointerId)) return;
      if (pointers.size < 2) pinch = null;
      if (pointers.size > 0) {
        // The finger left on the picture drags it on from where it is.
        const [rest] = [...pointers.values()];
        drag = { view: current.current, from: rest };
        return;
      }
      drag = null;
      const tap = press && !press.moved && event.type === 'pointerup' ? press.at : null;
      press = null;
      if (!tap) return;
      if (
        lastTap &&
        event.timeStamp - lastTap.time <= DOUBLE_TAP_MS &&
        distance(tap, lastTap.at) <= TAP_SLOP_PX * 2
      ) {
        lastTap = null;
        apply(toggleZoom(current.current, tap, size()));
      } else {
        lastTap = { at: tap, time: event.timeStamp };
      }
    };
    const wheel = (event: WheelEvent) => {
      // A trackpad's pinch comes as a wheel with Ctrl; a plain wheel pages the pictures.
      if (!event.ctrlKey) return;
      event.preventDefault();
      const at = local(event);
      const start = current.current;
      apply(zoomTo(start, start.scale * Math.exp(-event.deltaY / 100), at, at, size()));
    };
    const key = (event: KeyboardEvent) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      const { width, height } = size();
      apply(toggleZoom(current.current, { x: width / 2, y: height / 2 }, size()));
    };
    const noDrag = (event: Event) => event.preventDefault();

    element.addEventListener('pointerdown', down);
    element.addEventListener('pointermove', move);
    element.addEventListener('pointerup', up);
    element.addEventListener('pointercancel', up);
    element.addEventListener('wheel', wheel, { passive: false });
    element.addEventListener('keydown', key);
    element.addEventListener('dragstart', noDrag);
    return () => {
      element.removeEventListener('pointerdown', down);
      element.removeEventListener('pointermove', move);
      element.removeEventListener('pointerup', up);
      element.removeEventListener('pointercancel', up);
      element.removeEventListener('wheel', wheel);
      element.removeEventListener('keydown', key);
      element.removeEventListener('dragstart', noDrag);
    };
  }, []);

  return (
    <View
      ref={frame}
      style={[styles.frame, { touchAction: zoomed ? 'none' : 'pan-x' } as object]}
      focusable
      accessibilityRole="button"
      accessibilityLabel={zoomed ? `${label}, réduire` : `${label}, agrandir`}
      accessibilityState={{ expanded: zoomed }}
    >
      <View
        testID="zoomable-picture"
        style={[
          styles.fill,
          zoomed
            ? {
                transform: [{ translateX: view.x }, { translateY: view.y }, { scale: view.scale }],
                transformOrigin: '0px 0px',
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
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden', userSelect: 'none' },
  fill: { flex: 1 },
});
