// Test-only controls: outbox, reset to the seed, fault injection. Registered only in test mode.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ShopContext } from './context.ts';
import { nowIso } from './db.ts';
import { notFound } from './errors.ts';
import type { MobileMoneyOutcome } from './mobile-money.ts';
import { setMobileMoneyPlan } from './mobile-money.ts';
import { STATUS_LABELS } from './routes/orders.ts';
import { processWithdrawal } from './routes/rewards.ts';
import { seedDatabase } from './seed.ts';

/**
 * Used both as a type and at run time: `FaultKind` is derived from it, and the body schema of POST
 * /faults spreads it into its enum. A kind added here is therefore accepted at once, but it lets
 * requests through unchanged until the switch in the onRequest hook has a case for it.
 */
export const FAULT_KINDS = [
  'delay',
  'hang',
  'status',
  'text',
  'malformed-json',
  'drop',
  'expired-token',
  'token-ttl',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** Requests that carry this cookie only meet the faults of the same scope (parallel browser tests). */
export const SCOPE_COOKIE = 'orx-test-scope';

/**
 * One armed fault. `path`, `match`, `method`, `scope` and `times` decide which requests meet it;
 * the other optional fields shape the effect, and their defaults depend on the kind.
 */
export type Fault = {
  id: number;
  path: string;
  match: 'prefix' | 'exact';
  method?: string;
  kind: FaultKind;
  delay_ms?: number;
  status?: number;
  body?: unknown;
  content_type?: string;
  /**
   * Absent means no limit. With 2, the first two matching requests meet the fault; later ones pass
   * over it to the next matching fault in the list, if there is one.
   */
  times?: number;
  scope?: string;
  /** For 'token-ttl': the life of the access tokens issued to the matching requests. */
  ttl_seconds?: number;
  hits: number;
};

/**
 * Accepts the whole 127.x.x.x block, the IPv6 loopback, and the IPv4-mapped form a dual-stack
 * socket reports, such as ::ffff:127.0.0.1. An unknown address counts as remote.
 */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

export function scopeOf(request: FastifyRequest): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    // The value may itself hold '=': "orx-test-scope=a=b" splits into three pieces, and joining
    // the rest gives back "a=b".
    const [name, ...rest] = part.trim().split('=');
    if (name === SCOPE_COOKIE) return decodeURIComponent(rest.join('='));
  }
  return undefined;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** How long a hung request waits for its client at most, so that a forgotten one goes on. */
export const HANG_LIMIT_MS = 120_000;

/** Resolves when the request's connection closes, or after `limitMs`. */
function connectionClosed(request: FastifyRequest, limitMs: number): Promise<void> {
  const socket = request.raw.socket;
  // A destroyed socket may have emitted 'close' already; a listener added now would then wait for
  // the whole limit.
  if (socket.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    // Whichever of the two comes first undoes the other: a closed connection leaves no timer
    // running, and a time-out leaves no listener on a socket that keep-alive may reuse.
    const done = () => {
      clearTimeout(timer);
      socket.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, limitMs);
    socket.once('close', done);
  });
}

export function installTestMode(app: FastifyInstance, ctx: ShopContext): void {
  // Held by this call, so two services in one process keep separate faults. Handlers replace the
  // array as well as push to it, so read the variable afresh and never keep a reference to the
  // array.
  let faults: Fault[] = [];
  let nextId = 1;

  const matching = (request: FastifyRequest): Fault | undefined => {
    const path = request.url.split('?')[0];
    // The control routes stay out of reach of faults; otherwise one armed on "/" would also block
    // the request that removes it.
    if (path.startsWith('/__test/')) return undefined;
    const scope = scopeOf(request);
    // The oldest matching fault wins, and a request meets one at most. Without a `method`, OPTIONS
    // is spared so that CORS preflights still pass and the real request is the one that fails. A
    // fault without a scope applies whatever cookie the request carries.
    return faults.find(
      (f) =>
        (f.match === 'exact' ? path === f.path : path.startsWith(f.path)) &&
        (f.method ? f.method === request.method : request.method !== 'OPTIONS') &&
        (f.scope === undefined || f.scope === scope) &&
        (f.times === undefined || f.hits < f.times),
    );
  };

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const fault = matching(request);
    if (!fault) return;
    // Counted before the first await, in the same synchronous stretch as the match, so two
    // simultaneous requests cannot both take the last of `times`.
    fault.hits++;
    // Applies to each kind, not only 'delay': a 'status' fault with delay_ms 2000 answers its
    // error after two seconds.
    if (fault.delay_ms) await sleep(fault.delay_ms);
    switch (fault.kind) {
      case 'delay':
        return;
      case 'hang':
        // A delay that always outlasts the client's time-out, whatever the load: the request
        // goes on only once its client has given up, as a late request would reach the service.
        await connectionClosed(request, HANG_LIMIT_MS);
        return;
      case 'expired-token':
        request.forceTokenExpired = true;
        return;
      case 'token-ttl':
        request.tokenTtlSeconds = fault.ttl_seconds;
        return;
      case 'drop':
        request.raw.socket.destroy();
        // The connection is gone, so Fastify is told that no reply will go through it.
        reply.hijack();
        return;
      case 'status':
        return reply
          .code(fault.status ?? 500)
          .header('content-type', 'application/json; charset=utf-8')
          .send(JSON.stringify(fault.body ?? { message: 'Erreur simulée du serveur.' }));
      case 'text':
        return reply
          .code(fault.status ?? 500)
          .header('content-type', fault.content_type ?? 'text/plain; charset=utf-8')
          .send(typeof fault.body === 'string' ? fault.body : 'Erreur interne du serveur');
      // Cut off mid-string but announced as JSON, with status 200 by default: the client sees a
      // success and fails only when it parses the body.
      case 'malformed-json':
        return reply
          .code(fault.status ?? 200)
          .header('content-type', 'application/json; charset=utf-8')
          .send('{"data": [{"id": 1, "name": "Tronqu');
    }
  });

  app.register(
    async (test) => {
      // Added inside the plugin, so it guards only the routes under /__test. A remote caller gets
      // the same not-found error as for a missing resource.
      test.addHook('onRequest', async (request) => {
        if (!isLoopback(request.socket.remoteAddress)) throw notFound();
      });

      test.post('/reset', async () => {
        seedDatabase(ctx.db, {
          demoEmail: ctx.demoEmail,
          demoPasswordHash: ctx.demoPasswordHash,
          large: ctx.seedLarge,
        });
        // Emptied in place, since `ctx` shares this array with the code that fills it. Fault ids
        // are not restarted by a reset.
        ctx.outbox.length = 0;
        faults = [];
        setMobileMoneyPlan(ctx, undefined);
        ctx.catalogueVersion.value++;
        return { message: 'Base de test remise à zéro.' };
      });

      test.get<{ Querystring: { to?: string } }>('/outbox', async (request) => {
        const to = request.query.to?.toLowerCase();
        return { data: ctx.outbox.filter((m) => !to || m.to === to) };
      });

      test.delete('/outbox', async () => {
        ctx.outbox.length = 0;
        return { message: 'Boîte d’envoi vidée.' };
      });

      test.get('/faults', async () => ({ data: faults }));

      test.post<{ Body: Omit<Fault, 'id' | 'hits' | 'match'> & { match?: 'prefix' | 'exact' } }>(
        '/faults',
        {
          schema: {
            body: {
              type: 'object',
              required: ['path', 'kind'],
              properties: {
                path: { type: 'string', pattern: '^/' },
                match: { type: 'string', enum: ['prefix', 'exact'] },
                method: { type: 'string', enum: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'] },
                kind: { type: 'string', enum: [...FAULT_KINDS] },
                delay_ms: { type: 'integer', minimum: 0, maximum: 120000 },
                status: { type: 'integer', minimum: 100, maximum: 599 },
                body: {},
                content_type: { type: 'string' },
                times: { type: 'integer', minimum: 1 },
                scope: { type: 'string', minLength: 1 },
                ttl_seconds: { type: 'integer', minimum: 1, maximum: 86400 },
              },
            },
          },
        },
        async (request, reply) => {
          // The order of the spread matters: `match` comes before the body, which may override it,
          // while `id` and `hits` come after, so a client cannot set them.
          const fault: Fault = { match: 'prefix', ...request.body, id: nextId++, hits: 0 };
          faults.push(fault);
          // What the service answers changes: no page drawn before is served again.
          ctx.catalogueVersion.value++;
          reply.code(201);
          return { fault };
        },
      );

      test.delete<{ Querystring: { scope?: string } }>('/faults', async (request) => {
        const scope = request.query.scope;
        // With a scope, only that scope's faults go and unscoped ones stay, so parallel tests can
        // clean up after themselves; without one, everything goes.
        faults = scope ? faults.filter((f) => f.scope !== scope) : [];
        ctx.catalogueVersion.value++;
        return { message: 'Pannes supprimées.' };
      });

      test.delete<{ Params: { id: string } }>('/faults/:id', async (request) => {
        const before = faults.length;
        // An id that is not a number becomes NaN, which differs from every id: nothing is removed
        // and the unchanged length leads to the 404.
        faults = faults.filter((f) => f.id !== Number(request.params.id));
        ctx.catalogueVersion.value++;
        if (faults.length === before) throw notFound('Panne introuvable.');
        return { message: 'Panne supprimée.' };
      });

      test.post<{ Params: { id: string }; Body: { status: string } }>(
        '/orders/:id/status',
        {
          schema: {
            body: {
              type: 'object',
              required: ['status'],
              properties: { status: { type: 'string', enum: Object.keys(STATUS_LABELS) } },
            },
          },
        },
        async (request) => {
          // Writes the row directly, so a test can put an order in whichever labelled status it
          // needs; an unknown id changes no row.
          const result = ctx.db
            .prepare('UPDATE orders SET status = ?, updated_at = ? WHERE id = ?')
            .run(request.body.status, nowIso(), Number(request.params.id));
          if (!result.changes) throw notFound('Commande introuvable.');
          return { message: 'Statut modifié.' };
        },
      );

      // What the simulated phones answer to the Mobile Money pushes sent from now on.
      test.post<{
        Body: { outcome: MobileMoneyOutcome; delay_ms?: number; reason?: string; scope?: string };
      }>(
        '/mobile-money',
        {
          schema: {
            body: {
              type: 'object',
              required: ['outcome'],
              properties: {
                outcome: { type: 'string', enum: ['confirm', 'refuse', 'expire'] },
                delay_ms: { type: 'integer', minimum: 0, maximum: 3_600_000 },
                reason: { type: 'string', minLength: 1, maxLength: 300 },
                scope: { type: 'string', minLength: 1 },
              },
            },
          },
        },
        async (request) => {
          const { outcome, delay_ms: delayMs = 0, reason, scope } = request.body;
          setMobileMoneyPlan(ctx, { outcome, delayMs, reason }, scope);
          // Null rather than undefined, which JSON would drop: the answer always has its four
          // fields.
          return { outcome, delay_ms: delayMs, reason: reason ?? null, scope: scope ?? null };
        },
      );

      // A payout processed by the shop's back office.
      test.post<{ Params: { id: string }; Body: { status: 'paid' | 'refused'; reason?: string } }>(
        '/withdrawals/:id',
        {
          schema: {
            body: {
              type: 'object',
              required: ['status'],
              properties: {
                status: { type: 'string', enum: ['paid', 'refused'] },
                reason: { type: 'string', minLength: 1, maxLength: 300 },
              },
            },
          },
        },
        async (request) => {
          const { status, reason } = request.body;
          // A false result becomes a 404, and an omitted reason is passed on as null.
          if (!processWithdrawal(ctx.db, Number(request.params.id), status, reason ?? null)) {
            throw notFound('Demande de retrait introuvable.');
          }
          return { message: 'Demande de retrait traitée.' };
        },
      );
    },
    { prefix: '/__test' },
  );
}
