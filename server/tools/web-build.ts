// Exports the web app when its sources changed since the last export.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';

import { verifyWebExport, webBuildProblems } from '../web-build-check.ts';
import { SERVICE_WORKER_ENV, writeServiceWorker } from './service-worker-build.ts';

const SOURCES = [
  'src',
  'assets',
  'public',
  'app.json',
  'package.json',
  'index.ts',
  'babel.config.js',
  'metro.config.js',
  'metro',
];
const STAMP = '.orx-build.json';

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** How the app is exported wherever it ships: tree shaking drops the libraries' unused exports. */
export const APP_EXPORT_ENV = {
  NODE_ENV: 'production',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

export function toolEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...extra };
}

/** For web exports: on a terminal Metro draws its progress bar, which CI turns off. */
export function exportEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = toolEnv(extra);
  if (process.stdout.isTTY && !process.env.CI) delete env.CI;
  return env;
}

const HEARTBEAT_MS = 15_000;

/**
 * Runs a build command. `quiet` keeps its output and prints it only when it fails: a test run
 * shows the build's outcome, not Metro's list of every asset.
 */
export function run(
  command: string,
  args: string[],
  env: NodeJS.ProcessEnv,
  { quiet = false }: { quiet?: boolean } = {},
): Promise<number> {
  return new Promise((resolvePromise, reject) => {
    const startedAt = Date.now();
    const child = spawn(command, args, {
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      env,
    });
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    // Without a terminal there is no progress bar: say now and then that the build goes on.
    const heartbeat =
      process.stdout.isTTY || quiet
        ? undefined
        : setInterval(() => {
            const seconds = Math.round((Date.now() - startedAt) / 1000);
            console.log(`… construction en cours (${seconds} s)`);
          }, HEARTBEAT_MS);
    const done = () => clearInterval(heartbeat);
    child.on('error', (error) => {
      done();
      reject(error);
    });
    child.on('exit', (code, signal) => {
      done();
      const status = code ?? (signal ? 1 : 0);
      if (status !== 0 && output.length > 0) process.stderr.write(Buffer.concat(output));
      resolvePromise(status);
    });
  });
}

/** A web export lies there: the server output's render manifest, or a single-page index.html. */
export function isBuilt(dir: string): boolean {
  return (
    existsSync(join(dir, 'server', '_expo', 'routes.json')) || existsSync(join(dir, 'index.html'))
  );
}

/** A whole export lies there: one that lacks a loader is built again, never served. */
function isWhole(dir: string): boolean {
  return isBuilt(dir) && webBuildProblems(dir, process.cwd()).length === 0;
}

function isStale(outDir: string, apiBaseUrl: string): boolean {
  const stampPath = join(outDir, STAMP);
  if (!isWhole(outDir) || !existsSync(stampPath)) return true;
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
  console.log(
    `Construction de l’application web dans ${outDir} (API ${apiBaseUrl}) : environ deux minutes la première fois, quelques secondes ensuite…`,
  );
  const startedAt = Date.now();
  const expo = resolve('node_modules/.bin/expo');
  const code = await run(
    expo,
    ['export', '--platform', 'web', '--output-dir', outDir],
    exportEnv({ ...APP_EXPORT_ENV, ...SERVICE_WORKER_ENV, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl }),
  );
  if (code !== 0) throw new Error(`La construction web a échoué (code ${code}).`);
  verifyWebExport(out, process.cwd(), outDir);
  await writeServiceWorker(out);
  writeFileSync(join(out, STAMP), JSON.stringify({ apiBaseUrl, builtAt: startedAt }));
  return true;
}

const KEEP_BUILDS_MS = 3 * 3600_000;

/**
 * Builds into outRoot/<key>, where the key names the sources' state: a run keeps serving its
 * own build even when another run (another engineer, a later edit) exports a newer one.
 */
export async function buildWebSnapshot(
  outRoot: string,
  apiBaseUrl: string,
  { quiet = false }: { quiet?: boolean } = {},
): Promise<string> {
  const root = resolve(outRoot);
  const newest = Math.max(...SOURCES.map((source) => newestMtime(resolve(source))));
  const key = createHash('sha1').update(`${apiBaseUrl}|${newest}`).digest('hex').slice(0, 12);
  const target = join(root, key);
  if (isWhole(target)) return target;
  rmSync(target, { recursive: true, force: true });

  const scratch = join(root, `.${key}-${process.pid}`);
  console.log(`Construction de l’application web dans ${outRoot}/${key} (API ${apiBaseUrl})…`);
  const code = await run(
    resolve('node_modules/.bin/expo'),
    ['export', '--platform', 'web', '--output-dir', scratch],
    exportEnv({ ...APP_EXPORT_ENV, ...SERVICE_WORKER_ENV, EXPO_PUBLIC_API_BASE_URL: apiBaseUrl }),
    { quiet },
  );
  if (code === 0) {
    try {
      verifyWebExport(scratch, process.cwd(), outRoot);
      await writeServiceWorker(scratch);
    } catch (error) {
      rmSync(scratch, { recursive: true, force: true });
      throw error;
    }
  } else {
    rmSync(scratch, { recursive: true, force: true });
    throw new Error(`La construction web a échoué (code ${code}).`);
  }
  try {
    renameSync(scratch, target);
  } catch {
    // Another run finished the same build first.
    rmSync(scratch, { recursive: true, force: true });
  }
  for (const entry of readdirSync(root)) {
    const path = join(root, entry);
    if (path !== target && Date.now() - statSync(path).mtimeMs > KEEP_BUILDS_MS) {
      rmSync(path, { recursive: true, force: true });
    }
  }
  return target;
}
