// Limits that keep one account or one identity from starving the others, whatever its address.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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
