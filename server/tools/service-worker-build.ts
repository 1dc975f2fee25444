// Writes the web app's service worker into an export: the Workbox runtime copied beside it, and
// the list of the build's files (with a revision for those whose name carries no hash).
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { copyWorkboxLibraries, injectManifest } from 'workbox-build';

// Like the rest of the web build, from the project's root.
const SOURCE = resolve('src/service-worker.js');
export const SERVICE_WORKER_FILE = 'sw.js';

/** Tells the exported app to register the worker: only exports that write one set it. */
export const SERVICE_WORKER_ENV = {
  EXPO_PUBLIC_SERVICE_WORKER: `/${SERVICE_WORKER_FILE}`,
} as const;

/**
 * The folder of an export that the browser is served from: the export itself for the single-page
 * output, its client folder for the server output.
 */
export function clientFolder(outDir: string): string {
  const client = join(outDir, 'client');
  return existsSync(client) ? client : outDir;
}

// The bundle of the whole app is well over a megabyte: a file left out of the precache would
// make the app fail offline, so the bound is generous and a skipped file is an error.
const MAX_FILE_BYTES = 10 * 1024 * 1024;

export async function writeServiceWorker(
  outDir: string,
): Promise<{ files: number; bytes: number }> {
  const client = clientFolder(outDir);
  const workboxDir = await copyWorkboxLibraries(client);
  const swPath = join(client, SERVICE_WORKER_FILE);
  writeFileSync(swPath, readFileSync(SOURCE, 'utf8').replaceAll('__WORKBOX_DIR__', workboxDir));
  const { count, size, warnings } = await injectManifest({
    swSrc: swPath,
    swDest: swPath,
    globDirectory: client,
    // The shell, every bundle and the app's own pictures and fonts. Not the router's development
    // pages' pictures, source maps, or the worker's own files.
    globPatterns: [
      '*.{html,ico,png}',
      '_expo/static/**/*.{js,css}',
      'assets/assets/**/*',
      'assets/**/*.{ttf,otf,woff,woff2}',
    ],
    globIgnores: ['**/*.map', SERVICE_WORKER_FILE, `${workboxDir}/**`],
    // Hashed names change with their content: no revision, so a deploy downloads only what
    // changed.
    dontCacheBustURLsMatching: /^_expo\/static\/|\.[0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i,
    maximumFileSizeToCacheInBytes: MAX_FILE_BYTES,
  });
  if (warnings.length > 0) throw new Error(`Service worker : ${warnings.join(' ; ')}`);
  return { files: count, bytes: size };
}
