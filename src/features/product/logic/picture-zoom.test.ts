import { keepInFrame, toggleZoom, WHOLE, zoomTo } from './picture-zoom';

const frame = { width: 400, height: 300 };

describe('picture zoom', () => {
  it('a double tap zooms in about the point tapped, which stays under the finger', () => {
    const view = toggleZoom(WHOLE, { x: 100, y: 150 }, frame);
    expect(view.scale).toBe(2.5);
    // The point tapped shows the same spot of the picture as before the zoom.
    expect(view.x + 100 * view.scale).toBeCloseTo(100);
    expect(view.y + 150 * view.scale).toBeCloseTo(150);
    expect(toggleZoom(view, { x: 10, y: 10 }, frame)).toEqual(WHOLE);
  });

  it.each([
    ['a corner tap', { x: 0, y: 0 }, { scale: 2.5, x: 0, y: 0 }],
    ['the far corner', { x: 400, y: 300 }, { scale: 2.5, x: -600, y: -450 }],
  ])('zooming at %s leaves no empty band at the edges', (_l, at, expected) => {
    expect(zoomTo(WHOLE, 2.5, at, at, frame)).toEqual(expected);
  });

  it('a pinch follows its fingers: the point under their midpoint moves with it', () => {
    const start = { scale: 2, x: -200, y: -150 };
    const view = zoomTo(start, 3, { x: 200, y: 150 }, { x: 220, y: 140 }, frame);
    expect(view.scale).toBe(3);
    // The picture's point under (200, 150) at the start was (200, 150); it is now at (220, 140).
    expect(view.x + 200 * 3).toBeCloseTo(220);
    expect(view.y + 150 * 3).toBeCloseTo(140);
  });

  it.each([
    ['below the whole picture', { scale: 0.5, x: 30, y: 30 }, WHOLE],
    ['beyond the largest', { scale: 9, x: -10, y: -10 }, { scale: 4, x: -10, y: -10 }],
    ['moved past an edge', { scale: 2, x: 50, y: -900 }, { scale: 2, x: 0, y: -300 }],
  ])('keeps a view %s in the frame', (_l, view, expected) => {
    expect(keepInFrame(view, frame)).toEqual(expected);
  });
});
