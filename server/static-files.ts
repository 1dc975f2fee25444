// Serves the exported web app. Small on purpose: the service only needs files and index.html.
import { createReadStream, readdirSync, readFileSync, statSync } from 'node:fs';
import type { Stats } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** What the service compresses with, best first (@fastify/compress is given the same list). */
export const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// Pictures, woff/woff2 and wasm are compressed already; TrueType fonts are not.
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
]);

const IMMUTABLE = 'public, max-age=31536000, immutable';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function fileIn(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const full = resolve(root, `.${decoded}`);
  if (full !== root && !full.startsWith(root + sep)) return undefined;
  try {
    const stat = statSync(full);
    if (stat.isFile()) return full;
    if (stat.isDirectory() && statSync(join(full, 'index.html')).isFile())
      return join(full, 'index.html');
  } catch {
    return undefined;
  }
  return undefined;
}

export function sendIndex(reply: FastifyReply, root: string) {
  return reply
    .header('Cache-Control', 'no-cache')
    .type('text/html; charset=utf-8')
    .send(readFileSync(join(root, 'index.html')));
}

/**
 * Compressed copies of the web build's files, made once per file version at the best settings
 * (brotli 11 costs seconds on the main bundle: far too slow for every request). The work runs on
 * libuv's thread pool, so the service keeps answering meanwhile.
 */
function compressedFiles() {
  const cache = new Map<string, { version: string; copies: Map<Encoding, Promise<Buffer>> }>();
  const compress = (bytes: Buffer, encoding: Encoding) =>
    encoding === 'br'
      ? brotli(bytes, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        })
      : gzipAsync(bytes, { level: 9 });
  return (file: string, stat: Stats, encoding: Encoding): Promise<Buffer> => {
    const version = `${stat.mtimeMs}:${stat.size}`;
    let entry = cache.get(file);
    if (!entry || entry.version !== version) {
      entry = { version, copies: new Map() };
      cache.set(file, entry);
    }
    let copy = entry.copies.get(encoding);
    if (!copy) {
      const copies = entry.copies;
      copy = readFile(file).then((bytes) => compress(bytes, encoding));
      // A failed read or compression is tried again next time.
      copy.catch(() => copies.delete(encoding));
      copies.set(encoding, copy);
    }
    return copy;
  };
}

function filesUnder(dir: string): string[] {
  try {
    return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? filesUnder(join(dir, entry.name))
        : entry.isFile()
          ? [join(dir, entry.name)]
          : [],
    );
  } catch {
    return [];
  }
}

export type PageAnswer = (request: FastifyRequest, reply: FastifyReply) => unknown;

/**
 * The build's files under `root`; an app page (no file of that name) is answered by `page`: the
 * single index.html by default, or the server's rendering of the page.
 */
export function registerStaticFiles(
  app: FastifyInstance,
  root: string,
  isAppPage: (request: FastifyRequest) => boolean,
  page: PageAnswer = (_request, reply) => sendIndex(reply, root),
): void {
  const compressed = compressedFiles();
  // The bundles are compressed as the service starts, before the first page asks for them.
  for (const file of filesUnder(join(root, '_expo', 'static'))) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const stat = statSync(file);
    for (const encoding of ENCODINGS) compressed(file, stat, encoding).catch(() => undefined);
  }

  app.get('/*', async (request, reply) => {
    const file = fileIn(root, request.url.split('?')[0]);
    if (!file) return isAppPage(request) ? page(request, reply) : reply.callNotFound();
    if (file.endsWith(`${sep}index.html`)) return page(request, reply);
    // Exported bundles, and the pictures and fonts of the export, carry a content hash in their
    // names ("logo.3b4772e5d09992a352f3eec3436819b0.png").
    const hashed =
      file.includes(`${sep}_expo${sep}static${sep}`) || /\.[0-9a-f]{32}\.[a-z0-9]+$/i.test(file);
    const extension = extname(file).toLowerCase();
    reply
      .header('Cache-Control', hashed ? IMMUTABLE : 'no-cache')
      .type(TYPES[extension] ?? 'application/octet-stream');
    const stat = statSync(file);
    // Lets a browser revalidate what it must not keep unasked ("no-cache") without downloading
    // it again.
    const modified = Math.floor(stat.mtimeMs / 1000) * 1000;
    reply.header('Last-Modified', new Date(modified).toUTCString());
    const since = Date.parse(request.headers['if-modified-since'] ?? '');
    if (!Number.isNaN(since) && modified <= since) return reply.code(304).send();
    if (COMPRESSIBLE.has(extension)) {
      reply.header('Vary', 'accept-encoding');
      const accepted = request.headers['accept-encoding'];
      const encoding = accepted ? negotiate(accepted.toLowerCase(), [...ENCODINGS]) : null;
      if (encoding) {
        const body = await compressed(file, stat, encoding);
        // A Content-Encoding already set tells @fastify/compress to leave the answer alone.
        return reply.header('Content-Encoding', encoding).send(body);
      }
    }
    return reply.header('Content-Length', stat.size).send(createReadStream(file));
  });
}
