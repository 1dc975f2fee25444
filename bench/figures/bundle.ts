// The app's first-load JavaScript (the scripts index.html loads), gzip, against a blank app with
// the same frame libraries, both exported with the same flags.
import { readFileSync } from 'node:fs';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { entryScripts } from '../lib/builds.ts';
import { heaviestOwners } from '../lib/source-map.ts';
import type { Figure } from '../lib/stats.ts';
import { round } from '../lib/stats.ts';

const LIMIT_KB = 400;
const MAX_RATIO = 1.3;

function sizesKb(outDir: string): { raw: number; gzip: number; brotli: number } {
  let raw = 0;
  let gzip = 0;
  let brotli = 0;
  for (const file of entryScripts(outDir)) {
    // The source-map comment is not code the page needs.
    const bytes = Buffer.from(
      readFileSync(file, 'utf8').replace(/\n\/\/# sourceMappingURL=\S+\s*$/, ''),
    );
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
    // As the service sends it to a browser that accepts brotli.
    brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length;
  }
  return { raw: raw / 1000, gzip: gzip / 1000, brotli: brotli / 1000 };
}

export function measureBundle(appDir: string, referenceDir: string, reference: string): Figure {
  const app = sizesKb(appDir);
  const ref = sizesKb(referenceDir);
  const ratio = round(app.gzip / ref.gzip);
  return {
    bench: 'bundle',
    ratio,
    goal: `<= ${MAX_RATIO} and < ${LIMIT_KB} kB gzip`,
    met: ratio <= MAX_RATIO && app.gzip < LIMIT_KB,
    meaning: 'first-load JavaScript, gzip, over the reference app exported with the same flags',
    appGzipKb: round(app.gzip, 1),
    appBrotliKb: round(app.brotli, 1),
    appRawKb: round(app.raw, 1),
    referenceGzipKb: round(ref.gzip, 1),
    referenceBrotliKb: round(ref.brotli, 1),
    referenceRawKb: round(ref.raw, 1),
    reference,
    // Where the app's bytes go (each owner gzipped on its own, so they add up to a bit more).
    appHeaviestGzipKb: entryScripts(appDir).flatMap((file) => heaviestOwners(file, 12)),
  };
}
