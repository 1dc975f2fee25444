// The app's entry JavaScript, gzip, against a blank app with the same frame libraries.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { entryScripts } from '../lib/builds.ts';
import { heaviestOwners } from '../lib/source-map.ts';
import type { Figure } from '../lib/stats.ts';
import { round } from '../lib/stats.ts';

const LIMIT_KB = 700;

function gzipKb(outDir: string): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of entryScripts(outDir)) {
    // The source-map comment is not code the page needs.
    const bytes = Buffer.from(
      readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=\S+\s*$/, ''),
    );
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw: raw / 1000, gzip: gzip / 1000 };
}

export function measureBundle(appDir: string, referenceDir: string): Figure {
  const app = gzipKb(appDir);
  const reference = gzipKb(referenceDir);
  const ratio = round(app.gzip / reference.gzip);
  return {
    bench: 'bundle',
    ratio,
    goal: `<= 1.6 and < ${LIMIT_KB} kB gzip`,
    met: ratio <= 1.6 && app.gzip < LIMIT_KB,
    appGzipKb: round(app.gzip, 1),
    appRawKb: round(app.raw, 1),
    referenceGzipKb: round(reference.gzip, 1),
    referenceRawKb: round(reference.raw, 1),
    reference: 'blank Expo web app with React Navigation and React Native Paper',
    // Where the app's bytes go (each owner gzipped on its own, so they add up to a bit more).
    appHeaviestGzipKb: entryScripts(appDir).flatMap((file) => heaviestOwners(file, 12)),
  };
}
