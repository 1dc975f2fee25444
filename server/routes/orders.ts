import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Identity, ShopContext } from '../context.ts';
import { requestOrigin, requireIdentity } from '../context.ts';
import { frenchDateTime } from '../dates.ts';
import type { Db } from '../db.ts';
import { nowIso, transaction } from '../db.ts';
import { HttpError, invalid, notFound, refused } from '../errors.ts';
import { oncePerKey } from '../idempotency.ts';
import type { Limit } from '../limits.ts';
import { keyedLimit } from '../limits.ts';
import { phoneProblem } from '../phone-rules.ts';
import { sha256 } from '../security.ts';
import { findProduct, productImages, sellingPrice, type ProductRow } from './catalogue.ts';
import { cartRows, MAX_LINE_QUANTITY } from './cart.ts';
import { paidOrderCount } from './rewards.ts';
import { INCLUDED_WEIGHT_KG, linesWeight, shippingQuote } from './shipping.ts';

export const FREE_SHIPPING_THRESHOLD = 100_000;

export const STATUS_LABELS: Record<string, string> = {
  pending: 'En attente de paiement',
  processing: 'En préparation',
  shipped: 'Expédiée',
  delivered: 'Livrée',
  cancelled: 'Annulée',
  replaced: 'Remplacée',
};

export const AWAITING_PHONE = 'En attente de validation sur le téléphone';

/** French labels of a payment's states, as verify and the orders answer them. */
export const PAYMENT_STATE_LABELS: Record<string, string> = {
  pending: 'En attente de paiement',
  awaiting_phone: AWAITING_PHONE,
  paid: 'Paiement accepté',
  refused: 'Paiement refusé',
  expired: 'Délai de validation dépassé',
  cancelled: 'Paiement annulé',
  replaced: 'Paiement remplacé',
};

/**
 * What the order's latest payment says while the order waits for one: a Mobile Money push not yet
 * approved, or why the last try failed (so the shopper sees it beside "Payer").
 */
function paymentState(db: Db, order: OrderRow) {
  const payable = order.status === 'pending' && order.payment_status === 'pending';
  const last = db
    .prepare(
      'SELECT status, message, channel FROM payments WHERE order_id = ? ORDER BY rowid DESC LIMIT 1',
    )
    .get(order.id) as
    { status: string; message: string | null; channel: string | null } | undefined;
  const shown =
    payable && last && ['awaiting_phone', 'refused', 'expired'].includes(last.status)
      ? last.status
      : null;
  return {
    payment_state: shown,
    payment_state_label: shown ? PAYMENT_STATE_LABELS[shown] : null,
    payment_message: shown && shown !== 'awaiting_phone' ? (last?.message ?? null) : null,
    payment_channel: last?.channel ?? null,
  };
}

export const EXPIRED_ORDER = 'Cette commande a expiré. Passez une nouvelle commande.';

export const replacedOrder = (by: number | null) =>
  `Cette commande a été remplacée par la commande #${by ?? '?'}.`;

/** Money as the app writes it: "12.000 FCFA". */
export function formatFcfa(amount: number): string {
  return `${String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, '.')} FCFA`;
}

function statusLabel(order: Pick<OrderRow, 'status' | 'cancel_reason'>): string {
  if (order.status === 'cancelled' && order.cancel_reason === 'expired') return 'Expirée';
  return STATUS_LABELS[order.status] ?? order.status;
}

const DEFAULT_PENDING_ORDER_HOURS = 24;
const pendingHours = new WeakMap<Db, number>();

/** SHOP_PENDING_ORDER_HOURS: how long an unpaid order may wait for its payment. */
export function readPendingOrderHours(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return DEFAULT_PENDING_ORDER_HOURS;
  const hours = Number(raw);
  if (!Number.isFinite(hours) || hours <= 0) {
    throw new Error(`SHOP_PENDING_ORDER_HOURS doit être un nombre d’heures positif : ${raw}`);
  }
  return hours;
}

function pendingOrderMs(db: Db): number {
  return (pendingHours.get(db) ?? DEFAULT_PENDING_ORDER_HOURS) * 3_600_000;
}

const AWAITING_PAYMENT = "status = 'pending' AND payment_status = 'pending'";

/**
 * Cancels the orders left unpaid too long and closes their payment pages. Nothing is held for a
 * pending order (stock and personal codes are taken at payment), so this is all there is to
 * give back. Runs inside or outside a transaction.
 */
export function expirePendingOrders(db: Db): void {
  const now = nowIso();
  const cutoff = new Date(Date.now() - pendingOrderMs(db)).toISOString();
  const expired = db
    .prepare(
      `UPDATE orders SET status = 'cancelled', payment_status = 'cancelled', cancel_reason = 'expired',
         updated_at = ? WHERE ${AWAITING_PAYMENT} AND created_at <= ?`,
    )
    .run(now, cutoff);
  if (expired.changes === 0) return;
  db.prepare(
    `UPDATE payments SET status = 'cancelled', message = ?, updated_at = ?
     WHERE status IN ('pending', 'awaiting_phone') AND order_id IN
       (SELECT id FROM orders WHERE status = 'cancelled' AND cancel_reason = 'expired')`,
  ).run(EXPIRED_ORDER, now);
}

/** The device's guest orders (and their payments) become the account's at sign-in or sign-up. */
export function adoptGuestOrders(db: Db, guestOwner: string, userOwner: string): void {
  transaction(db, () => {
    db.prepare('UPDATE orders SET owner = ? WHERE owner = ?').run(userOwner, guestOwner);
    db.prepare('UPDATE payments SET owner = ? WHERE owner = ?').run(userOwner, guestOwner);
    // A replay under the guest id would hand its answers back to whoever still holds the id.
    db.prepare('DELETE FROM idempotency_keys WHERE owner = ?').run(guestOwner);
  });
}

export type OrderRow = {
  id: number;
  owner: string;
  status: string;
  payment_status: string;
  payment_method: string;
  subtotal: number;
  discount: number;
  shipping_price: number;
  total: number;
  promo_code: string | null;
  shipping_address: string;
  tracking_number: string | null;
  created_at: string;
  updated_at: string;
  paid_at: string | null;
  source: 'cart' | 'buy_now';
  cart_key: string | null;
  replaced_by: number | null;
  cancel_reason: 'expired' | 'replaced' | null;
  weight_surcharge: number;
  total_weight: number;
};

type Address = {
  name: string;
  phone: string;
  address: string;
  address_line2?: string;
  landmark?: string;
  city: string;
  country?: string;
};
type OrderLine = { product_id: number; name: string; unit_price: number; quantity: number };

export function findOwnOrder(db: Db, id: number, owner: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM orders WHERE id = ? AND owner = ?').get(id, owner) as
    OrderRow | undefined;
}

export function orderJson(db: Db, origin: string, order: OrderRow) {
  const items = db
    .prepare(
      `SELECT i.product_id, i.product_name, i.unit_price, i.quantity, p.image_count
       FROM order_items i JOIN products p ON p.id = i.product_id WHERE i.order_id = ? ORDER BY i.id`,
    )
    .all(order.id) as {
    product_id: number;
    product_name: string;
    unit_price: number;
    quantity: number;
    image_count: number;
  }[];
  const payable = order.status === 'pending' && order.payment_status === 'pending';
  const payment = paymentState(db, order);
  return {
    id: order.id,
    status: order.status,
    status_label: payment.payment_state === 'awaiting_phone' ? AWAITING_PHONE : statusLabel(order),
    payment_status: order.payment_status,
    payment_method: order.payment_method,
    subtotal: order.subtotal,
    discount: order.discount,
    shipping_price: order.shipping_price,
    total: order.total,
    promo_code: order.promo_code,
    tracking_number: order.tracking_number ?? '',
    shipping_address: JSON.parse(order.shipping_address) as Address,
    created_at: frenchDateTime(order.created_at),
    updated_at: frenchDateTime(order.updated_at),
    source: order.source,
    replaced_by: order.replaced_by ?? null,
    cancel_reason: order.cancel_reason ?? null,
    expires_at: payable
      ? frenchDateTime(new Date(Date.parse(order.created_at) + pendingOrderMs(db)).toISOString())
      : null,
    weight_surcharge: order.weight_surcharge,
    total_weight: order.total_weight,
    ...payment,
    items: items.map((i) => ({
      product_id: i.product_id,
      product_name: i.product_name,
      quantity: i.quantity,
      unit_price: i.unit_price,
      subtotal: i.unit_price * i.quantity,
      image_url: productImages(origin, { id: i.product_id, image_count: i.image_count })[0],
    })),
  };
}

export function freeShippingEligible(db: Db, owner: string): boolean {
  return paidOrderCount(db, owner) === 0;
}

type PromoRow = {
  code: string;
  percent: number;
  user_id: number | null;
  expires_at: string | null;
  used_at: string | null;
};

/** The usable promo code of that name for this owner, or a 422. */
function promoFor(db: Db, owner: string, code: string | null | undefined) {
  const wanted = code?.trim().toUpperCase();
  if (!wanted) return { code: null, percent: 0 };
  const row = db
    .prepare('SELECT code, percent, user_id, expires_at, used_at FROM promo_codes WHERE code = ?')
    .get(wanted) as PromoRow | undefined;
  const usable =
    row &&
    !row.used_at &&
    (!row.expires_at || row.expires_at > nowIso()) &&
    (row.user_id === null || owner === `u:${row.user_id}`);
  if (!row || !usable) throw invalid('promo_code', 'Ce code promo est invalide ou expiré.');
  return { code: row.code, percent: row.percent };
}

/** What the order's lines weigh and cost; the unit prices are fixed when the order is made. */
export type PricedLine = { product_id: number; unit_price: number; quantity: number };

type Zone = { city: string; country: string; delay: string };

/** The figures of an order before its delivery city is known have no delivery or total. */
export type OrderQuote = {
  subtotal: number;
  discount: number;
  discountPercent: number;
  promoCode: string | null;
  totalWeight: number;
  delivery: {
    shipping: number;
    baseShipping: number;
    weightSurcharge: number;
    freeShippingReason: string | null;
    total: number;
    zone: Zone;
  } | null;
};

export type OrderPrice = {
  subtotal: number;
  discount: number;
  shipping: number;
  weightSurcharge: number;
  totalWeight: number;
  total: number;
  promoCode: string | null;
  zone: Zone;
};

/**
 * The one price of an order: quoted to the app, used when the order is made, again when its
 * payment starts and again when the shopper pays, so a promo code or first-order free shipping
 * that no longer holds is seen.
 */
export function quoteOrder(
  db: Db,
  owner: string,
  lines: PricedLine[],
  place: { city: string; country?: string } | null,
  promoCode: string | null | undefined,
  cityField = 'shipping_address.city',
): OrderQuote {
  const subtotal = lines.reduce((sum, l) => sum + l.unit_price * l.quantity, 0);
  const promo = promoFor(db, owner, promoCode);
  const discount = Math.round((subtotal * promo.percent) / 100);
  const weight = linesWeight(db, lines);
  const figures = {
    subtotal,
    discount,
    discountPercent: promo.percent,
    promoCode: promo.code,
    totalWeight: Math.round(weight * 100) / 100,
  };
  if (!place || !place.city.trim()) return { ...figures, delivery: null };
  let quote;
  try {
    quote = shippingQuote(db, place.city, place.country || undefined, weight);
  } catch (error) {
    if (error instanceof HttpError) throw invalid(cityField, 'Cette ville n’est pas desservie.');
    throw error;
  }
  const firstOrder = freeShippingEligible(db, owner) && subtotal > FREE_SHIPPING_THRESHOLD;
  const shipping = firstOrder ? 0 : quote.final_price;
  let freeShippingReason: string | null = null;
  if (firstOrder) {
    freeShippingReason = `Offerte pour votre première commande de plus de ${formatFcfa(FREE_SHIPPING_THRESHOLD)}`;
  } else if (shipping === 0) {
    freeShippingReason = `Livraison gratuite vers ${quote.zone.city}`;
  }
  return {
    ...figures,
    delivery: {
      shipping,
      baseShipping: quote.base_price,
      weightSurcharge: quote.weight_surcharge,
      freeShippingReason,
      total: subtotal - discount + shipping,
      zone: { city: quote.zone.city, country: quote.zone.country, delay: quote.zone.delay },
    },
  };
}

export function priceOrder(
  db: Db,
  owner: string,
  lines: PricedLine[],
  place: { city: string; country?: string },
  promoCode: string | null | undefined,
): OrderPrice {
  const quote = quoteOrder(
    db,
    owner,
    lines,
    { city: place.city ?? '', country: place.country },
    promoCode,
  );
  if (!quote.delivery) throw invalid('shipping_address.city', 'Cette ville n’est pas desservie.');
  return {
    subtotal: quote.subtotal,
    discount: quote.discount,
    shipping: quote.delivery.shipping,
    weightSurcharge: quote.delivery.weightSurcharge,
    totalWeight: quote.totalWeight,
    total: quote.delivery.total,
    promoCode: quote.promoCode,
    zone: quote.delivery.zone,
  };
}

/** The lines of a stored order, priced as they were when it was made. */
export function orderLines(db: Db, orderId: number): (PricedLine & { product_name: string })[] {
  return db
    .prepare(
      'SELECT product_id, product_name, unit_price, quantity FROM order_items WHERE order_id = ? ORDER BY id',
    )
    .all(orderId) as (PricedLine & { product_name: string })[];
}

/** The first line the shop cannot supply now, as the message the shopper reads. */
export function missingStock(
  db: Db,
  lines: { product_id: number; quantity: number }[],
): string | null {
  const lookup = db.prepare('SELECT name, stock_quantity FROM products WHERE id = ?');
  for (const line of lines) {
    const row = lookup.get(line.product_id) as { name: string; stock_quantity: number };
    if (row.stock_quantity <= 0) return `« ${row.name} » n'est plus en stock.`;
    if (line.quantity > row.stock_quantity) {
      return `Stock insuffisant pour « ${row.name} » : ${row.stock_quantity} disponible(s).`;
    }
  }
  return null;
}

/**
 * Why a pending order cannot be paid at its price any more: a product of it now sells at another
 * price. The message names what the order would cost now.
 */
export function changedPriceRefusal(
  db: Db,
  order: Pick<OrderRow, 'owner' | 'shipping_address' | 'promo_code'>,
  lines: PricedLine[],
): string | null {
  const lookup = db.prepare('SELECT regular_price, sale_price FROM products WHERE id = ?');
  let changed = false;
  const now = lines.map((line) => {
    const product = lookup.get(line.product_id) as Pick<ProductRow, 'regular_price' | 'sale_price'>;
    const unitPrice = sellingPrice(product);
    if (unitPrice !== line.unit_price) changed = true;
    return { ...line, unit_price: unitPrice };
  });
  if (!changed) return null;
  const place = JSON.parse(order.shipping_address) as { city: string; country?: string };
  let price: OrderPrice;
  try {
    price = priceOrder(db, order.owner, now, place, order.promo_code);
  } catch (error) {
    if (!(error instanceof HttpError) || !order.promo_code) throw error;
    price = priceOrder(db, order.owner, now, place, null);
  }
  return `Les prix ont changé depuis votre commande : le nouveau montant est de ${formatFcfa(price.total)}. Passez une nouvelle commande pour payer ce montant.`;
}

const compact = (text: string | undefined) => (text ?? '').trim().replace(/\s+/g, ' ');

/**
 * What makes two cart orders the same order: the cart's lines at their prices, the delivery
 * details and the price charged. The owner is not part of it: lookups are per owner.
 */
function cartKey(lines: PricedLine[], address: Address, price: OrderPrice): string {
  const content = lines
    .map((l) => [l.product_id, l.quantity, l.unit_price])
    .sort((x, y) => x[0] - y[0]);
  const details = [
    compact(address.name),
    address.phone.replace(/[\s.\-()/]/g, ''),
    compact(address.address),
    compact(address.address_line2),
    compact(address.landmark),
    price.zone.city,
    price.zone.country,
  ];
  const charged = [price.promoCode, price.subtotal, price.discount, price.shipping, price.total];
  return sha256(JSON.stringify({ content, details, charged }));
}

type OrderSource = OrderRow['source'];

/**
 * Prices, discount and shipping all come from the shop's own data. A cart has one payable
 * order: the same cart with the same details answers the pending order already made, anything
 * else replaces it.
 */
function createOrder(
  ctx: ShopContext,
  identity: Identity,
  lines: OrderLine[],
  address: Address,
  promoCode: string | undefined,
  source: OrderSource,
): { order: OrderRow; reused: boolean } {
  const { db } = ctx;
  const price = priceOrder(db, identity.owner, lines, address, promoCode);
  const badPhone = phoneProblem(address.phone, price.zone.country);
  if (badPhone) throw invalid('shipping_address.phone', badPhone);
  const storedAddress: Address = {
    name: address.name.trim(),
    phone: address.phone.trim(),
    address: address.address.trim(),
    ...(address.address_line2?.trim() ? { address_line2: address.address_line2.trim() } : {}),
    ...(address.landmark?.trim() ? { landmark: address.landmark.trim() } : {}),
    city: price.zone.city,
    country: price.zone.country,
  };
  const key = source === 'cart' ? cartKey(lines, storedAddress, price) : null;
  return transaction(db, () => {
    if (key) {
      const existing = db
        .prepare(
          `SELECT * FROM orders WHERE owner = ? AND source = 'cart' AND cart_key = ? AND ${AWAITING_PAYMENT}
           ORDER BY id DESC LIMIT 1`,
        )
        .get(identity.owner, key) as OrderRow | undefined;
      if (existing) return { order: existing, reused: true };
    }
    const shortage = missingStock(db, lines);
    if (shortage) throw refused(shortage);
    const now = nowIso();
    const result = db
      .prepare(
        `INSERT INTO orders (owner, status, payment_status, payment_method, subtotal, discount,
           shipping_price, total, promo_code, shipping_address, created_at, updated_at, source,
           cart_key, weight_surcharge, total_weight)
         VALUES (?, 'pending', 'pending', 'paydunya', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        identity.owner,
        price.subtotal,
        price.discount,
        price.shipping,
        price.total,
        price.promoCode,
        JSON.stringify(storedAddress),
        now,
        now,
        source,
        key,
        price.weightSurcharge,
        price.totalWeight,
      );
    const orderId = Number(result.lastInsertRowid);
    const insertItem = db.prepare(
      'INSERT INTO order_items (order_id, product_id, product_name, unit_price, quantity) VALUES (?, ?, ?, ?, ?)',
    );
    for (const l of lines) insertItem.run(orderId, l.product_id, l.name, l.unit_price, l.quantity);
    if (key) {
      // The earlier orders of this cart can no longer be paid, nor their open pages.
      db.prepare(
        `UPDATE orders SET status = 'replaced', payment_status = 'cancelled', cancel_reason = 'replaced',
           replaced_by = ?, updated_at = ?
         WHERE owner = ? AND source = 'cart' AND id <> ? AND ${AWAITING_PAYMENT}`,
      ).run(orderId, now, identity.owner, orderId);
      db.prepare(
        `UPDATE payments SET status = 'refused', message = ?, updated_at = ?
         WHERE status IN ('pending', 'awaiting_phone')
           AND order_id IN (SELECT id FROM orders WHERE replaced_by = ?)`,
      ).run(replacedOrder(orderId), now, orderId);
    }
    return {
      order: db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow,
      reused: false,
    };
  });
}

const addressSchema = {
  type: 'object',
  required: ['name', 'phone', 'address', 'city'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 100 },
    phone: { type: 'string', minLength: 1, maxLength: 30 },
    address: { type: 'string', minLength: 1, maxLength: 300 },
    address_line2: { type: 'string', maxLength: 300 },
    landmark: { type: 'string', maxLength: 200 },
    city: { type: 'string', minLength: 1, maxLength: 100 },
    country: { type: 'string', maxLength: 100 },
  },
} as const;

const orderFields = {
  payment_method: { type: 'string', enum: ['paydunya'] },
  shipping_address: addressSchema,
  // Sent by the app for display; the shop computes its own with priceOrder.
  shipping_price: { type: ['number', 'null'] },
  promo_code: { type: 'string', maxLength: 40 },
} as const;

type OrderBody = { shipping_address: Address; promo_code?: string };

/** An order line of one product at its selling price. */
function orderLine(
  productId: number,
  product: Pick<ProductRow, 'name' | 'regular_price' | 'sale_price'>,
  quantity: number,
): OrderLine {
  return { product_id: productId, name: product.name, unit_price: sellingPrice(product), quantity };
}

export type OrderLimits = {
  /** Orders placed per address (cart and buy-now each). */
  perAddress: Limit;
  /** Orders placed per shopper or guest, whatever the address. */
  perIdentity: Limit;
};

/** Orders per page of the history, most recent first. */
export const ORDERS_PAGE_SIZE = 50;

export function registerOrderRoutes(
  app: FastifyInstance,
  ctx: ShopContext,
  limits: OrderLimits,
): void {
  const { db } = ctx;
  pendingHours.set(db, readPendingOrderHours(process.env.SHOP_PENDING_ORDER_HOURS));
  const perAddress = { rateLimit: limits.perAddress };
  const identityLimit = keyedLimit(
    app,
    'orders',
    limits.perIdentity,
    (request) => requireIdentity(ctx, request).owner,
  );

  // The cart order and the buy-now order answer alike once their lines are known.
  const placeOrder = (
    identity: Identity,
    source: OrderSource,
    lines: () => OrderLine[],
    request: FastifyRequest<{ Body: OrderBody }>,
    reply: FastifyReply,
  ) =>
    oncePerKey(db, identity.owner, request, reply, () => {
      expirePendingOrders(db);
      const { shipping_address, promo_code } = request.body;
      const { order, reused } = createOrder(
        ctx,
        identity,
        lines(),
        shipping_address,
        promo_code,
        source,
      );
      reply.code(reused ? 200 : 201);
      return {
        message: reused ? 'Commande déjà en attente de paiement.' : 'Commande créée avec succès.',
        order: orderJson(db, requestOrigin(request), order),
      };
    });
  const cartLines = (owner: string) => {
    const rows = cartRows(db, owner);
    if (rows.length === 0) throw refused('Votre panier est vide.');
    return rows.map((r) => orderLine(r.product_id, r, r.quantity));
  };

  app.post<{ Body: OrderBody }>(
    '/orders',
    {
      config: perAddress,
      schema: {
        body: {
          type: 'object',
          required: ['payment_method', 'shipping_address'],
          properties: orderFields,
        },
      },
    },
    async (request, reply) => {
      const identity = requireIdentity(ctx, request);
      await identityLimit.take(request, reply);
      return placeOrder(identity, 'cart', () => cartLines(identity.owner), request, reply);
    },
  );

  app.post<{ Body: OrderBody & { product_id: number; quantity: number } }>(
    '/orders/buy-now',
    {
      config: perAddress,
      schema: {
        body: {
          type: 'object',
          required: ['product_id', 'quantity', 'payment_method', 'shipping_address'],
          properties: {
            ...orderFields,
            product_id: { type: 'integer', minimum: 1 },
            quantity: { type: 'integer', minimum: 1, maximum: MAX_LINE_QUANTITY },
          },
        },
      },
    },
    async (request, reply) => {
      const identity = requireIdentity(ctx, request);
      await identityLimit.take(request, reply);
      return placeOrder(
        identity,
        'buy_now',
        () => {
          const product = findProduct(db, request.body.product_id);
          if (!product) throw notFound('Produit introuvable.');
          return [orderLine(product.id, product, request.body.quantity)];
        },
        request,
        reply,
      );
    },
  );

  // What "Confirmer" will charge, priced by the same function as the order itself.
  app.post<{
    Body: {
      city?: string;
      country?: string;
      promo_code?: string;
      product_id?: number;
      quantity?: number;
    };
  }>(
    '/orders/quote',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            city: { type: 'string', maxLength: 100 },
            country: { type: 'string', maxLength: 100 },
            promo_code: { type: 'string', maxLength: 40 },
            product_id: { type: 'integer', minimum: 1 },
            quantity: { type: 'integer', minimum: 1, maximum: MAX_LINE_QUANTITY },
          },
        },
      },
    },
    async (request) => {
      const identity = requireIdentity(ctx, request);
      const { city, country, promo_code, product_id, quantity = 1 } = request.body ?? {};
      let lines: OrderLine[];
      if (product_id !== undefined) {
        const product = findProduct(db, product_id);
        if (!product) throw notFound('Produit introuvable.');
        lines = [orderLine(product.id, product, quantity)];
      } else {
        lines = cartLines(identity.owner);
      }
      const place = city ? { city, country } : null;
      const quote = quoteOrder(db, identity.owner, lines, place, promo_code, 'city');
      const delivery = quote.delivery;
      return {
        subtotal: quote.subtotal,
        discount: quote.discount,
        discount_percent: quote.discountPercent,
        promo_code: quote.promoCode,
        shipping_price: delivery?.shipping ?? null,
        base_shipping_price: delivery?.baseShipping ?? null,
        weight_surcharge: delivery?.weightSurcharge ?? null,
        total_weight: quote.totalWeight,
        included_weight: INCLUDED_WEIGHT_KG,
        free_shipping: delivery ? delivery.freeShippingReason !== null : false,
        free_shipping_reason: delivery?.freeShippingReason ?? null,
        total: delivery?.total ?? null,
        city: delivery?.zone.city ?? null,
        country: delivery?.zone.country ?? null,
        delay: delivery?.zone.delay ?? null,
        items: lines.map((l) => ({
          product_id: l.product_id,
          name: l.name,
          unit_price: l.unit_price,
          quantity: l.quantity,
          subtotal: l.unit_price * l.quantity,
        })),
        item_count: lines.reduce((sum, l) => sum + l.quantity, 0),
      };
    },
  );

  app.get<{ Querystring: { page?: string } }>(
    '/orders',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } },
        },
      },
    },
    async (request) => {
      const identity = requireIdentity(ctx, request);
      expirePendingOrders(db);
      const origin = requestOrigin(request);
      const page = Number(request.query.page ?? '1');
      const total = (
        db.prepare('SELECT COUNT(*) AS n FROM orders WHERE owner = ?').get(identity.owner) as {
          n: number;
        }
      ).n;
      const rows = db
        .prepare(
          'SELECT * FROM orders WHERE owner = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(identity.owner, ORDERS_PAGE_SIZE, (page - 1) * ORDERS_PAGE_SIZE) as OrderRow[];
      return {
        data: rows.map((row) => orderJson(db, origin, row)),
        meta: {
          current_page: page,
          per_page: ORDERS_PAGE_SIZE,
          total,
          last_page: Math.max(1, Math.ceil(total / ORDERS_PAGE_SIZE)),
        },
      };
    },
  );

  app.get('/orders/free-shipping-eligibility', async (request) => {
    const identity = requireIdentity(ctx, request);
    return {
      eligible: freeShippingEligible(db, identity.owner),
      threshold: FREE_SHIPPING_THRESHOLD,
    };
  });

  app.get<{ Params: { id: string } }>(
    '/orders/:id/tracking',
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'string', pattern: '^[0-9]{1,12}$' } },
          required: ['id'],
        },
      },
    },
    async (request) => {
      const identity = requireIdentity(ctx, request);
      expirePendingOrders(db);
      const order = findOwnOrder(db, Number(request.params.id), identity.owner);
      if (!order) throw notFound('Commande introuvable.');
      const paid = order.payment_status === 'paid';
      const stage = ['processing', 'shipped', 'delivered'].indexOf(order.status);
      const steps = [
        { label: 'Commande reçue', done: true },
        { label: 'Paiement confirmé', done: paid },
        { label: 'En préparation', done: stage >= 0 },
        { label: 'Expédiée', done: stage >= 1 },
        { label: 'Livrée', done: stage >= 2 },
      ];
      if (order.status === 'cancelled') steps.push({ label: 'Commande annulée', done: true });
      if (order.status === 'replaced') {
        steps.push({ label: `Remplacée par la commande #${order.replaced_by}`, done: true });
      }
      // What was ordered, for how much and where to, as the order itself tells them.
      const {
        total,
        items,
        shipping_address,
        replaced_by,
        cancel_reason,
        expires_at,
        status_label,
        payment_state,
        payment_state_label,
        payment_message,
        payment_channel,
      } = orderJson(db, requestOrigin(request), order);
      return {
        order_id: order.id,
        current_status: order.status,
        status_label,
        payment_status: order.payment_status,
        tracking_number: order.tracking_number ?? '',
        updated_at: frenchDateTime(order.updated_at),
        steps,
        total,
        items,
        shipping_address,
        replaced_by,
        cancel_reason,
        expires_at,
        payment_state,
        payment_state_label,
        payment_message,
        payment_channel,
      };
    },
  );
}
