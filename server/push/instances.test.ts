// Two back-end instances, each a process of its own as deployed, sending one campaign from one
// PostgreSQL: through the shared queue on Redis, and from the database alone.

import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../commands';
import { loadSettings } from '../settings';
import { openStorage, type Storage } from '../storage';
import {
  freshDatabaseUrl,
  freshRedisUrl,
  type Instance,
  sampleConfig,
  startInstance,
  tempDir,
} from '../testing';
import { FakeApns, FakeFcm } from '../testing/pushProviders';
import { listCampaigns } from './campaigns';

/**
 * Runs the same two delivery tests with and without Redis, against one fake FCM and one fake APNs
 * that live for the whole run. Each test seeds a new database, starts two child processes on it
 * and creates a campaign through the admin command in its own process. It then compares the
 * campaign's state in the store with the requests per token that the fakes counted. Instances and
 * storage sit in module variables so that afterEach can stop them even when a test fails halfway.
 */
let fcm: FakeFcm;
let apns: FakeApns;
let dir: string;
let instances: Instance[] = [];
let storage: Storage | undefined;

beforeAll(async () => {
  dir = tempDir();
  [fcm, apns] = await Promise.all([new FakeFcm().start(), new FakeApns().start(dir)]);
});
afterAll(async () => {
  await Promise.all([fcm?.close(), apns?.close()]);
});
afterEach(async () => {
  // The processes must be gone before the recorders are cleared, or a late request would be
  // counted in the next test.
  for (const i of instances) i.child.kill('SIGKILL');
  await Promise.all(instances.map((i) => i.exited));
  instances = [];
  await storage?.close();
  storage = undefined;
  fcm.recorder.clear();
  apns.recorder.clear();
  fcm.delayMs = 0;
  apns.delayMs = 0;
});

const MODES = [
  ['the shared queue on Redis', true],
  ['the database alone', false],
] as const;

/** Two instances on a fresh database (and Redis), app 7 with `android` + `ios` devices. */
async function twoInstances(
  redis: boolean,
  devices: { android: number; ios: number },
  env: Record<string, string> = {},
) {
  const databaseUrl = await freshDatabaseUrl();
  const dataDir = tempDir();
  storage = await openStorage({ dataDir, databaseUrl });
  await storage.configs.put('7', sampleConfig());
  for (let i = 0; i < devices.android; i++) await storage.devices.seen('7', `and-${i}-token`, 'android');
  // Six hex digits and a fixed ending, so device 10 is 00000afeed. None can equal an Android id,
  // which counts() relies on when it merges both maps.
  for (let i = 0; i < devices.ios; i++)
    await storage.devices.seen('7', `${i.toString(16).padStart(6, '0')}feed`, 'ios');
  // Both instances get the same values; env comes last so that a test can override any of them.
  const shared = {
    DATABASE_URL: databaseUrl,
    DATA_DIR: dataDir,
    ...(redis ? { REDIS_URL: await freshRedisUrl() } : {}),
    FCM_CREDENTIALS: fcm.writeCredentials(dir),
    FCM_API_BASE: fcm.apiBase,
    ...apns.env(),
    PUSH_WORKERS: '1',
    PUSH_BATCH_SIZE: '25',
    ...env,
  };
  instances = await Promise.all([startInstance(shared), startInstance(shared)]);
  // These settings hold no REDIS_URL even in queue mode, so the instances learn of a campaign
  // through the database.
  const settings = loadSettings({
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    PUBLIC_URL: 'http://app.test/',
  });
  return { settings, store: storage, tokens: (await storage.devices.list('7')).map((d) => d.registrationId) };
}

const counts = () => new Map([...fcm.recorder.counts, ...apns.recorder.counts]);

describe.each(MODES)('two instances on %s', (_name, redis) => {
  it('send a scheduled campaign once', async () => {
    const { settings, store, tokens } = await twoInstances(redis, { android: 40, ios: 10 });
    const at = new Date(Date.now() + 1500).toISOString();
    const id = (await runAdmin(['push', '7', '--message', 'Meeting at 8', '--at', at], settings)).trim();
    expect((await listCampaigns(store, '7'))[0]).toMatchObject({ id, state: 'scheduled' });
    await expect
      .poll(async () => (await listCampaigns(store, '7'))[0]?.state, { timeout: 20_000 })
      .toBe('done');
    // With no requests Math.min gives Infinity, which would pass; the count of 50 below rules that
    // out.
    const firstAt = Math.min(...[...fcm.recorder.received, ...apns.recorder.received].map((r) => r.at));
    expect(firstAt).toBeGreaterThanOrEqual(Date.parse(at));
    const got = counts();
    expect(tokens.filter((t) => got.get(t) !== 1)).toEqual([]);
    expect(got.size).toBe(50);
    expect((await listCampaigns(store, '7'))[0]).toMatchObject({ total: 50, sent: 50, queued: 0 });
  }, 40_000);

  it('survive a SIGKILL of one mid-campaign: everyone gets it, and nobody recorded as sent twice', async () => {
    // Slow answers and a low rate keep the campaign going for some seconds.
    fcm.delayMs = 10;
    apns.delayMs = 10;
    const { settings, store, tokens } = await twoInstances(
      redis,
      { android: 480, ios: 120 },
      { PUSH_RATE: '150' },
    );
    await runAdmin(['push', '7', '--message', 'Storm warning'], settings);
    // At least 150 of the 600 requests must have arrived, so that some sends are recorded while
    // many are still to come.
    await expect
      .poll(() => fcm.recorder.total + apns.recorder.total, { timeout: 20_000 })
      .toBeGreaterThanOrEqual(150);
    const [victim] = instances;
    // SIGKILL cannot be caught, so the instance runs no shutdown code. Its exit is awaited so that
    // it starts no further send or write.
    victim?.child.kill('SIGKILL');
    await victim?.exited;
    const c = await store.pushes.list('7');
    const campaign = c[0];
    if (!campaign) throw new Error('no campaign');
    const r = await (store as unknown as { pool: import('pg').Pool }).pool.query<{ registration_id: string }>(
      `SELECT registration_id FROM push_sends WHERE campaign_id = $1 AND state = 'sent'`,
      [campaign.id],
    );
    const sentBefore = r.rows.map((x) => x.registration_id);
    // If the snapshot were empty or complete, the kill would not have fallen mid-campaign and the
    // checks below would prove little.
    expect(sentBefore.length).toBeGreaterThan(0);
    expect(sentBefore.length).toBeLessThan(600);
    await expect
      .poll(async () => (await listCampaigns(store, '7'))[0]?.state, { timeout: 45_000 })
      .toBe('done');
    const got = counts();
    expect(tokens.filter((t) => !got.get(t))).toEqual([]);
    expect(sentBefore.filter((t) => got.get(t) !== 1)).toEqual([]);
    // Only batches in flight at the kill go again: at most four of 25 devices.
    const again = [...got.values()].reduce((n, k) => n + k - 1, 0);
    // Each token adds its requests beyond the first: counts of 1, 2 and 3 give 0 + 1 + 2 = 3.
    expect(again).toBeLessThanOrEqual(4 * 25);
    expect((await listCampaigns(store, '7'))[0]).toMatchObject({
      total: 600,
      sent: 600,
      queued: 0,
      failed: 0,
    });
  }, 90_000);
});
