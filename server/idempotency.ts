// A repeated order request (a double tap, a retry after a lost answer) gets the first answer again.
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Db } from './db.ts';
import { invalid } from './errors.ts';
import { sha256 } from './security.ts';

export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;
const KEY = /^[A-Za-z0-9_.:-]{8,100}$/;

type Stored = { fingerprint: string; status: number; body: string; created_at: number };

/**
 * Runs `create` once per Idempotency-Key of this owner: the same key with the same body within
 * 24 hours answers what the first request answered; the same key with another body is a 422.
 * `create` must not wait on anything, so that no second request can slip in between.
 */
export function oncePerKey<T extends object>(
  db: Db,
  owner: string,
  request: FastifyRequest,
  reply: FastifyReply,
  create: () => T,
): T | FastifyReply {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return create();
  const key = Array.isArray(raw) ? raw[0] : raw;
  if (!KEY.test(key)) {
    throw invalid('idempotency_key', 'L’en-tête Idempotency-Key n’est pas valide.');
  }
  const fingerprint = sha256(`${request.method} ${request.url}\n${JSON.stringify(request.body)}`);
  const now = Date.now();
  db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(now - IDEMPOTENCY_TTL_MS);
  const stored = db
    .prepare(
      'SELECT fingerprint, status, body, created_at FROM idempotency_keys WHERE owner = ? AND key = ?',
    )
    .get(owner, key) as Stored | undefined;
  if (stored) {
    if (stored.fingerprint !== fingerprint) {
      throw invalid(
        'idempotency_key',
        'Cette demande a déjà été envoyée avec un autre contenu. Rechargez la page et réessayez.',
      );
    }
    return reply.code(stored.status).send(JSON.parse(stored.body));
  }
  const answer = create();
  db.prepare(
    'INSERT INTO idempotency_keys (owner, key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(owner, key, fingerprint, reply.statusCode, JSON.stringify(answer), now);
  return answer;
}
