// Limits that keep one account or one identity from starving the others, whatever its address.
import { DatabaseSync } from 'node:sqlite';
import type { StatementSync } from 'node:sqlite';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db.ts';
import { transaction } from './db.ts';
import { tooManyAttempts } from './errors.ts';

export type Limit = { max: number; timeWindow: number };

/** One counter per key; a request that went well may give its slot back. */
export function keyedLimit(
  app: FastifyInstance,
  name: string,
  limit: Limit,
  keyOf: (request: FastifyRequest) => string,
) {
  const check = app.createRateLimit({
    ...limit,
    keyGenerator: (request) => `${name}|${keyOf(request)}`,
  });
  return {
    take: async (request: FastifyRequest, reply: FastifyReply) => {
      const state = await check(request);
      if (!state.isAllowed && state.isExceeded) {
        reply.header('Retry-After', state.ttlInSeconds);
        throw tooManyAttempts(state.ttl);
      }
    },
    giveBack: async (request: FastifyRequest) => {
      await check(request, { refund: true });
    },
  };
}

/** The key of an address in the limits: IPv6 by its /64, which one subscriber usually holds. */
export function addressKey(ip: string): string {
  const plain = ip.replace(/^::ffff:(?=\d+\.)/, '');
  if (!plain.includes(':')) return plain;
  const [head, tail = ''] = plain.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = plain.includes('::')
    ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

type Counter = { count: number; start: number; window: number };
type StoreCallback = (error: Error | null, state: { current: number; ttl: number }) => void;

/**
 * The counters of @fastify/rate-limit, each kept until its own window ends and never pushed out
 * by newer keys (an LRU would let a flood of fresh keys free a limited one). Expired keys are
 * swept every few seconds; past `maxKeys` live ones, a new key is refused rather than an old one
 * forgotten.
 */
export class TimedCounters {
  private readonly counters = new Map<string, Counter>();
  private sweptAt = 0;

  readonly maxKeys: number;

  constructor(maxKeys = 200_000) {
    this.maxKeys = maxKeys;
  }

  get size(): number {
    return this.counters.size;
  }

  /** A store class for the plugin's `store` option, over these counters. */
  store() {
    const counters = this;
    return class TimedStore {
      incr(key: string, done: StoreCallback, timeWindow: number, max: number) {
        done(null, counters.incr(key, timeWindow, max));
      }
      read(key: string, done: StoreCallback) {
        done(null, counters.read(key));
      }
      decr(key: string, done: StoreCallback) {
        done(null, counters.decr(key));
      }
      child() {
        return this;
      }
    };
  }

  incr(key: string, window: number, max: number): { current: number; ttl: number } {
    const now = Date.now();
    this.sweep(now);
    const counter = this.counters.get(key);
    if (counter && counter.start + counter.window > now) {
      counter.count += 1;
      return { current: counter.count, ttl: counter.start + counter.window - now };
    }
    if (!counter && this.counters.size >= this.maxKeys) {
      this.sweep(now, true);
      if (this.counters.size >= this.maxKeys) return { current: max + 1, ttl: 5000 };
    }
    this.counters.set(key, { count: 1, start: now, window });
    return { current: 1, ttl: window };
  }

  read(key: string): { current: number; ttl: number } {
    const now = Date.now();
    const counter = this.counters.get(key);
    if (!counter || counter.start + counter.window <= now) return { current: 0, ttl: 0 };
    return { current: counter.count, ttl: counter.start + counter.window - now };
  }

  decr(key: string): { current: number; ttl: number } {
    const state = this.read(key);
    const counter = this.counters.get(key);
    if (state.current > 0 && counter) counter.count -= 1;
    return { current: Math.max(0, state.current - 1), ttl: state.ttl };
  }

  private sweep(now: number, full = false): void {
    // A full store is swept at most once a second, not once per request.
    if (now - this.sweptAt < (full ? 1000 : 10_000)) return;
    this.sweptAt = now;
    for (const [key, counter] of this.counters) {
      if (counter.start + counter.window <= now) this.counters.delete(key);
    }
  }
}

export type SignInRules = {
  /** Failed sign-ins per account and quarter of an hour before the account locks. */
  perAccount: number;
  /** Failures per account and address before each further one makes that address wait. */
  freePerAddress: number;
};

export const LOCK_MS = 15 * 60_000;
/** An address's failures on an account are forgotten a day after its last one. */
const FORGET_MS = 24 * 60 * 60_000;
/** An address the account signed in from keeps the shopper's turn in the hashing line. */
const KNOWN_MS = 30 * 24 * 60 * 60_000;
/** Failures are written often under attack; the rows no rule reads go once an hour. */
const PURGE_EVERY_MS = 60 * 60_000;

type PairRow = { failures: number; lastFailureAt: number };
type LockRow = { failures: number; windowStart: number; lockedUntil: number | null };

/**
 * Failed sign-ins of existing accounts, in the database (nothing is kept for an address that
 * names no account). An address that fails on an account waits longer after each failure past
 * the first few; an account with too many failures in a quarter of an hour is locked, but only
 * against the addresses that failed on it: the shopper's own address signs in as before.
 * Addresses that signed in lately are remembered, to keep their turn while the account is under
 * attack.
 */
export class SignInGuard {
  private purgedAt = 0;
  private readonly db: Db;
  private readonly own: DatabaseSync | undefined;
  private readonly rules: SignInRules;

  constructor(db: Db, rules: SignInRules) {
    // Counts are written on a connection of their own that does not wait for the disk at each
    // commit (WAL with synchronous NORMAL: an application crash loses nothing, a power cut at
    // most the last counts): under attack, every failure would otherwise hold the event loop
    // for an fsync. The shop's own writes keep the main connection's full synchronisation.
    const path = db.location();
    this.own = path ? new DatabaseSync(path) : undefined;
    this.own?.exec('PRAGMA busy_timeout = 3000; PRAGMA synchronous = NORMAL;');
    this.db = this.own ?? db;
    this.rules = rules;
  }

  close(): void {
    this.own?.close();
  }

  private readonly statements = new Map<string, StatementSync>();
  private sql(text: string): StatementSync {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  /**
   * Milliseconds this address must still wait before trying this account (0 when it may), and
   * whether its attempt counts as the shopper's: an address that signed in to the account lately,
   * or one that never failed on an account that is not under attack.
   */
  waitFor(userId: number, address: string): { waitMs: number; known: boolean; trusted: boolean } {
    const now = Date.now();
    const pair = this.sql(
      `SELECT failures, last_failure_at AS lastFailureAt FROM sign_in_failures
         WHERE user_id = ? AND address = ? AND last_failure_at > ?`,
    ).get(userId, address, now - FORGET_MS) as PairRow | undefined;
    const lock = this.sql(
      'SELECT locked_until AS lockedUntil FROM sign_in_locks WHERE user_id = ?',
    ).get(userId) as Pick<LockRow, 'lockedUntil'> | undefined;
    const locked = (lock?.lockedUntil ?? 0) > now;
    const known = !!this.sql(
      'SELECT 1 FROM sign_in_addresses WHERE user_id = ? AND address = ? AND last_success_at > ?',
    ).get(userId, address, now - KNOWN_MS);
    if (!pair) return { waitMs: 0, known, trusted: known || !locked };
    // A known address that mistyped keeps only its own growing wait, not the account's lock.
    let until = locked && !known ? lock!.lockedUntil! : 0;
    if (pair.failures >= this.rules.freePerAddress) {
      const steps = Math.min(pair.failures - this.rules.freePerAddress, 20);
      until = Math.max(until, pair.lastFailureAt + Math.min(1000 * 2 ** steps, LOCK_MS));
    }
    return { waitMs: Math.max(0, until - now), known, trusted: known };
  }

  failed(userId: number, address: string): void {
    const now = Date.now();
    if (now - this.purgedAt > PURGE_EVERY_MS) this.purge();
    transaction(this.db, () => {
      this.sql(
        `INSERT INTO sign_in_failures (user_id, address, failures, last_failure_at)
           VALUES (?, ?, 1, ?)
           ON CONFLICT (user_id, address) DO UPDATE SET
             failures = CASE WHEN last_failure_at > ? THEN failures + 1 ELSE 1 END,
             last_failure_at = excluded.last_failure_at`,
      ).run(userId, address, now, now - FORGET_MS);
      const lock = this.sql(
        `SELECT failures, window_start AS windowStart, locked_until AS lockedUntil
           FROM sign_in_locks WHERE user_id = ?`,
      ).get(userId) as LockRow | undefined;
      const fresh = !lock || lock.windowStart + LOCK_MS <= now;
      const failures = fresh ? 1 : lock.failures + 1;
      const lockedUntil =
        failures >= this.rules.perAccount ? now + LOCK_MS : (lock?.lockedUntil ?? null);
      this.sql(
        `INSERT INTO sign_in_locks (user_id, failures, window_start, locked_until)
           VALUES (?, ?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET failures = excluded.failures,
             window_start = excluded.window_start, locked_until = excluded.locked_until`,
      ).run(userId, failures, fresh ? now : lock.windowStart, lockedUntil);
    });
  }

  /**
   * A right password from this address clears its failures and makes it known; the account's
   * lock stays for the others.
   */
  succeeded(userId: number, address: string): void {
    const now = Date.now();
    transaction(this.db, () => {
      this.sql('DELETE FROM sign_in_failures WHERE user_id = ? AND address = ?').run(
        userId,
        address,
      );
      this.sql(
        `INSERT INTO sign_in_addresses (user_id, address, last_success_at) VALUES (?, ?, ?)
           ON CONFLICT (user_id, address) DO UPDATE SET last_success_at = excluded.last_success_at`,
      ).run(userId, address, now);
    });
  }

  /** Drops what no rule reads any more. */
  purge(): void {
    const now = Date.now();
    this.purgedAt = now;
    this.sql('DELETE FROM sign_in_failures WHERE last_failure_at <= ?').run(now - FORGET_MS);
    this.sql('DELETE FROM sign_in_addresses WHERE last_success_at <= ?').run(now - KNOWN_MS);
    this.sql(
      'DELETE FROM sign_in_locks WHERE window_start <= ? AND COALESCE(locked_until, 0) <= ?',
    ).run(now - LOCK_MS, now);
  }
}
