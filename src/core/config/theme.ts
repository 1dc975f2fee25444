// Paper's DefaultTheme is its Material 3 light theme; imported by that name, which points at
// Paper's theming module alone rather than at its whole index.
import { StyleSheet } from 'react-native';
import { useTheme, DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { APP_COLORS, DERIVED_SCHEME } from './palette';

export { SEED_COLOR } from './palette';

export type AppColors = MD3Theme['colors'] & typeof APP_COLORS;
/** One of the app's own colour roles. */
export type AppColorRole = keyof typeof APP_COLORS;
export type AppTheme = Omit<MD3Theme, 'colors'> & { colors: AppColors };

/**
 * Material 3 light scheme derived from the shop's indigo, with the indigo itself as primary (so a
 * Paper button that is given no colour is the same blue as the rest) and the app's one red as
 * error, plus the app's own roles.
 */
export function buildTheme(): AppTheme {
  return {
    ...MD3LightTheme,
    colors: { ...MD3LightTheme.colors, ...DERIVED_SCHEME, ...APP_COLORS },
  };
}

/** The app's theme, typed with its own roles. */
export const useAppTheme = () => useTheme<AppTheme>();

/** What StyleSheet.create accepts: named view, text and image styles. */
type Styles = Parameters<typeof StyleSheet.create>[0];

/**
 * A hook that returns a style sheet built from the theme's colours, built once per theme:
 * `const useStyles = themedStyles((colors) => ({ title: { color: colors.text } }))`.
 */
export function themedStyles<S extends Styles>(build: (colors: AppColors) => S & Styles) {
  const built = new WeakMap<AppColors, Readonly<S>>();
  return function useThemedStyles(): Readonly<S> {
    const { colors } = useAppTheme();
    let styles = built.get(colors);
    if (!styles) {
      styles = StyleSheet.create<S>(build(colors));
      built.set(colors, styles);
    }
    return styles;
  };
}
