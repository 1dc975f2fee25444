// Serves the exported web app. Small on purpose: the service only needs files and index.html.
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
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

const IMMUTABLE = 'public, max-age=31536000, immutable';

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

export function registerStaticFiles(app: FastifyInstance, root: string): void {
  app.get('/*', async (request, reply) => {
    const file = fileIn(root, request.url.split('?')[0]);
    if (!file) return reply.callNotFound();
    if (file.endsWith(`${sep}index.html`)) return sendIndex(reply, root);
    // Exported bundles carry a content hash in their names.
    const hashed = file.includes(`${sep}_expo${sep}static${sep}`);
    return reply
      .header('Cache-Control', hashed ? IMMUTABLE : 'no-cache')
      .header('Content-Length', statSync(file).size)
      .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
      .send(createReadStream(file));
  });
}
