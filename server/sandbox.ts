// Stand-in for PayDunya's hosted checkout and the shop's return and cancel pages.
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ShopContext } from './context.ts';
import { appOrigins, requestOrigin, requireIdentity } from './context.ts';
import type { Db } from './db.ts';
import { nowIso, transaction } from './db.ts';
import { HttpError, notFound, refused } from './errors.ts';
import type { Notification } from './mobile-money.ts';
import {
  DEFAULT_REFUSAL,
  dropPhoneAnswersOnClose,
  mobileMoneyPlan,
  PHONE_TIMEOUT,
  registerNotificationRoute,
  schedulePhoneAnswer,
} from './mobile-money.ts';
import { phoneProblem } from './phone-rules.ts';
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
  PAYMENT_STATE_LABELS,
  priceOrder,
  replacedOrder,
} from './routes/orders.ts';
import { rewardPaidOrder } from './routes/rewards.ts';
import { trackingNumber } from './seed.ts';
import { scopeOf } from './test-mode.ts';

type PaymentRow = {
  token: string;
  order_id: number;
  owner: string;
  status: string;
  amount: number;
  message: string | null;
  channel: string | null;
  mobile_money_number: string | null;
};

export const CHANNELS = ['mobile_money', 'card'] as const;
export type Channel = (typeof CHANNELS)[number];

/**
 * Uses numeric entities, so "<" becomes &#60;. Both quote characters are covered, which makes the
 * result usable inside attribute values as well as in text.
 */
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
h2{font-size:16px;margin:16px 0 4px}
label{display:block;font-size:14px;margin:8px 0 4px}
input{box-sizing:border-box;width:100%;font:inherit;font-size:16px;padding:12px;border:1px solid #9aa0c3;border-radius:10px}
p.error{color:#b00020;font-size:14px}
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
  // Outside a frame, window.parent is the window itself and the script stops before posting.
  // Inside one, ancestorOrigins[0] is the direct parent; if it is not in the allowed list, nothing
  // is sent. The status says which page was reached, not whether the payment was taken.
  const message = scriptJson({ type: 'paydunya', status, token });
  return page(
    title,
    `<div class="card"><h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p></div>`,
    `<script>(function(){var p=window.parent;if(!p||p===window)return;var allowed=${scriptJson(appOrigins)};var a=location.ancestorOrigins;var targets=a&&a.length?[a[0]]:allowed;for(var i=0;i<targets.length;i++){if(allowed.indexOf(targets[i])<0)continue;try{p.postMessage(${message},targets[i])}catch(e){}}})()</script>`,
  );
}

function findPayment(db: Db, token: string): PaymentRow | undefined {
  return db
    .prepare(
      'SELECT token, order_id, owner, status, amount, message, channel, mobile_money_number FROM payments WHERE token = ?',
    )
    .get(token) as PaymentRow | undefined;
}

/** Ends a payment still open: on its page, or waiting for the phone's answer. */
function closePayment(db: Db, token: string, status: string, message: string | null): void {
  db.prepare(
    "UPDATE payments SET status = ?, message = ?, updated_at = ? WHERE token = ? AND status IN ('pending', 'awaiting_phone')",
  ).run(status, message, nowIso(), token);
}

/**
 * The order with its lines loaded once, so that pricing, the stock check and the stock update all
 * work from the same lines.
 */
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

/**
 * Prices the order afresh for its owner and stored address. The promo code is a separate argument
 * so that the initiate route can price the same order again without it.
 */
function priceOf(db: Db, order: PayableOrder, promoCode: string | null): OrderPrice {
  const address = JSON.parse(order.shipping_address) as { city: string; country?: string };
  return priceOrder(db, order.owner, order.lines, address, promoCode);
}

/**
 * The payment is taken (the card page's "Payer", or the payment service's word that the phone
 * approved): only if this is the order's live session in the state that road expects, the order
 * is still payable at the amount shown, and the stock is there; the stock, a personal promo code
 * and the first order's free shipping are used up here, once.
 */
export function confirmPayment(
  db: Db,
  token: string,
  from: 'pending' | 'awaiting_phone' = 'pending',
): void {
  transaction(db, () => {
    const payment = findPayment(db, token);
    if (!payment || payment.status !== from) return;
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

/** Payment pages an order keeps: the live one and the last few it replaced. */
export const PAYMENTS_KEPT_PER_ORDER = 5;

/** Deletes an order's older unpaid payment pages beyond the newest few. */
function keepNewestPayments(db: Db, orderId: number): void {
  db.prepare(
    `DELETE FROM payments WHERE order_id = ? AND status != 'paid' AND rowid NOT IN (
       SELECT rowid FROM payments WHERE order_id = ? ORDER BY rowid DESC LIMIT ?)`,
  ).run(orderId, orderId, PAYMENTS_KEPT_PER_ORDER);
}

/** The shopper pressed "Annuler" on the hosted page. */
function cancelPayment(db: Db, token: string): void {
  db.prepare(
    "UPDATE payments SET status = 'cancelled', updated_at = ? WHERE token = ? AND status = 'pending'",
  ).run(nowIso(), token);
}

/** What the payment service said about a Mobile Money push; only a push awaiting its answer moves. */
function applyNotification(db: Db, notification: Notification): 'applied' | 'unknown' {
  const payment = findPayment(db, notification.transaction_id);
  if (!payment) return 'unknown';
  if (payment.status !== 'awaiting_phone') return 'applied';
  if (notification.status === 'completed') {
    confirmPayment(db, payment.token, 'awaiting_phone');
  } else if (notification.status === 'failed') {
    closePayment(db, payment.token, 'refused', notification.reason || DEFAULT_REFUSAL);
  } else {
    closePayment(db, payment.token, 'expired', PHONE_TIMEOUT);
  }
  return 'applied';
}

function orderPhone(db: Db, orderId: number): string | null {
  const row = db.prepare('SELECT shipping_address FROM orders WHERE id = ?').get(orderId) as {
    shipping_address: string;
  };
  return (JSON.parse(row.shipping_address) as { phone?: string }).phone ?? null;
}

function orderCountry(db: Db, orderId: number): string {
  const row = db.prepare('SELECT shipping_address FROM orders WHERE id = ?').get(orderId) as {
    shipping_address: string;
  };
  const address = JSON.parse(row.shipping_address) as { country?: string; city: string };
  if (address.country) return address.country;
  const city = db
    .prepare('SELECT country FROM shipping_cities WHERE city = ? COLLATE NOCASE')
    .get(address.city) as { country: string } | undefined;
  return city?.country ?? 'Bénin';
}

const tokenQuery = {
  type: 'object',
  required: ['token'],
  properties: { token: { type: 'string', minLength: 1, maxLength: 100 } },
} as const;

/**
 * These pages depend on the current state of a payment, so they must not be cached: a stored
 * checkout page would still offer its buttons after the payment was settled.
 */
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

  // A Mobile Money payment is paid only on this call from the payment service.
  registerNotificationRoute(app, ctx, (notification) => {
    const result = applyNotification(db, notification);
    // The stock shown on the catalogue pages may have changed.
    ctx.catalogueVersion.value++;
    return result;
  });

  app.post<{ Body: { order_id: number; channel?: Channel; mobile_money_number?: string } }>(
    '/payments/paydunya/initiate',
    {
      schema: {
        body: {
          type: 'object',
          required: ['order_id'],
          properties: {
            order_id: { type: 'integer', minimum: 1 },
            // The way chosen in the app: the hosted page opens on it; it still offers the other.
            channel: { type: 'string', enum: [...CHANNELS] },
            mobile_money_number: { type: 'string', maxLength: 30 },
          },
        },
      },
    },
    async (request) => {
      const identity = requireIdentity(ctx, request);
      ctx.caps.take('payments', identity.owner);
      const own = findOwnOrder(db, request.body.order_id, identity.owner);
      if (!own) throw notFound('Commande introuvable.');
      const channel = request.body.channel ?? null;
      const number =
        channel === 'mobile_money' ? request.body.mobile_money_number?.trim() || null : null;
      if (number) {
        const problem = phoneProblem(number, orderCountry(db, own.id));
        if (problem) throw new HttpError(422, problem, { mobile_money_number: [problem] });
      }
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
          "UPDATE payments SET status = 'replaced', updated_at = ? WHERE order_id = ? AND status IN ('pending', 'awaiting_phone')",
        ).run(now, order.id);
        db.prepare(
          `INSERT INTO payments (token, order_id, owner, status, amount, channel, mobile_money_number,
             created_at, updated_at) VALUES (?, ?, ?, 'pending', ?, ?, ?, ?, ?)`,
        ).run(token, order.id, identity.owner, price.total, channel, number, now, now);
        keepNewestPayments(db, order.id);
        return price.total;
      });
      return {
        payment_url: `${requestOrigin(request)}/sandbox/paydunya/checkout/${token}`,
        transaction_id: token,
        order_id: own.id,
        amount,
        channel,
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
        status_label: PAYMENT_STATE_LABELS[payment.status] ?? payment.status,
        order_id: payment.order_id,
        amount: payment.amount,
        channel: payment.channel,
        ...(payment.mobile_money_number
          ? { mobile_money_number: payment.mobile_money_number }
          : {}),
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
    case 'awaiting_phone':
      return {
        title: 'Validez le paiement sur votre téléphone',
        text: 'La commande sera confirmée dès que vous aurez validé la demande sur votre téléphone.',
      };
    case 'expired':
      return { title: 'Paiement non abouti', text: payment.message ?? PHONE_TIMEOUT };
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
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(new FormData(form)).toString() })
      .then(function (answer) { location.replace(answer.url); },
        function () { HTMLFormElement.prototype.submit.call(form); });
  });
});
</script>`;

/** The hosted page: the channels while nothing is chosen, then the wait for the phone or the end. */
function checkoutPage(payment: PaymentRow, problem?: string): string {
  const token = encodeURIComponent(payment.token);
  const action = `/sandbox/paydunya/checkout/${token}`;
  const back = `<a class="button cancel" href="/api/payments/paydunya/return?token=${token}">Retour à la boutique</a>`;
  let body: string;
  if (payment.status === 'pending') {
    const mobile = `<section aria-label="Mobile Money"><h2>Mobile Money (MTN, Moov…)</h2>
<form method="post" action="${action}/mobile-money"><label for="number">Numéro Mobile Money</label>
<input id="number" name="number" type="tel" autocomplete="tel" value="${escapeHtml(payment.mobile_money_number ?? '')}"${problem ? ' aria-invalid="true" aria-describedby="number-error"' : ''}>
${problem ? `<p id="number-error" class="error" role="alert">${escapeHtml(problem)}</p>` : ''}
<button type="submit" class="button pay">Envoyer la demande</button></form></section>`;
    const card = `<section aria-label="Carte bancaire"><h2>Carte bancaire</h2>
<form method="post" action="${action}/pay"><button type="submit" class="button pay">Payer</button></form></section>`;
    const channels = payment.channel === 'mobile_money' ? [mobile, card] : [card, mobile];
    body = `${channels.join('\n')}
<form method="post" action="${action}/cancel"><button type="submit" class="button cancel">Annuler</button></form>
${REPLACE_SUBMIT}`;
  } else if (payment.status === 'awaiting_phone') {
    body = `<h2>Validez le paiement sur votre téléphone</h2>
<p>Une demande de paiement a été envoyée au ${escapeHtml(payment.mobile_money_number ?? '')}. Composez le code USSD ou ouvrez la notification reçue pour la valider.</p>
${back}`;
  } else {
    body = `<p class="note">${escapeHtml(payment.message ?? STATE_NOTES[payment.status] ?? '')}</p>
${back}`;
  }
  return page(
    'PayDunya — Paiement sécurisé',
    `<div class="card"><div class="brand">PayDunya · bac à sable</div>
<h1>Commande n° ${payment.order_id}</h1><div>Montant à payer</div><div class="amount">${formatFcfa(payment.amount)}</div>
${body}
<p class="note">Page de test : aucune carte n’est débitée.</p></div>`,
  );
}

const STATE_NOTES: Record<string, string> = {
  paid: 'Ce paiement est déjà réglé.',
  cancelled: 'Ce paiement a été annulé.',
  replaced: 'Ce lien de paiement a été remplacé par un plus récent.',
  refused: 'Ce paiement a été refusé.',
  expired: PHONE_TIMEOUT,
};

export function registerSandboxRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;
  const tokenParams = {
    type: 'object',
    required: ['token'],
    properties: { token: { type: 'string', minLength: 1, maxLength: 100 } },
  } as const;
  dropPhoneAnswersOnClose(app, ctx);

  void app.register(async (sandbox) => {
    // The page's own forms: nothing, or the Mobile Money number.
    sandbox.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string' },
      (_request, body, done) => {
        const fields = new URLSearchParams(typeof body === 'string' ? body : '');
        done(null, { number: (fields.get('number') ?? '').slice(0, 40) });
      },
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
        // Without a number from the app, the delivery phone is the likeliest Mobile Money one.
        const number = payment.mobile_money_number ?? orderPhone(db, payment.order_id);
        return sendHtml(reply, 200, checkoutPage({ ...payment, mobile_money_number: number }));
      },
    );

    // The shopper gave the Mobile Money number: the push goes to the phone, whose answer comes
    // back later as the payment service's notification; this page never marks the payment paid.
    sandbox.post<{ Params: { token: string }; Body: { number?: string } }>(
      '/sandbox/paydunya/checkout/:token/mobile-money',
      { schema: { params: tokenParams } },
      async (request, reply) => {
        const payment = findPayment(db, request.params.token);
        if (!payment) return sendPaymentNotFound(reply);
        const number = (request.body?.number ?? '').trim();
        if (payment.status === 'pending') {
          const problem = number
            ? phoneProblem(number, orderCountry(db, payment.order_id))
            : 'Saisissez le numéro Mobile Money à débiter.';
          if (problem) {
            return sendHtml(
              reply,
              422,
              checkoutPage({ ...payment, mobile_money_number: number }, problem),
            );
          }
          const sent = transaction(db, () => {
            const payable = payableOrder(db, payment.order_id);
            if ('refusal' in payable) {
              closePayment(db, payment.token, 'refused', payable.refusal);
              return false;
            }
            return (
              db
                .prepare(
                  `UPDATE payments SET status = 'awaiting_phone', channel = 'mobile_money',
                     mobile_money_number = ?, updated_at = ? WHERE token = ? AND status = 'pending'`,
                )
                .run(number, nowIso(), payment.token).changes === 1
            );
          });
          if (sent) {
            schedulePhoneAnswer(
              app,
              ctx,
              payment.token,
              mobileMoneyPlan(ctx, ctx.testMode ? scopeOf(request) : undefined),
            );
          }
        }
        return reply.redirect(
          `/sandbox/paydunya/checkout/${encodeURIComponent(payment.token)}`,
          303,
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
        db.prepare(
          "UPDATE payments SET channel = 'card' WHERE token = ? AND status = 'pending'",
        ).run(payment.token);
        confirmPayment(db, payment.token);
        // The stock shown on the catalogue pages may have changed.
        ctx.catalogueVersion.value++;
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
