// Mobile Money: the payment service confirms a push approved on the phone by calling the shop
// back, server to server. The sandbox plays that service; the shop trusts only signed calls.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import type { ShopContext } from './context.ts';
import { HttpError, notFound } from './errors.ts';
import { listeningOrigin } from './web-policy.ts';

export const NOTIFY_PATH = '/api/payments/paydunya/notify';
export const SIGNATURE_HEADER = 'x-paydunya-signature';
/** A notification older (or further ahead) than this is refused: its nonce may be forgotten. */
export const NOTIFICATION_WINDOW_MS = 5 * 60_000;

export type MobileMoneyOutcome = 'confirm' | 'refuse' | 'expire';
export type MobileMoneyPlan = { outcome: MobileMoneyOutcome; delayMs: number; reason?: string };

/** Outside test mode the phone approves after a few seconds. */
export const DEFAULT_PLAN: MobileMoneyPlan = { outcome: 'confirm', delayMs: 4000 };
export const DEFAULT_REFUSAL = 'Le paiement a été refusé sur le téléphone.';
export const PHONE_TIMEOUT =
  'Le paiement n’a pas été validé sur le téléphone à temps. Aucun montant n’a été débité.';

type Plans = { byScope: Map<string, MobileMoneyPlan>; fallback?: MobileMoneyPlan };
const plans = new WeakMap<ShopContext, Plans>();

function plansOf(ctx: ShopContext): Plans {
  let found = plans.get(ctx);
  if (!found) {
    found = { byScope: new Map() };
    plans.set(ctx, found);
  }
  return found;
}

/** Sets (or, with no plan, clears) what the simulated phones do, for one test scope or all. */
export function setMobileMoneyPlan(
  ctx: ShopContext,
  plan: MobileMoneyPlan | undefined,
  scope?: string,
): void {
  const all = plansOf(ctx);
  if (scope) {
    if (plan) all.byScope.set(scope, plan);
    else all.byScope.delete(scope);
  } else if (plan) all.fallback = plan;
  else {
    all.fallback = undefined;
    all.byScope.clear();
  }
}

export function mobileMoneyPlan(ctx: ShopContext, scope?: string): MobileMoneyPlan {
  const all = plansOf(ctx);
  return (scope && all.byScope.get(scope)) || all.fallback || DEFAULT_PLAN;
}

export function signNotification(secret: Buffer, rawBody: string | Buffer): string {
  return `sha256=${createHmac('sha256', secret).update(rawBody).digest('hex')}`;
}

/** Whether the header is this body's signature with the install's secret, in constant time. */
export function validSignature(secret: Buffer, rawBody: Buffer, header: unknown): boolean {
  if (typeof header !== 'string') return false;
  const match = /^sha256=([0-9a-f]{64})$/i.exec(header.trim());
  if (!match) return false;
  const given = Buffer.from(match[1], 'hex');
  const expected = createHmac('sha256', secret).update(rawBody).digest();
  return given.length === expected.length && timingSafeEqual(given, expected);
}

export type Notification = {
  transaction_id: string;
  status: 'completed' | 'failed' | 'expired';
  reason?: string;
  timestamp: number;
  nonce: string;
};

export function notificationBody(
  transactionId: string,
  status: Notification['status'],
  reason?: string,
): string {
  const body: Notification = {
    transaction_id: transactionId,
    status,
    ...(reason ? { reason } : {}),
    timestamp: Date.now(),
    nonce: randomBytes(16).toString('hex'),
  };
  return JSON.stringify(body);
}

const FORGED = 'Signature de la notification invalide.';

/** The parsed notification, or the refusal of a body that is not one. */
function readNotification(raw: Buffer): Notification {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new HttpError(400, 'Notification illisible.');
  }
  const n = parsed as Partial<Notification> | null;
  if (
    !n ||
    typeof n !== 'object' ||
    typeof n.transaction_id !== 'string' ||
    !/^[A-Za-z0-9]{1,100}$/.test(n.transaction_id) ||
    !['completed', 'failed', 'expired'].includes(n.status as string) ||
    typeof n.timestamp !== 'number' ||
    !Number.isFinite(n.timestamp) ||
    typeof n.nonce !== 'string' ||
    !/^[A-Za-z0-9_-]{16,64}$/.test(n.nonce) ||
    (n.reason !== undefined && (typeof n.reason !== 'string' || n.reason.length > 300))
  ) {
    throw new HttpError(400, 'Notification incomplète.');
  }
  return n as Notification;
}

export type NotificationHandler = (notification: Notification) => 'applied' | 'unknown';

/**
 * POST /api/payments/paydunya/notify: signed with the install's secret over the raw body, fresh,
 * and seen once (a replay of a nonce already received changes nothing and answers 200).
 */
export function registerNotificationRoute(
  api: FastifyInstance,
  ctx: ShopContext,
  apply: NotificationHandler,
): void {
  void api.register(async (scope) => {
    // The signature covers the bytes as sent, so the body is kept raw.
    scope.removeContentTypeParser('application/json');
    scope.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    );
    scope.post('/payments/paydunya/notify', async (request) => {
      const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      if (!validSignature(ctx.secret, raw, request.headers[SIGNATURE_HEADER])) {
        throw new HttpError(401, FORGED);
      }
      const notification = readNotification(raw);
      const now = Date.now();
      if (Math.abs(now - notification.timestamp) > NOTIFICATION_WINDOW_MS) {
        throw new HttpError(401, 'Notification expirée.');
      }
      const { db } = ctx;
      db.prepare('DELETE FROM payment_notifications WHERE received_at < ?').run(
        now - 2 * NOTIFICATION_WINDOW_MS,
      );
      const fresh = db
        .prepare(
          'INSERT OR IGNORE INTO payment_notifications (nonce, transaction_id, status, received_at) VALUES (?, ?, ?, ?)',
        )
        .run(notification.nonce, notification.transaction_id, notification.status, now);
      if (fresh.changes === 0) return { received: true, duplicate: true };
      if (apply(notification) === 'unknown') throw notFound('Paiement introuvable.');
      return { received: true };
    });
  });
}

/** The simulated provider's pending calls, so that a closing service leaves none behind. */
const timers = new WeakMap<ShopContext, Set<NodeJS.Timeout>>();

function pendingCalls(ctx: ShopContext): Set<NodeJS.Timeout> {
  let found = timers.get(ctx);
  if (!found) {
    found = new Set();
    timers.set(ctx, found);
  }
  return found;
}

/** Registered with the sandbox: the calls not made yet are dropped when the service closes. */
export function dropPhoneAnswersOnClose(app: FastifyInstance, ctx: ShopContext): void {
  app.addHook('onClose', async () => {
    const set = pendingCalls(ctx);
    for (const timer of set) clearTimeout(timer);
    set.clear();
  });
}

/**
 * The phone's answer, after the plan's delay, sent as the payment service would: an HTTP POST to
 * the service's own listening address, never through the shopper's browser.
 */
export function schedulePhoneAnswer(
  app: FastifyInstance,
  ctx: ShopContext,
  transactionId: string,
  plan: MobileMoneyPlan,
): void {
  const set = pendingCalls(ctx);
  const timer = setTimeout(() => {
    set.delete(timer);
    const origin = listeningOrigin(app.server.address());
    if (!origin) return;
    const status =
      plan.outcome === 'confirm' ? 'completed' : plan.outcome === 'refuse' ? 'failed' : 'expired';
    const body = notificationBody(
      transactionId,
      status,
      plan.outcome === 'refuse' ? (plan.reason ?? DEFAULT_REFUSAL) : undefined,
    );
    fetch(`${origin}${NOTIFY_PATH}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [SIGNATURE_HEADER]: signNotification(ctx.secret, body),
      },
      body,
    }).then(
      async (answer) => {
        if (!answer.ok) {
          process.stderr.write(
            `[paiement] notification ${transactionId} refusée : ${answer.status} ${await answer.text()}\n`,
          );
        }
      },
      (error: unknown) => {
        process.stderr.write(`[paiement] notification ${transactionId} non remise : ${error}\n`);
      },
    );
  }, plan.delayMs) as unknown as NodeJS.Timeout;
  timer.unref();
  set.add(timer);
}
