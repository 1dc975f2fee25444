import type { FastifyInstance } from 'fastify';

import type { ShopContext } from '../context.ts';
import { requestOrigin, requireUser } from '../context.ts';
import { nowIso } from '../db.ts';
import { notFound } from '../errors.ts';
import type { ProductRow } from './catalogue.ts';
import { findProduct, PRODUCT_SELECT, productImages, sellingPrice } from './catalogue.ts';

const SIGN_IN = 'Connectez-vous pour gérer vos favoris.';

const productParams = {
  type: 'object',
  properties: { productId: { type: 'string', pattern: '^[0-9]{1,12}$' } },
  required: ['productId'],
} as const;

export function registerFavoriteRoutes(app: FastifyInstance, ctx: ShopContext): void {
  const { db } = ctx;

  app.get('/favorites', async (request) => {
    const user = requireUser(ctx, request, SIGN_IN);
    const origin = requestOrigin(request);
    const rows = db
      .prepare(
        `${PRODUCT_SELECT} JOIN favorites f ON f.product_id = p.id WHERE f.user_id = ?
         ORDER BY f.created_at, p.id`,
      )
      .all(user.userId) as ProductRow[];
    return {
      products: rows.map((row) => {
        const onSale = row.sale_price !== null && row.sale_price < row.regular_price;
        return {
          id: row.id,
          name: row.name,
          slug: row.slug,
          price: String(sellingPrice(row)),
          regular_price: String(row.regular_price),
          sale_price: onSale ? String(row.sale_price) : '',
          stock_status: row.stock_quantity > 0 ? 'instock' : 'outofstock',
          images: productImages(origin, row).map((src) => ({ src })),
        };
      }),
    };
  });

  app.post<{ Params: { productId: string } }>(
    '/favorites/:productId',
    { schema: { params: productParams } },
    async (request, reply) => {
      const user = requireUser(ctx, request, SIGN_IN);
      ctx.caps.take('favorites', user.owner);
      const product = findProduct(db, Number(request.params.productId));
      if (!product) throw notFound('Produit introuvable.');
      const result = db
        .prepare(
          'INSERT OR IGNORE INTO favorites (user_id, product_id, created_at) VALUES (?, ?, ?)',
        )
        .run(user.userId, product.id, nowIso());
      reply.code(result.changes ? 201 : 200);
      return { message: 'Produit ajouté à vos favoris.', product_id: product.id };
    },
  );

  app.delete<{ Params: { productId: string } }>(
    '/favorites/:productId',
    { schema: { params: productParams } },
    async (request) => {
      const user = requireUser(ctx, request, SIGN_IN);
      ctx.caps.take('favorites', user.owner);
      const productId = Number(request.params.productId);
      db.prepare('DELETE FROM favorites WHERE user_id = ? AND product_id = ?').run(
        user.userId,
        productId,
      );
      return { message: 'Produit retiré de vos favoris.', product_id: productId };
    },
  );
}
