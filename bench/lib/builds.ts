// Web exports the bench measures: the app itself and the two blank reference apps.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { APP_EXPORT_ENV, toolEnv } from '../../server/tools/web-build.ts';

export const REPO_ROOT = resolve(import.meta.dirname, '../..');

/** The app as the shop service serves it ("/api" on the page's origin), with its source map. */
export async function buildApp(): Promise<string> {
  const outDir = join(REPO_ROOT, '.tmp/bench-app');
  // Exported exactly as it ships.
  await exportWeb(REPO_ROOT, outDir, { ...APP_EXPORT_ENV, EXPO_PUBLIC_API_BASE_URL: '/api' }, [
    '--source-maps',
  ]);
  return outDir;
}

async function exportWeb(
  projectDir: string,
  outDir: string,
  env: Record<string, string>,
  extra: string[] = [],
): Promise<void> {
  const code = await new Promise<number>((done, reject) => {
    const child = spawn(
      join(REPO_ROOT, 'node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--output-dir', outDir, ...extra],
      {
        cwd: projectDir,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: toolEnv({ NODE_ENV: 'production', ...env }),
      },
    );
    child.on('error', reject);
    child.on('exit', (exitCode) => done(exitCode ?? 1));
  });
  if (code !== 0) throw new Error(`web export of ${projectDir} failed (code ${code})`);
}

/** Exports one of the reference apps of bench/; every run builds its own floors. */
export async function buildReference(name: 'blank-app' | 'blank-nav-app'): Promise<string> {
  const outDir = join(REPO_ROOT, `.tmp/bench-${name}`);
  await exportWeb(join(REPO_ROOT, 'bench', name), outDir, {});
  return outDir;
}

/** The scripts index.html loads, as paths inside the export. */
export function entryScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) =>
    join(outDir, match[1]),
  );
}
