// Paper's DefaultTheme is its Material 3 light theme; imported by that name, which points at
// Paper's theming module alone rather than at its whole index.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

export const SEED_COLOR = 0xff1a237e;
export const PRIMARY = '#1A237E';

// The Material 3 light scheme of SEED_COLOR, as @material/material-color-utilities derives it
// (theme.test.tsx checks it still does): written out so that the web bundle does without the
// colour library.
const LIGHT_SCHEME = {
  primary: '#4c56af',
  onPrimary: '#ffffff',
  primaryContainer: '#e0e0ff',
  onPrimaryContainer: '#000767',
  secondary: '#5c5d72',
  onSecondary: '#ffffff',
  secondaryContainer: '#e1e0f9',
  onSecondaryContainer: '#181a2c',
  tertiary: '#78536b',
  onTertiary: '#ffffff',
  tertiaryContainer: '#ffd7ef',
  onTertiaryContainer: '#2e1126',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#410002',
  background: '#fffbff',
  onBackground: '#1b1b1f',
  surface: '#fffbff',
  onSurface: '#1b1b1f',
  surfaceVariant: '#e3e1ec',
  onSurfaceVariant: '#46464f',
  outline: '#777680',
  outlineVariant: '#c7c5d0',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#303034',
  inverseOnSurface: '#f3f0f4',
  inversePrimary: '#bdc2ff',
  elevation: {
    level0: 'transparent',
    level1: '#f6f2f7',
    level2: '#f0edf1',
    level3: '#eae7ec',
    level4: '#e4e1e6',
    level5: '#dcd9de',
  },
} as const satisfies Partial<MD3Theme['colors']>;

/** Material 3 light scheme derived from the shop's indigo. */
export function buildTheme(): MD3Theme {
  return { ...MD3LightTheme, colors: { ...MD3LightTheme.colors, ...LIGHT_SCHEME } };
}
