import { randomBytes } from 'node:crypto';
import { chmodSync, closeSync, mkdirSync, openSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { StatementSync } from 'node:sqlite';
import { DatabaseSync } from 'node:sqlite';

export type Db = DatabaseSync;
export type Row = Record<string, unknown>;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  parent_id INTEGER REFERENCES categories(id),
  color TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL UNIQUE,
  sku TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL,
  short_description TEXT NOT NULL,
  regular_price INTEGER NOT NULL,
  sale_price INTEGER,
  is_featured INTEGER NOT NULL DEFAULT 0,
  stock_quantity INTEGER NOT NULL,
  weight REAL NOT NULL,
  has_value INTEGER NOT NULL DEFAULT 0,
  image_count INTEGER NOT NULL DEFAULT 1,
  rating_average REAL NOT NULL DEFAULT 0,
  rating_count INTEGER NOT NULL DEFAULT 0,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  search_text TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS products_category ON products(category_id);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  position TEXT NOT NULL,
  title TEXT NOT NULL,
  image_path TEXT NOT NULL,
  category_slug TEXT,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE,
  phone TEXT,
  city TEXT,
  password_hash TEXT NOT NULL,
  referral_code TEXT NOT NULL UNIQUE,
  referred_by INTEGER REFERENCES users(id),
  email_verified INTEGER NOT NULL DEFAULT 0,
  last_login TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions(id),
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, product_id)
);
CREATE TABLE IF NOT EXISTS cart_lines (
  id INTEGER PRIMARY KEY,
  owner TEXT NOT NULL,
  product_id INTEGER NOT NULL REFERENCES products(id),
  quantity INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (owner, product_id)
);
CREATE TABLE IF NOT EXISTS shipping_cities (
  id INTEGER PRIMARY KEY,
  country TEXT NOT NULL,
  city TEXT NOT NULL,
  price INTEGER NOT NULL,
  delay TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS promo_codes (
  code TEXT PRIMARY KEY,
  percent INTEGER NOT NULL,
  kind TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id),
  message TEXT NOT NULL,
  expires_at TEXT,
  used_at TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  owner TEXT NOT NULL,
  status TEXT NOT NULL,
  payment_status TEXT NOT NULL,
  payment_method TEXT NOT NULL,
  subtotal INTEGER NOT NULL,
  discount INTEGER NOT NULL,
  shipping_price INTEGER NOT NULL,
  total INTEGER NOT NULL,
  promo_code TEXT,
  shipping_address TEXT NOT NULL,
  tracking_number TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  paid_at TEXT,
  source TEXT NOT NULL DEFAULT 'cart',
  cart_key TEXT,
  replaced_by INTEGER,
  cancel_reason TEXT,
  weight_surcharge INTEGER NOT NULL DEFAULT 0,
  total_weight REAL NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS orders_owner ON orders(owner);
CREATE INDEX IF NOT EXISTS orders_status ON orders(status, created_at);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  product_name TEXT NOT NULL,
  unit_price INTEGER NOT NULL,
  quantity INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS payments (
  token TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  owner TEXT NOT NULL,
  status TEXT NOT NULL,
  amount INTEGER NOT NULL DEFAULT 0,
  message TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_order ON payments(order_id);
CREATE TABLE IF NOT EXISTS idempotency_keys (
  owner TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (owner, key)
);
CREATE TABLE IF NOT EXISTS paid_systems (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  activated_at TEXT NOT NULL,
  cycle_start TEXT NOT NULL,
  carried INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS referral_earnings (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  order_id INTEGER,
  amount INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount INTEGER NOT NULL,
  status TEXT NOT NULL,
  requested_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS loyalty_acks (
  user_id INTEGER NOT NULL REFERENCES users(id),
  milestone INTEGER NOT NULL,
  acknowledged_at TEXT NOT NULL,
  PRIMARY KEY (user_id, milestone)
);
`;

const TABLES = [
  'idempotency_keys',
  'loyalty_acks',
  'withdrawals',
  'referral_earnings',
  'paid_systems',
  'payments',
  'order_items',
  'orders',
  'promo_codes',
  'shipping_cities',
  'cart_lines',
  'favorites',
  'password_resets',
  'tokens',
  'sessions',
  'users',
  'banners',
  'products',
  'categories',
];

/** Creates the file readable by its owner only (SQLite gives its WAL files the same mode). */
function ownerOnlyFile(path: string): void {
  mkdirSync(dirname(path), { recursive: true, mode: 0o700 });
  closeSync(openSync(path, 'a', 0o600));
  chmodSync(path, 0o600);
}

export function openDatabase(path: string): Db {
  if (path !== ':memory:') ownerOnlyFile(path);
  const db = new DatabaseSync(path);
  db.exec('PRAGMA journal_mode = WAL; PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 3000;');
  db.exec(SCHEMA);
  addMissingColumns(db);
  // Statements are prepared once per SQL text; the texts are fixed strings of this code.
  const cache = new Map<string, StatementSync>();
  const prepare = db.prepare.bind(db);
  db.prepare = (sql: string) => {
    let statement = cache.get(sql);
    if (!statement) {
      statement = prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
  return db;
}

/** Columns added after a database was first created; CREATE TABLE IF NOT EXISTS skips them. */
function addMissingColumns(db: Db): void {
  const columns = (db.prepare('PRAGMA table_info(payments)').all() as { name: string }[]).map(
    (c) => c.name,
  );
  if (!columns.includes('amount')) {
    db.exec('ALTER TABLE payments ADD COLUMN amount INTEGER NOT NULL DEFAULT 0');
  }
  if (!columns.includes('message')) db.exec('ALTER TABLE payments ADD COLUMN message TEXT');
  addOrderColumns(db);
}

/** Where an order came from, what replaced it, why it was cancelled, what its delivery weighed. */
function addOrderColumns(db: Db): void {
  const have = new Set(
    (db.prepare('PRAGMA table_info(orders)').all() as { name: string }[]).map((c) => c.name),
  );
  const added: [string, string][] = [
    ['source', "TEXT NOT NULL DEFAULT 'cart'"],
    ['cart_key', 'TEXT'],
    ['replaced_by', 'INTEGER'],
    ['cancel_reason', 'TEXT'],
    ['weight_surcharge', 'INTEGER NOT NULL DEFAULT 0'],
    ['total_weight', 'REAL NOT NULL DEFAULT 0'],
  ];
  for (const [name, type] of added) {
    if (!have.has(name)) db.exec(`ALTER TABLE orders ADD COLUMN ${name} ${type}`);
  }
}

/**
 * The install's own key for keyed hashes, in a file beside the database; a database without a
 * file (in memory) gets one for its lifetime.
 */
export function installSecret(dbPath: string): Buffer {
  if (dbPath === ':memory:') return randomBytes(32);
  const path = `${dbPath}.secret`;
  try {
    writeFileSync(path, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  chmodSync(path, 0o600);
  const secret = Buffer.from(readFileSync(path, 'utf8').trim(), 'base64');
  if (secret.length < 32) throw new Error(`Le secret de l’installation (${path}) est illisible.`);
  return secret;
}

export function dropAll(db: Db): void {
  db.exec('PRAGMA foreign_keys = OFF');
  for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  db.exec('PRAGMA foreign_keys = ON');
  db.exec(SCHEMA);
}

export function isSeeded(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number };
  return row.n > 0;
}

/** Runs fn in one transaction; node:sqlite has no helper for it. */
export function transaction<T>(db: Db, fn: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = fn();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

export function nowIso(): string {
  return new Date().toISOString();
}
