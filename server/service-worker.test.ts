/*
 * Checks the service worker generated for a web export, both as a file and as the server delivers
 * it. A tiny fake export is written to a temporary folder, the worker is built into it, and a test
 * server then serves that folder. The first three tests only read this shared setup, while the
 * last builds its own export with a different layout.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TestServer } from './test-support.ts';
import { startTestServer } from './test-support.ts';
import { clientFolder, writeServiceWorker } from './tools/service-worker-build.ts';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const FONT = 'assets/assets/fonts/app-icons.76b264afd288f2a8d40b6badf8d1e975.ttf';

/** A small export: its page, one bundle with its source map, one font. */
function fakeExport(root: string): void {
  // Folders come first because writeFileSync does not create them; the recursive option also
  // creates a root that does not exist yet.
  mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(root, 'assets/assets/fonts'), { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>ORX</title><div id="root"></div>');
  writeFileSync(join(root, BUNDLE), 'console.log("app");');
  writeFileSync(join(root, `${BUNDLE}.map`), '{}');
  writeFileSync(join(root, FONT), 'font');
}

type Entry = { url: string; revision: string | null };

/**
 * The match ends at the first "];", and the list must be plain JSON to parse. A missing list
 * throws its own message instead of failing later on null.
 */
function precacheList(worker: string): Entry[] {
  const match = /const MANIFEST = (\[[\s\S]*?\]);/.exec(worker);
  if (!match) throw new Error('no precache list in the worker');
  return JSON.parse(match[1]) as Entry[];
}

let server: TestServer;
let webRoot: string;
let worker: string;
// The worker is built from the files found in the export, so the export has to be written first.
// The text read here is what the served copy is compared with.
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'orx-sw-'));
  fakeExport(webRoot);
  await writeServiceWorker(webRoot);
  worker = readFileSync(join(webRoot, 'sw.js'), 'utf8');
  server = await startTestServer({ webRoot });
});
afterAll(async () => {
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

describe('the web build’s service worker', () => {
  test('precaches the page, the bundles and the fonts; hashed names without a revision', () => {
    const entries = precacheList(worker);
    // Comparing the full list also proves that the source map is left out. Both sides are sorted
    // because order is not part of the rule.
    expect(entries.map((entry) => entry.url).sort()).toEqual([BUNDLE, FONT, 'index.html'].sort());
    // An absent entry gives undefined, not null, so the null checks below also fail when a file is
    // missing from the list.
    const revisionOf = (url: string) => entries.find((entry) => entry.url === url)?.revision;
    expect(revisionOf(BUNDLE)).toBeNull();
    expect(revisionOf(FONT)).toBeNull();
    // The page keeps its name when its content changes, so it needs a revision for a new version
    // to be noticed.
    expect(revisionOf('index.html')).toMatch(/^[0-9a-f]{32}$/);
  });

  test('is served from the root, never kept by the browser unasked, and its runtime with it', async () => {
    const answer = await fetch(`${server.base}/sw.js`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/javascript/);
    expect(answer.headers.get('cache-control')).toBe('no-cache');
    expect(answer.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(await answer.text()).toBe(worker);

    // The path is taken from the worker itself, so the request below tests the very file a browser
    // would load. Without an importScripts call this is undefined and the match fails.
    const runtime = /importScripts\('([^']+)'\)/.exec(worker)?.[1];
    expect(runtime).toMatch(/^\/workbox-v[\d.]+\/workbox-sw\.js$/);
    const library = await fetch(`${server.base}${runtime}`);
    expect(library.status).toBe(200);
    expect(library.headers.get('content-type')).toMatch(/^text\/javascript/);
  });

  test('the app’s pages allow a worker from their own origin', async () => {
    // No file in the export is called home, so this also shows that an app route is answered with
    // a page.
    const page = await fetch(`${server.base}/home`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("worker-src 'self'");
  });

  test('a server-rendered export gets its worker in the folder of its client files', async () => {
    const root = mkdtempSync(join(tmpdir(), 'orx-sw-server-'));
    // This export lives outside the shared folder, so the test removes it itself, even when an
    // expectation fails.
    try {
      fakeExport(join(root, 'client'));
      expect(clientFolder(root)).toBe(join(root, 'client'));
      await writeServiceWorker(root);
      const entries = precacheList(readFileSync(join(root, 'client/sw.js'), 'utf8'));
      expect(entries.map((entry) => entry.url)).toContain(BUNDLE);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
