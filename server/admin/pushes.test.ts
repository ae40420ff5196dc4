// The push composer's API: its checks name the field at fault and store nothing, times are read
// in the app's time zone, the daily limit counts every campaign of the app's day, and each
// campaign and its cancel are in the activity log.

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wallText } from '../../src/content/zone';
import { freshDatabaseUrl, sampleConfig } from '../testing';
import { account, adminServer, as, type Caller } from './fixtures';

const ZONE = 'Asia/Kolkata'; // +05:30 all year, so the expected instants need no tables

/** The wall-clock time in ZONE `days` days and `minutes` minutes from now, as the form sends it. */
const wall = (days: number, minutes = 0) =>
  wallText(new Date(Date.now() + days * 86_400_000 + minutes * 60_000), ZONE);

// The whole suite runs once for each engine. The environment is a function so that a fresh
// PostgreSQL database is made in beforeAll, not while the tests are being collected. The tests
// share one server and build on each other's campaigns, so their order matters.
describe.each([
  ['SQLite', async () => ({})],
  ['PostgreSQL', async () => ({ DATABASE_URL: await freshDatabaseUrl() })],
])('the push composer on %s', (_engine, env) => {
  let app: FastifyInstance;
  let owner: Caller;
  let editor: Caller;
  const post = (caller: Caller, payload: Record<string, unknown>) =>
    app.inject(as(caller, { method: 'POST', url: '/admin/api/apps/7/pushes', payload }));
  const state = async () =>
    (await app.inject(as(owner, { method: 'GET', url: '/admin/api/apps/7/pushes' }))).json();

  beforeAll(async () => {
    // The limit of 4 is what the last test counts down from.
    app = await adminServer({ ...(await env()), PUSH_DAILY_LIMIT: '4' });
    // Publishes the zone that the server must use to read `at` and to decide which campaigns
    // belong to today.
    await app.backend.configs.put('7', {
      ...sampleConfig(),
      basic_info: { name: 'Test Org', time_zone: ZONE },
    });
    owner = await account(app, '7', 'owner@org.example', 'owner');
    editor = await account(app, '7', 'editor@org.example', 'editor');
    // Three of these four can be reached by a push: two Android devices and one iOS device. The
    // web device is there to show that it is left out of the count.
    for (const [id, os] of [
      ['a1', 'android'],
      ['a2', 'android'],
      ['i1', 'ios'],
      ['w1', 'web'],
    ] as const)
      await app.backend.devices.seen('7', id, os);
    // A device of another app, which would turn the 3 below into 4 if the count were not kept to
    // one app.
    await app.backend.devices.seen('8', 'a-other', 'android');
  });
  afterAll(() => app.close());

  // The times are worked out when the file is loaded, before the server starts. Five minutes back
  // and a full day beyond the 30-day limit leave enough room for that delay.
  it.each([
    ['an empty message', { message: '' }, 'message', /message is needed/],
    ['a message of spaces', { message: '   ' }, 'message', /message is needed/],
    ['a message of 1,001 characters', { message: 'x'.repeat(1001) }, 'message', /at most 1,000 characters/],
    ['a title of 101 characters', { message: 'Hi', title: 't'.repeat(101) }, 'title', /title is at most 100/],
    ['a time in the past', { message: 'Hi', at: wall(0, -5) }, 'at', /date and time is in the past/],
    ['a time 31 days ahead', { message: 'Hi', at: wall(31) }, 'at', /more than 30 days ahead/],
    ['a day that does not exist', { message: 'Hi', at: '2027-02-30T09:00' }, 'at', /date and time/],
    ['a negative badge', { message: 'Hi', badge: -1 }, 'badge', /badge/],
  ])('refuses %s, naming the field, storing nothing', async (_name, body, field, error) => {
    const r = await post(owner, body);
    expect([r.statusCode, r.json().field]).toEqual([400, field]);
    expect(r.json().error).toMatch(error);
    // This holds only while no campaign has been stored yet, so these cases must stay ahead of the
    // tests that create some.
    expect((await state()).campaigns).toEqual([]);
  });

  it('names each platform whose keys are not set, and why, for the page to say', async () => {
    // The test server is given no provider keys, so both platforms are expected to be reported,
    // each with the names of its missing settings.
    const { skipped } = await state();
    expect(skipped.android).toMatch(/FCM_CREDENTIALS is not set/);
    expect(skipped.ios).toMatch(/APNS_KEY_FILE, APNS_KEY_ID, APNS_TEAM_ID, APNS_TOPIC not set/);
  });

  it('counts the devices a campaign reaches, by platform, for its own app only', async () => {
    const reach = async (os: string) =>
      (await app.inject(as(owner, { method: 'GET', url: `/admin/api/apps/7/pushes/reach?os=${os}` }))).json()
        .devices;
    expect([await reach('all'), await reach('android'), await reach('ios')]).toEqual([3, 2, 1]);
  });

  it('takes the longest message and title, reads the time in the app’s zone, and logs each step', async () => {
    // A day inside the 30-day limit. The wall time has no seconds, so the check below adds ":00Z"
    // to it and takes off 330 minutes: 09:30 in this zone is 04:00 UTC.
    const at = wall(29);
    // Exactly 1,000 and 100 characters, the counterparts of the 1,001 and 101 that were refused
    // above.
    const r = await post(editor, { message: 'm'.repeat(1000), title: 't'.repeat(100), os: 'ios', at });
    expect(r.statusCode, r.body).toBe(201);
    const c = r.json();
    // The wall time written in +05:30 is that much earlier in UTC.
    expect(c.sendAt).toBe(new Date(Date.parse(`${at}:00Z`) - 330 * 60_000).toISOString());
    expect(c).toMatchObject({ state: 'scheduled', os: 'ios', title: 't'.repeat(100) });
    const got = await app.inject(as(owner, { method: 'GET', url: `/admin/api/apps/7/pushes/${c.id}` }));
    // The answer to the POST and a later GET must be the same object, field for field.
    expect(got.json()).toEqual(c);
    // A function, because it is called twice: the first call cancels, and the second finds nothing
    // left to cancel.
    const cancel = () =>
      app.inject(as(editor, { method: 'POST', url: `/admin/api/apps/7/pushes/${c.id}/cancel` }));
    expect((await cancel()).json().state).toBe('cancelled');
    expect((await cancel()).statusCode).toBe(409);
    const log = (await app.inject(as(owner, { method: 'GET', url: '/admin/api/apps/7/audit' }))).json();
    // The newest entry comes first, so the cancel stands before the creation. The refused second
    // cancel must not have added an entry, or it would push these two down.
    expect(log.slice(0, 2).map((e: { actor: string; action: string }) => [e.actor, e.action])).toEqual([
      ['editor@org.example', 'push campaign cancelled'],
      ['editor@org.example', 'push campaign made'],
    ]);
    expect(log[1].detail).toContain(`to iOS devices, at ${at.replace('T', ' ')} (${ZONE})`);
  });

  it('stops at the daily limit, cancelled campaigns counted, yesterday’s not', async () => {
    // One made yesterday in the app's zone does not count against today.
    await app.backend.storage.pushes.create({
      id: '00000000-0000-4000-8000-000000000001',
      appId: '7',
      message: 'Yesterday',
      title: null,
      sound: null,
      badge: null,
      os: null,
      sendAt: new Date(Date.now() - 86_400_000),
      createdAt: new Date(Date.now() - 86_400_000 - 1_000),
    });
    // Two by now: yesterday's campaign and the cancelled one. Three more make the five expected at
    // the end.
    const made = (await state()).campaigns.length;
    // The campaign of the test above, cancelled, is one of today's four.
    expect((await state()).left).toBe(3);
    // These use up the rest: 4 allowed, less the cancelled one, leaves 3. Scheduling them two days
    // ahead shows that the day of creation counts, not the day of sending.
    for (let i = 0; i < 3; i++)
      expect((await post(owner, { message: `Soon ${i}`, at: wall(2) })).statusCode).toBe(201);
    expect((await state()).left).toBe(0);
    // With no time it would go out at once, and it is refused all the same.
    const refused = await post(owner, { message: 'One too many' });
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error).toMatch(/its 4 campaigns for today/);
    // The refused campaign must not have been stored.
    expect((await state()).campaigns).toHaveLength(made + 3);
  });
});
