// Exports the web app when its sources changed since the last export.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const SOURCES = ['src', 'assets', 'app.json', 'package.json', 'index.ts', 'babel.config.js'];
const STAMP = '.orx-build.json';

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

export function toolEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...extra };
}

export function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', env });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolvePromise(code ?? (signal ? 1 : 0)));
  });
}

function isStale(outDir: string, apiBaseUrl: string): boolean {
  const stampPath = join(outDir, STAMP);
  if (!existsSync(join(outDir, 'index.html')) || !existsSync(stampPath)) return true;
  try {
    const stamp = JSON.parse(readFileSync(stampPath, 'utf8')) as {
      apiBaseUrl?: string;
      builtAt?: number;
    };
    if (stamp.apiBaseUrl !== apiBaseUrl || typeof stamp.builtAt !== 'number') return true;
    return SOURCES.some((source) => newestMtime(resolve(source)) > (stamp.builtAt as number));
  } catch {
    return true;
  }
}

/** Builds into outDir unless it is up to date; answers whether a build ran. */
export async function buildWebIfStale(outDir: string, apiBaseUrl: string): Promise<boolean> {
  const out = resolve(outDir);
  if (!isStale(out, apiBaseUrl)) return false;
  console.log(`Construction de l’application web dans ${outDir} (API ${apiBaseUrl})…`);
  const startedAt = Date.now();
  const expo = resolve('node_modules/.bin/expo');
  const code = await run(
    expo,
    ['export', '--platform', 'web', '--output-dir', outDir],
    toolEnv({ EXPO_PUBLIC_API_BASE_URL: apiBaseUrl, NODE_ENV: 'production' }),
  );
  if (code !== 0) throw new Error(`La construction web a échoué (code ${code}).`);
  writeFileSync(join(out, STAMP), JSON.stringify({ apiBaseUrl, builtAt: startedAt }));
  return true;
}
