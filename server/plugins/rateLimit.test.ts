/*
 * Sends form posts and device registrations to test servers and checks how many pass before a 429,
 * with the counters in memory and in Redis. `send` rotates through the kinds of request, so a
 * limiter that counted each route apart would let too many through and fail the test. `counter()`
 * supplies the settings that choose where counting happens and is called anew in each test.
 * Servers made by `server` are collected in a list, which `afterEach` empties and closes.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { FORM_TYPE, form, freshRedisUrl, GOOD_FIELDS, tempDir, testServer } from '../testing';

const servers: FastifyInstance[] = [];
afterEach(async () => {
  // `splice(0)` hands over the servers and empties the list in one step, so the next test does not
  // close them again.
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

async function server(env: Record<string, string>): Promise<FastifyInstance> {
  const app = await testServer({ env });
  servers.push(app);
  return app;
}

type Send = (
  app: FastifyInstance,
  headers?: Record<string, string>,
  remoteAddress?: string,
) => Promise<number>;

/**
 * Registrations use a random id, so that repeated ones do not name the same device.
 */
const FORMS: [string, Send][] = [
  [
    'feedback',
    async (app, headers = {}, remoteAddress) =>
      (
        await app.inject({
          method: 'POST',
          url: '/sendemailfrommobile/7',
          headers: { 'content-type': FORM_TYPE, ...headers },
          payload: form(GOOD_FIELDS),
          remoteAddress,
        })
      ).statusCode,
  ],
  [
    'signup',
    async (app, headers = {}, remoteAddress) =>
      (
        await app.inject({
          method: 'POST',
          url: '/sendsignupemailfrommobile/7',
          headers: { 'content-type': FORM_TYPE, ...headers },
          payload: form(GOOD_FIELDS),
          remoteAddress,
        })
      ).statusCode,
  ],
  [
    'device',
    async (app, headers = {}, remoteAddress) =>
      (
        await app.inject({
          method: 'POST',
          url: '/appcontrol/saveDeviceDetails',
          headers: { 'content-type': FORM_TYPE, ...headers },
          payload: `id=reg-${Math.random().toString(36).slice(2)}&os=android&appid=7`,
          remoteAddress,
        })
      ).statusCode,
  ],
];
/**
 * With three kinds, 0 is feedback, 1 sign-up, 2 device, and 3 is feedback again.
 */
const send = (i: number): Send => FORMS[i % FORMS.length]![1];

const COUNTERS: [string, () => Promise<Record<string, string>>][] = [
  ['in memory', async () => ({})],
  ['in Redis', async () => ({ REDIS_URL: await freshRedisUrl() })],
];

describe.each(COUNTERS)('rate limits counted %s', (where, counter) => {
  it('count form posts and registrations of one address together, and refuse the rest with 429', async () => {
    // Two servers on one database and one Redis stand for two instances.
    const env = { FORM_RATE_LIMIT: '4', DATA_DIR: tempDir(), ...(await counter()) };
    // Counters in memory belong to one process, so only the Redis run can expect two servers to
    // share a limit.
    const apps = where === 'in Redis' ? [await server(env), await server(env)] : [await server(env)];
    const statuses: number[] = [];
    // Sent one after another, so the order of the statuses is fixed. With two servers the first
    // gets requests 0, 2, 4 and 6 and the second 1, 3 and 5; counted apart, neither would pass the
    // limit of 4 and nothing would be refused.
    for (let i = 0; i < 7; i++) statuses.push(await send(i)(apps[i % apps.length]!));
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429, 429]);
    const stored = await apps[0]!.backend.submissions.list();
    const devices = await apps[0]!.backend.devices.list();
    // The four that passed are feedback, sign-up, device and feedback: three submissions and one
    // device. A refused request must leave no row.
    expect(stored.length + devices.length).toBe(4);

    const refused = await apps[0]!.inject({
      method: 'POST',
      url: '/sendemailfrommobile/7',
      headers: { 'content-type': FORM_TYPE },
      payload: form(GOOD_FIELDS),
    });
    expect(refused.statusCode).toBe(429);
    // The header is in seconds and the window is one minute, hence the upper bound of 60.
    const wait = Number(refused.headers['retry-after']);
    expect(wait > 0 && wait <= 60).toBe(true);
    expect(refused.json()).toEqual({ error: expect.stringMatching(/at most 4 a minute/) });

    // Another address, and every other route, are not held back.
    expect(await send(0)(apps[0]!, {}, '10.1.2.3')).toBe(200);
    expect((await apps[0]!.inject('/appcontrol/firstTemplate/7')).statusCode).toBe(200);
    expect((await apps[0]!.inject('/healthz')).statusCode).toBe(200);
  });

  it.each([
    ['off: the header is not believed', '0', ['1.1.1.1', '2.2.2.2', '3.3.3.3'], [200, 200, 429]],
    [
      'one proxy: each forwarded address is a client',
      '1',
      ['1.1.1.1', '2.2.2.2', '3.3.3.3'],
      [200, 200, 200],
    ],
    [
      'one proxy: the address the proxy saw counts, not one the client added',
      '1',
      ['9.9.9.9, 1.1.1.1', '8.8.8.8, 1.1.1.1', '1.1.1.1'],
      [200, 200, 429],
    ],
    ['the proxy by address', '127.0.0.1', ['1.1.1.1', '2.2.2.2', '3.3.3.3'], [200, 200, 200]],
    ['another proxy by address', '10.9.9.9', ['1.1.1.1', '2.2.2.2', '3.3.3.3'], [200, 200, 429]],
  ])('with TRUST_PROXY %s', async (_what, trust, forwarded, expected) => {
    const app = await server({ FORM_RATE_LIMIT: '2', TRUST_PROXY: trust, ...(await counter()) });
    const statuses: number[] = [];
    for (const [i, xff] of forwarded.entries()) statuses.push(await send(i)(app, { 'x-forwarded-for': xff }));
    expect(statuses).toEqual(expected);
  });
});

describe('rate limits', () => {
  it('are off with FORM_RATE_LIMIT=0', async () => {
    const app = await server({ FORM_RATE_LIMIT: '0' });
    const statuses = new Set<number>();
    // The set keeps distinct statuses, so a single 429 among the 30 would show.
    for (let i = 0; i < 30; i++) statuses.add(await send(i)(app));
    expect([...statuses]).toEqual([200]);
  });
});
