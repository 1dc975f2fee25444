// Security headers of every answer: what a browser may load, frame and keep.
import { createHash } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';

import type { FastifyReply, FastifyRequest } from 'fastify';

const INLINE_SCRIPT = /<script(?![^>]*\bsrc\s*=)[^>]*>([\s\S]*?)<\/script>/gi;

// Pages served again from the web server's cache are the same buffer each time.
const hashesOfPage = new WeakMap<Buffer, string[]>();

/** A compressed copy of a page carries the page's inline scripts (its bytes do not show them). */
export function compressedCopyOf(copy: Buffer, page: Buffer): void {
  hashesOfPage.set(copy, hashesOfPage.get(page) ?? inlineScriptHashes(page.toString('utf8')));
}

/** 'sha256-…' sources of the inline scripts of one page, so nothing else inline runs. */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(INLINE_SCRIPT)) {
    if (match[1].trim() === '') continue;
    hashes.add(`'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

type PageKind = 'app' | 'service';

function kindOf(path: string): PageKind {
  return /^\/(api|media|sandbox|__test)(\/|$)/.test(path) ? 'service' : 'app';
}

/**
 * The policy of an HTML page. The app loads its bundles, fonts and pictures from its own origin
 * (or the service's public one), talks to the API there and frames the payment sandbox there;
 * react-native-web writes its styles at run time, hence inline styles. Nobody may frame the app;
 * the service's own pages (the payment sandbox, its return and cancel pages) may be framed by
 * the app's origins only.
 */
export function contentSecurityPolicy(
  kind: PageKind,
  scriptHashes: string[],
  publicOrigin: string,
  appOrigins: string[],
): string {
  const own = `'self' ${publicOrigin}`;
  const directives = [
    "default-src 'self'",
    `script-src ${own}${scriptHashes.length ? ` ${scriptHashes.join(' ')}` : ''}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${own} data: blob:`,
    `font-src ${own} data:`,
    `connect-src ${own}`,
    `frame-src ${own}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    `form-action ${own}`,
    kind === 'app' ? "frame-ancestors 'none'" : `frame-ancestors ${[own, ...appOrigins].join(' ')}`,
  ];
  return directives.join('; ');
}

function isHtml(reply: FastifyReply): boolean {
  return /^text\/html\b/i.test(String(reply.getHeader('content-type') ?? ''));
}

/** Sets the headers; called from an onSend hook, before any compression of the payload. */
export function applySecurityHeaders(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
  appOrigins: string[],
): void {
  const path = request.url.split('?')[0];
  const kind = kindOf(path);
  reply.header('X-Content-Type-Options', 'nosniff');
  reply.header('Referrer-Policy', 'same-origin');
  // Answers of the API and the sandbox carry a person's cart, orders, account or payment.
  if (kind === 'service' && !path.startsWith('/media/')) {
    const set = reply.getHeader('cache-control');
    if (!set || request.headers.authorization || request.headers['x-guest-id']) {
      reply.header('Cache-Control', 'no-store');
    }
  }
  if (isHtml(reply) || kind === 'app') {
    let hashes = Buffer.isBuffer(payload) ? hashesOfPage.get(payload) : undefined;
    if (!hashes) {
      const html =
        typeof payload === 'string'
          ? payload
          : Buffer.isBuffer(payload)
            ? payload.toString('utf8')
            : '';
      hashes = inlineScriptHashes(html);
      if (Buffer.isBuffer(payload)) hashesOfPage.set(payload, hashes);
    }
    reply.header(
      'Content-Security-Policy',
      contentSecurityPolicy(kind, hashes, request.publicOrigin, appOrigins),
    );
    if (kind === 'app') reply.header('X-Frame-Options', 'DENY');
  }
}

// "host" or "host:port", the host a name, an IPv4 address or a bracketed IPv6 address.
const HOST_VALUE = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?$/i;
const WILDCARDS = new Set(['0.0.0.0', '::']);

function isLoopbackAddress(address: string): boolean {
  return address === '::1' || /^(::ffff:)?127\./.test(address);
}

const bracketed = (address: string) => (address.includes(':') ? `[${address}]` : address);

const namesOf = new Map<string, Set<string>>();

/** Host names the listening address answers to (without the port). */
function listeningNames(address: string): Set<string> {
  let names = namesOf.get(address);
  if (!names) {
    names = namesFor(address);
    namesOf.set(address, names);
  }
  return names;
}

function namesFor(address: string): Set<string> {
  const names = new Set([bracketed(address).toLowerCase()]);
  if (isLoopbackAddress(address) || WILDCARDS.has(address)) {
    // Loopback by name and number; the Android emulator reaches the machine's loopback as 10.0.2.2.
    for (const name of ['localhost', '127.0.0.1', '[::1]', '10.0.2.2']) names.add(name);
  }
  if (WILDCARDS.has(address)) {
    for (const entries of Object.values(networkInterfaces())) {
      for (const entry of entries ?? []) names.add(bracketed(entry.address).toLowerCase());
    }
  }
  return names;
}

/**
 * Whether a request's Host names this service: its public origin (SHOP_PUBLIC_ORIGIN) or the
 * address it listens on. Anything else is a request meant for another site (or a DNS rebinding);
 * nothing is built from it. A service that does not listen (injected requests) has no address
 * to compare with.
 */
export function isServedHost(
  host: string | undefined,
  publicOrigin: string | undefined,
  listening: AddressInfo | string | null,
): boolean {
  if (!listening || typeof listening === 'string') return true;
  const match = host ? HOST_VALUE.exec(host) : null;
  if (!match) return false;
  const name = match[1].toLowerCase();
  if (publicOrigin) {
    const url = new URL(publicOrigin);
    const defaultPort = url.protocol === 'https:' ? '443' : '80';
    if (
      name === url.hostname.toLowerCase() &&
      (match[2] ?? defaultPort) === (url.port || defaultPort)
    )
      return true;
  }
  return Number(match[2] ?? 80) === listening.port && listeningNames(listening.address).has(name);
}

export const MISDIRECTED_MESSAGE =
  'Requête mal dirigée : la boutique ne répond pas à cette adresse (en-tête Host).';

/** The origin at which the service reaches itself: its listening address, loopback when bound to all. */
export function listeningOrigin(listening: AddressInfo | string | null): string | null {
  if (!listening || typeof listening === 'string') return null;
  const address = WILDCARDS.has(listening.address)
    ? listening.family === 'IPv6'
      ? '::1'
      : '127.0.0.1'
    : listening.address;
  return `http://${bracketed(address)}:${listening.port}`;
}
