// The exported web app as the service serves it: files from the build, and for every app page
// either the server renderer (web output "server") or the one index.html (output "single").
import { AsyncLocalStorage } from 'node:async_hooks';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { createRequestHandler } from 'expo-server/adapter/abstract';
import { createNodeEnv, createNodeRequestScope } from 'expo-server/adapter/environment/node';
import { convertRequest } from 'expo-server/adapter/http';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { sendIndex, type PageAnswer } from './static-files.ts';

export type WebApp = {
  /** Where the build's files are served from. */
  files: string;
  /** Answers an app page (a path without a file extension). */
  page: PageAnswer;
};

/** The rendering of pages by the server build (dist/server), in the scope expo-server expects. */
function serverRenderer(build: string) {
  const params = { build, environment: 'production' };
  const run = createNodeRequestScope(new AsyncLocalStorage(), params);
  const handle = createRequestHandler(createNodeEnv(params));
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const answer = await run(handle, convertRequest(request.raw, reply.raw));
    reply.code(answer.status);
    answer.headers.forEach((value, name) => {
      if (name !== 'content-length') reply.header(name, value);
    });
    if (!answer.headers.has('cache-control')) reply.header('Cache-Control', 'no-cache');
    return reply.send(Buffer.from(await answer.arrayBuffer()));
  };
}

/** The web build found at `root`, or null when there is none. */
export function openWebApp(root: string | null | undefined): WebApp | null {
  if (!root) return null;
  const base = resolve(root);
  if (existsSync(join(base, 'server', '_expo', 'routes.json'))) {
    return { files: join(base, 'client'), page: serverRenderer(join(base, 'server')) };
  }
  if (existsSync(join(base, 'index.html'))) {
    return { files: base, page: (_request, reply) => sendIndex(reply, base) };
  }
  return null;
}
