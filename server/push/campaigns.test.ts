// The campaign commands: they store and list, on either engine; the instances send.

import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { runAdmin, UsageError } from '../commands';
import { loadSettings } from '../settings';
import { openStorage } from '../storage';
import { ENGINES, sampleConfig, tempDir } from '../testing';

// The whole group runs once for each storage engine, so both must give the same output and the
// same errors.
describe.each(ENGINES)('push commands on %s', (_engine, newPlace) => {
  // Each call makes a new place with app 7 and one device per platform, so campaigns from one test
  // never show in another's list. The storage is closed before the commands run, as they are given
  // only the settings.
  async function setup() {
    const place = await newPlace();
    const settings = loadSettings({
      DATA_DIR: path.join(tempDir(), 'data'),
      PUBLIC_URL: 'http://org.test/',
      DATABASE_URL: place.databaseUrl ?? '',
    });
    const storage = await openStorage({ dataDir: settings.DATA_DIR, databaseUrl: settings.DATABASE_URL });
    await storage.configs.put('7', sampleConfig());
    await storage.devices.seen('7', 'android-one', 'android');
    await storage.devices.seen('7', 'ab12cd34', 'ios');
    await storage.close();
    return (...argv: string[]) => runAdmin(argv, settings);
  }

  it('stores a campaign, prints its id, and lists it in the JSON form', async () => {
    const admin = await setup();
    const at = '2031-05-01T09:00:00Z';
    const id = (
      await admin(
        'push',
        '7',
        '--message',
        'Hall closed',
        '--title',
        'Notice',
        '--badge',
        '2',
        '--os',
        'ios',
        '--at',
        at,
      )
    ).trim();
    // The printed output is the bare id and a line end, so after trimming it can be passed
    // straight to cancel-push.
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    const now = (await admin('push', '7', '--message', 'Open again')).trim();
    const listed = JSON.parse(await admin('pushes', '7', '--format', 'json'));
    expect(listed).toHaveLength(2);
    // The counts are zero although an iOS device is registered: the command only stores the
    // campaign, and recipients are not counted at that point.
    expect(listed.find((c: { id: string }) => c.id === id)).toEqual({
      id,
      state: 'scheduled',
      total: 0,
      queued: 0,
      sent: 0,
      failed: 0,
      pruned: 0,
      error: null,
    });
    // Sorted on both sides, since the ids are random and the order of the list is not what is
    // tested here.
    expect(listed.map((c: { id: string }) => c.id).sort()).toEqual([id, now].sort());
    const table = await admin('pushes', '7');
    expect(table.split('\n')[0]).toMatch(
      /^id +state +send at +total +queued +sent +failed +pruned +message +error$/,
    );
    expect(table).toContain('2031-05-01T09:00:00.000Z');
    // Listing does not check that the app exists: an unknown id gives an empty list, whereas push
    // refuses it.
    expect(JSON.parse(await admin('pushes', '8', '--format', 'json'))).toEqual([]);
  });

  it('cancels a scheduled campaign once', async () => {
    const admin = await setup();
    const id = (await admin('push', '7', '--message', 'Later', '--at', '2031-01-01T00:00:00+01:00')).trim();
    expect(await admin('cancel-push', '7', id)).toBe(`cancelled ${id}\n`);
    // Only a campaign still scheduled or sending can be cancelled, so the second attempt is an
    // error and the state stays cancelled.
    await expect(admin('cancel-push', '7', id)).rejects.toThrow(/no scheduled or sending campaign/);
    expect(JSON.parse(await admin('pushes', '7', '--format', 'json'))[0].state).toBe('cancelled');
  });

  // The two long messages meet different limits, because the byte size is checked first. The JSON
  // around a bare message takes 20 bytes, so 4100 letters make 4120, over 4096. With 1001 letters
  // the body is 1021 bytes and fits, and the character limit answers.
  it.each([
    [['push', '7'], /a message is needed/],
    [['push', '7', '--message', '   '], /a message is needed/],
    [['push', '9', '--message', 'Hi'], /no app with id 9/],
    [['push', 'x1', '--message', 'Hi'], /app id is a number/],
    [['push', '7', '--message', 'Hi', '--os', 'windows'], /--os is android or ios/],
    [['push', '7', '--message', 'Hi', '--badge=-1'], /--badge is a whole number/],
    [['push', '7', '--message', 'Hi', '--badge', '1.5'], /--badge is a whole number/],
    [['push', '7', '--message', 'Hi', '--colour', 'red'], /Unknown option '--colour'/],
    [['push', '7', '--message', 'Hi', '--at', '2031-01-01 09:00'], /--at is an ISO time with its zone/],
    [['push', '7', '--message', 'Hi', '--at', '2031-02-30T09:00:00Z'], /--at is not a date and time/],
    [['push', '7', '--message', 'x'.repeat(4100)], /too long: \d+ bytes where 4096 fit/],
    [['push', '7', '--message', 'x'.repeat(1001)], /the message is at most 1,000 characters/],
    [['push', '7', '--message', 'Hi', '--title', 't'.repeat(101)], /the title is at most 100 characters/],
  ])('refuses %j', async (argv, message) => {
    const admin = await setup();
    // The command runs once and its promise is examined twice, for the message and for the class.
    // createCampaign itself throws CampaignError, so its failures too must reach the caller as
    // UsageError.
    const failure = admin(...argv);
    await expect(failure).rejects.toThrow(message);
    await expect(failure).rejects.toBeInstanceOf(UsageError);
    // A refusal must come before anything is stored, or a running instance could send a campaign
    // its sender was told had failed.
    expect(JSON.parse(await admin('pushes', '7', '--format', 'json'))).toEqual([]);
  });
});
