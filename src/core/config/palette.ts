// The app's colours, and the only file that writes one down: everything else reads them from the
// theme by role (useAppTheme, themedStyles), so that one change here changes every screen.

/** The shop's indigo: the seed of the Material 3 scheme and the primary colour itself. */
export const SEED_COLOR = 0xff1a237e;

// The Material 3 light scheme of SEED_COLOR, as @material/material-color-utilities derives it
// (theme.test.tsx checks it still does): written out so that the web bundle does without the
// colour library. The theme replaces its primary by the seed and its error by the app's red.
export const DERIVED_SCHEME = {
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
} as const;

/** The shop's roles beside Material's: text greys, fills, and the status colours. */
export const APP_COLORS = {
  primary: '#1A237E',
  /** A light wash of the primary: selected chips, active entries, progress tracks. */
  primarySoft: '#E8EAF6',
  primaryTint: 'rgba(26, 35, 126, 0.1)',
  primaryTintLight: 'rgba(26, 35, 126, 0.08)',

  /** The one red: errors, cancelled orders, removals, favourites, sale badges. */
  error: '#D32F2F',
  /** Small red text on a light ground, where the plain red reads too thin. */
  errorStrong: '#C62828',

  success: '#43A047',
  successStrong: '#2E7D32',
  successFill: '#4CAF50',
  successSoft: '#E8F5E9',

  warning: '#FB8C00',
  warningStrong: '#EF6C00',
  warningFill: '#FF9800',
  warningSoft: '#FFF3E0',
  /** An orange dark enough to carry white text (5:1): the warning snack bar. */
  warningDeep: '#B45309',
  onWarningSoft: '#5D4037',

  info: '#1E88E5',
  infoStrong: '#1565C0',
  /** Shipped orders. */
  accent: '#8E24AA',
  rating: '#FFB300',
  /** Google's own blue, on its sign-in button. */
  google: '#4285F4',

  text: '#212121',
  textBody: '#424242',
  textMuted: '#616161',
  textSecondary: '#757575',
  textHint: '#9E9E9E',
  /** Idle icons, dots, thin outlines. */
  inactive: '#BDBDBD',
  border: '#E0E0E0',
  divider: '#EEEEEE',

  /** Cards, bars and plain pages. */
  card: '#FFFFFF',
  /** Text and icons drawn on a filled colour. */
  onFill: '#FFFFFF',
  /** The ripple on a filled button, and faint marks on a picture's ground. */
  onFillRipple: 'rgba(255,255,255,0.2)',
  onFillFaint: '#FFFFFF44',
  /** Form fields and grey panels. */
  fill: '#F5F5F5',
  /** The grey ground of the home and profile pages. */
  screen: '#F5F6FA',
  /** The default snack bar. */
  inverseFill: '#323232',

  // Web grounds (backgroundImage) drawn over the plain colour that phones show.
  gradientHeader: 'linear-gradient(180deg, #1A237E, #1E88E5)',
  gradientBanner: 'linear-gradient(135deg, #1A237E, #3949AB)',
  gradientPromo: 'linear-gradient(135deg, #1A237E 0%, #3949AB 100%)',
} as const;
