import type { FastifyInstance } from 'fastify';

import type { ShopContext } from '../context.ts';
import { requestOrigin, requireIdentity } from '../context.ts';
import type { Db } from '../db.ts';
import { nowIso, transaction } from '../db.ts';
import { HttpError, notFound, refused } from '../errors.ts';
import { findProduct, productImages, sellingPrice } from './catalogue.ts';

export const MAX_LINE_QUANTITY = 99;

type LineRow = {
  id: number;
  product_id: number;
  quantity: number;
  name: string;
  regular_price: number;
  sale_price: number | null;
  stock_quantity: number;
  weight: number;
  has_value: number;
  image_count: number;
};

export function cartRows(db: Db, owner: string): LineRow[] {
  return db
    .prepare(
      `SELECT l.id, l.product_id, l.quantity, p.name, p.regular_price, p.sale_price,
         p.stock_quantity, p.weight, p.has_value, p.image_count
       FROM cart_lines l JOIN products p ON p.id = l.product_id
       WHERE l.owner = ? ORDER BY l.id`,
    )
    .all(owner) as LineRow[];
}

export function cartJson(db: Db, owner: string, origin: string) {
  const items = cartRows(db, owner).map((row) => {
    const unitPrice = sellingPrice(row);
    return {
      id: row.id,
      product_id: row.product_id,
      name: row.name,
      image_url: productImages(origin, { id: row.product_id, image_count: row.image_count })[0],
      unit_price: unitPrice,
      regular_price: row.regular_price,
      quantity: row.quantity,
      subtotal: unitPrice * row.quantity,
      weight: row.weight,
      has_value: row.has_value === 1,
      stock_status: row.stock_quantity > 0 ? 'instock' : 'outofstock',
    };
  });
  return {
    items,
    total: items.reduce((sum, item) => sum + item.subtotal, 0),
    item_count: items.reduce((sum, item) => sum + item.quantity, 0),
  };
}

/** Moves a guest's lines into a user's cart, adding quantities (within stock). */
export function mergeGuestCart(db: Db, guestOwner: string, userOwner: string): void {
  transaction(db, () => {
    const guestLines = cartRows(db, guestOwner);
    for (const line of guestLines) {
      const existing = db
        .prepare('SELECT id, quantity FROM cart_lines WHERE owner = ? AND product_id = ?')
        .get(userOwner, line.product_id) as { id: number; quantity: number } | undefined;
      const cap = Math.min(MAX_LINE_QUANTITY, Math.max(line.stock_quantity, 1));
      if (existing) {
        db.prepare('UPDATE cart_lines SET quantity = ? WHERE id = ?').run(
          Math.min(existing.quantity + line.quantity, cap),
          existing.id,
        );
      } else {
        db.prepare(
          'INSERT INTO cart_lines (owner, product_id, quantity, created_at) VALUES (?, ?, ?, ?)',
        ).run(userOwner, line.product_id, Math.min(line.quantity, cap), nowIso());
      }
    }
    db.prepare('DELETE FROM cart_lines WHERE owner = ?').run(guestOwner);
  });
}

/** Takes paid quantities out of the owner's cart; a line left with nothing goes. */
export function removePaidLines(
  db: Db,
  owner: string,
  lines: { product_id: number; quantity: number }[],
): void {
  const take = db.prepare(
    'UPDATE cart_lines SET quantity = quantity - ? WHERE owner = ? AND product_id = ?',
  );
  for (const line of lines) take.run(line.quantity, owner, line.product_id);
  db.prepare('DELETE FROM cart_lines WHERE owner = ? AND quantity <= 0').run(owner);
}

function checkStock(name: string, stock: number, wanted: number): void {
  if (stock <= 0) throw refused(`« ${name} » est en rupture de stock.`);
  if (wanted > stock) {
    throw new HttpError(422, `Stock insuffisant pour « ${name} » : ${stock} disponible(s).`, {
      quantity: [`Il ne reste que ${stock} exemplaire(s).`],
    });
  }
}

const quantitySchema = { type: 'integer', minimum: 1, maximum: MAX_LINE_QUANTITY } as const;
const lineParams = {
  type: 'object',
  properties: { lineId: { type: 'string', pattern: '^[0-9]{1,12}$' } },
  required: ['lineId'],
} as const;

/** Adds `quantity` of a product to the owner's cart (its line grows); refuses past the stock. */
export function addCartLine(db: Db, owner: string, productId: number, quantity: number): void {
  const product = findProduct(db, productId);
  if (!product) throw notFound('Produit introuvable.');
  transaction(db, () => {
    const existing = db
      .prepare('SELECT id, quantity FROM cart_lines WHERE owner = ? AND product_id = ?')
      .get(owner, product.id) as { id: number; quantity: number } | undefined;
    const wanted = (existing?.quantity ?? 0) + quantity;
    checkStock(product.name, product.stock_quantity, wanted);
    if (wanted > MAX_LINE_QUANTITY) {
      throw refused(`Vous ne pouvez pas commander plus de ${MAX_LINE_QUANTITY} exemplaires.`);
    }
    if (existing) {
      db.prepare('UPDATE cart_lines SET quantity = ? WHERE id = ?').run(wanted, existing.id);
    } else {
      db.prepare(
        'INSERT INTO cart_lines (owner, product_id, quantity, created_at) VALUES (?, ?, ?, ?)',
      ).run(owner, product.id, quantity, nowIso());
    }
  });
}

export function registerCartRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;

  app.get('/cart', async (request) => {
    const identity = requireIdentity(ctx, request);
    return cartJson(db, identity.owner, requestOrigin(request));
  });

  app.post<{ Body: { product_id: number; quantity?: number } }>(
    '/cart/add',
    {
      schema: {
        body: {
          type: 'object',
          required: ['product_id'],
          properties: { product_id: { type: 'integer', minimum: 1 }, quantity: quantitySchema },
        },
      },
    },
    async (request) => {
      const identity = requireIdentity(ctx, request);
      ctx.caps.take('cart', identity.owner);
      addCartLine(db, identity.owner, request.body.product_id, request.body.quantity ?? 1);
      return {
        message: 'Produit ajouté au panier.',
        cart: cartJson(db, identity.owner, requestOrigin(request)),
      };
    },
  );

  app.put<{ Params: { lineId: string }; Body: { quantity: number } }>(
    '/cart/:lineId',
    {
      schema: {
        params: lineParams,
        body: { type: 'object', required: ['quantity'], properties: { quantity: quantitySchema } },
      },
    },
    async (request) => {
      const identity = requireIdentity(ctx, request);
      ctx.caps.take('cart', identity.owner);
      const line = db
        .prepare(
          `SELECT l.id, p.name, p.stock_quantity FROM cart_lines l JOIN products p ON p.id = l.product_id
           WHERE l.id = ? AND l.owner = ?`,
        )
        .get(Number(request.params.lineId), identity.owner) as
        { id: number; name: string; stock_quantity: number } | undefined;
      if (!line) throw notFound('Article introuvable dans votre panier.');
      checkStock(line.name, line.stock_quantity, request.body.quantity);
      db.prepare('UPDATE cart_lines SET quantity = ? WHERE id = ?').run(
        request.body.quantity,
        line.id,
      );
      return {
        message: 'Quantité mise à jour.',
        cart: cartJson(db, identity.owner, requestOrigin(request)),
      };
    },
  );

  app.delete<{ Params: { lineId: string } }>(
    '/cart/:lineId',
    { schema: { params: lineParams } },
    async (request) => {
      const identity = requireIdentity(ctx, request);
      ctx.caps.take('cart', identity.owner);
      const result = db
        .prepare('DELETE FROM cart_lines WHERE id = ? AND owner = ?')
        .run(Number(request.params.lineId), identity.owner);
      if (result.changes === 0) throw notFound('Article introuvable dans votre panier.');
      return {
        message: 'Article retiré du panier.',
        cart: cartJson(db, identity.owner, requestOrigin(request)),
      };
    },
  );

  app.delete('/cart', async (request) => {
    const identity = requireIdentity(ctx, request);
    ctx.caps.take('cart', identity.owner);
    db.prepare('DELETE FROM cart_lines WHERE owner = ?').run(identity.owner);
    return { message: 'Panier vidé.', cart: cartJson(db, identity.owner, requestOrigin(request)) };
  });
}
