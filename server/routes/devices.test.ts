/*
 * Posts device registrations through the real route and reads the device store back, once for each
 * storage engine. Each test builds its own server on a fresh place, so no registration carries
 * over from another test, and afterEach closes it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { openStorage } from '../storage';
import { ENGINES, FORM_TYPE, form, testServer } from '../testing';

let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  // Cleared so that a later test that fails before it has a server does not close this one again.
  app = undefined;
});

const TOKEN = 'fcm-0123:APA91b_x-y.z~';

describe.each(ENGINES)('device registration on %s', (_engine, newPlace) => {
  async function server() {
    app = await testServer({ storage: await openStorage(await newPlace()) });
    return app;
  }
  const register = (s: FastifyInstance, fields: [string, string][]) =>
    s.inject({
      method: 'POST',
      url: '/appcontrol/saveDeviceDetails',
      headers: { 'content-type': FORM_TYPE },
      payload: form(fields),
    });

  it.each([
    ['android', 'android'],
    ['iOS', 'ios'],
    ['ANDROID', 'android'],
  ])('keeps a token for os %s as %s', async (os, kept) => {
    const s = await server();
    // The 22 characters of TOKEN and 4,074 letters make exactly 4,096, the longest id the route's
    // schema takes, so the limit is checked as inclusive.
    const id = `${TOKEN}${'a'.repeat(4096 - TOKEN.length)}`;
    const res = await register(s, [
      ['id', id],
      ['os', os],
      ['appid', '7'],
    ]);
    expect(res.statusCode).toBe(200);
    expect((await s.backend.devices.list('7')).map((d) => [d.registrationId, d.os])).toEqual([[id, kept]]);
  });

  // The rows with 400 are stopped by the body schema. App id 8 is well formed and gets past it, so
  // its 404 comes from the handler, which looks up the app before it stores the device.
  it.each([
    ['an os of another platform', TOKEN, 'windows', '7', 400],
    ['an os that only begins like one', TOKEN, 'android2', '7', 400],
    ['an empty os', TOKEN, '', '7', 400],
    ['an empty token', '', 'android', '7', 400],
    ['a token over 4,096 characters', 'a'.repeat(4097), 'android', '7', 400],
    ['a token with a control character', 'abc\u0001def', 'ios', '7', 400],
    ['a token with a character beyond ASCII', 'abcé', 'android', '7', 400],
    ['a token with a line break', 'abc\ndef', 'android', '7', 400],
    ['an app id that is no number', TOKEN, 'android', 'seven', 400],
    ['an app that is not known', TOKEN, 'android', '8', 404],
  ])('refuses %s, with a reason, and stores nothing', async (_what, id, os, appid, status) => {
    const s = await server();
    const res = await register(s, [
      ['id', id],
      ['os', os],
      ['appid', appid],
    ]);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json().error).toMatch(/\S/);
    expect(await s.backend.devices.list()).toEqual([]);
  });
});
