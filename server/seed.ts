import { CATEGORIES, PRODUCTS, SHIPPING_ZONES } from './catalogue-data.ts';
import type { Db } from './db.ts';
import { dropAll, fillProductNarrowing, transaction } from './db.ts';
import { normalizeSearch } from './search-text.ts';
import { unusablePassword } from './security.ts';

export type SeedOptions = {
  demoEmail: string;
  /** Hash of the demo account's password; the other seeded accounts get none that works. */
  demoPasswordHash: string;
  /** Adds the "bench-1000" category of 1,000 products. */
  large?: boolean;
};

export const DAY_MS = 86_400_000;

export { normalizeSearch };

function slugify(text: string): string {
  return normalizeSearch(text)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** Deterministic pseudo-random numbers so every seed gives the same shop. */
function prng(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function longDescription(name: string, short: string, points: string[]): string {
  if (points.length === 0) return short;
  return [
    `${name} : ${short}`,
    'Points forts :',
    ...points.map((p) => `• ${p}`),
    'Produit neuf livré avec sa facture. Livraison à Cotonou en 24 h, paiement sécurisé par carte. ' +
      'Nos conseillers vous accompagnent pour la mise en service.',
  ].join('\n');
}

export function seedDatabase(db: Db, options: SeedOptions): void {
  dropAll(db);
  const random = prng(2024);
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();

  transaction(db, () => {
    const insertCategory = db.prepare(
      'INSERT INTO categories (name, slug, parent_id, color, position) VALUES (?, ?, ?, ?, ?)',
    );
    const categoryIds = new Map<string, { id: number; name: string }>();
    CATEGORIES.forEach((parent, index) => {
      const { lastInsertRowid } = insertCategory.run(
        parent.name,
        parent.slug,
        null,
        parent.color,
        index,
      );
      const parentId = Number(lastInsertRowid);
      categoryIds.set(parent.slug, { id: parentId, name: parent.name });
      parent.children.forEach((child, childIndex) => {
        const r = insertCategory.run(child.name, child.slug, parentId, parent.color, childIndex);
        categoryIds.set(child.slug, { id: Number(r.lastInsertRowid), name: child.name });
      });
    });

    const insertProduct = db.prepare(
      `INSERT INTO products (name, slug, sku, description, short_description, regular_price,
        sale_price, is_featured, stock_quantity, weight, has_value, image_count, rating_average,
        rating_count, category_id, search_text, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    PRODUCTS.forEach((p, index) => {
      const [name, categorySlug, regular, sale, stock, weight, hasValue, rating, count, images] = p;
      const [short, points] = [p[10], p[11]];
      const category = categoryIds.get(categorySlug);
      if (!category) throw new Error(`unknown category ${categorySlug}`);
      const createdAt = now - Math.floor(random() * 90 * DAY_MS) - index * 1000;
      insertProduct.run(
        name,
        slugify(name),
        `ORX-${String(index + 1).padStart(4, '0')}`,
        longDescription(name, short, points),
        short,
        regular,
        sale > 0 ? sale : null,
        rating >= 4.7 ? 1 : 0,
        stock,
        weight,
        hasValue,
        images,
        rating,
        count,
        category.id,
        normalizeSearch(`${name} ${short} ${category.name}`),
        iso(createdAt),
      );
    });

    if (options.large) {
      const { lastInsertRowid } = insertCategory.run(
        'Banc d’essai (1 000 produits)',
        'bench-1000',
        null,
        '#455A64',
        CATEGORIES.length,
      );
      const benchId = Number(lastInsertRowid);
      for (let i = 1; i <= 1000; i++) {
        const price = 5000 + ((i * 7919) % 400) * 500;
        const name = `Article de test n° ${i}`;
        insertProduct.run(
          name,
          `article-test-${i}`,
          `BENCH-${String(i).padStart(4, '0')}`,
          `Article généré pour les mesures de performance (${i}).`,
          'Article de test.',
          price,
          i % 5 === 0 ? Math.round(price * 0.8) : null,
          0,
          50,
          0.5,
          0,
          1,
          4,
          i % 50,
          benchId,
          normalizeSearch(name),
          // Older than the real catalogue, so the new arrivals stay real products.
          iso(now - 400 * DAY_MS - i * 1000),
        );
      }
    }

    const insertBanner = db.prepare(
      'INSERT INTO banners (position, title, image_path, category_slug, sort) VALUES (?, ?, ?, ?, ?)',
    );
    insertBanner.run('carousel', 'Vente flash', '/media/banners/vente-flash.gif', 'smartphones', 0);
    insertBanner.run(
      'carousel',
      'Nouveaux smartphones',
      '/media/banners/smartphones.svg',
      'smartphones',
      1,
    );
    insertBanner.run(
      'carousel',
      'Rentrée : ordinateurs',
      '/media/banners/ordinateurs.svg',
      'ordinateurs-portables',
      2,
    );
    insertBanner.run(
      'carousel',
      'Énergie solaire',
      '/media/banners/energie.svg',
      'kits-solaires',
      3,
    );
    insertBanner.run('after_categories', 'Son et image', '/media/banners/audio.svg', 'audio', 0);
    insertBanner.run('after_promotions', 'Gaming', '/media/banners/gaming.svg', 'consoles', 0);
    insertBanner.run(
      'after_products',
      'TV & Vidéo',
      '/media/banners/tv-video.svg',
      'televiseurs',
      0,
    );
    insertBanner.run(
      'after_products',
      'Électroménager',
      '/media/banners/electromenager.svg',
      'electromenager',
      1,
    );
    insertBanner.run(
      'after_products',
      'Accessoires',
      '/media/banners/accessoires.svg',
      'accessoires',
      2,
    );

    const insertCity = db.prepare(
      'INSERT INTO shipping_cities (country, city, price, delay, sort) VALUES (?, ?, ?, ?, ?)',
    );
    let sort = 0;
    for (const zone of SHIPPING_ZONES) {
      for (const [city, price, delay] of zone.cities)
        insertCity.run(zone.country, city, price, delay, sort++);
    }

    const insertPromo = db.prepare(
      `INSERT INTO promo_codes (code, percent, kind, user_id, message, expires_at, used_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    insertPromo.run(
      'BIENVENUE10',
      10,
      'public',
      null,
      '-10 % sur votre commande',
      null,
      null,
      iso(now),
    );
    insertPromo.run('ORX5', 5, 'public', null, '-5 % sur tout le site', null, null, iso(now));
    insertPromo.run(
      'NOEL2024',
      15,
      'public',
      null,
      '-15 % pour Noël',
      iso(now - 30 * DAY_MS),
      null,
      iso(now - 60 * DAY_MS),
    );

    // The demo account and the customers it referred.
    const insertUser = db.prepare(
      `INSERT INTO users (name, email, phone, city, password_hash, referral_code, referred_by,
        email_verified, last_login, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const demo = insertUser.run(
      'Awa Demo',
      options.demoEmail.toLowerCase(),
      '+229 97 00 00 00',
      'Cotonou',
      options.demoPasswordHash,
      'ORXDEMO',
      null,
      1,
      null,
      iso(now - 200 * DAY_MS),
    );
    const demoId = Number(demo.lastInsertRowid);
    const referred: number[] = [];
    for (let i = 1; i <= 12; i++) {
      const r = insertUser.run(
        `Filleul ${i}`,
        `filleul${i}@orx.test`,
        `+229 96 00 00 ${String(i).padStart(2, '0')}`,
        i % 2 ? 'Cotonou' : 'Porto-Novo',
        unusablePassword(),
        `FIL${String(i).padStart(3, '0')}`,
        demoId,
        1,
        null,
        iso(now - (150 - i) * DAY_MS),
      );
      referred.push(Number(r.lastInsertRowid));
    }

    const products = db
      .prepare(
        'SELECT id, name, COALESCE(sale_price, regular_price) AS price FROM products WHERE id <= ? ORDER BY id',
      )
      .all(PRODUCTS.length) as { id: number; name: string; price: number }[];
    const insertOrder = db.prepare(
      `INSERT INTO orders (owner, status, payment_status, payment_method, subtotal, discount,
        shipping_price, total, promo_code, shipping_address, tracking_number, created_at, updated_at, paid_at)
       VALUES (?, ?, ?, 'paydunya', ?, 0, ?, ?, NULL, ?, ?, ?, ?, ?)`,
    );
    const insertItem = db.prepare(
      'INSERT INTO order_items (order_id, product_id, product_name, unit_price, quantity) VALUES (?, ?, ?, ?, ?)',
    );
    const placeSeedOrder = (
      owner: string,
      name: string,
      status: string,
      paid: boolean,
      daysAgo: number,
      lines: [number, number][],
    ) => {
      const subtotal = lines.reduce((sum, [i, q]) => sum + products[i].price * q, 0);
      const shipping = 1000;
      const created = now - daysAgo * DAY_MS;
      const address = JSON.stringify({
        name,
        phone: '+229 97 00 00 00',
        address: 'Rue 12.045, Haie Vive',
        city: 'Cotonou',
        country: 'Bénin',
      });
      const r = insertOrder.run(
        owner,
        status,
        paid ? 'paid' : 'pending',
        subtotal,
        shipping,
        subtotal + shipping,
        address,
        null,
        iso(created),
        iso(created + (paid ? 2 * DAY_MS : 0)),
        paid ? iso(created + 600_000) : null,
      );
      const orderId = Number(r.lastInsertRowid);
      if (paid) {
        db.prepare('UPDATE orders SET tracking_number = ? WHERE id = ?').run(
          trackingNumber(orderId),
          orderId,
        );
      }
      for (const [i, q] of lines)
        insertItem.run(orderId, products[i].id, products[i].name, products[i].price, q);
    };

    const demoStatuses = [
      'delivered',
      'delivered',
      'delivered',
      'delivered',
      'delivered',
      'delivered',
      'delivered',
      'shipped',
      'shipped',
      'processing',
    ];
    demoStatuses.forEach((status, i) => {
      const lines: [number, number][] =
        i % 3 === 0
          ? [
              [i * 5, 1],
              [i * 5 + 2, 2],
            ]
          : [[i * 7 + 1, 1]];
      placeSeedOrder(`u:${demoId}`, 'Awa Demo', status, true, 120 - i * 11, lines);
    });
    // Made two hours ago: still within the time a pending order waits for its payment.
    placeSeedOrder(`u:${demoId}`, 'Awa Demo', 'pending', false, 2 / 24, [[3, 1]]);
    referred.slice(0, 10).forEach((userId, i) => {
      placeSeedOrder(`u:${userId}`, `Filleul ${i + 1}`, 'delivered', true, 100 - i * 5, [
        [(i * 11) % products.length, 1],
      ]);
    });

    // Paid referral system: active for 34 days, enough earned for a full withdrawal.
    const activated = now - 34 * DAY_MS;
    db.prepare(
      'INSERT INTO paid_systems (user_id, activated_at, cycle_start, carried) VALUES (?, ?, ?, ?)',
    ).run(demoId, iso(activated), iso(activated), 14000);
    const insertEarning = db.prepare(
      'INSERT INTO referral_earnings (user_id, order_id, amount, created_at) VALUES (?, NULL, 200, ?)',
    );
    for (let i = 0; i < 192; i++)
      insertEarning.run(demoId, iso(activated + (i + 1) * 15 * 60_000 * 10));

    const expires15 = iso(now + 15 * DAY_MS);
    insertPromo.run(
      'BIENV-DEMO5',
      5,
      'welcome',
      demoId,
      'Bienvenue chez ORX : -5 % sur votre prochaine commande',
      expires15,
      null,
      iso(now),
    );
    insertPromo.run(
      'FIDELITE-DEMO10',
      10,
      'loyalty',
      demoId,
      'Coupon fidélité : -10 % pour vos 10 achats validés',
      iso(now + 60 * DAY_MS),
      null,
      iso(now),
    );
    insertPromo.run(
      'PARRAIN-DEMO1',
      10,
      'referral',
      demoId,
      'Coupon parrainage : -10 % (5 filleuls qualifiés)',
      iso(now + 90 * DAY_MS),
      null,
      iso(now - 40 * DAY_MS),
    );
    insertPromo.run(
      'PARRAIN-DEMO2',
      10,
      'referral',
      demoId,
      'Coupon parrainage : -10 % (10 filleuls qualifiés)',
      iso(now + 90 * DAY_MS),
      null,
      iso(now - 35 * DAY_MS),
    );
  });
  fillProductNarrowing(db);
}

export function trackingNumber(orderId: number): string {
  return `ORX-BJ-${String(orderId).padStart(6, '0')}`;
}
