import type { FastifyInstance } from 'fastify';

import type { ShopContext } from '../context.ts';
import { requestOrigin } from '../context.ts';
import type { Db } from '../db.ts';
import { notFound } from '../errors.ts';
import { normalizeSearch } from '../seed.ts';

export const PAGE_SIZE = 12;

export type ProductRow = {
  id: number;
  name: string;
  slug: string;
  sku: string;
  description: string;
  short_description: string;
  regular_price: number;
  sale_price: number | null;
  is_featured: number;
  stock_quantity: number;
  weight: number;
  has_value: number;
  image_count: number;
  rating_average: number;
  rating_count: number;
  category_id: number;
  category_name: string;
  category_slug: string;
  created_at: string;
};

export const PRODUCT_SELECT = `SELECT p.id, p.name, p.slug, p.sku, p.description, p.short_description,
  p.regular_price, p.sale_price, p.is_featured, p.stock_quantity, p.weight, p.has_value,
  p.image_count, p.rating_average, p.rating_count, p.category_id, p.created_at,
  c.name AS category_name, c.slug AS category_slug
  FROM products p JOIN categories c ON c.id = p.category_id`;

export function sellingPrice(row: Pick<ProductRow, 'regular_price' | 'sale_price'>): number {
  return row.sale_price ?? row.regular_price;
}

export function productImages(
  origin: string,
  row: Pick<ProductRow, 'id' | 'image_count'>,
): string[] {
  return Array.from(
    { length: Math.max(1, row.image_count) },
    (_, i) => `${origin}/media/products/${row.id}-${i + 1}.svg`,
  );
}

export function findProduct(db: Db, id: number): ProductRow | undefined {
  return db.prepare(`${PRODUCT_SELECT} WHERE p.id = ?`).get(id) as ProductRow | undefined;
}

export function productJson(origin: string, row: ProductRow): Record<string, unknown> {
  const onSale = row.sale_price !== null && row.sale_price < row.regular_price;
  const images = productImages(origin, row);
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    description: row.description,
    short_description: row.short_description,
    price: sellingPrice(row),
    regular_price: row.regular_price,
    sale_price: onSale ? row.sale_price : null,
    is_on_sale: onSale,
    is_featured: row.is_featured === 1,
    discount_percent: onSale
      ? Math.round(((row.regular_price - (row.sale_price ?? 0)) / row.regular_price) * 100)
      : 0,
    stock_status: row.stock_quantity > 0 ? 'instock' : 'outofstock',
    stock_quantity: row.stock_quantity,
    sku: row.sku,
    image_url: images[0],
    images,
    categories: [{ id: row.category_id, name: row.category_name, slug: row.category_slug }],
    rating: { average: row.rating_average.toFixed(1), count: row.rating_count },
    weight: row.weight,
    has_value: row.has_value === 1,
  };
}

const pageQuery = {
  type: 'object',
  properties: {
    page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' },
    search: { type: 'string', maxLength: 100 },
  },
} as const;

type PageQuery = { page?: string; search?: string };

function paged(
  ctx: ShopContext,
  origin: string,
  where: string,
  params: (string | number)[],
  page: number,
  order = 'p.created_at DESC, p.id DESC',
) {
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM products p WHERE ${where}`).get(...params) as {
      n: number;
    }
  ).n;
  const rows = ctx.db
    .prepare(`${PRODUCT_SELECT} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, PAGE_SIZE, (page - 1) * PAGE_SIZE) as ProductRow[];
  return {
    data: rows.map((row) => productJson(origin, row)),
    meta: {
      current_page: page,
      per_page: PAGE_SIZE,
      total,
      last_page: Math.max(1, Math.ceil(total / PAGE_SIZE)),
    },
  };
}

type CategoryRow = { id: number; name: string; slug: string; parent_id: number | null };
type CategoryNode = {
  id: number;
  name: string;
  slug: string;
  count: number;
  image_url: string;
  children: CategoryNode[];
};

export function categoryTree(db: Db, origin: string): CategoryNode[] {
  const rows = db
    .prepare('SELECT id, name, slug, parent_id FROM categories ORDER BY position, id')
    .all() as CategoryRow[];
  const direct = new Map<number, number>();
  for (const r of db
    .prepare('SELECT category_id AS id, COUNT(*) AS n FROM products GROUP BY category_id')
    .all() as { id: number; n: number }[]) {
    direct.set(r.id, r.n);
  }
  const nodes = new Map<number, CategoryNode>();
  for (const r of rows) {
    nodes.set(r.id, {
      id: r.id,
      name: r.name,
      slug: r.slug,
      count: 0,
      image_url: `${origin}/media/categories/${r.slug}.svg`,
      children: [],
    });
  }
  const roots: CategoryNode[] = [];
  for (const r of rows) {
    const node = nodes.get(r.id)!;
    const parent = r.parent_id === null ? undefined : nodes.get(r.parent_id);
    if (parent) parent.children.push(node);
    else roots.push(node);
  }
  const count = (node: CategoryNode): number => {
    const own = direct.get(node.id) ?? 0;
    node.count = own + node.children.reduce((sum, child) => sum + count(child), 0);
    return node.count;
  };
  roots.forEach(count);
  return roots;
}

export function registerCatalogueRoutes(app: FastifyInstance, ctx: ShopContext): void {
  app.get<{ Querystring: PageQuery }>(
    '/products',
    { schema: { querystring: pageQuery } },
    async (request) => {
      const page = Number(request.query.page ?? '1');
      const words = normalizeSearch(request.query.search ?? '')
        .split(/\s+/)
        .filter(Boolean)
        .slice(0, 8);
      const where = words.length
        ? words.map(() => "p.search_text LIKE ? ESCAPE '\\'").join(' AND ')
        : '1 = 1';
      const params = words.map((w) => `%${w.replace(/[\\%_]/g, (c) => `\\${c}`)}%`);
      return paged(ctx, requestOrigin(request), where, params, page);
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/products/promotions',
    { schema: { querystring: pageQuery } },
    async (request) => {
      const page = Number(request.query.page ?? '1');
      return paged(
        ctx,
        requestOrigin(request),
        'p.sale_price IS NOT NULL AND p.sale_price < p.regular_price',
        [],
        page,
        '(p.regular_price - p.sale_price) * 1.0 / p.regular_price DESC, p.id DESC',
      );
    },
  );

  app.get<{ Params: { slug: string }; Querystring: PageQuery }>(
    '/products/category/:slug',
    {
      schema: {
        querystring: pageQuery,
        params: {
          type: 'object',
          properties: { slug: { type: 'string', maxLength: 100 } },
          required: ['slug'],
        },
      },
    },
    async (request) => {
      const page = Number(request.query.page ?? '1');
      const category = ctx.db
        .prepare('SELECT id FROM categories WHERE slug = ?')
        .get(request.params.slug) as { id: number } | undefined;
      if (!category) throw notFound('Catégorie introuvable.');
      return paged(
        ctx,
        requestOrigin(request),
        `p.category_id IN (WITH RECURSIVE tree(id) AS (SELECT ? UNION ALL
           SELECT c.id FROM categories c JOIN tree ON c.parent_id = tree.id) SELECT id FROM tree)`,
        [category.id],
        page,
      );
    },
  );

  app.get<{ Params: { id: string } }>(
    '/products/:id',
    {
      schema: {
        params: {
          type: 'object',
          properties: { id: { type: 'string', pattern: '^[1-9][0-9]{0,9}$' } },
          required: ['id'],
        },
      },
    },
    async (request) => {
      const row = findProduct(ctx.db, Number(request.params.id));
      if (!row) throw notFound('Produit introuvable.');
      return { data: productJson(requestOrigin(request), row) };
    },
  );

  app.get('/categories', async (request) => ({
    data: categoryTree(ctx.db, requestOrigin(request)),
  }));

  app.get('/banners', async (request) => {
    const origin = requestOrigin(request);
    const rows = ctx.db
      .prepare(
        `SELECT id, position, title, image_path, category_slug FROM banners
         ORDER BY CASE position WHEN 'carousel' THEN 0 WHEN 'after_categories' THEN 1
           WHEN 'after_promotions' THEN 2 ELSE 3 END, sort, id`,
      )
      .all() as {
      id: number;
      position: string;
      title: string;
      image_path: string;
      category_slug: string | null;
    }[];
    return {
      data: rows.map((r) => ({
        id: r.id,
        position: r.position,
        title: r.title,
        image_url: `${origin}${r.image_path}`,
        category_slug: r.category_slug,
      })),
    };
  });
}
