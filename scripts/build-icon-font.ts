// npm run icons: rebuilds assets/fonts/app-icons.ttf and its glyph map from app-icon-names.ts.
import { writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildIconFont, ICON_FONT_DIR } from './icon-font.ts';

const root = resolve(import.meta.dirname, '..');
const { font, glyphs } = await buildIconFont(root);
writeFileSync(join(root, ICON_FONT_DIR, 'app-icons.ttf'), font);
writeFileSync(join(root, ICON_FONT_DIR, 'app-icons.json'), `${JSON.stringify(glyphs, null, 2)}\n`);
console.log(
  `${ICON_FONT_DIR}/app-icons.ttf : ${Object.keys(glyphs).length} icônes, ${font.length} octets`,
);
