/*
 * Runs one set of expectations against each engine in ENGINES, so that callers of a Storage see
 * the same behaviour whichever database is behind it. A case asks newPlace for somewhere to store,
 * opens a storage there through the helper below, and checks what comes back through the
 * repositories. Opening the same place again is how a case looks at what was really committed. The
 * helper remembers what it opened, and a hook closes it after each case. The last block looks at
 * settings that only SQLite has.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ENGINES } from '../testing';
import { openStorage, type Storage, type StorageOptions } from './index';
import { MIGRATIONS } from './migrations';
import type { SqliteStorage } from './sqlite';
import type { SubmissionKind } from './submissions';

/**
 * Holds the storages opened by the running case. Emptying it with splice(0) while closing means
 * the next case starts with none. A case may have closed its storage already, so close has to
 * accept a second call.
 */
const opened: Storage[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((s) => s.close()));
});

/**
 * Registers the storage only once openStorage has resolved, so an opening that is expected to
 * reject leaves nothing behind for the hook.
 */
async function open(place: StorageOptions): Promise<Storage> {
  const s = await openStorage(place);
  opened.push(s);
  return s;
}

/**
 * Gives both engines the same text, so it suits only statements that both read alike.
 */
const both = (sql: string) => ({ sqlite: sql, postgres: sql });
/** The first number no shipped migration uses. */
const NEXT = Math.max(...MIGRATIONS.map((m) => m.version)) + 1;

describe.each(ENGINES)('storage on %s', (_engine, newPlace) => {
  describe('migrations', () => {
    // The first opening brings the database to the shipped versions and closes it. The two extra
    // migrations are listed backwards on purpose: NEXT + 1 alters t2, which NEXT creates, so
    // running them in list order would fail.
    it('apply only what a database has not seen, in number order, once when opened together', async () => {
      const place = await newPlace();
      await (await open(place)).close();
      const later = [
        ...MIGRATIONS,
        { version: NEXT + 1, ...both('ALTER TABLE t2 ADD COLUMN b TEXT') },
        // A second CREATE TABLE would throw, so two openings that both ran it would fail.
        { version: NEXT, ...both('CREATE TABLE t2 (a TEXT)') },
      ];
      // Both openings have to resolve: whichever comes second must find the versions recorded and
      // skip them.
      const [a, b] = await Promise.all([
        open({ ...place, migrations: later }),
        open({ ...place, migrations: later }),
      ]);
      expect(await a.configs.count()).toBe(0);
      expect(await b.configs.count()).toBe(0);
      await expect(open({ ...place, migrations: later })).resolves.toBeDefined();
    });

    // The first statement of the broken migration is valid and the second is not, so t3 would
    // survive if the two were not undone together.
    it('leave a database unchanged when a migration fails, and say why', async () => {
      const place = await newPlace();
      const broken = [
        ...MIGRATIONS,
        { version: NEXT, ...both('CREATE TABLE t3 (a TEXT); CREATE TABL oops') },
      ];
      // Both engines use the words "syntax error" for this, though the rest of their messages
      // differs.
      await expect(open({ ...place, migrations: broken })).rejects.toThrow(/syntax error/);
      // The shipped versions stand; the next one is tried again, and t3 was rolled back with it.
      const fixed = [...MIGRATIONS, { version: NEXT, ...both('CREATE TABLE t3 (a TEXT)') }];
      await expect(open({ ...place, migrations: fixed })).resolves.toBeDefined();
    });
  });

  describe('configurations', () => {
    // Accented letters, an ampersand, nesting and a fraction check that nothing is altered on the
    // way. The text comparison below also needs compact JSON with its keys in this order.
    const doc = { basic_info: { name: 'Zoë & Co', logo: 'l.png' }, menus: [{ title: 'Home', n: [1, 2.5] }] };

    // Each row gives a label, the documents to put in order, the app to ask for and the expected
    // answer.
    it.each([
      ['an unknown app', [] as [string, unknown][], '9', undefined],
      ['a stored document', [['9', doc]] as [string, unknown][], '9', doc],
      [
        'the newest of two',
        [
          ['9', { old: true }],
          ['9', doc],
        ] as [string, unknown][],
        '9',
        doc,
      ],
      ['another app', [['8', doc]] as [string, unknown][], '9', undefined],
    ])('answer %s', async (_what, puts, appId, expected) => {
      const s = await open(await newPlace());
      for (const [id, d] of puts) await s.configs.put(id, d);
      expect(await s.configs.get(appId)).toEqual(expected);
      // Served as the very text that was stored.
      expect(await s.configs.getText(appId)).toBe(
        expected === undefined ? undefined : JSON.stringify(expected),
      );
      // Counts apps, not puts: two documents for '9' make 1.
      expect(await s.configs.count()).toBe(new Set(puts.map(([id]) => id)).size);
    });
  });

  describe('submissions', () => {
    // '2' comes before '1' because a plain object would list integer-like keys in ascending order;
    // only a form that keeps pairs passes. The empty value, quotes, backslash and line break must
    // survive as well.
    const fields: [string, string][] = [
      ['email_name', 'Ann'],
      ['2', 'b'],
      ['1', 'a'],
      ['email_message', 'Grüße, "quoted" \\ and\nnew line'],
      ['email_telephone', ''],
    ];

    it('are committed when add resolves: another connection sees them, in the order stored', async () => {
      const place = await newPlace();
      const s = await open(place);
      const before = Date.now();
      const ids = [
        await s.submissions.add('1', 'feedback', fields, 'off'),
        await s.submissions.add('2', 'signup', [['email_name', 'Bo']], 'pending'),
        await s.submissions.add('1', 'signup', [['email_name', 'Cy']], 'off'),
      ];
      expect(ids[1]! > ids[0]! && ids[2]! > ids[1]!).toBe(true);
      // The first storage is still open here, so the second one can only see rows that are already
      // committed.
      const other = await open(place);
      const rows = await other.submissions.list();
      expect(rows.map((r) => r.id)).toEqual(ids);
      expect(rows[0]).toEqual({
        id: ids[0],
        appId: '1',
        kind: 'feedback',
        receivedAt: rows[0]!.receivedAt,
        fields,
        mailStatus: 'off',
        mailError: null,
      });
      // The time came from the clock inside add, so it is checked against a range, with one
      // millisecond of slack at the lower end. Parsing and printing it again then shows that it
      // has the exact toISOString form.
      const at = Date.parse(rows[0]!.receivedAt);
      expect(at >= before - 1 && at <= Date.now()).toBe(true);
      expect(rows[0]!.receivedAt).toBe(new Date(at).toISOString());
    });

    // Filters combine with AND: app 2 has a signup but no feedback, so the last row expects an
    // empty list.
    it.each([
      [{}, ['1 feedback', '2 signup', '1 signup']],
      [{ appId: '1' }, ['1 feedback', '1 signup']],
      [{ kind: 'signup' as SubmissionKind }, ['2 signup', '1 signup']],
      [{ appId: '2', kind: 'feedback' as SubmissionKind }, []],
    ])('are listed with the filter %j', async (filter, expected) => {
      const s = await open(await newPlace());
      await s.submissions.add('1', 'feedback', fields, 'off');
      await s.submissions.add('2', 'signup', fields, 'off');
      await s.submissions.add('1', 'signup', fields, 'off');
      expect((await s.submissions.list(filter)).map((r) => `${r.appId} ${r.kind}`)).toEqual(expected);
    });

    it('keep their mail status and error, and an unknown id is undefined', async () => {
      const s = await open(await newPlace());
      const id = await s.submissions.add('1', 'feedback', fields, 'pending');
      await s.submissions.setMailStatus(id, 'failed', '554 refused');
      expect(await s.submissions.get(id)).toMatchObject({ mailStatus: 'failed', mailError: '554 refused' });
      // Leaving out the error must clear the earlier '554 refused', not keep it.
      await s.submissions.setMailStatus(id, 'sent');
      expect(await s.submissions.get(id)).toMatchObject({ mailStatus: 'sent', mailError: null });
      expect(await s.submissions.get(id + 1)).toBeUndefined();
    });

    // The cast gets the bad kind past TypeScript, so the refusal has to come from the database's
    // CHECK constraint, which both engines name in their message.
    it('refuse a kind that is neither feedback nor signup', async () => {
      const s = await open(await newPlace());
      await expect(s.submissions.add('1', 'other' as SubmissionKind, fields, 'off')).rejects.toThrow(
        /check/i,
      );
      expect(await s.submissions.list()).toEqual([]);
    });
  });

  describe('devices', () => {
    it('keep the first sighting and update the last one and the os', async () => {
      const s = await open(await newPlace());
      const first = new Date('2026-01-02T03:04:05.678Z');
      const later = new Date('2026-02-03T04:05:06.789Z');
      await s.devices.seen('7', 'reg-1', 'android', first);
      await s.devices.seen('7', 'reg-1', 'ios', later);
      expect(await s.devices.list('7')).toEqual([
        {
          appId: '7',
          registrationId: 'reg-1',
          os: 'ios',
          firstSeen: first.toISOString(),
          lastSeen: later.toISOString(),
        },
      ]);
    });

    // In byte order 'B' (0x42) precedes '_' (0x5F) and 'b' (0x62), which a language-aware
    // collation may order otherwise. 'a' comes after them because its first sighting is a day
    // later.
    it('are listed by app, first sighting, then id in byte order', async () => {
      const s = await open(await newPlace());
      const t1 = new Date('2026-01-01T00:00:00Z');
      const t2 = new Date('2026-01-02T00:00:00Z');
      await s.devices.seen('8', 'zz', 'android', t1);
      await s.devices.seen('7', 'b', 'android', t1);
      await s.devices.seen('7', 'a', 'android', t2);
      await s.devices.seen('7', 'B', 'android', t1);
      await s.devices.seen('7', '_x', 'android', t1);
      expect((await s.devices.list()).map((d) => `${d.appId}/${d.registrationId}`)).toEqual([
        '7/B',
        '7/_x',
        '7/b',
        '7/a',
        '8/zz',
      ]);
      expect((await s.devices.list('8')).map((d) => d.registrationId)).toEqual(['zz']);
    });
  });

  it('answers a ping while open, and rejects once closed', async () => {
    const s = await open(await newPlace());
    await expect(s.ping()).resolves.toBeUndefined();
    await s.close();
    await expect(s.ping()).rejects.toThrow();
    await expect(s.configs.getText('1')).rejects.toThrow();
  });
});

describe('SQLite', () => {
  it('runs in WAL mode with full syncs', async () => {
    // Relies on SQLite being the first entry of ENGINES; the cast below would be wrong for another
    // engine.
    const s = await open((await ENGINES[0]![1]()) as StorageOptions);
    const { db } = s as SqliteStorage;
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite reports FULL as the number 2.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
  });
});
