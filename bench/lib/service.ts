// Starts the shop service the way the browser-test harness does: test mode, a fresh temporary
// database, a free loopback port, an optional web build at "/".
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../server/app.ts';

export type ServedRequest = { method: string; path: string; query: string; at: number };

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
  app.addHook('onRequest', async (request) => {
    const [path, query = ''] = request.url.split('?');
    if (!path.startsWith('/__test/')) {
      requests.push({ method: request.method, path, query, at: performance.now() });
    }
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
