// The app's icon font: Material Community Icons cut down to the names of app-icon-names.ts.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import { APP_ICON_NAMES } from '../src/shared/widgets/app-icon-names.ts';

export const ICON_FONT_DIR = 'assets/fonts';
const VENDOR = 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons';

/** Every glyph of the full family, by name. */
export function fullGlyphMap(root: string): Record<string, number> {
  return JSON.parse(
    readFileSync(join(root, VENDOR, 'glyphmaps/MaterialCommunityIcons.json'), 'utf8'),
  ) as Record<string, number>;
}

/** The cut-down font (TrueType, which every platform loads) and its glyph map, names sorted. */
export async function buildIconFont(
  root: string,
): Promise<{ font: Buffer; glyphs: Record<string, number> }> {
  const full = fullGlyphMap(root);
  const glyphs: Record<string, number> = {};
  for (const name of [...APP_ICON_NAMES].sort()) {
    const code = full[name];
    if (code === undefined) throw new Error(`"${name}" n'est pas une icône Material Community.`);
    glyphs[name] = code;
  }
  const font = await subsetFont(
    readFileSync(join(root, VENDOR, 'Fonts/MaterialCommunityIcons.ttf')),
    String.fromCodePoint(...Object.values(glyphs)),
    { targetFormat: 'sfnt' },
  );
  return { font, glyphs };
}
