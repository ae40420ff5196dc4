import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import type { Redis } from 'ioredis';

/** Limits every route registered in `scope` afterwards, counted together per client address:
 * in Redis, so that all instances count as one, or in this process when there is none. */
export async function registerRateLimit(
  scope: FastifyInstance,
  perMinute: number,
  redis: Redis | undefined,
): Promise<void> {
  if (perMinute <= 0) return;
  await scope.register(rateLimit, {
    global: true,
    max: perMinute,
    timeWindow: 60_000,
    ...(redis ? { redis, nameSpace: 'form-rate:' } : {}),
    // A Redis that does not answer must not stop submissions from being stored.
    skipOnError: true,
    errorResponseBuilder: (_req, ctx) =>
      Object.assign(
        new Error(
          `Too many form posts and device registrations from this address: at most ${ctx.max} a minute. ` +
            `Try again in ${ctx.after}.`,
        ),
        { statusCode: 429 },
      ),
  });
}
