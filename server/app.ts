import { BlockList, isIP } from 'node:net';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import fastifyCompress from '@fastify/compress';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Mail, ShopContext } from './context.ts';
import { checkGuest, GuestMoves, originOf, REPLACED_GUEST_HEADER } from './context.ts';
import type { Db } from './db.ts';
import { installSecret, isSeeded, openDatabase, PURGE_INTERVAL_MS, purgeExpired } from './db.ts';
import type { SchemaIssue } from './errors.ts';
import { frenchSchemaErrors, HttpError, tooManyAttempts } from './errors.ts';
import { cleanBody } from './input-rules.ts';
import { addressKey, TimedCounters } from './limits.ts';
import { failureLine, redactedUrl } from './log-text.ts';
import { bannerSvg, categorySvg, flashSaleGif, productSvg } from './media.ts';
import { HashPool } from './password-hashing.ts';
import type { AuthLimits } from './routes/auth.ts';
import { registerAuthRoutes } from './routes/auth.ts';
import { registerCartRoutes } from './routes/cart.ts';
import { registerCatalogueRoutes } from './routes/catalogue.ts';
import { registerFavoriteRoutes } from './routes/favorites.ts';
import { registerOrderRoutes } from './routes/orders.ts';
import { registerRewardRoutes } from './routes/rewards.ts';
import { registerShippingRoutes } from './routes/shipping.ts';
import { registerPaymentRoutes, registerSandboxRoutes } from './sandbox.ts';
import { PasswordHasher } from './security.ts';
import { seedDatabase } from './seed.ts';
import { ENCODINGS, registerStaticFiles } from './static-files.ts';
import { storageFaultKind, storageFaultLogger, storageUnavailable } from './storage-faults.ts';
import { installTestMode, SCOPE_COOKIE } from './test-mode.ts';
import { openWebApp } from './web-app.ts';
import { formToken, registerWebForms } from './web-forms.ts';
import {
  applySecurityHeaders,
  isServedHost,
  listeningOrigin,
  MISDIRECTED_MESSAGE,
} from './web-policy.ts';
import type { WriteKind } from './write-caps.ts';
import { WriteCaps } from './write-caps.ts';

export type ServerOptions = {
  dbPath: string;
  testMode?: boolean;
  tokenTtlSeconds?: number;
  refreshTtlSeconds?: number;
  /** Folder of the exported web app served at "/"; none in API-only runs. */
  webRoot?: string | null;
  allowedOrigins?: string[];
  demoEmail?: string;
  demoPassword?: string;
  seedLarge?: boolean;
  /** Start from a fresh seed even when the database already holds one. */
  reset?: boolean;
  /** Requests per minute, route and address on sign-in, registration, code request and reset. */
  authRateLimit?: number;
  /**
   * Failed sign-ins per quarter of an hour and account before it locks against the addresses that
   * failed; code requests and resets per quarter of an hour and account.
   */
  accountRateLimit?: number;
  /** Failures per account and address before each further one makes that address wait longer. */
  signInFreeFailures?: number;
  /** Live keys the per-address counters may hold (a new key past them is refused). */
  limitStoreSize?: number;
  /** Password-hashing workers; by default half the machine's cores. */
  hashWorkers?: number;
  /** Password hashes one address may have in flight at once (1; test mode, whose browsers share one address, 8). */
  hashesPerAddress?: number;
  /** Listener time-outs in milliseconds: headers, whole request, idle socket, kept-alive socket. */
  timeouts?: { headersMs?: number; requestMs?: number; idleMs?: number; keepAliveMs?: number };
  /** Open connections per client address. */
  connectionsPerAddress?: number;
  /** Orders placed per ten minutes, per address and per shopper or guest. */
  orderRateLimit?: { perAddress?: number; perIdentity?: number };
  /** Origin of the service as its callers reach it (SHOP_PUBLIC_ORIGIN), for absolute links. */
  publicOrigin?: string;
  /**
   * The API as the web server's loaders reach it (SHOP_INTERNAL_API_URL), when the address the
   * service listens on is not the way; never taken from a request.
   */
  internalApiUrl?: string;
  /**
   * The proxies in front (SHOP_TRUST_PROXY): how many hops, or their addresses and ranges. The
   * client is the right-most address of X-Forwarded-For that is not a trusted proxy; `true`
   * means one hop.
   */
  trustProxy?: ProxyTrust;
  logger?: boolean;
  /** Where the request log goes when `logger` is on; standard output unless given. */
  logStream?: { write(line: string): void };
  /**
   * scrypt's N for new password hashes; OWASP's 2^17 unless set. The service tests set it lower
   * (test-support.ts): 128 MiB a hash, several at once per worker, is what made them slow.
   */
  passwordCost?: number;
  /** Called for every e-mail the shop sends, besides the test-mode outbox. */
  onMail?: (mail: Mail) => void;
  /** Writes per shopper and minute, by kind (write-caps.ts); test mode raises them to 1,000. */
  writeCaps?: Partial<Record<WriteKind, number>>;
  /** Requests carrying a guest id, per address and minute; test mode raises it to 20,000. */
  guestReadsPerAddress?: number;
};

export type ProxyTrust = boolean | number | string[];

/** Range names Fastify's trustProxy knows, as address ranges. */
const NAMED_RANGES: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/** SHOP_TRUST_PROXY: a number of hops (1 for one proxy), or addresses, ranges and range names. */
export function parseTrustProxy(value: string | undefined): ProxyTrust {
  const text = (value ?? '').trim();
  if (text === '' || text === '0' || text === 'false') return false;
  if (text === 'true') return 1;
  if (/^[0-9]+$/.test(text)) return Number(text);
  const entries = text.split(',').map((entry) => entry.trim());
  for (const entry of entries) {
    const [address, bits, extra] = entry.split('/');
    const family = isIP(address);
    const prefix = Number(bits);
    const fine =
      entry in NAMED_RANGES ||
      (family !== 0 &&
        extra === undefined &&
        (bits === undefined || (/^[0-9]+$/.test(bits) && prefix <= (family === 4 ? 32 : 128))));
    if (!fine)
      throw new Error(
        `SHOP_TRUST_PROXY attend un nombre de proxys ou leurs adresses (par exemple 1, ou 10.0.0.2,10.1.0.0/16) : « ${entry} » n’en est pas une.`,
      );
  }
  return entries;
}

/** The trusted proxies' addresses, when they are named, to spare them the per-address cap. */
function proxyAddresses(trust: ProxyTrust): BlockList | undefined {
  if (!Array.isArray(trust)) return undefined;
  const list = new BlockList();
  for (const entry of trust) {
    for (const [address, bits, family] of NAMED_RANGES[entry] ?? []) {
      list.addSubnet(address, bits, family);
    }
    if (entry in NAMED_RANGES) continue;
    const [address, bits] = entry.split('/');
    const family = isIP(address) === 6 ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return list;
}

const CAPPED =
  'Trop de connexions ouvertes depuis votre adresse. Veuillez réessayer dans un instant.';

/**
 * At most `max` open connections per client address; with proxies trusted by count every peer is
 * a proxy, so none is capped, and proxies named by address are not either.
 */
function capConnections(app: FastifyInstance, max: number, trust: ProxyTrust): void {
  if (typeof trust === 'number' && trust > 0) return;
  const proxies = proxyAddresses(trust);
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const peer = (socket.remoteAddress ?? '').replace(/^::ffff:(?=\d+\.)/, '');
    if (!peer || proxies?.check(peer, isIP(peer) === 6 ? 'ipv6' : 'ipv4')) return;
    const key = addressKey(peer);
    const count = (open.get(key) ?? 0) + 1;
    if (count > max) {
      const body = JSON.stringify({ message: CAPPED });
      socket.end(
        `HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nRetry-After: 5\r\nConnection: close\r\n\r\n${body}`,
      );
      socket.destroySoon();
      return;
    }
    open.set(key, count);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}

/** The development server's origins: allowed in test mode, or when SHOP_ALLOWED_ORIGINS names them. */
export const DEFAULT_ALLOWED_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
const RAISED_CAPS: Record<WriteKind, number> = {
  cart: 1000,
  favorites: 1000,
  payments: 1000,
  refresh: 1000,
  profile: 1000,
  rewards: 1000,
};
export const DEFAULT_DEMO_EMAIL = 'demo@orx.test';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

const IMMUTABLE = 'public, max-age=31536000, immutable';

const BANNERS: Record<string, { title: string; subtitle: string; color: string }> = {
  smartphones: {
    title: 'Nouveaux smartphones',
    subtitle: 'Jusqu’à -20 % sur Samsung et Tecno',
    color: '#1A237E',
  },
  ordinateurs: {
    title: 'Spécial rentrée',
    subtitle: 'Portables dès 219 000 FCFA',
    color: '#283593',
  },
  energie: { title: 'Fini les coupures', subtitle: 'Kits solaires et onduleurs', color: '#F57F17' },
  audio: { title: 'Son et image', subtitle: 'Casques, enceintes et écouteurs', color: '#6A1B9A' },
  gaming: { title: 'Univers gaming', subtitle: 'PS5, Switch et manettes', color: '#C62828' },
  'tv-video': {
    title: 'Le cinéma chez vous',
    subtitle: 'Téléviseurs 4K et projecteurs',
    color: '#00695C',
  },
  electromenager: {
    title: 'Maison fraîche',
    subtitle: 'Réfrigérateurs et climatiseurs',
    color: '#EF6C00',
  },
  accessoires: {
    title: 'Toujours chargé',
    subtitle: 'Chargeurs, câbles et batteries',
    color: '#37474F',
  },
};

function registerMediaRoutes(app: FastifyInstance, db: Db): void {
  const cache = new Map<string, string>();
  const svg = (reply: FastifyReply, key: string, make: () => string | undefined) => {
    let body = cache.get(key);
    if (body === undefined) {
      body = make();
      if (body === undefined) throw new HttpError(404, 'Image introuvable.');
      if (cache.size > 5000) cache.clear();
      cache.set(key, body);
    }
    return reply.header('Cache-Control', IMMUTABLE).type('image/svg+xml; charset=utf-8').send(body);
  };

  app.get<{ Params: { file: string } }>('/media/products/:file', async (request, reply) => {
    const match = /^(\d{1,9})-(\d{1,2})\.svg$/.exec(request.params.file);
    if (!match) throw new HttpError(404, 'Image introuvable.');
    const [id, view] = [Number(match[1]), Number(match[2])];
    return svg(reply, `p${id}-${view}`, () => {
      const row = db
        .prepare(
          `SELECT p.name, p.image_count, c.color, COALESCE(pc.slug, c.slug) AS parent_slug
           FROM products p JOIN categories c ON c.id = p.category_id
           LEFT JOIN categories pc ON pc.id = c.parent_id WHERE p.id = ?`,
        )
        .get(id) as
        { name: string; image_count: number; color: string; parent_slug: string } | undefined;
      if (!row || view < 1 || view > Math.max(1, row.image_count)) return undefined;
      return productSvg({
        name: row.name,
        color: row.color,
        parentSlug: row.parent_slug,
        view,
        views: row.image_count,
      });
    });
  });

  app.get<{ Params: { file: string } }>('/media/categories/:file', async (request, reply) => {
    const match = /^([a-z0-9-]{1,80})\.svg$/.exec(request.params.file);
    if (!match) throw new HttpError(404, 'Image introuvable.');
    return svg(reply, `c${match[1]}`, () => {
      const row = db
        .prepare(
          `SELECT c.name, c.color, COALESCE(pc.slug, c.slug) AS parent_slug FROM categories c
           LEFT JOIN categories pc ON pc.id = c.parent_id WHERE c.slug = ?`,
        )
        .get(match[1]) as { name: string; color: string; parent_slug: string } | undefined;
      return row
        ? categorySvg({ name: row.name, color: row.color, parentSlug: row.parent_slug })
        : undefined;
    });
  });

  app.get<{ Params: { file: string } }>('/media/banners/:file', async (request, reply) => {
    const file = request.params.file;
    if (file === 'vente-flash.gif') {
      return reply.header('Cache-Control', IMMUTABLE).type('image/gif').send(flashSaleGif());
    }
    const match = /^([a-z-]{1,40})\.svg$/.exec(file);
    const banner = match ? BANNERS[match[1]] : undefined;
    if (!banner) throw new HttpError(404, 'Image introuvable.');
    return svg(reply, `b${file}`, () => bannerSvg(banner));
  });
}

/** A public origin from the configuration: scheme, host and port only. */
function checkedOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`SHOP_PUBLIC_ORIGIN n’est pas une adresse valide : ${value}`);
  }
  if (
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    url.origin !== value.replace(/\/$/, '')
  )
    throw new Error(
      `SHOP_PUBLIC_ORIGIN doit être une origine http(s) sans chemin (par exemple https://boutique.example) : ${value}`,
    );
  return url.origin;
}

/** The loaders' API address from the configuration: an http(s) address without credentials. */
function checkedApiUrl(value: string): string {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // Reported below.
  }
  if (
    !url ||
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    url.username ||
    url.password
  )
    throw new Error(
      `SHOP_INTERNAL_API_URL doit être une adresse http(s) sans identifiants (par exemple http://127.0.0.1:8787/api) : ${value}`,
    );
  return url.href.replace(/\/+$/, '');
}

const withApi = (origin: string | null) => (origin ? `${origin}/api` : null);

/** Errors Node's HTTP parser meets before Fastify sees a request, answered in French JSON. */
function frenchClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  // An answer already under way cannot be followed by another one.
  if ((socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage?.headersSent) {
    socket.destroy(error);
    return;
  }
  const [status, reason, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'Request Header Fields Too Large', 'Les en-têtes de la requête sont trop volumineux.']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'La requête a mis trop de temps à arriver.']
        : [400, 'Bad Request', 'Requête invalide : elle ne respecte pas le protocole HTTP.'];
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

function isAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0];
  if (/^\/(api|media|sandbox|__test)(\/|$)/.test(path)) return false;
  // Deep links have no file extension; a missing script or picture stays a 404.
  return !/\.[A-Za-z0-9]{1,8}$/.test(path);
}

export async function buildServer(
  options: ServerOptions,
): Promise<{ app: FastifyInstance; ctx: ShopContext }> {
  const testMode = options.testMode ?? false;
  const publicOrigin = options.publicOrigin ? checkedOrigin(options.publicOrigin) : undefined;
  const db = openDatabase(options.dbPath);
  const demoEmail = options.demoEmail ?? DEFAULT_DEMO_EMAIL;
  const demoPassword = options.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  const seedLarge = options.seedLarge ?? false;
  const passwords = new PasswordHasher(
    options.passwordCost,
    new HashPool(options.hashWorkers, options.hashesPerAddress ?? (testMode ? 8 : 1)),
  );
  const [demoPasswordHash] = await Promise.all([
    passwords.hash(demoPassword),
    passwords.prepare(),
  ]).catch(async (error: unknown) => {
    await passwords.close();
    throw error;
  });
  if (options.reset || !isSeeded(db))
    seedDatabase(db, { demoEmail, demoPasswordHash, large: seedLarge });

  const outbox: Mail[] = [];
  const ctx: ShopContext = {
    db,
    testMode,
    tokenTtlSeconds: options.tokenTtlSeconds ?? 3600,
    refreshTtlSeconds: options.refreshTtlSeconds ?? 30 * 86400,
    demoEmail,
    demoPassword,
    demoPasswordHash,
    passwords,
    secret: installSecret(options.dbPath),
    allowedOrigins: options.allowedOrigins ?? (testMode ? DEFAULT_ALLOWED_ORIGINS : []),
    seedLarge,
    catalogueVersion: { value: 0 },
    outbox,
    sendMail: (mail) => {
      const sent = { ...mail, to: mail.to.toLowerCase(), sent_at: new Date().toISOString() };
      if (testMode) outbox.push(sent);
      options.onMail?.(sent);
    },
    caps: new WriteCaps(
      options.writeCaps ?? (testMode ? RAISED_CAPS : {}),
      options.guestReadsPerAddress ?? (testMode ? 20_000 : undefined),
    ),
    guestMoves: new GuestMoves(),
  };

  const trust: ProxyTrust = options.trustProxy === true ? 1 : (options.trustProxy ?? false);
  const behindProxy = trust !== false && trust !== 0;
  // A slow client holds a socket for a bounded time: its headers and its whole request (body
  // included) within 10 s, 5 s of keep-alive between requests, a minute of silence otherwise (test
  // mode's injected delays go up to two minutes).
  const headersMs = options.timeouts?.headersMs ?? 10_000;
  const requestMs = Math.max(headersMs, options.timeouts?.requestMs ?? 10_000);
  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          // Payment tokens (in the path or the query) never reach the log.
          serializers: {
            req: (request: FastifyRequest) => ({
              method: request.method,
              url: redactedUrl(request.url),
              host: request.host,
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
    bodyLimit: 64 * 1024,
    // A count of hops trusts that many addresses from the socket inwards, whoever they are.
    trustProxy:
      typeof trust === 'number'
        ? trust > 0 && ((_address: string, hop: number) => hop < trust)
        : trust,
    http: {
      headersTimeout: headersMs,
      requestTimeout: requestMs,
      // Node checks the two time-outs above this often (30 s by default).
      connectionsCheckingInterval: Math.max(100, Math.min(1000, Math.floor(headersMs / 4))),
    },
    requestTimeout: requestMs,
    // A proxy keeps its connections open longer than the usual 60 s of its own idle time-out:
    // closing one first would make it fail the request it was sending on it.
    keepAliveTimeout: options.timeouts?.keepAliveMs ?? (behindProxy ? 75_000 : 5_000),
    connectionTimeout: options.timeouts?.idleMs ?? (testMode || behindProxy ? 150_000 : 60_000),
    clientErrorHandler: frenchClientError,
    // Addresses the router cannot read (bad percent-encoding, over-long parameters).
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const tooLong = error.code === 'FST_ERR_MAX_PARAM_LENGTH';
      return reply.code(tooLong ? 414 : 400).send({
        message: tooLong
          ? 'L’adresse demandée est trop longue.'
          : 'Requête invalide : l’adresse demandée est mal formée.',
      });
    },
    ajv: {
      customOptions: {
        coerceTypes: false,
        allErrors: true,
        removeAdditional: true,
        allowUnionTypes: true,
        // Failures carry the value checked, so a blank text reads as missing.
        verbose: true,
      },
    },
  });
  app.addHook('onClose', async () => {
    await passwords.close();
    db.close();
  });
  capConnections(app, options.connectionsPerAddress ?? (testMode ? 256 : 64), trust);
  const logStorageFault = storageFaultLogger(options.dbPath);
  // What nobody can use any more is deleted now and then; the timer never keeps the process up.
  const purge = setInterval(() => {
    try {
      purgeExpired(db);
    } catch (error) {
      const kind = storageFaultKind(error);
      if (kind) logStorageFault(kind);
      else process.stderr.write(failureLine('PURGE', '-', error));
    }
  }, PURGE_INTERVAL_MS);
  (purge as unknown as NodeJS.Timeout).unref();
  app.addHook('onClose', async () => clearInterval(purge));
  // Before any route: the plugin hooks itself onto each route as it is added. Dynamic answers are
  // compressed at its quick default brotli quality; the web build's files are compressed once, in
  // static-files.ts. Request bodies are never compressed by the app, so none are inflated.
  await app.register(fastifyCompress, { encodings: [...ENCODINGS], globalDecompression: false });

  // Bodies may be empty on POSTs that carry nothing (sign-out, paid-system actions).
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  // The API speaks JSON only: a plain-text body (which a page of another site may send without
  // asking) is a 415.
  app.removeContentTypeParser('text/plain');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    jsonParser(request, text, done);
  });

  const allowedOrigins = ctx.allowedOrigins;
  const allowed = new Set(allowedOrigins);
  // A Host that names neither the public origin nor the listening address is meant for another
  // site (or a rebound DNS name): answered before anything is built from the request.
  app.addHook('onRequest', async (request, reply) => {
    // Two Host headers name two sites: which one the caller meant is not for us to guess.
    if (
      request.raw.rawHeaders.filter((name, i) => i % 2 === 0 && /^host$/i.test(name)).length > 1
    ) {
      throw new HttpError(400, 'Requête invalide : l’en-tête Host est envoyé plusieurs fois.');
    }
    if (!isServedHost(request.headers.host, publicOrigin, app.server.address())) {
      return reply.code(421).send({ message: MISDIRECTED_MESSAGE });
    }
  });
  app.decorateRequest('publicOrigin', '');
  app.addHook('onSend', async (request, reply, payload) => {
    applySecurityHeaders(request, reply, payload, allowedOrigins);
    return payload;
  });
  app.addHook('onRequest', async (request, reply) => {
    request.publicOrigin = originOf(request, publicOrigin, behindProxy);
    const origin = request.headers.origin;
    if (origin && allowed.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header(
        'Access-Control-Allow-Headers',
        'Authorization, Content-Type, Accept, X-Guest-Id, Idempotency-Key',
      );
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
      reply.header('Access-Control-Max-Age', '600');
      reply.header('Access-Control-Expose-Headers', `${REPLACED_GUEST_HEADER}, Retry-After`);
    }
  });

  if (testMode) installTestMode(app, ctx);

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const storageFault = storageFaultKind(error);
    if (storageFault) {
      logStorageFault(storageFault);
      error = storageUnavailable();
    }
    if (error instanceof HttpError) {
      if (error.retryAfterSeconds) reply.header('Retry-After', String(error.retryAfterSeconds));
      else if (error.statusCode === 503) reply.header('Retry-After', '2');
      return reply
        .code(error.statusCode)
        .send(
          error.errors
            ? { message: error.message, errors: error.errors }
            : { message: error.message },
        );
    }
    if ('validation' in error && error.validation) {
      const errors = frenchSchemaErrors(
        error.validation as SchemaIssue[],
        error.validationContext ?? 'body',
      );
      return reply
        .code(422)
        .send({ message: Object.values(errors)[0]?.[0] ?? 'Données invalides.', errors });
    }
    const status = error.statusCode ?? 500;
    if (status === 413)
      return reply.code(413).send({ message: 'La requête est trop volumineuse.' });
    if (status === 415)
      return reply.code(415).send({ message: 'Type de contenu non pris en charge.' });
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send({ message: 'Requête invalide : le contenu envoyé est illisible.' });
    }
    request.log.error(error);
    // Written whether or not the request log is on: a failure nobody sees is never fixed.
    process.stderr.write(failureLine(request.method, request.url, error));
    return reply
      .code(500)
      .send({ message: 'Une erreur interne est survenue. Veuillez réessayer.' });
  });

  app.setNotFoundHandler((_request, reply) =>
    reply.code(404).send({ message: 'Ressource introuvable.' }),
  );

  const counters = new TimedCounters(options.limitStoreSize);
  await app.register(fastifyRateLimit, {
    global: false,
    store: counters.store(),
    keyGenerator: (request) =>
      `${addressKey(request.ip)}|${request.routeOptions.url ?? request.url}`,
    errorResponseBuilder: (_request, context) => tooManyAttempts(context.ttl),
  });
  const orderLimit = (chosen: number | undefined, normal: number) =>
    chosen ?? (testMode ? 1000 : normal);
  const limits: AuthLimits = {
    perAddress: { max: options.authRateLimit ?? (testMode ? 1000 : 30), timeWindow: 60_000 },
    perAccount: {
      max: options.accountRateLimit ?? (testMode ? 1000 : 10),
      timeWindow: 15 * 60_000,
    },
    signIn: {
      perAccount: options.accountRateLimit ?? (testMode ? 1000 : 10),
      freePerAddress: options.signInFreeFailures ?? (testMode ? 1000 : 3),
    },
  };

  await app.register(
    async (api) => {
      api.options('/*', async (_request, reply) => reply.code(204).send());
      // A malformed guest id is refused before any route acts on it; an old one is moved.
      api.addHook('onRequest', async (request, reply) => checkGuest(ctx, request, reply));
      api.addHook('preValidation', cleanBody);
      registerAuthRoutes(api, ctx, limits);
      registerCatalogueRoutes(api, ctx);
      registerFavoriteRoutes(api, ctx);
      registerCartRoutes(api, ctx);
      registerShippingRoutes(api, ctx);
      registerOrderRoutes(api, ctx, {
        perAddress: {
          max: orderLimit(options.orderRateLimit?.perAddress, 60),
          timeWindow: 600_000,
        },
        perIdentity: {
          max: orderLimit(options.orderRateLimit?.perIdentity, 20),
          timeWindow: 600_000,
        },
      });
      registerPaymentRoutes(api, ctx);
      registerRewardRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  registerMediaRoutes(app, db);
  registerSandboxRoutes(app, ctx);
  registerWebForms(app, ctx);

  const internalApiUrl = options.internalApiUrl ? checkedApiUrl(options.internalApiUrl) : undefined;
  const web = openWebApp(options.webRoot, {
    apiBaseUrl: () => internalApiUrl ?? withApi(listeningOrigin(app.server.address())),
    forwardedCookies: testMode ? [SCOPE_COOKIE] : [],
    catalogueVersion: () => ctx.catalogueVersion.value,
    formToken: (page) => formToken(ctx.secret, page),
  });
  if (web) {
    registerStaticFiles(app, web.files, isAppPage, web.page);
    const { warmUp } = web;
    if (warmUp) app.addHook('onListen', async () => warmUp());
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><html lang="fr"><meta charset="utf-8"><title>ORX</title><p>Service de la boutique ORX : l’API répond sous <a href="/api/products">/api</a>. L’application web n’est pas construite.</p></html>',
        ),
    );
  }

  return { app, ctx };
}
