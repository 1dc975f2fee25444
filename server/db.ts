import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  writeFileSync,
} from 'node:fs';
import { dirname } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { StatementSync } from 'node:sqlite';
import { DatabaseSync } from 'node:sqlite';

import { brandOf, brandSlug } from './brands.ts';
import { IDEMPOTENCY_TTL_MS } from './idempotency.ts';
import { nameWords } from './search-text.ts';
import { storageAdvice } from './storage-faults.ts';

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
  const readOnly = path !== ':memory:' && !writableFile(path);
  // Read-only, SQLite could not create the WAL's shared-memory file beside it: the file is opened
  // as one that nothing changes.
  const db = readOnly
    ? new DatabaseSync(new URL(`${pathToFileURL(path).href}?immutable=1`), { readOnly })
    : new DatabaseSync(path);
  // A read-only file keeps the journal mode it was written with.
  if (!readOnly) db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA foreign_keys = ON; PRAGMA busy_timeout = 3000;');
  try {
    db.exec(SCHEMA);
    db.exec(SIGN_IN_SCHEMA);
    addMissingColumns(db);
    addBoundedWriteIndexes(db);
    addMobileMoneyParts(db);
    addProductNarrowing(db);
  } catch (error) {
    // A read-only database is served as it is; its missing parts fail their own requests.
    if (!readOnly) throw error;
  }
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
    const code = (error as NodeJS.ErrnoException).code ?? '';
    if (code !== 'EEXIST' && !(NOT_WRITABLE.has(code) && existsSync(path))) throw error;
  }
  try {
    chmodSync(path, 0o600);
  } catch (error) {
    // On a read-only disk the file stays as it is; reading it is all the service needs.
    if (!NOT_WRITABLE.has((error as NodeJS.ErrnoException).code ?? '')) throw error;
  }
  const secret = Buffer.from(readFileSync(path, 'utf8').trim(), 'base64');
  if (secret.length < 32) throw new Error(`Le secret de l’installation (${path}) est illisible.`);
  return secret;
}

export function dropAll(db: Db): void {
  db.exec('PRAGMA foreign_keys = OFF');
  for (const table of [...SIGN_IN_TABLES, ...MOBILE_MONEY_TABLES, ...TABLES]) {
    db.exec(`DROP TABLE IF EXISTS ${table}`);
  }
  db.exec('PRAGMA foreign_keys = ON');
  db.exec(SCHEMA);
  db.exec(SIGN_IN_SCHEMA);
  addBoundedWriteIndexes(db);
  addMobileMoneyParts(db);
  addProductNarrowing(db);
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
    // SQLite ends the transaction itself on some failures (a full disk): the error is the news.
    if (db.isTransaction) db.exec('ROLLBACK');
    throw error;
  }
}

export function nowIso(): string {
  return new Date().toISOString();
}

/**
 * Failed sign-ins of existing accounts: per account and address (the growing wait), and per
 * account (the count of the quarter of an hour and the lock); the addresses each account signed
 * in from lately.
 */
const SIGN_IN_SCHEMA = `
CREATE TABLE IF NOT EXISTS sign_in_failures (
  user_id INTEGER NOT NULL REFERENCES users(id),
  address TEXT NOT NULL,
  failures INTEGER NOT NULL,
  last_failure_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, address)
);
CREATE INDEX IF NOT EXISTS sign_in_failures_age ON sign_in_failures(last_failure_at);
CREATE TABLE IF NOT EXISTS sign_in_locks (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  failures INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER
);
CREATE TABLE IF NOT EXISTS sign_in_addresses (
  user_id INTEGER NOT NULL REFERENCES users(id),
  address TEXT NOT NULL,
  last_success_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, address)
);
`;
const SIGN_IN_TABLES = ['sign_in_failures', 'sign_in_locks', 'sign_in_addresses'];

// ---- Bounded writes: what the purge and the token rotation look rows up by, and the purge.

const NOT_WRITABLE = new Set(['EROFS', 'EACCES', 'EPERM']);

/**
 * Creates the database file owner-only; false when the file exists but cannot be written (a
 * read-only disk or file), after saying so on the console: the service then serves it read-only.
 */
function writableFile(path: string): boolean {
  try {
    ownerOnlyFile(path);
    return true;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    if (!NOT_WRITABLE.has(code)) throw error;
    if (!existsSync(path)) {
      throw new Error(
        `La base ${path} ne peut pas être créée (${code}) : vérifiez les droits de son dossier.`,
      );
    }
    process.stderr.write(`[base] ${storageAdvice('readonly', path)}\n`);
    return false;
  }
}

function addBoundedWriteIndexes(db: Db): void {
  db.exec(`
    CREATE INDEX IF NOT EXISTS tokens_session ON tokens(session_id);
    CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens(expires_at);
    CREATE INDEX IF NOT EXISTS password_resets_user ON password_resets(user_id);
    CREATE INDEX IF NOT EXISTS idempotency_age ON idempotency_keys(created_at);
  `);
}

/** Payment pages replaced or cancelled this long ago are forgotten. */
export const CLOSED_PAYMENT_TTL_MS = 7 * 24 * 60 * 60 * 1000;
/** How often the running service purges. */
export const PURGE_INTERVAL_MS = 10 * 60_000;

export type PurgeCounts = {
  tokens: number;
  sessions: number;
  passwordResets: number;
  idempotencyKeys: number;
  payments: number;
};

/**
 * Deletes what can no longer be used: expired tokens and those of ended sessions, sessions left
 * without a token, used or expired reset codes, idempotency keys past their day, and payment pages
 * long replaced or cancelled.
 */
export function purgeExpired(db: Db, now = Date.now()): PurgeCounts {
  return transaction(db, () => {
    const run = (sql: string, ...params: (number | string)[]) =>
      Number(db.prepare(sql).run(...params).changes);
    const tokens =
      run('DELETE FROM tokens WHERE expires_at <= ?', now) +
      run(
        'DELETE FROM tokens WHERE session_id IN (SELECT id FROM sessions WHERE revoked_at IS NOT NULL)',
      );
    return {
      tokens,
      sessions: run(
        'DELETE FROM sessions WHERE NOT EXISTS (SELECT 1 FROM tokens t WHERE t.session_id = sessions.id)',
      ),
      passwordResets: run(
        'DELETE FROM password_resets WHERE expires_at <= ? OR used_at IS NOT NULL',
        now,
      ),
      idempotencyKeys: run(
        'DELETE FROM idempotency_keys WHERE created_at <= ?',
        now - IDEMPOTENCY_TTL_MS,
      ),
      payments: run(
        "DELETE FROM payments WHERE status IN ('replaced', 'cancelled') AND updated_at <= ?",
        new Date(now - CLOSED_PAYMENT_TTL_MS).toISOString(),
      ),
    };
  });
}

// ---- Mobile Money: the channel and number of a payment, the payment service's notifications
// already received (their nonces), and where a payout goes and what became of it.

const MOBILE_MONEY_TABLES = ['payment_notifications'];

function addColumns(db: Db, table: string, added: [string, string][]): void {
  const have = new Set(
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name),
  );
  for (const [name, type] of added) {
    if (!have.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
  }
}

function addMobileMoneyParts(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS payment_notifications (
      nonce TEXT PRIMARY KEY,
      transaction_id TEXT NOT NULL,
      status TEXT NOT NULL,
      received_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS payment_notifications_age ON payment_notifications(received_at);
  `);
  addColumns(db, 'payments', [
    ['channel', 'TEXT'],
    ['mobile_money_number', 'TEXT'],
  ]);
  addColumns(db, 'withdrawals', [
    ['mobile_money_number', 'TEXT'],
    ['processed_at', 'TEXT'],
    ['reason', 'TEXT'],
  ]);
}

// ---- Catalogue narrowing: a product's brand (the filter's choices) and its name's words (the
// suggestions). Databases made before these columns get them filled from the names on opening.

function addProductNarrowing(db: Db): void {
  addColumns(db, 'products', [
    ['brand', 'TEXT'],
    ['brand_slug', 'TEXT'],
    ['name_words', 'TEXT'],
  ]);
  db.exec('CREATE INDEX IF NOT EXISTS products_brand ON products(brand_slug)');
  fillProductNarrowing(db);
}

/** Fills the narrowing columns of the products that lack them (new or older rows). */
export function fillProductNarrowing(db: Db): void {
  const rows = db.prepare('SELECT id, name FROM products WHERE name_words IS NULL').all() as {
    id: number;
    name: string;
  }[];
  if (rows.length === 0) return;
  const update = db.prepare(
    'UPDATE products SET brand = ?, brand_slug = ?, name_words = ? WHERE id = ?',
  );
  transaction(db, () => {
    for (const row of rows) {
      const brand = brandOf(row.name);
      update.run(brand, brand === null ? null : brandSlug(brand), nameWords(row.name), row.id);
    }
  });
}
