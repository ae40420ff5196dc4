/*
 * Runs the health routes on each storage engine in `ENGINES`, first with everything answering,
 * then with the database or Redis out of reach. `server` opens the engine's storage, starts the
 * back end under `/org/` and leaves it in `app` for `afterEach` to close. Log lines go to an array
 * the caller may pass in, so that a test can search them.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { freePort } from '../../scripts/throwaway';
import { openStorage } from '../storage';
import { ENGINES, freshRedisUrl, testServer } from '../testing';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

describe.each(ENGINES)('health on %s', (engine, newPlace) => {
  async function server(env: Record<string, string> = {}, logged: string[] = []) {
    const place = await newPlace();
    app = await testServer({
      env: { PUBLIC_URL: 'http://app.test/org/', ...env },
      storage: await openStorage(place),
      logger: { level: 'info', stream: { write: (line: string) => logged.push(line) } },
    });
    return app;
  }

  it('answers /healthz and /readyz under the base path, and logs neither', async () => {
    const logged: string[] = [];
    // Only the PostgreSQL run is given a Redis here, so `/readyz` has to report ready with and
    // without this setting.
    const env: Record<string, string> = engine === 'PostgreSQL' ? { REDIS_URL: await freshRedisUrl() } : {};
    const s = await server(env, logged);
    const health = await s.inject('/org/healthz');
    expect([health.statusCode, health.json()]).toEqual([200, { status: 'ok' }]);
    const ready = await s.inject('/org/readyz');
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }]);
    expect(logged.join('\n')).not.toMatch(/healthz|readyz/);
    expect((await s.inject('/healthz')).statusCode).toBe(404);
    // Other requests are still logged, so the silence above is the routes' own.
    await s.inject('/org/appcontrol/firstTemplate/7');
    expect(logged.join('\n')).toMatch(/firstTemplate/);
  });

  it.each([
    ['the database', 'database'],
    ['Redis', 'redis'],
  ])('answers /readyz with 503 naming %s when it does not answer', async (_what, failing) => {
    // Only one dependency fails per case: the Redis case points at a port where nothing should
    // listen, the database case gets a Redis that works.
    const env = {
      REDIS_URL: failing === 'redis' ? `redis://127.0.0.1:${await freePort()}/0` : await freshRedisUrl(),
    };
    const s = await server(env);
    // `/healthz` runs no checks, so it still answers 200 below.
    if (failing === 'database') await s.backend.storage.close();
    const ready = await s.inject('/org/readyz');
    expect(ready.statusCode).toBe(503);
    expect(ready.json()).toEqual({ error: expect.stringContaining(failing), failed: [failing] });
    expect((await s.inject('/org/healthz')).statusCode).toBe(200);
  });
});
