// Stand-in for PayDunya's hosted checkout and the shop's return and cancel pages.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ShopContext } from './context.ts';
import { requestOrigin, requireIdentity } from './context.ts';
import type { Db } from './db.ts';
import { nowIso, transaction } from './db.ts';
import { notFound, refused } from './errors.ts';
import { findOwnOrder } from './routes/orders.ts';
import { rewardPaidOrder } from './routes/rewards.ts';
import { trackingNumber } from './seed.ts';

type PaymentRow = { token: string; order_id: number; owner: string; status: string };

function formatFcfa(amount: number): string {
  return `${String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')} FCFA`;
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,-apple-system,'DejaVu Sans',sans-serif;margin:0;background:#f4f5fb;color:#1b1b2f}
main{max-width:420px;margin:0 auto;padding:24px}
.card{background:#fff;border-radius:16px;padding:20px;box-shadow:0 2px 10px rgba(26,35,126,.12)}
h1{font-size:20px;color:#1A237E;margin:0 0 12px}
.amount{font-size:28px;font-weight:700;margin:8px 0 20px}
.brand{font-weight:800;color:#087a33;letter-spacing:1px;margin-bottom:16px}
a.button{display:block;text-align:center;padding:14px;border-radius:10px;text-decoration:none;font-weight:700;margin-top:12px}
.pay{background:#1A237E;color:#fff}.cancel{background:#eceef8;color:#1A237E}
p.note{font-size:13px;color:#555}
</style></head><body><main>${body}</main>${script}</body></html>`;
}

function resultPage(
  status: 'return' | 'cancel',
  token: string,
  title: string,
  text: string,
): string {
  const message = JSON.stringify({ type: 'paydunya', status, token });
  return page(
    title,
    `<div class="card"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></div>`,
    `<script>try{window.parent&&window.parent!==window&&window.parent.postMessage(${message.replace(/</g, '\\u003c')},'*')}catch(e){}</script>`,
  );
}

function findPayment(db: Db, token: string): PaymentRow | undefined {
  return db
    .prepare('SELECT token, order_id, owner, status FROM payments WHERE token = ?')
    .get(token) as PaymentRow | undefined;
}

/** Marks the payment and its order paid, once. */
export function confirmPayment(db: Db, payment: PaymentRow): void {
  transaction(db, () => {
    const now = nowIso();
    const changed = db
      .prepare(
        "UPDATE payments SET status = 'paid', updated_at = ? WHERE token = ? AND status = 'pending'",
      )
      .run(now, payment.token);
    if (!changed.changes) return;
    const order = db
      .prepare('SELECT payment_status, promo_code FROM orders WHERE id = ?')
      .get(payment.order_id) as {
      payment_status: string;
      promo_code: string | null;
    };
    if (order.payment_status === 'paid') return;
    db.prepare(
      `UPDATE orders SET status = 'processing', payment_status = 'paid', paid_at = ?, updated_at = ?,
         tracking_number = ? WHERE id = ?`,
    ).run(now, now, trackingNumber(payment.order_id), payment.order_id);
    const items = db
      .prepare('SELECT product_id, quantity FROM order_items WHERE order_id = ?')
      .all(payment.order_id) as { product_id: number; quantity: number }[];
    for (const item of items) {
      db.prepare(
        'UPDATE products SET stock_quantity = MAX(0, stock_quantity - ?) WHERE id = ?',
      ).run(item.quantity, item.product_id);
    }
    if (order.promo_code) {
      db.prepare('UPDATE promo_codes SET used_at = ? WHERE code = ? AND user_id IS NOT NULL').run(
        now,
        order.promo_code,
      );
    }
    rewardPaidOrder(db, payment.order_id, payment.owner);
  });
}

const tokenQuery = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

function sendHtml(reply: FastifyReply, status: number, html: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(html);
}

/** The return and cancel pages of an unknown payment token. */
function sendPaymentNotFound(reply: FastifyReply) {
  return sendHtml(
    reply,
    404,
    page('Paiement introuvable', '<div class="card"><h1>Paiement introuvable</h1></div>'),
  );
}

export function registerPaymentRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;

  app.post<{ Body: { order_id: number } }>(
    '/payments/paydunya/initiate',
    {
      schema: {
        body: {
          type: 'object',
          required: ['order_id'],
          properties: { order_id: { type: 'integer', minimum: 1 } },
        },
      },
    },
    async (request) => {
      const identity = requireIdentity(ctx, request);
      const order = findOwnOrder(db, request.body.order_id, identity.owner);
      if (!order) throw notFound('Commande introuvable.');
      if (order.payment_status === 'paid') throw refused('Cette commande est déjà payée.');
      if (order.status === 'cancelled') throw refused('Cette commande a été annulée.');
      const token = randomBytes(16).toString('hex');
      const now = nowIso();
      db.prepare(
        "INSERT INTO payments (token, order_id, owner, status, created_at, updated_at) VALUES (?, ?, ?, 'pending', ?, ?)",
      ).run(token, order.id, identity.owner, now, now);
      return {
        payment_url: `${requestOrigin(request)}/sandbox/paydunya/checkout/${token}`,
        transaction_id: token,
        order_id: order.id,
        amount: order.total,
      };
    },
  );

  app.get<{ Params: { transactionId: string } }>(
    '/payments/paydunya/verify/:transactionId',
    async (request) => {
      const identity = requireIdentity(ctx, request);
      const payment = findPayment(db, request.params.transactionId);
      if (!payment || payment.owner !== identity.owner) throw notFound('Paiement introuvable.');
      return {
        paid: payment.status === 'paid',
        status: payment.status,
        order_id: payment.order_id,
      };
    },
  );

  app.get<{ Querystring: { token: string } }>(
    '/payments/paydunya/return',
    { schema: { querystring: tokenQuery } },
    async (request, reply) => {
      const payment = findPayment(db, request.query.token);
      if (!payment) return sendPaymentNotFound(reply);
      if (payment.status === 'pending') confirmPayment(db, payment);
      const paid = findPayment(db, payment.token)?.status === 'paid';
      return sendHtml(
        reply,
        200,
        resultPage(
          'return',
          payment.token,
          paid ? 'Paiement accepté' : 'Paiement non abouti',
          paid
            ? 'Merci ! Votre paiement a été accepté. Vous allez être redirigé vers la boutique.'
            : 'Ce paiement a été annulé.',
        ),
      );
    },
  );

  app.get<{ Querystring: { token: string } }>(
    '/payments/paydunya/cancel',
    { schema: { querystring: tokenQuery } },
    async (request, reply) => {
      const payment = findPayment(db, request.query.token);
      if (!payment) return sendPaymentNotFound(reply);
      db.prepare(
        "UPDATE payments SET status = 'cancelled', updated_at = ? WHERE token = ? AND status = 'pending'",
      ).run(nowIso(), payment.token);
      return sendHtml(
        reply,
        200,
        resultPage(
          'cancel',
          payment.token,
          'Paiement annulé',
          'Vous avez annulé le paiement. Votre panier est conservé.',
        ),
      );
    },
  );
}

export function registerSandboxRoutes(app: FastifyInstance, ctx: ShopContext): void {
  app.get<{ Params: { token: string } }>(
    '/sandbox/paydunya/checkout/:token',
    async (request, reply) => {
      const payment = findPayment(ctx.db, request.params.token);
      if (!payment) {
        return sendHtml(
          reply,
          404,
          page(
            'Paiement introuvable',
            '<div class="card"><h1>Paiement introuvable</h1><p>Ce lien de paiement n’existe pas.</p></div>',
          ),
        );
      }
      const order = ctx.db
        .prepare('SELECT id, total FROM orders WHERE id = ?')
        .get(payment.order_id) as {
        id: number;
        total: number;
      };
      const token = encodeURIComponent(payment.token);
      const state =
        payment.status === 'pending'
          ? ''
          : `<p class="note">Ce paiement est déjà ${payment.status === 'paid' ? 'réglé' : 'annulé'}.</p>`;
      return sendHtml(
        reply,
        200,
        page(
          'PayDunya — Paiement sécurisé',
          `<div class="card"><div class="brand">PayDunya · bac à sable</div>
<h1>Commande n° ${order.id}</h1><div>Montant à payer</div><div class="amount">${formatFcfa(order.total)}</div>
${state}
<a class="button pay" href="/api/payments/paydunya/return?token=${token}">Payer</a>
<a class="button cancel" href="/api/payments/paydunya/cancel?token=${token}">Annuler</a>
<p class="note">Page de test : aucune carte n’est débitée.</p></div>`,
        ),
      );
    },
  );
}
