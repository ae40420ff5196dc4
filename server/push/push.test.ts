// Campaigns sent by the back end's own sender, on real databases, to local stand-ins of FCM (with
// its token endpoint) and APNs (HTTP/2 over TLS with a certificate made for the run).

import fs from 'node:fs';
import { Writable } from 'node:stream';
import Fastify from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openStorage, type Storage } from '../storage';
import { ENGINES, sampleConfig, tempDir, testSettings } from '../testing';
import { type Answer, type Answerer, apnsError, FakeApns, FakeFcm, fcmError } from '../testing/pushProviders';
import { createCampaign, listCampaigns } from './campaigns';
import { type PushSender, startPushSender } from './index';

/**
 * Runs the sender inside the test process and checks it from both ends. A test calls sender() for
 * a new database and a started sender, adds devices, creates a campaign and polls until it is
 * done; then it compares the stored totals with the requests the fakes recorded. Failures are
 * scripted through the fakes' answer hooks and refusal switches, which must be set before the
 * campaign is created. The fakes are shared by all tests, so afterEach closes what a test started
 * and puts them back to normal.
 */
let fcm: FakeFcm;
let apns: FakeApns;
let dir: string;

beforeAll(async () => {
  dir = tempDir();
  [fcm, apns] = await Promise.all([new FakeFcm().start(), new FakeApns().start(dir)]);
});
afterAll(async () => {
  await Promise.all([fcm?.close(), apns?.close()]);
});

interface Running {
  storage: Storage;
  sender: PushSender;
  logs: string[];
}
let running: Running[] = [];

afterEach(async () => {
  // The sender closes before its storage, because its runner works on that database until it has
  // stopped.
  for (const r of running) {
    await r.sender.close();
    await r.storage.close();
  }
  running = [];
  fcm.recorder.clear();
  apns.recorder.clear();
  fcm.refusedRequests = 0;
  apns.refusedRequests = 0;
  // A hook or switch left set would script the answers of the next test too.
  fcm.answer = undefined;
  apns.answer = undefined;
  fcm.refuseAccount = false;
  apns.refuseTokens = false;
});

/** A sender on a fresh database with apps 7 (and 8, 9, … as asked) configured. */
async function sender(
  options: { engine?: number; apps?: string[]; env?: Record<string, string> } = {},
): Promise<Running> {
  // Each entry of ENGINES is a name and a function that makes the storage options; tests that name
  // no engine run on the first.
  const engine = ENGINES[options.engine ?? 0];
  if (!engine) throw new Error('no such engine');
  const storage = await openStorage(await engine[1]());
  for (const app of options.apps ?? ['7']) await storage.configs.put(app, sampleConfig());
  // With PUSH_WORKERS at 0 startPushSender picks LocalDeliverer, so requests go out from this
  // thread. Batches of 4 make even small campaigns take several: 14 devices need at least four.
  // The caller's env comes last and wins.
  const settings = testSettings({
    FCM_CREDENTIALS: fcm.writeCredentials(dir),
    FCM_API_BASE: fcm.apiBase,
    ...apns.env(),
    PUSH_WORKERS: '0',
    PUSH_BATCH_SIZE: '4',
    ...options.env,
  });
  const logs: string[] = [];
  // Keeps the log in memory so that tests can search it. Without the call to done() the stream
  // would hold back every later write.
  const stream = new Writable({
    write(chunk, _enc, done) {
      logs.push(String(chunk));
      done();
    },
  });
  // Fastify is created only for its logger, the type the sender expects; it never listens.
  const log = Fastify({ logger: { level: 'info', stream } }).log;
  // The short backoff and poll times keep retries quick, and the extra authority lets the sender
  // accept the APNs fake's certificate. Without Redis the rate is counted by LocalRateLimiter.
  const s = await startPushSender({
    settings,
    storage,
    redis: undefined,
    log,
    ca: apns.ca,
    backoffBaseMs: 50,
    pollMs: 20,
  });
  const r = { storage, sender: s, logs };
  running.push(r);
  return r;
}

async function addDevices(storage: Storage, app: string, ids: [string, 'android' | 'ios'][]): Promise<void> {
  for (const [id, os] of ids) await storage.devices.seen(app, id, os);
}

/**
 * Done means that nothing is left to send, not that all went well, so callers check the totals
 * themselves. It looks at the first campaign listed, which is enough as each test creates one per
 * app.
 */
async function sentCampaign(storage: Storage, app: string, timeout = 10_000) {
  await expect.poll(async () => (await listCampaigns(storage, app))[0]?.state, { timeout }).toBe('done');
  const [c] = await listCampaigns(storage, app);
  if (!c) throw new Error('no campaign');
  return c;
}

/**
 * The prefix keeps ids apart: android(2, 'down') gives down0-fcm-token and down1-fcm-token.
 */
const android = (n: number, p = 'a') =>
  Array.from({ length: n }, (_, i) => [`${p}${i}-fcm-token`, 'android'] as [string, 'android']);
const ios = (n: number, p = 'i') =>
  Array.from(
    { length: n },
    (_, i) => [`${p}${i.toString(16).padStart(4, '0')}abcdef`, 'ios'] as [string, 'ios'],
  );
/**
 * Repeated requests for a token stay in the list, so its length counts attempts, not devices.
 */
const received = (fake: FakeFcm | FakeApns, tokens: string[]) =>
  fake.recorder.received.filter((r) => tokens.includes(r.token));

describe.each(ENGINES.map(([name], i) => [name, i] as const))('a campaign on %s', (_name, engine) => {
  it('reaches every device once, with each platform’s payload and headers', async () => {
    const { storage } = await sender({ engine });
    const a = android(9);
    const i = ios(5);
    await addDevices(storage, '7', [...a, ...i]);
    // afterEach does not reset this counter, so the test takes the difference. It must be 1
    // although several batches need a token: FcmProvider shares a fetch under way and then keeps
    // its result.
    const tokenRequests = fcm.tokenRequests;
    const c = await createCampaign(storage, '7', {
      message: 'The hall is closed today',
      title: 'Harbour',
      sound: 'bell.caf',
      badge: 3,
    });
    const done = await sentCampaign(storage, '7');
    expect(done).toMatchObject({
      id: c.id,
      total: 14,
      queued: 0,
      sent: 14,
      failed: 0,
      pruned: 0,
      error: null,
    });

    const toAndroid = received(
      fcm,
      a.map(([t]) => t),
    );
    // Arrival order is not fixed, hence the sorting. Comparing whole lists also catches a token
    // that came twice.
    expect(toAndroid.map((r) => r.token).sort()).toEqual(a.map(([t]) => t).sort());
    // FCM data values must be texts, so badge 3 arrives as '3'; the ttl depends on the clock, so
    // only its form is checked.
    expect(toAndroid[0]?.body).toEqual({
      message: {
        token: toAndroid[0]?.token,
        data: { message: 'The hall is closed today', title: 'Harbour', sound: 'bell.caf', count: '3' },
        android: { priority: 'high', ttl: expect.stringMatching(/^\d+s$/), collapse_key: c.id },
      },
    });
    // One access token for the whole campaign.
    expect(fcm.tokenRequests - tokenRequests).toBe(1);

    const toIos = received(
      apns,
      i.map(([t]) => t),
    );
    expect(toIos.map((r) => r.token).sort()).toEqual(i.map(([t]) => t).sort());
    expect(toIos[0]?.body).toEqual({
      aps: { alert: { title: 'Harbour', body: 'The hall is closed today' }, sound: 'bell.caf', badge: 3 },
    });
    // Ten digits are a Unix time in seconds; one in milliseconds would have thirteen.
    expect(toIos[0]?.headers).toMatchObject({
      'apns-topic': apns.topic,
      'apns-push-type': 'alert',
      'apns-collapse-id': c.id,
      'apns-expiration': expect.stringMatching(/^\d{10}$/),
    });
    // One provider token, not one per request.
    expect(new Set(toIos.map((r) => r.headers.authorization)).size).toBe(1);
  });
});

/**
 * classifyFcm looks for part of this text: it alone separates a 400 that deletes the device from
 * one that only fails it.
 */
const FCM_TOKEN_MESSAGE = 'The registration token is not a valid FCM registration token';
/**
 * The last value says whether the device must be deleted. In classifyFcm the 404 and the 400 about
 * the token prune; the other 400 is no transient answer and ends as a failure, and the 403 counts
 * as refused credentials, which says nothing about the device.
 */
const TOKEN_ERRORS: [name: string, platform: 'android' | 'ios', answer: Answer, pruned: boolean][] = [
  [
    'FCM 404 UNREGISTERED',
    'android',
    fcmError(404, 'UNREGISTERED', 'Requested entity was not found.', 'NOT_FOUND'),
    true,
  ],
  [
    'FCM 400 INVALID_ARGUMENT about the token',
    'android',
    fcmError(400, 'INVALID_ARGUMENT', FCM_TOKEN_MESSAGE),
    true,
  ],
  [
    'FCM 400 INVALID_ARGUMENT about something else',
    'android',
    fcmError(400, 'INVALID_ARGUMENT', 'Invalid value at message.data'),
    false,
  ],
  [
    'FCM 403 SENDER_ID_MISMATCH',
    'android',
    fcmError(403, 'SENDER_ID_MISMATCH', 'SenderId mismatch', 'PERMISSION_DENIED'),
    false,
  ],
  ['APNs 410 Unregistered', 'ios', apnsError(410, 'Unregistered'), true],
  ['APNs 400 BadDeviceToken', 'ios', apnsError(400, 'BadDeviceToken'), true],
  ['APNs 400 BadCollapseId', 'ios', apnsError(400, 'BadCollapseId'), false],
  ['APNs 403 InvalidProviderToken', 'ios', { ...apnsError(403, 'InvalidProviderToken') }, false],
];

describe('token errors', () => {
  it('prune exactly the devices they name, and nothing else', async () => {
    const apps = TOKEN_ERRORS.map((_, n) => String(20 + n));
    const { storage } = await sender({ apps });
    // One app per answer, so a refusal that stops a platform stops it only there.
    const bad = new Map<string, Answer>();
    // Each app gets one device with the scripted answer and one healthy device. The row number
    // makes the ids unique: row 0 has dead-0-fcm and alive-0, row 4 has dead4beef and a11ce4.
    for (const [n, [, platform, answer]] of TOKEN_ERRORS.entries()) {
      const app = apps[n] as string;
      const token = platform === 'ios' ? `dead${n}beef` : `dead-${n}-fcm`;
      bad.set(token, answer);
      await addDevices(storage, app, [
        [token, platform],
        platform === 'ios' ? [`a11ce${n}`, 'ios'] : [`alive-${n}`, 'android'],
      ]);
    }
    // Undefined leaves the fake to its normal answer, so the healthy devices are delivered to.
    // Both fakes can share the hook since no id is used on two platforms.
    const answer: Answerer = (token) => bad.get(token);
    fcm.answer = answer;
    apns.answer = answer;
    for (const app of apps) await createCampaign(storage, app, { message: 'Hi' });
    const outcome = [];
    for (const [n, [name, platform]] of TOKEN_ERRORS.entries()) {
      const app = apps[n] as string;
      const c = await sentCampaign(storage, app);
      const left = (await storage.devices.list(app)).map((d) => d.registrationId);
      const deadToken = platform === 'ios' ? `dead${n}beef` : `dead-${n}-fcm`;
      // Records whether the scripted device is gone, how many were pruned and how many remain. A
      // pruning row must give true, 1, 1 and any other false, 0, 2, so a healthy device deleted by
      // mistake shows up as well.
      outcome.push([name, !left.includes(deadToken), c.pruned, left.length]);
      expect(c.total, name).toBe(2);
    }
    expect(outcome).toEqual(
      TOKEN_ERRORS.map(([name, , , pruned]) => [name, pruned, pruned ? 1 : 0, pruned ? 1 : 2]),
    );
  });
});

describe('retries', () => {
  it.each([
    ['FCM', 'android'],
    ['APNs', 'ios'],
  ] as const)('a %s 503 and then a 200 delivers once', async (_name, platform) => {
    const { storage } = await sender();
    const [device] = platform === 'ios' ? ios(1, 'r') : android(1, 'r');
    if (!device) throw new Error('no device');
    const fake = platform === 'ios' ? apns : fcm;
    // Attempts count from 1 for each token, so only the first request fails. The 503 has no
    // Retry-After, so the sender's own backoff sets the wait.
    fake.answer = (token, attempt) =>
      token === device[0] && attempt === 1 ? { status: 503, body: '{}' } : undefined;
    await addDevices(storage, '7', [device]);
    await createCampaign(storage, '7', { message: 'Again' });
    expect(await sentCampaign(storage, '7')).toMatchObject({ sent: 1, failed: 0, queued: 0 });
    expect(fake.recorder.counts.get(device[0])).toBe(2);
  });

  it.each([
    ['FCM', 'android'],
    ['APNs', 'ios'],
  ] as const)(
    'a %s 429 with Retry-After: 2 waits at least 2 s before trying again',
    async (_name, platform) => {
      const { storage } = await sender();
      const [device] = platform === 'ios' ? ios(1, 'w') : android(1, 'w');
      if (!device) throw new Error('no device');
      const fake = platform === 'ios' ? apns : fcm;
      // retryAfterMs turns the header's 2 into 2000 ms.
      fake.answer = (token, attempt) =>
        token === device[0] && attempt === 1
          ? { status: 429, body: '{}', headers: { 'retry-after': '2' } }
          : undefined;
      await addDevices(storage, '7', [device]);
      await createCampaign(storage, '7', { message: 'Later' });
      expect(await sentCampaign(storage, '7')).toMatchObject({ sent: 1 });
      const times = received(fake, [device[0]]).map((r) => r.at);
      expect(times).toHaveLength(2);
      // Measured between arrivals at the fake. The backoff base is only 50 ms here, so a gap this
      // long shows that the header was obeyed.
      expect((times[1] ?? 0) - (times[0] ?? 0)).toBeGreaterThanOrEqual(2000);
    },
  );

  it('gives up after PUSH_MAX_ATTEMPTS and counts the device as failed', async () => {
    const { storage } = await sender({ env: { PUSH_MAX_ATTEMPTS: '3' } });
    const devices = android(2, 'down');
    fcm.answer = (token) => (token === devices[0]?.[0] ? { status: 500, body: '{}' } : undefined);
    await addDevices(storage, '7', devices);
    await createCampaign(storage, '7', { message: 'Down' });
    expect(await sentCampaign(storage, '7')).toMatchObject({ sent: 1, failed: 1, pruned: 0 });
    // The limit includes the first attempt: 3 means three requests in all, not three retries after
    // it.
    expect(fcm.recorder.counts.get(devices[0]?.[0] ?? '')).toBe(3);
  });
});

describe('refused credentials', () => {
  // The switches are functions because the table is built before beforeAll has assigned the fakes.
  it.each([
    [
      'the token endpoint refuses the service account',
      'android',
      (): void => {
        // fetchToken turns a 4xx from the token endpoint into CredentialsRefused, with the status
        // and error code in its message.
        fcm.refuseAccount = true;
      },
      /android: FCM token endpoint refused the service account \(400 invalid_grant\)/,
    ],
    [
      'APNs refuses the provider token',
      'ios',
      (): void => {
        apns.refuseTokens = true;
      },
      /ios: APNs 403 InvalidProviderToken/,
    ],
  ] as const)(
    'when %s, that platform stops and the other goes on',
    async (_name, platform, refuse, error) => {
      // One batch at a time, four devices each: the first holds four iOS devices, the rest wait.
      const { storage, logs } = await sender({ env: { PUSH_CONCURRENCY: '1' } });
      const a = android(6, 'ref');
      const i = ios(6, 'f');
      await addDevices(storage, '7', [...a, ...i]);
      refuse();
      await createCampaign(storage, '7', { message: 'Refused' });
      const c = await sentCampaign(storage, '7');
      // All six devices of the refused platform count as failed, including those never tried. None
      // is pruned, since a refusal says nothing about the registration.
      expect(c).toMatchObject({ total: 12, sent: 6, failed: 6, pruned: 0, queued: 0 });
      expect(c.error).toMatch(error);
      expect(c.error).not.toMatch(platform === 'ios' ? /android/ : /ios/);
      const other = platform === 'ios' ? a : i;
      const stoppedFake = platform === 'ios' ? apns : fcm;
      expect(
        received(
          platform === 'ios' ? fcm : apns,
          other.map(([t]) => t),
        ),
      ).toHaveLength(6);
      // Only what was in flight when the refusal came reached the refused platform.
      const tried = received(
        stoppedFake,
        (platform === 'ios' ? i : a).map(([t]) => t),
      );
      // APNs judges the provider token only when a push arrives, so the first batch of four goes
      // out and the other two devices are never tried. FCM is refused at the token endpoint,
      // before there is an authorization to send with, so no push leaves.
      expect(tried.length + stoppedFake.refusedRequests).toBe(platform === 'ios' ? 4 : 0);
      expect(logs.join('')).toContain('push platform stopped');
      // No credential in the log or the campaign's error.
      const key = JSON.parse(fs.readFileSync(fcm.writeCredentials(dir), 'utf8')).private_key as string;
      for (const text of [logs.join(''), c.error ?? '']) {
        // Compares one line from inside the key. The whole key would never match, because the JSON
        // log writes its line breaks as escapes.
        expect(text).not.toContain(key.split('\n')[1]);
        expect(text).not.toMatch(/ya29\.|bearer ey/i);
      }
    },
  );

  it('skips a platform with no settings and reports why', async () => {
    const { storage, logs } = await sender({ env: { APNS_KEY_ID: '' } });
    await addDevices(storage, '7', [...android(2, 'only'), ...ios(2, 'e')]);
    await createCampaign(storage, '7', { message: 'Half' });
    const c = await sentCampaign(storage, '7');
    // Devices of a skipped platform are counted as failed rather than left queued, so the campaign
    // can still finish.
    expect(c).toMatchObject({ sent: 2, failed: 2 });
    // One unset value is enough to leave the platform without a provider, and the reason names
    // just the settings that are absent.
    expect(c.error).toBe('ios: APNs is not configured (APNS_KEY_ID not set)');
    expect(logs.join('')).toContain('platform skipped');
  });
});
