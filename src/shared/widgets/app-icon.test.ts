// The icon font ships only the listed glyphs: these checks fail when code draws one it lacks.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { APP_ICON_NAMES } from './app-icon-names';
import { buildIconFont, fullGlyphMap, ICON_FONT_DIR } from '../../../scripts/icon-font.ts';

const ROOT = join(__dirname, '../../..');
const FULL = fullGlyphMap(ROOT);
const LISTED = new Set<string>(APP_ICON_NAMES);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test-kit' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

const withoutComments = (code: string) =>
  code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');

/** Glyph names written after a key such as `icon`, `leadingIcon` or `selectedIcon` (`=` or `:`). */
function iconLiterals(code: string, keys: RegExp): string[] {
  const found: string[] = [];
  for (const [, rest] of withoutComments(code).matchAll(keys)) {
    for (const [, name] of rest.matchAll(/['"]([a-z0-9-]+)['"]/g)) {
      if (name in FULL) found.push(name);
    }
  }
  return found;
}

function unlisted(files: string[], keys: RegExp): string[] {
  return files.flatMap((file) =>
    iconLiterals(readFileSync(file, 'utf8'), keys)
      .filter((name) => !LISTED.has(name))
      .map((name) => `${relative(ROOT, file)}: ${name}`),
  );
}

describe('app icon font', () => {
  it('is the font and glyph map the list builds (npm run icons rebuilds them)', async () => {
    const { font, glyphs } = await buildIconFont(ROOT);
    const dir = join(ROOT, ICON_FONT_DIR);
    expect(JSON.parse(readFileSync(join(dir, 'app-icons.json'), 'utf8'))).toEqual(glyphs);
    expect(readFileSync(join(dir, 'app-icons.ttf')).equals(font)).toBe(true);
  });

  it('holds every icon the code hands to Paper or to its own widgets by name', () => {
    // AppIcon's `name` is typed by the list; Paper's `icon` props take any string.
    expect(
      unlisted(sourceFiles(join(ROOT, 'src')), /\b\w*[iI]con\w*\??\s*[=:]\s*([^\n]*)/g),
    ).toEqual([]);
  });

  it('holds the icons Paper draws itself in the components the app uses', () => {
    const used = new Set<string>();
    for (const file of sourceFiles(join(ROOT, 'src'))) {
      for (const [, names] of readFileSync(file, 'utf8').matchAll(
        /import\s*\{([^}]*)\}\s*from\s*'react-native-paper'/g,
      )) {
        for (const name of names.split(',')) used.add(name.trim().split(/\s/)[0]);
      }
    }
    const components = join(ROOT, 'node_modules/react-native-paper/src/components');
    const paperFiles = sourceFiles(components).filter((file) =>
      relative(components, file)
        .split(/[/.]/)
        .some((part) => used.has(part)),
    );
    expect(paperFiles.length).toBeGreaterThan(0);
    expect(unlisted(paperFiles, /\b(?:name|icon)=\{?\s*([^\n]*)/g)).toEqual([]);
  });
});
