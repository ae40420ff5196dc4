import type { FastifyInstance } from 'fastify';

export type Check = () => Promise<unknown>;

const CHECK_TIMEOUT_MS = 2000;

function within(check: Check, ms: number): Promise<unknown> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('no answer in time')), ms);
  });
  return Promise.race([check(), late]).finally(() => clearTimeout(timer));
}

/** For load balancers: /healthz says the process answers, /readyz that what it depends on does.
 * Polled every few seconds, so they stay out of the request log. */
export async function healthRoutes(app: FastifyInstance, checks: Record<string, Check>): Promise<void> {
  app.get('/healthz', { logLevel: 'silent' }, async () => ({ status: 'ok' }));
  app.get('/readyz', { logLevel: 'silent' }, async (_req, reply) => {
    const names = Object.keys(checks);
    const results = await Promise.allSettled(names.map((n) => within(checks[n]!, CHECK_TIMEOUT_MS)));
    const failed = names.filter((_, i) => results[i]!.status === 'rejected');
    if (failed.length === 0) return { status: 'ready' };
    results.forEach((r, i) => {
      if (r.status === 'rejected') app.log.warn({ err: r.reason, check: names[i] }, 'not ready');
    });
    return reply.code(503).send({ error: `Not ready: ${failed.join(', ')} not answering`, failed });
  });
}
