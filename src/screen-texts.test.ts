/**
 * Every text a screen may show follows French typography: U+202F before ! ? : ; and inside « »,
 * typographic apostrophes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { frenchTypography } from '@/core/utils/french-text';
import { scanScreenTexts } from '@/test-kit/screen-text-scan';

const ROOT = join(__dirname, '..');
const SCANNED = ['src/features', 'src/shared', 'src/app', 'src/core'];
/** The rule's own patterns are code. */
const LEFT_OUT = new Set(['src/core/utils/french-text.ts']);

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    const isSource = /\.tsx?$/.test(entry.name) && !/\.(test|d)\.tsx?$/.test(entry.name);
    return isSource ? [path] : [];
  });
}

const findingsOf = (path: string, source: string) =>
  scanScreenTexts(path, source, frenchTypography).map(
    (f) => `${path}:${f.line}: ${JSON.stringify(f.raw)} -> ${JSON.stringify(f.expected)}`,
  );

describe('screen texts', () => {
  it('in src/ put U+202F before ! ? : ; and inside « », and typographic apostrophes', () => {
    const files = SCANNED.flatMap((dir) => sourceFiles(join(ROOT, dir))).filter(
      (path) => !LEFT_OUT.has(relative(ROOT, path)),
    );
    expect(files.length).toBeGreaterThan(50);
    const findings = files.flatMap((path) =>
      findingsOf(relative(ROOT, path), readFileSync(path, 'utf8')),
    );
    expect(findings).toEqual([]);
  });

  it('are found in literals, templates and JSX text, and code is left out', () => {
    const source = [
      "import x from './a:b';",
      "const a = 'Bienvenue !';",
      'const b = `Quantité : ${n}`;',
      'const c = <Text testID="a:b">S\'inscrire</Text>;',
      'const d = <Button label="Ex: ORX" />;',
      'const e = "Déjà fait\u00A0?";',
      "debugLog(`Erreur d'envoi: ${error}`);",
      'throw new TypeError("items n\'est pas une liste");',
      "const f = { 'a:b': 1, url: 'https://orx.test/?q=a' };",
      "if (href.startsWith('chrome-error:')) go();",
      'const g = "Bienvenue\u202F!";',
      "const h = 'Bienvenue\\u202F!';",
    ].join('\n');
    expect(scanScreenTexts('fixture.tsx', source, frenchTypography)).toEqual([
      expect.objectContaining({ line: 2, expected: 'Bienvenue\u202F!' }),
      expect.objectContaining({ line: 3, expected: 'Quantité\u202F: ${n}' }),
      expect.objectContaining({ line: 4, raw: "S'inscrire", expected: 'S’inscrire' }),
      expect.objectContaining({ line: 5, expected: 'Ex\u202F: ORX' }),
      expect.objectContaining({ line: 6, raw: 'Déjà fait\u00A0?' }),
    ]);
  });
});
