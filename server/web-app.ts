// The exported web app as the service serves it: files from the build, and for every app page
// either the server renderer (web output "server") or the one index.html (output "single").
import { AsyncLocalStorage } from 'node:async_hooks';
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';

import { createRequestHandler } from 'expo-server/adapter/abstract';
import { createEnvironment } from 'expo-server/adapter/environment/common';
import { createNodeRequestScope } from 'expo-server/adapter/environment/node';
import { convertRequest } from 'expo-server/adapter/http';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { sendIndex, type PageAnswer } from './static-files.ts';
import { assertServableWebBuild } from './web-build-check.ts';

export type WebApp = {
  /** Where the build's files are served from. */
  files: string;
  /** Answers an app page (a path without a file extension). */
  page: PageAnswer;
};

// What Metro's runtime puts on the global object. A bundle installs its own only when `__d` is
// not there yet, and its `__d` skips a module id it already holds.
const METRO_GLOBALS = ['__d', '__r', '__c', '__registerSegment'] as const;

/**
 * Loads the server build's bundles (the renderer, one per route loader), each with a module
 * registry of its own. They are numbered apart, so a loader sharing the renderer's registry
 * would run the renderer's module of the same id in place of its own ("... is not a function").
 */
export function bundleLoader(build: string): (request: string) => Promise<unknown> {
  const requireModule = createRequire(join(build, 'package.json'));
  return async (request) => {
    const path = join(build, request);
    if (!existsSync(path)) return null;
    if (!/\.c?js$/.test(path)) return import(path);
    const global = globalThis as Record<string, unknown>;
    const installed = METRO_GLOBALS.map((name) => [name, global[name]] as const);
    for (const name of METRO_GLOBALS) delete global[name];
    try {
      return requireModule(path);
    } finally {
      for (const [name, value] of installed) {
        if (value === undefined) delete global[name];
        else global[name] = value;
      }
    }
  };
}

async function readText(path: string): Promise<string | null> {
  return readFile(path, 'utf8').catch(() => null);
}

/** The rendering of pages by the server build (dist/server), in the scope expo-server expects. */
function serverRenderer(build: string) {
  const params = { build, environment: 'production' };
  const run = createNodeRequestScope(new AsyncLocalStorage(), params);
  const handle = createRequestHandler(
    createEnvironment({
      readText: (request) => readText(join(build, request)),
      readJson: async (request) => {
        const text = await readText(join(build, request));
        return text === null ? null : (JSON.parse(text) as unknown);
      },
      loadModule: bundleLoader(build),
      isDevelopment: false,
    }),
  );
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

/** The web build found at `root`, or null when there is none. Throws for one that lacks loaders. */
export function openWebApp(root: string | null | undefined): WebApp | null {
  if (!root) return null;
  const base = resolve(root);
  if (existsSync(join(base, 'server', '_expo', 'routes.json'))) {
    assertServableWebBuild(base, process.cwd());
    return { files: join(base, 'client'), page: serverRenderer(join(base, 'server')) };
  }
  if (existsSync(join(base, 'index.html'))) {
    return { files: base, page: (_request, reply) => sendIndex(reply, base) };
  }
  return null;
}
