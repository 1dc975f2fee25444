import type { FastifyRequest } from 'fastify';

import type { Db } from './db.ts';
import { unauthorized } from './errors.ts';
import { sha256 } from './security.ts';

export type Mail = { to: string; subject: string; text: string; code?: string; sent_at: string };

export type ShopContext = {
  db: Db;
  testMode: boolean;
  tokenTtlSeconds: number;
  refreshTtlSeconds: number;
  demoEmail: string;
  demoPassword: string;
  seedLarge: boolean;
  outbox: Mail[];
  sendMail: (mail: Omit<Mail, 'sent_at'>) => void;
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
  }
}

const EXPIRED = 'Votre session a expiré. Veuillez vous reconnecter.';
const GUEST_ID = /^[A-Za-z0-9_.:-]{1,100}$/;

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
  if (!guest) throw unauthorized('Identifiant de visiteur manquant ou invalide.');
  return { kind: 'guest', guestId: guest, owner: `g:${guest}` };
}

export function guestIdOf(request: FastifyRequest): string | undefined {
  const raw = request.headers['x-guest-id'];
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return GUEST_ID.test(trimmed) ? trimmed : undefined;
}

/** Origin of the request as the caller sees it, for absolute links. */
export function requestOrigin(request: FastifyRequest): string {
  const forwarded = request.headers['x-forwarded-proto'];
  const proto =
    typeof forwarded === 'string' && /^https?$/.test(forwarded) ? forwarded : request.protocol;
  const host = request.headers.host ?? `${request.hostname}`;
  return `${proto}://${host}`;
}
