import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { tooManyRequests } from './errors.ts';

export interface RateWindow {
  max: number;
  timeWindowMs: number;
}

/**
 * An onRequest hook that counts each request against every window under the key it is given
 * (before its body is read) and refuses one that goes over with 429, saying when to try again.
 * `what` names the requests in the refusal ("saves").
 */
export async function rateLimiter(
  app: FastifyInstance,
  what: string,
  windows: RateWindow[],
  keyOf: (request: FastifyRequest) => string,
) {
  await app.register(rateLimit, { global: false });
  const limits = windows.map((window) =>
    app.createRateLimit({ max: window.max, timeWindow: window.timeWindowMs, keyGenerator: keyOf }),
  );
  return async function limit(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    for (const [index, check] of limits.entries()) {
      const state = await check(request);
      if (state.isAllowed || !state.isExceeded) continue;
      reply.header('retry-after', state.ttlInSeconds);
      throw tooManyRequests(
        `Too many ${what}: at most ${windows[index].max} in ${inWords(
          windows[index].timeWindowMs,
        )}. Try again in ${inWords(state.ttlInSeconds * 1000)}.`,
      );
    }
  };
}

function inWords(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return seconds === 1 ? 'a second' : `${seconds} seconds`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return minutes === 1 ? 'a minute' : `${minutes} minutes`;
  const hours = Math.ceil(minutes / 60);
  return hours === 1 ? 'an hour' : `${hours} hours`;
}
