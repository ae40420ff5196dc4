/*
 * Checks, for each origin in `PHONE_ORIGINS`, that a web view served from there gets past CORS: in
 * the preflight, in the GET that follows it and in a form post. One server, started before the
 * tests, answers them all. `inject` enforces no CORS itself, so the tests judge the reply headers
 * as a browser would.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE_ORIGINS } from '../../src/app/defaults';
import { FORM_TYPE, form, testServer } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

/**
 * Without credentials, a browser accepts either the wildcard or the very origin that asked.
 */
const admits = (header: unknown, origin: string) => header === '*' || header === origin;

describe.each(Object.entries(PHONE_ORIGINS))("the %s app's web view origin", (_, origin) => {
  it('passes the preflight of a configuration request, with the headers the app sends', async () => {
    const pre = await app.inject({
      method: 'OPTIONS',
      url: '/appcontrol/firstTemplate/7',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'content-type,if-modified-since,cache-control,pragma',
      },
    });
    expect(pre.statusCode).toBe(204);
    expect(admits(pre.headers['access-control-allow-origin'], origin)).toBe(true);
    const get = await app.inject({ url: '/appcontrol/firstTemplate/7', headers: { origin } });
    expect(get.statusCode).toBe(200);
    expect(admits(get.headers['access-control-allow-origin'], origin)).toBe(true);
    expect(get.json().basic_info.name).toBe('Test Org');
  });

  it('may read the reply of a device registration', async () => {
    // The origin is part of the id, so each origin registers a device of its own.
    const res = await app.inject({
      method: 'POST',
      url: '/appcontrol/saveDeviceDetails',
      headers: { origin, 'content-type': FORM_TYPE },
      payload: form([
        ['id', `reg-${origin}`],
        ['os', 'android'],
        ['appid', '7'],
      ]),
    });
    expect(res.statusCode).toBeLessThan(300);
    expect(admits(res.headers['access-control-allow-origin'], origin)).toBe(true);
  });
});
