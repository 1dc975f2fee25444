import type { FastifyInstance } from 'fastify';

import type { ShopContext } from '../context.ts';
import { requestOrigin } from '../context.ts';
import type { Db } from '../db.ts';
import { notFound } from '../errors.ts';
import type { Narrowing } from '../narrowing.ts';
import { appliedJson, narrowingFilters, readNarrowing, sortOrder } from '../narrowing.ts';
import { foldedWords, likeEscaped, normalizeSearch } from '../search-text.ts';
import { registerTermsRoute } from '../terms.ts';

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

type PageQuery = { page?: string; search?: string } & Record<string, unknown>;

const DEFAULT_ORDER = 'p.created_at DESC, p.id DESC';

/** The products a list holds before any narrowing: a condition on `p` and its parameters. */
type Selection = { where: string; params: (string | number)[]; search: string[] };

function paged(
  ctx: ShopContext,
  origin: string,
  where: string,
  params: (string | number)[],
  page: number,
  order = DEFAULT_ORDER,
  orderParams: (string | number)[] = [],
) {
  const total = (
    ctx.db.prepare(`SELECT COUNT(*) AS n FROM products p WHERE ${where}`).get(...params) as {
      n: number;
    }
  ).n;
  const rows = ctx.db
    .prepare(`${PRODUCT_SELECT} WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
    .all(...params, ...orderParams, PAGE_SIZE, (page - 1) * PAGE_SIZE) as ProductRow[];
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

/** A search's words, each of which must be somewhere in the product's searched text. */
function searchSelection(search: string): Selection {
  const words = normalizeSearch(search).split(/\s+/).filter(Boolean).slice(0, 8);
  return {
    where: words.length
      ? words.map(() => "p.search_text LIKE ? ESCAPE '\\'").join(' AND ')
      : '1 = 1',
    params: words.map((w) => `%${likeEscaped(w)}%`),
    search: words,
  };
}

function categorySelection(categoryId: number): Selection {
  return {
    where: `p.category_id IN (WITH RECURSIVE tree(id) AS (SELECT ? UNION ALL
           SELECT c.id FROM categories c JOIN tree ON c.parent_id = tree.id) SELECT id FROM tree)`,
    params: [categoryId],
    search: [],
  };
}

/**
 * Relevance for a search: names that start with its first word, then names that hold all its
 * words, then products found by their description or category; without a search, the list's own
 * order.
 */
function relevanceOrder(search: string[]): { order: string; params: string[] } {
  const words = foldedWords(search.join(' '));
  if (words.length === 0) return { order: DEFAULT_ORDER, params: [] };
  const all = words.map(() => "p.name_words LIKE ? ESCAPE '\\'").join(' AND ');
  return {
    order: `CASE WHEN ${all} THEN (CASE WHEN p.name_words LIKE ? ESCAPE '\\' THEN 0 ELSE 1 END)
      ELSE 2 END, ${DEFAULT_ORDER}`,
    params: [...words.map((w) => `% ${likeEscaped(w)}%`), ` ${likeEscaped(words[0])}%`],
  };
}

/** A list as today without narrowing; narrowed, with the `applied` object that says how. */
function listAnswer(
  ctx: ShopContext,
  origin: string,
  selection: Selection,
  page: number,
  narrowing: Narrowing | null,
) {
  if (!narrowing) return paged(ctx, origin, selection.where, selection.params, page);
  const filters = narrowingFilters(narrowing);
  const where = [selection.where, ...filters.conditions].join(' AND ');
  const { order, params: orderParams } =
    narrowing.sort === null
      ? { order: DEFAULT_ORDER, params: [] }
      : narrowing.sort === 'relevance'
        ? relevanceOrder(selection.search)
        : { order: sortOrder(narrowing.sort), params: [] };
  return {
    ...paged(
      ctx,
      origin,
      where,
      [...selection.params, ...filters.params],
      page,
      order,
      orderParams,
    ),
    applied: appliedJson(narrowing),
  };
}

function findCategoryId(ctx: ShopContext, slug: string): number {
  const category = ctx.db.prepare('SELECT id FROM categories WHERE slug = ?').get(slug) as
    { id: number } | undefined;
  if (!category) throw notFound('Catégorie introuvable.');
  return category.id;
}

export const SUGGESTION_LIMIT = 8;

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
      const narrowing = readNarrowing(request.query);
      const selection = searchSelection(request.query.search ?? '');
      return listAnswer(ctx, requestOrigin(request), selection, page, narrowing);
    },
  );

  app.get<{ Querystring: { q?: string } }>(
    '/products/suggestions',
    { schema: { querystring: { type: 'object', properties: { q: { type: 'string' } } } } },
    async (request) => suggestions(ctx, request.query.q ?? ''),
  );

  app.get<{ Querystring: { search?: string; category?: string } }>(
    '/brands',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            search: { type: 'string', maxLength: 100 },
            category: { type: 'string', maxLength: 100 },
          },
        },
      },
    },
    async (request) => {
      const parts = [searchSelection(request.query.search ?? '')];
      if (request.query.category) {
        parts.push(categorySelection(findCategoryId(ctx, request.query.category)));
      }
      return { data: brandsOf(ctx, parts) };
    },
  );

  registerTermsRoute(app);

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
      const narrowing = readNarrowing(request.query);
      const selection = categorySelection(findCategoryId(ctx, request.params.slug));
      return listAnswer(ctx, requestOrigin(request), selection, page, narrowing);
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

/** Brands of the products the selections hold together, with how many of them each has. */
function brandsOf(ctx: ShopContext, parts: Selection[]) {
  const where = parts.map((part) => part.where).join(' AND ');
  return ctx.db
    .prepare(
      `SELECT p.brand_slug AS slug, p.brand AS name, COUNT(*) AS count FROM products p
       WHERE p.brand_slug IS NOT NULL AND ${where}
       GROUP BY p.brand_slug ORDER BY p.brand COLLATE NOCASE, p.brand_slug`,
    )
    .all(...parts.flatMap((part) => part.params)) as {
    slug: string;
    name: string;
    count: number;
  }[];
}

/**
 * Names whose words start with the typed ones ("gal a1" finds "Samsung Galaxy A15"), those
 * starting with the first word first: at most SUGGESTION_LIMIT, and nothing under two letters.
 */
function suggestions(ctx: ShopContext, q: string) {
  const words = foldedWords(q.slice(0, 100)).slice(0, 8);
  if (words.join('').length < 2) return { data: [] };
  const patterns = words.map((w) => `% ${likeEscaped(w)}%`);
  const rows = ctx.db
    .prepare(
      `SELECT p.id, p.name FROM products p
       WHERE ${words.map(() => "p.name_words LIKE ? ESCAPE '\\'").join(' AND ')}
       ORDER BY CASE WHEN p.name_words LIKE ? ESCAPE '\\' THEN 0 ELSE 1 END, p.name COLLATE NOCASE, p.id
       LIMIT ?`,
    )
    .all(...patterns, ` ${likeEscaped(words[0])}%`, SUGGESTION_LIMIT) as {
    id: number;
    name: string;
  }[];
  return { data: rows };
}
