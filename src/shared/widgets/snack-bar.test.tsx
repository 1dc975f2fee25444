import { argbFromHex, Contrast, Hct } from '@material/material-color-utilities';

import { APP_COLORS } from '@/core/config/palette';

import { SNACK_BAR_COLORS } from './snack-bar';

/** The WCAG contrast ratio of two opaque colours (Material's tone is their L*). */
const contrast = (a: string, b: string) =>
  Contrast.ratioOfTones(Hct.fromInt(argbFromHex(a)).tone, Hct.fromInt(argbFromHex(b)).tone);

describe('snack-bar tones', () => {
  it.each(Object.entries(SNACK_BAR_COLORS))(
    '%s: the white text reads at 4.5:1 at least on its ground',
    (_tone, role) => {
      expect(contrast(APP_COLORS[role], APP_COLORS.onFill)).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('measures the contrasts the way WCAG does', () => {
    // Known pairs: black on white 21:1, and the old orange ground under white text 2.16:1.
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 0);
    expect(contrast('#FF9800', '#FFFFFF')).toBeCloseTo(2.16, 1);
  });
});
