// How a zoomed picture sits in its frame: moved by (x, y), then scaled from the frame's top left
// corner. The web viewer computes its gestures with it; the phone's has its gesture engine.

export type ZoomView = { scale: number; x: number; y: number };
export type Point = { x: number; y: number };
export type FrameSize = { width: number; height: number };

export const WHOLE: ZoomView = { scale: 1, x: 0, y: 0 };
export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Never smaller than the frame nor beyond MAX_SCALE, and no empty band at an edge. */
export function keepInFrame(view: ZoomView, frame: FrameSize): ZoomView {
  const scale = clamp(view.scale, 1, MAX_SCALE);
  if (scale === 1) return WHOLE;
  return {
    scale,
    x: clamp(view.x, frame.width * (1 - scale), 0),
    y: clamp(view.y, frame.height * (1 - scale), 0),
  };
}

/**
 * From `start`, the point of the picture that was under `from` comes under `to`, at `scale`: a
 * pinch (its fingers' midpoint moved from `from` to `to`), or a zoom about a point (from = to).
 */
export function zoomTo(
  start: ZoomView,
  scale: number,
  from: Point,
  to: Point,
  frame: FrameSize,
): ZoomView {
  const next = clamp(scale, 1, MAX_SCALE);
  const pictureX = (from.x - start.x) / start.scale;
  const pictureY = (from.y - start.y) / start.scale;
  return keepInFrame({ scale: next, x: to.x - pictureX * next, y: to.y - pictureY * next }, frame);
}

/** A double tap: the whole picture zooms in about the point tapped; a zoomed one shows whole. */
export function toggleZoom(view: ZoomView, at: Point, frame: FrameSize): ZoomView {
  return view.scale > 1 ? WHOLE : zoomTo(WHOLE, DOUBLE_TAP_SCALE, at, at, frame);
}
