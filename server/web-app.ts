// The exported web app as the service serves it: files from the build, and for every app page
// either the server renderer (web output "server") or the one index.html (output "single").
import { AsyncLocalStorage } from 'node:async_hooks';
import { existsSync, readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import negotiate from '@fastify/accept-negotiator';

import { createRequestHandler } from 'expo-server/adapter/abstract';
import { createEnvironment } from 'expo-server/adapter/environment/common';
import { createNodeRequestScope } from 'expo-server/adapter/environment/node';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { ENCODINGS, sendIndex, type PageAnswer } from './static-files.ts';
import { compressedCopyOf } from './web-policy.ts';
import { assertServableWebBuild } from './web-build-check.ts';

export type WebApp = {
  /** Where the build's files are served from. */
  files: string;
  /** Answers an app page (a path without a file extension). */
  page: PageAnswer;
  /** Draws every page once, as the service starts listening (server renders only). */
  warmUp?: () => Promise<void>;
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

/** What the loaders of one render are told (see src/core/network/page-loads.ts). */
type PageService = {
  apiBaseUrl: string;
  forwardedCookies: readonly string[];
  onLoadFailed?: (status: number) => void;
  /** The page's address (path and query) and the token its forms carry. */
  form?: { page: string; token: string };
};

// The loaders read their page service from this store, in the same process as the renderer.
const PAGE_SERVICE_KEY = Symbol.for('orx.page-service');
const STYLE_SHEET_KEY = Symbol.for('orx.style-sheet-text');
const shared = globalThis as Record<symbol, unknown>;
const pageServices = (shared[PAGE_SERVICE_KEY] ??=
  new AsyncLocalStorage<PageService>()) as AsyncLocalStorage<PageService>;

export type WebAppOptions = {
  /** The API as the service reaches itself (its listening address, or a server-only setting). */
  apiBaseUrl: () => string | null;
  /** Cookies the loaders may forward (test mode's fault scope); none otherwise. */
  forwardedCookies?: readonly string[];
  /** Changes whenever what the catalogue pages show changes (stock, seed, test faults). */
  catalogueVersion?: () => number;
  /** How long a drawn catalogue page is served again at most. */
  pageTtlMs?: number;
  /** Pages drawn at once at most; the others wait their turn. */
  maxRenders?: number;
  /** The token of a page's forms, from its path and query only (the page is kept for all). */
  formToken?: (page: string) => string;
};

type Drawn = { status: number; headers: [string, string][]; body: Buffer; cacheable: boolean };
type Encoding = (typeof ENCODINGS)[number];

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * A kept page's compressed copy, made once on libuv's thread pool: compressing it again for every
 * request held the event loop (and the API) up.
 */
function compressedCopy(page: Buffer, encoding: Encoding): Promise<Buffer> {
  const copy =
    encoding === 'br'
      ? brotli(page, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 6,
            [constants.BROTLI_PARAM_SIZE_HINT]: page.length,
          },
        })
      : gzipAsync(page, { level: 6 });
  return copy.then((bytes) => {
    compressedCopyOf(bytes, page);
    return bytes;
  });
}

// The guest view of the catalogue pages is the same for every shopper: drawn once per address
// and catalogue version, for a few seconds.
const CACHED_PAGES = /^\/(home|category|produit\/[^/?]+)\/?(\?|$)/;
const PAGE_TTL_MS = 5000;
// Each up to ~75 kB, and as much again in its compressed copies.
const MAX_CACHED_PAGES = 200;
const MAX_RENDERS = 2;
const MAX_WAITING_RENDERS = 200;
const MAX_WAITING_ANSWERS = 2000;

const RNW_STYLE = /(<style id="react-native-stylesheet"[^>]*>)([\s\S]*?)(<\/style>)/;

/**
 * The page with react-native-web's whole sheet in its <style>: the head was written before the
 * page's components added their rules (the first page after a start carried half of them).
 */
function withWholeStyleSheet(html: string): string {
  const sheetText = shared[STYLE_SHEET_KEY] as (() => string) | undefined;
  if (!sheetText) return html;
  const text = sheetText();
  return html.replace(
    RNW_STYLE,
    (_, open: string, _old: string, close: string) =>
      `${open}${text.replace(/<\/style/gi, '<\\/style')}${close}`,
  );
}

/** At most `max` tasks at once; each starts on a turn of its own, so waiting I/O goes first. */
function limiter(max: number, maxWaiting: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running >= max) {
      if (waiting.length >= maxWaiting) throw new Error('busy');
      await new Promise<void>((resolve) => waiting.push(resolve));
    } else {
      running++;
    }
    try {
      await new Promise((resolve) => setImmediate(resolve));
      return await task();
    } finally {
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

function cookieNamed(header: string | undefined, names: readonly string[]): string {
  if (!header || names.length === 0) return '';
  return header
    .split(';')
    .map((part) => part.trim())
    .filter((part) => names.includes(part.slice(0, part.indexOf('='))))
    .join('; ');
}

/** The rendering of pages by the server build (dist/server), in the scope expo-server expects. */
function serverRenderer(build: string, options: WebAppOptions) {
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
  const forwarded = options.forwardedCookies ?? [];
  const ttl = options.pageTtlMs ?? PAGE_TTL_MS;
  const version = options.catalogueVersion ?? (() => 0);
  const limit = limiter(options.maxRenders ?? MAX_RENDERS, MAX_WAITING_RENDERS);
  const turn = limiter(1, MAX_WAITING_ANSWERS);
  type Kept = {
    drawn: Drawn;
    version: number;
    until: number;
    copies: Map<Encoding, Promise<Buffer>>;
  };
  const cache = new Map<string, Kept>();
  const drawing = new Map<string, Promise<Drawn>>();

  /**
   * One render, from what the page may depend on only: its address, the service's public origin
   * and the forwarded cookies. Never the caller's Host, token or other cookies.
   */
  const draw = (url: string, cookie: string) =>
    limit(async (): Promise<Drawn> => {
      const apiBaseUrl = options.apiBaseUrl();
      let failed = false;
      const address = new URL(url);
      const page = `${address.pathname}${address.search}`;
      const service: PageService = {
        ...(options.formToken ? { form: { page, token: options.formToken(page) } } : null),
        apiBaseUrl: apiBaseUrl ?? '',
        forwardedCookies: forwarded,
        // An unknown product is an answer; a failure is not kept.
        onLoadFailed: (status) => {
          if (status !== 404) failed = true;
        },
      };
      const request = new Request(url, {
        headers: { accept: 'text/html', ...(cookie ? { cookie } : {}) },
      });
      const answer = await (apiBaseUrl
        ? pageServices.run(service, () => run(handle, request))
        : run(handle, request));
      const body = Buffer.from(await answer.arrayBuffer());
      const html = /^text\/html\b/i.test(answer.headers.get('content-type') ?? '');
      const headers: [string, string][] = [];
      answer.headers.forEach((value, name) => {
        if (name !== 'content-length') headers.push([name, value]);
      });
      return {
        status: answer.status,
        headers,
        body: html ? Buffer.from(withWholeStyleSheet(body.toString('utf8'))) : body,
        cacheable: answer.status === 200 && html && !failed && apiBaseUrl !== null,
      };
    });

  /**
   * Draws every page once before the first shopper's: react-native-web's sheet then holds the
   * rules of every screen, so the first page after a start carries the same ones as later pages
   * (each page gets the whole sheet). A route's parameters are given 1.
   */
  let warm: Promise<void> | null = null;
  const warmUp = () =>
    (warm ??= (async () => {
      const routes = (await readText(join(build, '_expo', 'routes.json'))) ?? '{}';
      const pages = ((JSON.parse(routes) as { htmlRoutes?: { page: string }[] }).htmlRoutes ?? [])
        .map((route) => route.page.replace(/\/index$/, '/').replace(/\[[^\]./]+\]/g, '1'))
        .filter((page) => !page.includes('[') && !page.startsWith('/_'));
      for (const page of pages) {
        await draw(new URL(page, 'http://localhost').href, '').catch(() => undefined);
      }
    })().catch(() => undefined));

  // Concurrent requests for one page share its render, cached or not.
  const drawOnce = (key: string, url: string, cookie: string, cached: boolean) => {
    const pending = drawing.get(key);
    if (pending) return pending;
    const started = version();
    const next = draw(url, cookie).then((drawn) => {
      if (cached && drawn.cacheable && version() === started) {
        if (cache.size >= MAX_CACHED_PAGES) cache.delete(cache.keys().next().value as string);
        cache.set(key, { drawn, version: started, until: Date.now() + ttl, copies: new Map() });
      }
      return drawn;
    });
    drawing.set(key, next);
    void next.finally(() => drawing.delete(key)).catch(() => undefined);
    return next;
  };

  const answer = async (request: FastifyRequest, reply: FastifyReply) => {
    await warmUp();
    const cookie = cookieNamed(request.headers.cookie, forwarded);
    const url = new URL(request.url, request.publicOrigin).href;
    const key = `${url} ${cookie}`;
    const cached = CACHED_PAGES.test(request.url);
    let drawn: Drawn;
    let body: Buffer | undefined;
    try {
      const hit = cached ? cache.get(key) : undefined;
      if (hit && hit.version === version() && hit.until > Date.now()) {
        // One kept page goes out per turn of the event loop: the API's requests pass in between.
        await turn(async () => undefined);
        drawn = hit.drawn;
        const accepted = request.headers['accept-encoding'];
        const encoding = accepted
          ? (negotiate(accepted.toLowerCase(), [...ENCODINGS]) as Encoding | undefined)
          : undefined;
        if (encoding) {
          let copy = hit.copies.get(encoding);
          if (!copy) {
            const copies = hit.copies;
            copy = compressedCopy(drawn.body, encoding);
            copies.set(encoding, copy);
            // A failed compression is tried again next time.
            copy.catch(() => copies.delete(encoding));
          }
          body = await copy;
          // A Content-Encoding already set tells @fastify/compress to leave the answer alone.
          reply.header('Content-Encoding', encoding).header('Vary', 'accept-encoding');
        }
      } else {
        if (hit) cache.delete(key);
        drawn = await drawOnce(key, url, cookie, cached);
      }
    } catch (error) {
      if (!(error instanceof Error) || error.message !== 'busy') throw error;
      return reply
        .code(503)
        .header('Retry-After', '2')
        .send({ message: 'La boutique est très sollicitée : réessayez dans un instant.' });
    }
    reply.code(drawn.status);
    for (const [name, value] of drawn.headers) reply.header(name, value);
    if (!drawn.headers.some(([name]) => name === 'cache-control'))
      reply.header('Cache-Control', 'no-cache');
    return reply.send(body ?? drawn.body);
  };
  return { answer, warmUp };
}

const SCRIPTS = '/_expo/static/js/web/';
const CLIENTS_CHUNK = /^axios-clients-[0-9a-f]+\.js$/;

/** The address of the HTTP clients' chunk in the build's files, or null when it has none. */
function clientsChunkIn(files: string): string | null {
  const folder = join(files, SCRIPTS);
  const name = existsSync(folder)
    ? readdirSync(folder).find((file) => CLIENTS_CHUNK.test(file))
    : undefined;
  return name ? `${SCRIPTS}${name}` : null;
}

/**
 * "/" asks the home's lists as soon as its entry bundle runs, and those requests wait for the
 * clients' chunk: told of it with the page, the browser fetches it beside the entry bundle.
 */
function withClientsPreload(files: string, page: PageAnswer): PageAnswer {
  const chunk = clientsChunkIn(files);
  if (!chunk) return page;
  const link = `<${chunk}>; rel=preload; as=script`;
  return (request, reply) => {
    if (request.url.split('?')[0] === '/') reply.header('Link', link);
    return page(request, reply);
  };
}

/** The web build found at `root`, or null when there is none. Throws for one that lacks loaders. */
export function openWebApp(
  root: string | null | undefined,
  options: WebAppOptions = { apiBaseUrl: () => null },
): WebApp | null {
  if (!root) return null;
  const base = resolve(root);
  if (existsSync(join(base, 'server', '_expo', 'routes.json'))) {
    assertServableWebBuild(base, process.cwd());
    const renderer = serverRenderer(join(base, 'server'), options);
    const files = join(base, 'client');
    return {
      files,
      page: withClientsPreload(files, renderer.answer),
      warmUp: renderer.warmUp,
    };
  }
  if (existsSync(join(base, 'index.html'))) {
    return { files: base, page: (_request, reply) => sendIndex(reply, base) };
  }
  return null;
}
