// Web exports the bench measures: the app itself and the reference apps, all exported with the
// same flags, so that a difference in size is a difference in code.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';

import { APP_EXPORT_ENV, exportEnv } from '../../server/tools/web-build.ts';
import { verifyWebExport } from '../../server/web-build-check.ts';

export const REPO_ROOT = resolve(import.meta.dirname, '../..');

/**
 * The reference apps, each a folder of bench/ exported like the app (its web output, chunking and
 * router options). To compare with another frame, add its folder and point the figure's entry
 * here at it.
 */
export const REFERENCES = {
  /** The start figure's: the smallest Expo web app, one view and one text. */
  start: { dir: 'blank-app', what: 'blank Expo web app (one view, one text)' },
  /**
   * The bundle figure's, and the hydration figure's stack floor: the app's frame libraries and
   * one page with one card.
   */
  frame: {
    dir: 'blank-router-app',
    what: 'blank Expo Router web app (root stack, one page at "/home" with one card) with React Native Paper',
  },
} as const;
export type Reference = keyof typeof REFERENCES;

/** The app as the shop service serves it ("/api" on the page's origin), with its source map. */
export async function buildApp(): Promise<string> {
  const outDir = join(REPO_ROOT, '.tmp/bench-app');
  await exportWeb(REPO_ROOT, outDir, { EXPO_PUBLIC_API_BASE_URL: '/api' }, ['--source-maps']);
  return outDir;
}

/** Exports one reference app; every run builds its own. */
export async function buildReference(reference: Reference): Promise<string> {
  const { dir } = REFERENCES[reference];
  const outDir = join(REPO_ROOT, `.tmp/bench-${dir}`);
  await exportWeb(join(REPO_ROOT, 'bench', dir), outDir, {}, ['--source-maps']);
  return outDir;
}

async function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string>,
  extra: string[],
): Promise<void> {
  const code = await new Promise<number>((done, reject) => {
    const child = spawn(
      join(REPO_ROOT, 'node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--output-dir', outDir, ...extra],
      {
        cwd: projectDir,
        // Metro's lines go to stderr with the bench's own notes; stdout keeps the figures only.
        stdio: ['ignore', process.stderr, 'inherit'],
        // Exactly the flags the app ships with (tree shaking included), for every export.
        env: exportEnv({ ...APP_EXPORT_ENV, ...env }),
      },
    );
    child.on('error', reject);
    child.on('exit', (exitCode) => done(exitCode ?? 1));
  });
  if (code !== 0) throw new Error(`web export of ${projectDir} failed (code ${code})`);
  // A server export without its loaders would measure empty pages.
  verifyWebExport(outDir, projectDir);
}

/**
 * The scripts the first page loads, as paths inside the export: those index.html names, or for a
 * server-rendered export those its routes manifest lists for "/home".
 */
export function entryScripts(outDir: string): string[] {
  const manifest = join(outDir, 'server', '_expo', 'routes.json');
  if (existsSync(manifest)) {
    const routes = JSON.parse(readFileSync(manifest, 'utf8')) as {
      assets?: { js?: string[] };
      htmlRoutes: { page: string; assets?: { js?: string[] } }[];
    };
    const home = routes.htmlRoutes.find((route) => route.page === '/home');
    return [...(routes.assets?.js ?? []), ...(home?.assets?.js ?? [])].map((path) =>
      join(outDir, 'client', path),
    );
  }
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) =>
    join(outDir, match[1]),
  );
}

const TEXT_FILES = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.otf']);

/** Paths (from "/") of every file of the export the service compresses. */
export function compressibleFiles(outDir: string, under = ''): string[] {
  return readdirSync(join(outDir, under), { withFileTypes: true }).flatMap((entry) => {
    const path = `${under}/${entry.name}`;
    if (entry.isDirectory()) return compressibleFiles(outDir, path);
    return TEXT_FILES.has(extname(entry.name)) && !entry.name.endsWith('.map') ? [path] : [];
  });
}
