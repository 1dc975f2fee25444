import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../../../assets/fonts/app-icons.json';

import type { AppIconName } from './app-icon-names';

export type { AppIconName } from './app-icon-names';

/**
 * Material Community Icons cut down to the glyphs the app draws (a few kB instead of 1.3 MB). The
 * metro config hands this set to Paper as well, for the icons Paper draws on its own.
 */
export const AppIcon = createIconSet(
  glyphMap as Record<AppIconName, number>,
  'app-icons',
  require('../../../assets/fonts/app-icons.ttf'),
);

export default AppIcon;
