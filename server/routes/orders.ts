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
import { findProduct, productImages, sellingPrice, type ProductRow } from './catalogue.ts';
import { cartRows, MAX_LINE_QUANTITY } from './cart.ts';
import { paidOrderCount } from './rewards.ts';
import { linesWeight, shippingQuote } from './shipping.ts';

export const FREE_SHIPPING_THRESHOLD = 100_000;

export const STATUS_LABELS: Record<string, string> = {
  pending: 'En attente de paiement',
  processing: 'En préparation',
  shipped: 'Expédiée',
  delivered: 'Livrée',
  cancelled: 'Annulée',
};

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
};

type Address = { name: string; phone: string; address: string; city: string; country?: string };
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
  return {
    id: order.id,
    status: order.status,
    status_label: STATUS_LABELS[order.status] ?? order.status,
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

export type OrderPrice = {
  subtotal: number;
  discount: number;
  shipping: number;
  total: number;
  promoCode: string | null;
  zone: { city: string; country: string };
};

/**
 * The one price of an order: used when it is made, again when its payment starts and again when
 * the shopper pays, so a promo code or first-order free shipping that no longer holds is seen.
 */
export function priceOrder(
  db: Db,
  owner: string,
  lines: PricedLine[],
  place: { city: string; country?: string },
  promoCode: string | null | undefined,
): OrderPrice {
  const subtotal = lines.reduce((sum, l) => sum + l.unit_price * l.quantity, 0);
  const promo = promoFor(db, owner, promoCode);
  const discount = Math.round((subtotal * promo.percent) / 100);
  let quote;
  try {
    quote = shippingQuote(db, place.city, place.country || undefined, linesWeight(db, lines));
  } catch (error) {
    if (error instanceof HttpError) {
      throw invalid('shipping_address.city', 'Cette ville n’est pas desservie.');
    }
    throw error;
  }
  const free = freeShippingEligible(db, owner) && subtotal > FREE_SHIPPING_THRESHOLD;
  const shipping = free ? 0 : quote.final_price;
  return {
    subtotal,
    discount,
    shipping,
    total: subtotal - discount + shipping,
    promoCode: promo.code,
    zone: { city: quote.zone.city, country: quote.zone.country },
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

/** Prices, discount and shipping all come from the shop's own data. */
function createOrder(
  ctx: ShopContext,
  identity: Identity,
  lines: OrderLine[],
  address: Address,
  promoCode: string | undefined,
): OrderRow {
  const { db } = ctx;
  const shortage = missingStock(db, lines);
  if (shortage) throw refused(shortage);
  const price = priceOrder(db, identity.owner, lines, address, promoCode);
  const storedAddress: Address = {
    name: address.name.trim(),
    phone: address.phone.trim(),
    address: address.address.trim(),
    city: price.zone.city,
    country: price.zone.country,
  };
  return transaction(db, () => {
    const now = nowIso();
    const result = db
      .prepare(
        `INSERT INTO orders (owner, status, payment_status, payment_method, subtotal, discount,
           shipping_price, total, promo_code, shipping_address, created_at, updated_at)
         VALUES (?, 'pending', 'pending', 'paydunya', ?, ?, ?, ?, ?, ?, ?, ?)`,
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
      );
    const orderId = Number(result.lastInsertRowid);
    const insertItem = db.prepare(
      'INSERT INTO order_items (order_id, product_id, product_name, unit_price, quantity) VALUES (?, ?, ?, ?, ?)',
    );
    for (const l of lines) insertItem.run(orderId, l.product_id, l.name, l.unit_price, l.quantity);
    return db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow;
  });
}

const addressSchema = {
  type: 'object',
  required: ['name', 'phone', 'address', 'city'],
  properties: {
    name: { type: 'string', minLength: 1, maxLength: 100 },
    phone: { type: 'string', minLength: 1, maxLength: 30 },
    address: { type: 'string', minLength: 1, maxLength: 300 },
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
    lines: () => OrderLine[],
    request: FastifyRequest<{ Body: OrderBody }>,
    reply: FastifyReply,
  ) =>
    oncePerKey(db, identity.owner, request, reply, () => {
      const { shipping_address, promo_code } = request.body;
      const order = createOrder(ctx, identity, lines(), shipping_address, promo_code);
      reply.code(201);
      return {
        message: 'Commande créée avec succès.',
        order: orderJson(db, requestOrigin(request), order),
      };
    });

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
      return placeOrder(
        identity,
        () => {
          const rows = cartRows(db, identity.owner);
          if (rows.length === 0) throw refused('Votre panier est vide.');
          return rows.map((r) => orderLine(r.product_id, r, r.quantity));
        },
        request,
        reply,
      );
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
      // What was ordered, for how much and where to, as the order itself tells them.
      const { total, items, shipping_address } = orderJson(db, requestOrigin(request), order);
      return {
        order_id: order.id,
        current_status: order.status,
        status_label: STATUS_LABELS[order.status] ?? order.status,
        payment_status: order.payment_status,
        tracking_number: order.tracking_number ?? '',
        updated_at: frenchDateTime(order.updated_at),
        steps,
        total,
        items,
        shipping_address,
      };
    },
  );
}
