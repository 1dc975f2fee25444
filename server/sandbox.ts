// Stand-in for PayDunya's hosted checkout and the shop's return and cancel pages.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ShopContext } from './context.ts';
import { appOrigins, requestOrigin, requireIdentity } from './context.ts';
import type { Db } from './db.ts';
import { nowIso, transaction } from './db.ts';
import { HttpError, notFound, refused } from './errors.ts';
import { removePaidLines } from './routes/cart.ts';
import type { OrderPrice, OrderRow } from './routes/orders.ts';
import {
  changedPriceRefusal,
  EXPIRED_ORDER,
  expirePendingOrders,
  findOwnOrder,
  formatFcfa,
  missingStock,
  orderLines,
  priceOrder,
  replacedOrder,
} from './routes/orders.ts';
import { rewardPaidOrder } from './routes/rewards.ts';
import { trackingNumber } from './seed.ts';

type PaymentRow = {
  token: string;
  order_id: number;
  owner: string;
  status: string;
  amount: number;
  message: string | null;
};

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
form{margin:0}
.button{display:block;box-sizing:border-box;width:100%;border:0;font:inherit;font-size:16px;cursor:pointer;text-align:center;padding:14px;border-radius:10px;text-decoration:none;font-weight:700;margin-top:12px}
.pay{background:#1A237E;color:#fff}.cancel{background:#eceef8;color:#1A237E}
p.note{font-size:13px;color:#555}
</style></head><body><main>${body}</main>${script}</body></html>`;
}

/** JSON inside a script element: "<" written so that no "</script>" can close it. */
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/**
 * A page that tells the app's frame how the shopper left. The message goes to the frame's parent
 * only when that parent is one of the app's origins (the browser names it in ancestorOrigins;
 * elsewhere, each app origin is tried and the browser delivers to the matching one only).
 */
function resultPage(
  status: 'return' | 'cancel',
  token: string,
  title: string,
  text: string,
  appOrigins: string[],
): string {
  const message = scriptJson({ type: 'paydunya', status, token });
  return page(
    title,
    `<div class="card"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></div>`,
    `<script>(function(){var p=window.parent;if(!p||p===window)return;var allowed=${scriptJson(appOrigins)};var a=location.ancestorOrigins;var targets=a&&a.length?[a[0]]:allowed;for(var i=0;i<targets.length;i++){if(allowed.indexOf(targets[i])<0)continue;try{p.postMessage(${message},targets[i])}catch(e){}}})()</script>`,
  );
}

function findPayment(db: Db, token: string): PaymentRow | undefined {
  return db
    .prepare('SELECT token, order_id, owner, status, amount, message FROM payments WHERE token = ?')
    .get(token) as PaymentRow | undefined;
}

function closePayment(db: Db, token: string, status: string, message: string | null): void {
  db.prepare(
    "UPDATE payments SET status = ?, message = ?, updated_at = ? WHERE token = ? AND status = 'pending'",
  ).run(status, message, nowIso(), token);
}

type PayableOrder = OrderRow & { lines: ReturnType<typeof orderLines> };

/** Why this order cannot be paid now, or the order with its lines. */
function payableOrder(db: Db, orderId: number): { refusal: string } | { order: PayableOrder } {
  expirePendingOrders(db);
  const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow;
  if (order.payment_status === 'paid') return { refusal: 'Cette commande est déjà payée.' };
  if (order.status === 'replaced') return { refusal: replacedOrder(order.replaced_by) };
  if (order.status === 'cancelled') {
    return {
      refusal: order.cancel_reason === 'expired' ? EXPIRED_ORDER : 'Cette commande a été annulée.',
    };
  }
  const lines = orderLines(db, order.id);
  // An order keeps the prices it was made at only while the shop does.
  const changed = changedPriceRefusal(db, order, lines);
  if (changed) return { refusal: changed };
  return { order: { ...order, lines } };
}

function priceOf(db: Db, order: PayableOrder, promoCode: string | null): OrderPrice {
  const address = JSON.parse(order.shipping_address) as { city: string; country?: string };
  return priceOrder(db, order.owner, order.lines, address, promoCode);
}

/**
 * The shopper pressed "Payer": the payment is taken only if this is the order's live session, the
 * order is still payable at the amount shown, and the stock is there; the stock, a personal promo
 * code and the first order's free shipping are used up here, once.
 */
export function confirmPayment(db: Db, token: string): void {
  transaction(db, () => {
    const payment = findPayment(db, token);
    if (!payment || payment.status !== 'pending') return;
    const payable = payableOrder(db, payment.order_id);
    if ('refusal' in payable) return closePayment(db, token, 'refused', payable.refusal);
    const { order } = payable;
    let price: OrderPrice;
    try {
      price = priceOf(db, order, order.promo_code);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      return closePayment(db, token, 'refused', error.message);
    }
    if (price.total !== payment.amount || price.total !== order.total) {
      return closePayment(
        db,
        token,
        'refused',
        'Le montant de cette commande a changé. Relancez le paiement depuis vos commandes.',
      );
    }
    const shortage = missingStock(db, order.lines);
    if (shortage) return closePayment(db, token, 'refused', shortage);

    const now = nowIso();
    const take = db.prepare(
      'UPDATE products SET stock_quantity = stock_quantity - ? WHERE id = ? AND stock_quantity >= ?',
    );
    for (const line of order.lines) take.run(line.quantity, line.product_id, line.quantity);
    if (order.promo_code) {
      db.prepare(
        'UPDATE promo_codes SET used_at = ? WHERE code = ? AND user_id IS NOT NULL AND used_at IS NULL',
      ).run(now, order.promo_code);
    }
    db.prepare("UPDATE payments SET status = 'paid', updated_at = ? WHERE token = ?").run(
      now,
      token,
    );
    db.prepare(
      `UPDATE orders SET status = 'processing', payment_status = 'paid', paid_at = ?, updated_at = ?,
         tracking_number = ? WHERE id = ?`,
    ).run(now, now, trackingNumber(order.id), order.id);
    // What is paid is no longer to buy; a buy-now order never came from the cart.
    if (order.source === 'cart') removePaidLines(db, order.owner, order.lines);
    rewardPaidOrder(db, order.id, order.owner);
  });
}

/** The shopper pressed "Annuler" on the hosted page. */
function cancelPayment(db: Db, token: string): void {
  closePayment(db, token, 'cancelled', null);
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
      const own = findOwnOrder(db, request.body.order_id, identity.owner);
      if (!own) throw notFound('Commande introuvable.');
      const token = randomBytes(16).toString('hex');
      const amount = transaction(db, () => {
        const payable = payableOrder(db, own.id);
        if ('refusal' in payable) throw refused(payable.refusal);
        const { order } = payable;
        const shortage = missingStock(db, order.lines);
        if (shortage) throw refused(shortage);
        // A code or an offer that no longer holds is dropped; the page shows the new amount.
        let price: OrderPrice;
        try {
          price = priceOf(db, order, order.promo_code);
        } catch (error) {
          if (!(error instanceof HttpError) || !order.promo_code) throw error;
          price = priceOf(db, order, null);
        }
        const now = nowIso();
        if (price.total !== order.total || price.promoCode !== order.promo_code) {
          db.prepare(
            `UPDATE orders SET discount = ?, shipping_price = ?, total = ?, promo_code = ?,
               updated_at = ? WHERE id = ?`,
          ).run(price.discount, price.shipping, price.total, price.promoCode, now, order.id);
        }
        // One live session per order: an older page can no longer take a payment.
        db.prepare(
          "UPDATE payments SET status = 'replaced', updated_at = ? WHERE order_id = ? AND status = 'pending'",
        ).run(now, order.id);
        db.prepare(
          "INSERT INTO payments (token, order_id, owner, status, amount, created_at, updated_at) VALUES (?, ?, ?, 'pending', ?, ?, ?)",
        ).run(token, order.id, identity.owner, price.total, now, now);
        return price.total;
      });
      return {
        payment_url: `${requestOrigin(request)}/sandbox/paydunya/checkout/${token}`,
        transaction_id: token,
        order_id: own.id,
        amount,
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
        amount: payment.amount,
        ...(payment.message ? { message: payment.message } : {}),
      };
    },
  );

  // The return and cancel addresses only say how the shopper left; verify tells what happened.
  app.get<{ Querystring: { token: string } }>(
    '/payments/paydunya/return',
    { schema: { querystring: tokenQuery } },
    async (request, reply) => {
      const payment = findPayment(db, request.query.token);
      if (!payment) return sendPaymentNotFound(reply);
      const { title, text } = outcomeText(payment);
      return sendHtml(
        reply,
        200,
        resultPage('return', payment.token, title, text, appOrigins(ctx, request)),
      );
    },
  );

  app.get<{ Querystring: { token: string } }>(
    '/payments/paydunya/cancel',
    { schema: { querystring: tokenQuery } },
    async (request, reply) => {
      const payment = findPayment(db, request.query.token);
      if (!payment) return sendPaymentNotFound(reply);
      const text =
        payment.status === 'paid'
          ? 'Ce paiement a déjà été accepté.'
          : 'Vous avez annulé le paiement. Votre panier est conservé.';
      return sendHtml(
        reply,
        200,
        resultPage('cancel', payment.token, 'Paiement annulé', text, appOrigins(ctx, request)),
      );
    },
  );
}

function outcomeText(payment: PaymentRow): { title: string; text: string } {
  switch (payment.status) {
    case 'paid':
      return {
        title: 'Paiement accepté',
        text: 'Merci ! Votre paiement a été accepté. Vous allez être redirigé vers la boutique.',
      };
    case 'refused':
      return {
        title: 'Paiement refusé',
        text: `${payment.message ?? 'Ce paiement a été refusé.'} Aucun montant n’a été débité.`,
      };
    case 'pending':
      return { title: 'Paiement non abouti', text: 'Ce paiement n’a pas encore été réglé.' };
    case 'replaced':
      return {
        title: 'Paiement remplacé',
        text: 'Un paiement plus récent a été ouvert pour cette commande. Aucun montant n’a été débité.',
      };
    default:
      return { title: 'Paiement non abouti', text: 'Ce paiement a été annulé.' };
  }
}

/**
 * The buttons post, then the page replaces itself with the address the service answers, so that
 * paying adds no entry to the browser's history (inside the app's frame, none to the tab's);
 * without scripts the forms still work.
 */
const REPLACE_SUBMIT = `<script>
document.querySelectorAll('form').forEach(function (form) {
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    form.querySelectorAll('button').forEach(function (b) { b.disabled = true; });
    fetch(form.action, { method: 'POST', credentials: 'same-origin', redirect: 'follow',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: '' })
      .then(function (answer) { location.replace(answer.url); },
        function () { HTMLFormElement.prototype.submit.call(form); });
  });
});
</script>`;

const STATE_NOTES: Record<string, string> = {
  paid: 'Ce paiement est déjà réglé.',
  cancelled: 'Ce paiement a été annulé.',
  replaced: 'Ce lien de paiement a été remplacé par un plus récent.',
  refused: 'Ce paiement a été refusé.',
};

export function registerSandboxRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;
  const tokenParams = {
    type: 'object',
    required: ['token'],
    properties: { token: { type: 'string', minLength: 1, maxLength: 100 } },
  } as const;

  void app.register(async (sandbox) => {
    // The page's own buttons post a plain form with nothing in it.
    sandbox.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, _body, done) => done(null, {}),
    );

    sandbox.get<{ Params: { token: string } }>(
      '/sandbox/paydunya/checkout/:token',
      { schema: { params: tokenParams } },
      async (request, reply) => {
        const payment = findPayment(db, request.params.token);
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
        const token = encodeURIComponent(payment.token);
        const action = `/sandbox/paydunya/checkout/${token}`;
        const buttons =
          payment.status === 'pending'
            ? `<form method="post" action="${action}/pay"><button type="submit" class="button pay">Payer</button></form>
<form method="post" action="${action}/cancel"><button type="submit" class="button cancel">Annuler</button></form>
${REPLACE_SUBMIT}`
            : `<p class="note">${escapeHtml(payment.message ?? STATE_NOTES[payment.status] ?? '')}</p>
<a class="button cancel" href="/api/payments/paydunya/return?token=${token}">Retour à la boutique</a>`;
        return sendHtml(
          reply,
          200,
          page(
            'PayDunya — Paiement sécurisé',
            `<div class="card"><div class="brand">PayDunya · bac à sable</div>
<h1>Commande n° ${payment.order_id}</h1><div>Montant à payer</div><div class="amount">${formatFcfa(payment.amount)}</div>
${buttons}
<p class="note">Page de test : aucune carte n’est débitée.</p></div>`,
          ),
        );
      },
    );

    // The hosted page takes the payment itself, then sends the browser on to the shop.
    sandbox.post<{ Params: { token: string } }>(
      '/sandbox/paydunya/checkout/:token/pay',
      { schema: { params: tokenParams } },
      async (request, reply) => {
        const payment = findPayment(db, request.params.token);
        if (!payment) return sendPaymentNotFound(reply);
        confirmPayment(db, payment.token);
        return reply.redirect(
          `/api/payments/paydunya/return?token=${encodeURIComponent(payment.token)}`,
          303,
        );
      },
    );

    sandbox.post<{ Params: { token: string } }>(
      '/sandbox/paydunya/checkout/:token/cancel',
      { schema: { params: tokenParams } },
      async (request, reply) => {
        const payment = findPayment(db, request.params.token);
        if (!payment) return sendPaymentNotFound(reply);
        cancelPayment(db, payment.token);
        return reply.redirect(
          `/api/payments/paydunya/cancel?token=${encodeURIComponent(payment.token)}`,
          303,
        );
      },
    );
  });
}
