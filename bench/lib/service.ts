// Starts the shop service the way the browser-test harness does: test mode, a fresh temporary
// database, a free loopback port, an optional web build at "/".
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app.ts';
import { compressibleFiles } from './builds.ts';

export type ServedRequest = {
  method: string;
  path: string;
  query: string;
  at: number;
  /** What the service wrote to the socket for the answer, headers included; 0 until sent. */
  sentBytes: number;
  status: number;
  contentType: string;
  /** Guest ids the request carried (header or cookie) or its answer set (cookie). */
  guests: string[];
};

// The shape of a guest id, wherever the page keeps it (header, cookie, form field).
const GUEST_ID = /guest_[0-9]{13,40}/g;
export const guestIdsIn = (text: unknown): string[] =>
  typeof text === 'string'
    ? (text.match(GUEST_ID) ?? [])
    : Array.isArray(text)
      ? text.flatMap(guestIdsIn)
      : [];

export type BenchService = {
  baseUrl: string;
  app: FastifyInstance;
  /** Every request the service received, in arrival order (test-mode controls excluded). */
  requests: ServedRequest[];
  /** Adds a test-mode fault for every client (no scope). */
  fault(spec: Record<string, unknown>): Promise<void>;
  clearFaults(): Promise<void>;
  stop(): Promise<void>;
};

export async function startService(options: {
  webRoot?: string | null;
  seedLarge?: boolean;
  /** Extra routes, added before the service listens. */
  extend?: (app: FastifyInstance) => void;
}): Promise<BenchService> {
  const workDir = mkdtempSync(join(tmpdir(), 'orx-bench-'));
  const { app } = await buildServer({
    dbPath: join(workDir, 'shop.sqlite'),
    testMode: true,
    webRoot: options.webRoot ?? null,
    seedLarge: options.seedLarge ?? false,
  });
  const requests: ServedRequest[] = [];
  const byRequest = new WeakMap<object, { served: ServedRequest; writtenBefore: number }>();
  app.addHook('onRequest', async (request) => {
    const [path, query = ''] = request.url.split('?');
    if (path.startsWith('/__test/')) return;
    const served = {
      method: request.method,
      path,
      query,
      at: performance.now(),
      sentBytes: 0,
      status: 0,
      contentType: '',
      guests: [...guestIdsIn(request.headers['x-guest-id']), ...guestIdsIn(request.headers.cookie)],
    };
    requests.push(served);
    // A browser sends one request at a time on a connection: the socket's count of bytes
    // written grows by exactly this answer.
    byRequest.set(request, { served, writtenBefore: request.raw.socket?.bytesWritten ?? 0 });
  });
  // A form post may name its guest in its fields.
  app.addHook('preHandler', async (request) => {
    const entry = byRequest.get(request);
    if (entry && request.body !== undefined && request.method !== 'GET') {
      entry.served.guests.push(...guestIdsIn(JSON.stringify(request.body)));
    }
  });
  app.addHook('onResponse', async (request, reply) => {
    const entry = byRequest.get(request);
    if (!entry) return;
    entry.served.sentBytes = (request.raw.socket?.bytesWritten ?? 0) - entry.writtenBefore;
    entry.served.status = reply.statusCode;
    entry.served.contentType = String(reply.getHeader('content-type') ?? '');
    entry.served.guests.push(...guestIdsIn(reply.getHeader('set-cookie')));
  });
  options.extend?.(app);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const baseUrl = `http://127.0.0.1:${port}`;

  const control = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${baseUrl}/__test${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  };

  if (options.webRoot) {
    // The service compresses each file once, at its first request: have that done before the
    // first measured load, which would otherwise wait for it.
    // A server-rendered export serves its files from client/.
    const files = join(options.webRoot, 'client');
    await Promise.all(
      compressibleFiles(existsSync(files) ? files : options.webRoot).map((path) =>
        fetch(`${baseUrl}${path}`, { headers: { 'Accept-Encoding': 'br' } }).then((r) =>
          r.arrayBuffer(),
        ),
      ),
    );
    requests.length = 0;
  }

  let stopped = false;
  return {
    baseUrl,
    app,
    requests,
    fault: (spec) => control('POST', '/faults', spec),
    clearFaults: () => control('DELETE', '/faults'),
    async stop() {
      if (stopped) return;
      stopped = true;
      await app.close().catch(() => undefined);
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}
