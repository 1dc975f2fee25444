import { randomInt } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db.ts';
import { transaction } from './db.ts';
import { HttpError, unauthorized } from './errors.ts';
import { sha256, type PasswordHasher } from './security.ts';
import type { WriteCaps } from './write-caps.ts';

export type Mail = { to: string; subject: string; text: string; code?: string; sent_at: string };

export type ShopContext = {
  db: Db;
  testMode: boolean;
  tokenTtlSeconds: number;
  refreshTtlSeconds: number;
  demoEmail: string;
  demoPassword: string;
  /** Hash of the demo password, made once at start and reused by every reseed. */
  demoPasswordHash: string;
  passwords: PasswordHasher;
  /** Key of the install's keyed hashes (reset codes). */
  secret: Buffer;
  /** Origins of app pages served elsewhere (a development server) that may use the service. */
  allowedOrigins: string[];
  seedLarge: boolean;
  /** Bumped by every change to what the catalogue pages show (stock, seed, test faults). */
  catalogueVersion: { value: number };
  outbox: Mail[];
  sendMail: (mail: Omit<Mail, 'sent_at'>) => void;
  /** Per-shopper caps on writes, per-address cap on guest-id requests. */
  caps: WriteCaps;
  /** Old guest ids recently moved to new ones. */
  guestMoves: GuestMoves;
};

export type Identity =
  | { kind: 'user'; userId: number; sessionId: number; owner: string }
  | { kind: 'guest'; guestId: string; owner: string };

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the test-mode fault that makes every access token count as expired. */
    forceTokenExpired?: boolean;
    /** Set by the test-mode setting that gives the access tokens issued here a shorter life. */
    tokenTtlSeconds?: number;
    /** Origin of the service as its callers reach it, for absolute links. */
    publicOrigin: string;
  }
}

const EXPIRED = 'Votre session a expiré. Veuillez vous reconnecter.';
// The form the app creates: its creation time in milliseconds followed by random digits.
const GUEST_ID = /^guest_[0-9]{13,40}$/;
const BAD_GUEST_ID = 'Identifiant de visiteur invalide. Fermez puis rouvrez l’application.';

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(.*)$/i.exec(header.trim());
  if (!match) return undefined;
  const token = match[1].trim();
  return token === '' ? undefined : token;
}

/** The signed-in user behind the access token, or a 401 failure. */
export function requireUser(
  ctx: ShopContext,
  request: FastifyRequest,
  message?: string,
): Extract<Identity, { kind: 'user' }> {
  const token = bearerToken(request);
  if (!token) throw unauthorized(message);
  if (request.forceTokenExpired) throw unauthorized(EXPIRED);
  const row = ctx.db
    .prepare(
      `SELECT t.session_id AS sessionId, t.expires_at AS expiresAt, s.user_id AS userId, s.revoked_at AS revokedAt
       FROM tokens t JOIN sessions s ON s.id = t.session_id
       WHERE t.hash = ? AND t.kind = 'access'`,
    )
    .get(sha256(token)) as
    { sessionId: number; expiresAt: number; userId: number; revokedAt: string | null } | undefined;
  if (!row || row.revokedAt || row.expiresAt <= Date.now()) throw unauthorized(EXPIRED);
  return { kind: 'user', userId: row.userId, sessionId: row.sessionId, owner: `u:${row.userId}` };
}

/** Bearer token when one is sent, else the guest id; a bad token never falls back to the guest. */
export function requireIdentity(ctx: ShopContext, request: FastifyRequest): Identity {
  if (bearerToken(request)) return requireUser(ctx, request);
  const guest = guestIdOf(request);
  if (!guest) throw unauthorized('Identifiant de visiteur manquant.');
  return { kind: 'guest', guestId: guest, owner: `g:${guest}` };
}

/** The guest id sent, none when the header is absent or blank; any other form is a 400. */
export function guestIdOf(request: FastifyRequest): string | undefined {
  const raw = request.headers['x-guest-id'];
  const value = (Array.isArray(raw) ? raw[0] : raw)?.trim();
  if (!value) return undefined;
  if (!GUEST_ID.test(value)) throw new HttpError(400, BAD_GUEST_ID);
  return value;
}

/** Origins the app's pages may have: the service's own and the allowed ones. */
export function appOrigins(ctx: ShopContext, request: FastifyRequest): string[] {
  return [...new Set([request.publicOrigin, ...ctx.allowedOrigins])];
}

/** Origin of the service for absolute links: set once per request from the configuration. */
export function requestOrigin(request: FastifyRequest): string {
  return request.publicOrigin;
}

const FORWARDED_HOST =
  /^[A-Za-z0-9.-]{1,253}(:[0-9]{1,5})?$|^\[[0-9A-Fa-f:.]{2,45}\](:[0-9]{1,5})?$/;

/**
 * The public origin of one request: the configured one; else, behind a trusted proxy, the one its
 * forwarded headers name; else the address and port the connection reached. The Host header a
 * caller sends is never trusted on its own.
 */
export function originOf(
  request: FastifyRequest,
  configured: string | undefined,
  trustProxy: boolean,
): string {
  if (configured) return configured;
  // Fastify's request.protocol takes any forwarded value; only http and https ever count.
  const own = (request.socket as { encrypted?: boolean }).encrypted ? 'https' : 'http';
  if (trustProxy) {
    const first = (name: string) => {
      const raw = request.headers[name];
      return (Array.isArray(raw) ? raw[0] : raw)?.split(',')[0].trim();
    };
    const proto = first('x-forwarded-proto');
    const host = first('x-forwarded-host') ?? first('host');
    if (host && FORWARDED_HOST.test(host)) {
      return `${proto === 'https' || proto === 'http' ? proto : own}://${host}`;
    }
  }
  const local = (request.socket.localAddress ?? '127.0.0.1').replace(/^::ffff:/, '');
  const host = local.includes(':') ? `[${local}]` : local;
  return `${own}://${host}:${request.socket.localPort}`;
}

// ---- Guest ids of old installs: the creation time in milliseconds and nothing else, which anyone
// can walk. Each is moved, with its cart, orders and payments, to a fresh id the app then stores.

const OLD_GUEST_ID = /^guest_[0-9]{13}$/;
export const REPLACED_GUEST_HEADER = 'X-Guest-Id-Replaced';
/** Requests a device sent with its old id before it stored the new one follow it this long. */
const MOVE_GRACE_MS = 5 * 60_000;

/** A new guest id in the form the app creates: the time, then sixteen random digits. */
export function freshGuestId(): string {
  let digits = '';
  for (let i = 0; i < 16; i++) digits += String(randomInt(10));
  return `guest_${Date.now()}${digits}`;
}

/** Moves: old id → new id and the address that asked, kept for the grace period only. */
export class GuestMoves {
  private readonly moves = new Map<string, { to: string; address: string; at: number }>();

  /** The id this old id moved to, for the address that moved it and within the grace period. */
  followed(oldId: string, address: string, now = Date.now()): string | undefined {
    const move = this.moves.get(oldId);
    return move && move.address === address && now - move.at < MOVE_GRACE_MS ? move.to : undefined;
  }

  private nextSweep = 0;

  record(oldId: string, newId: string, address: string, now = Date.now()): void {
    // Swept once per grace period, by age only.
    if (now >= this.nextSweep) {
      for (const [key, move] of this.moves)
        if (now - move.at >= MOVE_GRACE_MS) this.moves.delete(key);
      this.nextSweep = now + MOVE_GRACE_MS;
    }
    this.moves.set(oldId, { to: newId, address, at: now });
  }
}

/** Gives everything an owner has to another owner. */
export function moveGuestData(db: Db, from: string, to: string): void {
  transaction(db, () => {
    for (const table of ['cart_lines', 'orders', 'payments', 'idempotency_keys']) {
      // The table names come from the fixed list above.
      db.prepare(`UPDATE ${table} SET owner = ? WHERE owner = ?`).run(to, from);
    }
  });
}

/**
 * Every API request that carries a guest id: its form checked (400), counted per address (429),
 * and an old install's id moved to a new one, which the request then goes on with and the answer
 * names in X-Guest-Id-Replaced.
 */
export function checkGuest(ctx: ShopContext, request: FastifyRequest, reply: FastifyReply): void {
  const guest = guestIdOf(request);
  if (!guest) return;
  ctx.caps.takeGuestRead(request.ip);
  if (!OLD_GUEST_ID.test(guest)) return;
  let replacement = ctx.guestMoves.followed(guest, request.ip);
  if (!replacement) {
    replacement = freshGuestId();
    moveGuestData(ctx.db, `g:${guest}`, `g:${replacement}`);
    ctx.guestMoves.record(guest, replacement, request.ip);
  }
  request.headers['x-guest-id'] = replacement;
  reply.header(REPLACED_GUEST_HEADER, replacement);
}
