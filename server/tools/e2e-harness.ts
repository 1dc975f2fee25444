// npm run e2e: export the web app for a test service, start the service in test mode on a free
// port with a fresh database, run Playwright against it, and stop everything afterwards.
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { buildServer } from '../app.ts';
import { exitOnIncompleteBuild } from '../web-build-check.ts';
import { buildWebSnapshot, toolEnv } from './web-build.ts';

// Parallel runs on one machine each give their own folder.
const OUT_DIR = process.env.E2E_BUILD_DIR ?? 'dist-e2e';
const passThrough = process.argv.slice(2);

const webRoot = await buildWebSnapshot(OUT_DIR, '/api', { quiet: true }).catch(
  exitOnIncompleteBuild,
);

const workDir = mkdtempSync(join(tmpdir(), 'orx-e2e-'));
for (const dir of ['config', 'cache', 'tmp']) mkdirSync(join(workDir, dir));
const { app } = await buildServer({
  dbPath: join(workDir, 'shop.sqlite'),
  testMode: true,
  webRoot,
  seedLarge: process.env.SHOP_SEED_LARGE === '1',
});
await app.listen({ host: '127.0.0.1', port: 0 });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : 0;
const baseUrl = `http://127.0.0.1:${port}`;
console.log(`Service de test : ${baseUrl} (base ${join(workDir, 'shop.sqlite')})`);

const outputDir = resolve('test-results', `run-${Date.now()}-${process.pid}`);
let child: ChildProcess | undefined;
let cleaned = false;
const cleanUp = async () => {
  if (cleaned) return;
  cleaned = true;
  await app.close().catch(() => undefined);
  rmSync(workDir, { recursive: true, force: true });
  // Keep the folder only when a failure left traces in it.
  if (
    existsSync(outputDir) &&
    readdirSync(outputDir).every((entry) => entry === '.last-run.json')
  ) {
    rmSync(outputDir, { recursive: true, force: true });
  }
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    child?.kill(signal);
    void cleanUp().then(() => process.exit(130));
  });
}

let exitCode = 1;
try {
  exitCode = await new Promise<number>((resolvePromise, reject) => {
    child = spawn(resolve('node_modules/.bin/playwright'), ['test', ...passThrough], {
      stdio: 'inherit',
      env: toolEnv({
        E2E_BASE_URL: baseUrl,
        // Concurrent runs must not share Playwright's artifact folder.
        E2E_OUTPUT_DIR: outputDir,
        XDG_CONFIG_HOME: join(workDir, 'config'),
        XDG_CACHE_HOME: join(workDir, 'cache'),
        TMPDIR: join(workDir, 'tmp'),
      }),
    });
    child.on('error', reject);
    child.on('exit', (code, signal) => resolvePromise(code ?? (signal ? 1 : 0)));
  });
} catch (error) {
  console.error('Playwright n’a pas pu démarrer :', error);
} finally {
  await cleanUp();
}
process.exit(exitCode);
