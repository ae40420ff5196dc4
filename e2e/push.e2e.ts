// The whole loop in real Chromium against the real back end: an iPhone and an Android phone (a
// fake bridge each) register, and a campaign reaches both through the local stand-ins of APNs
// and FCM.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_APP_ID } from '../server/demo/demo';
import { createCampaign } from '../server/push/campaigns';
import { type PushSender, startPushSender } from '../server/push/index';
import { tempDir } from '../server/testing';
import { FakeApns, FakeFcm } from '../server/testing/pushProviders';
import { bridgeScript } from './fake/bridge';
import { openApp } from './harness';
import { type RealBackend, startRealBackend } from './realBackend';

let backend: RealBackend;
let fcm: FakeFcm;
let apns: FakeApns;
let sender: PushSender;

beforeAll(async () => {
  [fcm, apns] = await Promise.all([new FakeFcm().start(), new FakeApns().start(tempDir())]);
  const dir = tempDir();
  backend = await startRealBackend({
    demo: true,
    build: () => ({ PUSH_SENDER_ID: '845512093' }),
    env: () => {
      const { NODE_EXTRA_CA_CERTS: _ca, ...apnsEnv } = apns.env();
      return {
        FCM_CREDENTIALS: fcm.writeCredentials(dir),
        FCM_API_BASE: fcm.apiBase,
        ...apnsEnv,
        PUSH_WORKERS: '0',
      };
    },
  });
  const { backend: b } = backend.app;
  sender = await startPushSender({ ...b, log: b.log, ca: apns.ca, pollMs: 50 });
});

afterAll(async () => {
  // The sender works on the back end's own parts, so it stops first. The optional calls let the
  // cleanup run even when beforeAll failed halfway.
  await sender?.close();
  await backend?.close();
  await Promise.all([fcm?.close(), apns?.close()]);
});

/**
 * Returns only once the bridge has logged init, so a test can emit a registration straight away.
 * The page's context is left for the caller to close.
 */
async function phone(platform: string): Promise<Page> {
  const { page } = await openApp(
    backend.browser,
    backend.url,
    bridgeScript({ platform, push: 'maintained' }),
  );
  await page.evaluate(() => (window as unknown as { __bridge: { ready(): void } }).__bridge.ready());
  // The app registers once its code has run the device-ready sequence.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __bridge: { log: { kind: string }[] } }).__bridge.log.some(
          (e) => e.kind === 'init',
        ),
      ),
    )
    .toBe(true);
  return page;
}

/**
 * The inner function runs in the browser and cannot see id, so it is handed over as an argument.
 */
const emit = (page: Page, id: string) =>
  page.evaluate(
    (registrationId) =>
      (window as unknown as { __bridge: { emit(n: string, d: unknown): void } }).__bridge.emit(
        'registration',
        {
          registrationId,
        },
      ),
    id,
  );

describe('push from registration to delivery', () => {
  it('stores the iPhone’s APNs token as "ios" and the Android id as "android", and reaches both', async () => {
    const iphone = await phone('iOS');
    const android = await phone('Android');
    const token = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';
    await emit(iphone, token);
    await emit(android, 'APA91-e2e-registration');
    const devices = backend.app.backend.devices;
    // The order of registration does not matter: sort compares each pair as joined text, and the
    // capital "A" of "APA91" comes before the "a" of "a1b2".
    await expect
      .poll(async () => (await devices.list(DEMO_APP_ID)).map((d) => [d.registrationId, d.os]).sort())
      .toEqual([
        ['APA91-e2e-registration', 'android'],
        [token, 'ios'],
      ]);
    await createCampaign(backend.app.backend.storage, DEMO_APP_ID, { message: 'The hall is closed today' });
    // The whole list is compared, so a list that also held the Android id would not match. The
    // poll also guarantees that received[0] exists below.
    await expect.poll(() => apns.recorder.received.map((r) => r.token), { timeout: 15_000 }).toEqual([token]);
    await expect.poll(() => fcm.recorder.received.map((r) => r.token)).toEqual(['APA91-e2e-registration']);
    expect(apns.recorder.received[0]?.body).toEqual({ aps: { alert: 'The hall is closed today' } });
    await iphone.context().close();
    await android.context().close();
  });
});
