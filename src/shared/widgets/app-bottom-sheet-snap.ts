// Where a dragged sheet comes to rest; shared by the web sheet and its tests.

/** Heights in pixels of snap points written as percentages of the screen ("60%"). */
export function snapHeights(points: readonly string[], screenHeight: number): number[] {
  return points.map((point) => {
    const match = /^(\d+(?:\.\d+)?)%$/.exec(point.trim());
    if (!match) throw new RangeError(`Point d’arrêt invalide : ${point}`);
    return (Number(match[1]) / 100) * screenHeight;
  });
}

/** A flick faster than this (px/ms) goes one point further in its direction. */
const FLICK = 0.5;

/**
 * The index of the point to settle on once released at `height` with vertical `velocity`
 * (px/ms, positive downwards), or -1 when the sheet is let go below half its lowest point or
 * flicked down from it: it closes.
 */
export function settleSnap(heights: readonly number[], height: number, velocity: number): number {
  if (heights.length === 0) return -1;
  const lowest = Math.min(...heights);
  if (height < lowest / 2) return -1;
  const ordered = heights.map((h, index) => ({ h, index })).sort((a, b) => a.h - b.h);
  let nearest = 0;
  for (let i = 1; i < ordered.length; i++) {
    if (Math.abs(ordered[i].h - height) < Math.abs(ordered[nearest].h - height)) nearest = i;
  }
  if (velocity > FLICK) {
    // Released moving down: the next point below, or closed from the lowest one.
    const below = ordered.findLastIndex((point) => point.h < height);
    if (below === -1) return -1;
    return ordered[below].index;
  }
  if (velocity < -FLICK) {
    const above = ordered.findIndex((point) => point.h > height);
    return ordered[above === -1 ? ordered.length - 1 : above].index;
  }
  return ordered[nearest].index;
}

/** The next point up, back to the lowest one past the highest: a tap on the handle. */
export function nextSnap(heights: readonly number[], current: number): number {
  const ordered = heights.map((h, index) => ({ h, index })).sort((a, b) => a.h - b.h);
  const at = ordered.findIndex((point) => point.index === current);
  return ordered[(at + 1) % ordered.length].index;
}
