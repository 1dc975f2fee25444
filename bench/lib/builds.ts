// Web exports the bench measures: the app itself and the two blank reference apps.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { buildWebIfStale, toolEnv } from '../../server/tools/web-build.ts';

export const REPO_ROOT = resolve(import.meta.dirname, '../..');

export async function buildApp(): Promise<string> {
  const outDir = join(REPO_ROOT, '.tmp/bench-app');
  await buildWebIfStale(outDir, '/api');
  return outDir;
}

/** Exports one of the reference apps of bench/ (always: it is part of the run being measured). */
export async function buildReference(name: 'blank-app' | 'blank-nav-app'): Promise<string> {
  const outDir = join(REPO_ROOT, `.tmp/bench-${name}`);
  const code = await new Promise<number>((done, reject) => {
    const child = spawn(
      join(REPO_ROOT, 'node_modules/.bin/expo'),
      ['export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        cwd: join(REPO_ROOT, 'bench', name),
        stdio: ['ignore', 'ignore', 'inherit'],
        env: toolEnv({ NODE_ENV: 'production' }),
      },
    );
    child.on('error', reject);
    child.on('exit', (exitCode) => done(exitCode ?? 1));
  });
  if (code !== 0) throw new Error(`export of bench/${name} failed (code ${code})`);
  return outDir;
}

/** The scripts index.html loads, as paths inside the export. */
export function entryScripts(outDir: string): string[] {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((match) =>
    join(outDir, match[1]),
  );
}
