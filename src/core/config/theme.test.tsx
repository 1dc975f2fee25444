import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { MD3LightTheme } from 'react-native-paper';

import { APP_COLORS, DERIVED_SCHEME } from './palette';
import { SEED_COLOR, buildTheme } from './theme';

/** The Material 3 light scheme of the seed, as the colour library derives it. */
function derivedColors(seed: number) {
  const { schemes, palettes } = themeFromSourceColor(seed);
  const s = schemes.light.toJSON();
  const hex = (argb: number) => hexFromArgb(argb);
  const neutral = (tone: number) => hex(palettes.neutral.tone(tone));
  const roles = [
    'primary',
    'onPrimary',
    'primaryContainer',
    'onPrimaryContainer',
    'secondary',
    'onSecondary',
    'secondaryContainer',
    'onSecondaryContainer',
    'tertiary',
    'onTertiary',
    'tertiaryContainer',
    'onTertiaryContainer',
    'error',
    'onError',
    'errorContainer',
    'onErrorContainer',
    'background',
    'onBackground',
    'surface',
    'onSurface',
    'surfaceVariant',
    'onSurfaceVariant',
    'outline',
    'outlineVariant',
    'shadow',
    'scrim',
    'inverseSurface',
    'inverseOnSurface',
    'inversePrimary',
  ] as const;
  return {
    ...(Object.fromEntries(roles.map((role) => [role, hex(s[role])])) as Record<
      (typeof roles)[number],
      string
    >),
    elevation: {
      level0: 'transparent',
      level1: neutral(96),
      level2: neutral(94),
      level3: neutral(92),
      level4: neutral(90),
      level5: neutral(87),
    },
  };
}

describe('buildTheme', () => {
  it("writes out the scheme the colour library derives from the shop's indigo", () => {
    expect(DERIVED_SCHEME).toEqual(derivedColors(SEED_COLOR));
  });

  it('draws primary in the seed itself, errors in the one red, and every other role as derived', () => {
    const { colors } = buildTheme();
    expect(colors.primary.toLowerCase()).toBe(hexFromArgb(SEED_COLOR));
    expect(colors.error).toBe(APP_COLORS.error);
    const { primary: _p, error: _e, ...others } = derivedColors(SEED_COLOR);
    expect(colors).toMatchObject(others);
    expect(colors).toMatchObject(APP_COLORS);
  });

  it("keeps Paper's other light-theme settings", () => {
    const { colors: _colors, ...rest } = buildTheme();
    const { colors: _paper, ...paperRest } = MD3LightTheme;
    expect(rest).toEqual(paperRest);
  });
});
