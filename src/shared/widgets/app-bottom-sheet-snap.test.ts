import { nextSnap, settleSnap, snapHeights } from './app-bottom-sheet-snap';

// 40 %, 60 % and 90 % of a 1000 px screen.
const HEIGHTS = [400, 600, 900];

describe('snapHeights', () => {
  it('reads percentages of the screen height', () => {
    expect(snapHeights(['40%', ' 60% ', '12.5%'], 800)).toEqual([320, 480, 100]);
  });

  it.each(['60', '60px', '%', '-10%'])('refuses %p', (point) => {
    expect(() => snapHeights([point], 800)).toThrow(RangeError);
  });
});

describe('settleSnap', () => {
  it.each([
    ['released near a point, still', 630, 0, 1],
    ['released between two points, nearer the top one', 800, 0, 2],
    ['dragged past the highest point', 950, 0, 2],
    ['slightly below the lowest point', 300, 0, 0],
    ['below half the lowest point', 190, 0, -1],
    ['flicked down from the middle point', 590, 1, 0],
    ['flicked down from the lowest point', 390, 1, -1],
    ['flicked up from the lowest point', 410, -1, 1],
    ['flicked up from the highest point', 890, -1, 2],
    ['a slow drag down stays on the nearest point', 580, 0.2, 1],
  ])('%s', (_case, height, velocity, expected) => {
    expect(settleSnap(HEIGHTS, height, velocity)).toBe(expected);
  });

  it('answers indexes of the points as given, whatever their order', () => {
    expect(settleSnap([900, 400, 600], 610, 0)).toBe(2);
    expect(settleSnap([900, 400, 600], 590, 1)).toBe(1);
  });
});

describe('nextSnap', () => {
  it('goes one point up, and back to the lowest past the highest', () => {
    expect([0, 1, 2].map((index) => nextSnap(HEIGHTS, index))).toEqual([1, 2, 0]);
  });
});
