/*
 * Checks how the server delivers an export's files: compression, cache headers, conditional
 * requests and changes on disk. The files are written to a temporary folder before the server
 * starts, and the tests compare the answers with the same constants that filled them. Requests go
 * through a raw HTTP helper, and a second helper undoes the compression where the content matters.
 * One test adds a file of its own to the shared folder.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { TestServer } from './test-support.ts';
import { startTestServer } from './test-support.ts';

type Raw = { status: number; headers: Record<string, string | string[] | undefined>; body: Buffer };

/** A GET that sends exactly the given headers and keeps the body as it came over the wire. */
function rawGet(url: string, headers: Record<string, string> = {}): Promise<Raw> {
  // fetch would add its own Accept-Encoding and decompress the body, hiding what these tests
  // measure. Failures of the request and of the response both reject the promise.
  return new Promise((done, fail) => {
    request(url, { headers }, (response) => {
      // Pieces stay as bytes until the end, since turning compressed data into text would corrupt
      // it.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
      response.on('error', fail);
    })
      .on('error', fail)
      .end();
  });
}

/**
 * No header means the body is already plain. An encoding outside these cases throws, so the server
 * cannot slip in one that the tests do not expect.
 */
function decoded(answer: Raw): Buffer {
  switch (answer.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(answer.body);
    case 'gzip':
      return gunzipSync(answer.body);
    case undefined:
      return answer.body;
    default:
      throw new Error(`unexpected encoding ${String(answer.headers['content-encoding'])}`);
  }
}

/**
 * The leading slash lets the constant serve as a URL path, and join accepts it as a file path
 * below the export folder too.
 */
const BUNDLE = '/_expo/static/js/web/index-0123abcd.js';
/**
 * Thousands of near-identical lines compress very well, which the size check below depends on.
 */
const bundleText = Array.from({ length: 3000 }, (_, i) => `export const value${i} = ${i};`).join(
  '\n',
);
// Not a real PNG: what matters is that a picture is never compressed again.
const pictureBytes = Buffer.alloc(4096, 7);
/**
 * Written with the same bytes as logo.png, so a different cache header can only come from the
 * name.
 */
const HASHED_PICTURE = 'logo.3b4772e5d09992a352f3eec3436819b0.png';
/**
 * The repeated element brings the page above 2,100 characters of text that compresses easily.
 */
const indexHtml = `<!doctype html><title>ORX</title>${'<div id="root"></div>'.repeat(100)}`;

let server: TestServer;
let webRoot: string;
beforeAll(async () => {
  webRoot = mkdtempSync(join(tmpdir(), 'orx-web-'));
  mkdirSync(join(webRoot, '_expo/static/js/web'), { recursive: true });
  mkdirSync(join(webRoot, 'assets'), { recursive: true });
  writeFileSync(join(webRoot, 'index.html'), indexHtml);
  writeFileSync(join(webRoot, BUNDLE), bundleText);
  writeFileSync(join(webRoot, 'assets/logo.png'), pictureBytes);
  writeFileSync(join(webRoot, `assets/${HASHED_PICTURE}`), pictureBytes);
  server = await startTestServer({ webRoot });
});
afterAll(async () => {
  await server.close();
  rmSync(webRoot, { recursive: true, force: true });
});

describe('compressed answers', () => {
  // In the third row gzip has no weight and so counts as 1, which beats br at 0.5. Deflate is
  // never chosen, even as the only offer.
  test.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
  ])(
    'Accept-Encoding "%s" gets %s for a bundle, the page and an API answer',
    async (accept, encoding) => {
      // The empty row sends no Accept-Encoding header at all rather than an empty one.
      const headers: Record<string, string> = accept ? { 'Accept-Encoding': accept } : {};
      const bundle = await rawGet(`${server.base}${BUNDLE}`, headers);
      expect(bundle.status).toBe(200);
      expect(bundle.headers['content-encoding']).toBe(encoding);
      expect(decoded(bundle).toString('utf8')).toBe(bundleText);
      // The label alone would not prove that the body shrank. The text is plain ASCII, so its
      // length is also its size in bytes.
      if (encoding) expect(bundle.body.length).toBeLessThan(bundleText.length / 3);
      // Expected for the plain answers as well: a shared cache must know that the answer depends
      // on this header, or it could hand a compressed copy to a client that cannot read it.
      expect(bundle.headers.vary).toContain('accept-encoding');

      const page = await rawGet(`${server.base}/home`, headers);
      expect(page.headers['content-encoding']).toBe(encoding);
      expect(decoded(page).toString('utf8')).toBe(indexHtml);

      // Only a non-empty list is required, since the products belong to the test server and not to
      // this setup.
      const api = await rawGet(`${server.base}/api/products`, headers);
      expect(api.headers['content-encoding']).toBe(encoding);
      expect(JSON.parse(decoded(api).toString('utf8')).data.length).toBeGreaterThan(0);
    },
  );

  test('a compressed bundle keeps its long-lived cache header, the page stays revalidated', async () => {
    const bundle = await rawGet(`${server.base}${BUNDLE}`, { 'Accept-Encoding': 'br' });
    expect(bundle.headers['content-encoding']).toBe('br');
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The announced length has to be that of the compressed body; the original size would leave a
    // client waiting for bytes that never come.
    expect(Number(bundle.headers['content-length'])).toBe(bundle.body.length);

    const page = await rawGet(`${server.base}/`, { 'Accept-Encoding': 'br' });
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  // Files with a hash in their name may be kept for a year, because new content gets a new name.
  // The plain picture and the page keep their names, so the browser has to ask again each time.
  test.each([
    [BUNDLE, 'public, max-age=31536000, immutable'],
    [`/assets/${HASHED_PICTURE}`, 'public, max-age=31536000, immutable'],
    ['/assets/logo.png', 'no-cache'],
    ['/home', 'no-cache'],
  ])('%s is cached with "%s"', async (path, cacheControl) => {
    const answer = await rawGet(`${server.base}${path}`, { 'Accept-Encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  test('a file asked again with its Last-Modified date is answered 304 without a body', async () => {
    const first = await rawGet(`${server.base}/assets/logo.png`);
    const lastModified = String(first.headers['last-modified']);
    // A missing header would become the text "undefined" and parse to NaN, so the test stops here
    // instead of sending a meaningless date.
    expect(Date.parse(lastModified)).not.toBeNaN();

    const unchanged = await rawGet(`${server.base}/assets/logo.png`, {
      'If-Modified-Since': lastModified,
    });
    expect(unchanged.status).toBe(304);
    expect(unchanged.body.length).toBe(0);

    // HTTP dates carry whole seconds only, so a full minute puts this one clearly before the
    // file's own date.
    const older = new Date(Date.parse(lastModified) - 60_000).toUTCString();
    const changed = await rawGet(`${server.base}/assets/logo.png`, { 'If-Modified-Since': older });
    expect(changed.status).toBe(200);
    expect(changed.body.equals(pictureBytes)).toBe(true);
  });

  test('pictures go out as they are', async () => {
    const picture = await rawGet(`${server.base}/assets/logo.png`, {
      'Accept-Encoding': 'br, gzip',
    });
    // These 4,096 equal bytes would shrink to almost nothing, so an unchanged body shows that the
    // file type decides and not the possible gain.
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.headers['content-type']).toBe('image/png');
    expect(picture.body.equals(pictureBytes)).toBe(true);
  });

  // The first request gives the server a chance to keep a compressed copy; the second must not get
  // it back. The new text is also longer, so the file's size changes even if both writes share a
  // timestamp.
  test('a bundle rewritten in place is compressed again, not served from the old copy', async () => {
    const path = '/_expo/static/js/web/changing.js';
    writeFileSync(join(webRoot, path), bundleText);
    const first = await rawGet(`${server.base}${path}`, { 'Accept-Encoding': 'gzip' });
    expect(decoded(first).toString('utf8')).toBe(bundleText);
    const changed = `${bundleText}\nexport const extra = 1;`;
    writeFileSync(join(webRoot, path), changed);
    const second = await rawGet(`${server.base}${path}`, { 'Accept-Encoding': 'gzip' });
    expect(decoded(second).toString('utf8')).toBe(changed);
  });
});
