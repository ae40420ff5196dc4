/*
 * Runs the inbox, export and figures through the admin routes of a real server, once on SQLite and
 * once on PostgreSQL, and then opens a database made with an earlier schema. Within the first
 * suite the tests share one server, and five submissions are added before them, known by their
 * index in `ROWS` through `ids`. The tests run in order and each leaves those five as it found
 * them, except the last, which deletes one. The second suite builds its own database for each
 * engine and calls `Inbox` directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStorage, type SubmissionKind } from '../storage';
import { MIGRATIONS } from '../storage/migrations';
import { sqlOf } from '../storage/sql';
import { submissionsCsv } from '../submissionsCsv';
import { ENGINES, freshDatabaseUrl } from '../testing';
import { account, adminServer, as, type Caller } from './fixtures';
import { Inbox } from './inbox';
import { adminOf } from './parts';

const DAY = 86_400_000;
/**
 * Read once, so that rows, filters and expected days are all measured from the same moment.
 */
const NOW = Date.now();

/** One form's fields; `extra` fields come after the ones every form sends. */
const fields = (name: string, subject: string, message: string, ...extra: [string, string][]) =>
  [
    ['email_name', name],
    ['email_address', `${name.split(' ')[0]?.toLowerCase()}@example.org`],
    ['email_subject', subject],
    ['email_message', message],
    ...extra,
  ] as [string, string][];

// Oldest first; days ago, kind, fields.
const ROWS: [number, SubmissionKind, [string, string][]][] = [
  [40, 'feedback', fields('Ann Lee', 'Opening hours', 'Are you open on SUNDAYS?')],
  [10, 'signup', fields('Björn Ek', 'Newsletter', 'Sign me up', ['email_telephone', '=HYPERLINK("x")'])],
  [9, 'feedback', fields('Cara Diaz', 'Broken lamp', 'The lamp in the café flickers')],
  [3, 'feedback', fields('Dev Rao', 'Thanks', 'Lovely evening, thank you', ['source', 'poster'])],
  [1, 'signup', fields('Eve Moss', 'Volunteering', '+ I can help on Saturdays')],
];

// The environment comes from a function that `beforeAll` calls, so a PostgreSQL database is made
// only when its suite runs, not while the tests are being collected.
describe.each([
  ['SQLite', async () => ({})],
  ['PostgreSQL', async () => ({ DATABASE_URL: await freshDatabaseUrl() })],
])('the inbox on %s', (_engine, env) => {
  let app: FastifyInstance;
  let owner: Caller;
  let editor: Caller;
  const ids: number[] = [];
  const call = (who: Caller, method: 'GET' | 'PATCH' | 'DELETE', path: string, payload?: unknown) =>
    app.inject(as(who, { method, url: `/admin/api/apps/7/${path}`, ...(payload ? { payload } : {}) }));
  // Passes the body as the assertion's message, so an unexpected status shows the server's error.
  const list = async (query = '') => {
    const r = await call(owner, 'GET', `submissions${query}`);
    expect(r.statusCode, r.body).toBe(200);
    return r.json() as { items: { id: number; read: boolean }[]; next: string | null; unread: number };
  };
  const listed = async (query = '') => (await list(query)).items.map((i) => i.id);

  beforeAll(async () => {
    app = await adminServer(await env());
    owner = await account(app, '7', 'owner@org.example', 'owner');
    editor = await account(app, '7', 'editor@org.example', 'editor');
    // Added one at a time, because the pages are ordered by id and not by time: the ids must rise
    // with `ROWS` for ids[4] to be the newest. Each `received_at` is set back by its number of
    // days.
    for (const [ago, kind, f] of ROWS)
      ids.push(await app.backend.submissions.add('7', kind, f, 'off', new Date(NOW - ago * DAY)));
    // Holds the word "lamp" as row 2 of app 7 does, so a search that ignored the app would find
    // one row too many.
    await app.backend.submissions.add('8', 'feedback', fields('Zed Other', 'Lamp', 'lamp'), 'off');
  });
  afterAll(() => app.close());

  it('pages newest first, and a page stays put while new submissions arrive', async () => {
    const first = await list('?limit=2');
    expect(first.items.map((i) => i.id)).toEqual([ids[4], ids[3]]);
    // Arrives between the first and second page. Paging by offset would now skip [late, ids[4]]
    // and show ids[3] a second time; the cursor asks for ids below ids[3] and gets ids[2] and
    // ids[1].
    const late = await app.backend.submissions.add(
      '7',
      'feedback',
      fields('Late Comer', 'Hi', 'hello'),
      'off',
    );
    const second = await list(`?limit=2&cursor=${first.next}`);
    expect(second.items.map((i) => i.id)).toEqual([ids[2], ids[1]]);
    const third = await list(`?limit=2&cursor=${second.next}`);
    // One row is left for a page of two. The inbox asks for limit + 1 rows, here three, and gets
    // no extra one, so `next` is null.
    expect([third.items.map((i) => i.id), third.next]).toEqual([[ids[0]], null]);
    expect(await listed('?limit=1')).toEqual([late]);
    // Removed again because the tests below count on app 7 holding exactly the rows of `ROWS`.
    await app.inject(as(owner, { method: 'DELETE', url: `/admin/api/apps/7/submissions/${late}` }));
  });

  // The expected numbers are indexes into `ROWS`, newest first. A bare day in `to` takes in that
  // whole day: row 3, received three days ago, is found at whatever hour the test runs. The range
  // of times starts 9.5 days ago and so drops row 1, which is 10 days old. In the last case "e"
  // has fewer than three letters, so SQLite answers it without the trigram index, and the dates
  // leave out row 0.
  it.each([
    ['a name, in another case', 'q=BJÖRN', [1]],
    ['an e-mail address', 'q=cara%40example', [2]],
    ['a subject', 'q=newsletter', [1]],
    ['a message, in another case', 'q=sundays', [0]],
    ['the middle of a word', 'q=icker', [2]],
    ['a field that is not searched', 'q=poster', []],
    ['another app’s words', 'q=zed', []],
    ['the kind', 'kind=signup', [4, 1]],
    [
      'a date range of days',
      `from=${new Date(NOW - 10 * DAY).toISOString().slice(0, 10)}&to=${new Date(NOW - 3 * DAY).toISOString().slice(0, 10)}`,
      [3, 2, 1],
    ],
    [
      'a range of times',
      `from=${new Date(NOW - 9.5 * DAY).toISOString()}&to=${new Date(NOW - 2 * DAY).toISOString()}`,
      [3, 2],
    ],
    [
      'search, kind and dates together',
      `q=e&kind=feedback&from=${new Date(NOW - 20 * DAY).toISOString()}`,
      [3, 2],
    ],
  ])('finds by %s', async (_what, query, expected) => {
    expect(await listed(`?${query}`)).toEqual(expected.map((i) => ids[i]));
  });

  // 30 February must be refused and not rolled over into March, as a JavaScript Date may do. For
  // an unknown kind any error text will do.
  it.each([
    ['from=2026-02-30', '"from" is not a date.'],
    ['from=2026-03-02&to=2026-03-01', '"from" must come before "to".'],
    ['kind=spam', expect.any(String)],
  ])('refuses a filter of %s', async (query, error) => {
    const r = await call(owner, 'GET', `submissions?${query}`);
    expect([r.statusCode, r.json().error]).toEqual([400, error]);
  });

  it('marks one read and unread again, the unread count following; another app’s is not found', async () => {
    // Five, not six: the unread row of app 8 is left out.
    expect((await list()).unread).toBe(ROWS.length);
    const read = await call(editor, 'PATCH', `submissions/${ids[2]}`, { read: true });
    expect(read.json()).toEqual({ read: true, unread: ROWS.length - 1 });
    expect((await list()).items.find((i) => i.id === ids[2])?.read).toBe(true);
    expect((await call(owner, 'GET', 'figures')).json().unread).toBe(ROWS.length - 1);
    // Set back to unread, as the deletion test later expects this row to lower the unread count by
    // one.
    expect((await call(owner, 'PATCH', `submissions/${ids[2]}`, { read: false })).json().unread).toBe(
      ROWS.length,
    );
    // Another app's row answers 404 to both changes, just as a missing one would, and the last
    // check proves that the refused deletion removed nothing.
    const theirs = (await app.backend.submissions.list({ appId: '8' }))[0]!.id;
    expect((await call(owner, 'PATCH', `submissions/${theirs}`, { read: true })).statusCode).toBe(404);
    expect((await call(owner, 'DELETE', `submissions/${theirs}`)).statusCode).toBe(404);
    expect(await app.backend.submissions.list({ appId: '8' })).toHaveLength(1);
  });

  it.each([
    ['everything', '', [4, 3, 2, 1, 0]],
    ['a search', 'q=lamp', [2]],
    ['a kind', 'kind=signup', [4, 1]],
  ])(
    'exports %s as the submissions command writes those rows, formulas escaped',
    async (_what, query, rows) => {
      const r = await call(owner, 'GET', `submissions.csv?${query}`);
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-type']).toMatch(/^text\/csv/);
      expect(r.headers['content-disposition']).toMatch(/^attachment; filename="submissions-7-/);
      const all = await app.backend.submissions.list({ appId: '7' });
      // Picked by id in the order of `rows`, so the comparison also checks that the export runs
      // newest first, whatever order `list` returns.
      const expected = rows.map((i) => all.find((s) => s.id === ids[i])!);
      expect(r.body).toBe(submissionsCsv(expected));
      // Row 1 has a field that starts with "=". The export puts an apostrophe before it, so that a
      // spreadsheet shows text and does not run a formula, and doubles the quotes inside as CSV
      // requires.
      if (rows.includes(1)) expect(r.body).toContain(`"'=HYPERLINK(""x"")"`);
    },
  );

  it('exports in chunks with the columns of every row', async () => {
    const chunks = [];
    // Chunks of two make the five rows arrive as 2, 2 and 1, after a first chunk that holds only
    // the names.
    for await (const part of adminOf(app.backend).inbox.export('7', {}, 2)) chunks.push(part);
    // `source` comes before `email_telephone` because row 3, which has it, is newer than row 1,
    // which has the telephone. Both are the fifth field of their row, so the row's id decides.
    expect(chunks[0]).toEqual({
      names: ['email_name', 'email_address', 'email_subject', 'email_message', 'source', 'email_telephone'],
    });
    expect(chunks.slice(1).map((c) => ('rows' in c ? c.rows.map((s) => s.id) : []))).toEqual([
      [ids[4], ids[3]],
      [ids[2], ids[1]],
      [ids[0]],
    ]);
  });

  it('counts submissions and registrations a day, devices by platform, and the latest campaigns', async () => {
    const { devices } = app.backend;
    // Device a1 is reported twice but stays one device. Both times lie outside the 30 days, so it
    // adds to `total`, but neither to `seen` nor to the registrations.
    await devices.seen('7', 'a1', 'android', new Date(NOW - 50 * DAY));
    await devices.seen('7', 'a1', 'android', new Date(NOW - 40 * DAY));
    await devices.seen('7', 'a2', 'android', new Date(NOW - 2 * DAY));
    await devices.seen('7', 'i1', 'ios', new Date(NOW - 2 * DAY));
    await devices.seen('8', 'x', 'ios', new Date(NOW));
    const f = (await call(owner, 'GET', 'figures')).json();
    expect(f.days).toHaveLength(30);
    expect(f.days.at(-1)).toBe(new Date(NOW).toISOString().slice(0, 10));
    // The index of that day in the reply, or -1 when it lies outside the 30 days.
    const at = (ago: number) => f.days.indexOf(new Date(NOW - ago * DAY).toISOString().slice(0, 10));
    const perDay = (ago: number[]) =>
      f.days.map((_: string, i: number) => ago.filter((a) => at(a) === i).length);
    // Row 0 is 40 days old and so is missing from the ages expected here.
    expect(f.submissions).toEqual(perDay([10, 9, 3, 1]));
    // a2 and i1 were both first seen two days ago, so that single day counts 2.
    expect(f.registrations).toEqual(perDay([2, 2]));
    expect(f.devices).toEqual([
      { os: 'android', total: 2, seen: 1 },
      { os: 'ios', total: 1, seen: 1 },
    ]);
    expect(f.campaigns).toEqual([]);
  });

  // Has to stay the last test of this suite, since the ones above still need ids[2].
  it('deletes one for good: gone from the list, search, export and figures; the log says who and when only', async () => {
    const before = (await call(owner, 'GET', 'figures')).json();
    const r = await call(editor, 'DELETE', `submissions/${ids[2]}`);
    expect(r.statusCode).toBe(204);
    expect(await listed()).not.toContain(ids[2]);
    expect(await listed('?q=lamp')).toEqual([]);
    const csv = (await call(owner, 'GET', 'submissions.csv')).body;
    expect(csv).not.toContain('Cara');
    // The header line and the four rows left make five lines, which happens to equal
    // `ROWS.length`. No field holds a line break, so splitting gives one entry per row.
    expect(csv.split('\r\n').filter(Boolean)).toHaveLength(ROWS.length);
    const after = (await call(owner, 'GET', 'figures')).json();
    // Each reply is searched for the day in its own `days`, so the index stays right even if
    // midnight UTC passes between the two requests.
    expect(after.submissions[after.days.indexOf(new Date(NOW - 9 * DAY).toISOString().slice(0, 10))]).toBe(
      before.submissions[before.days.indexOf(new Date(NOW - 9 * DAY).toISOString().slice(0, 10))] - 1,
    );
    expect(after.unread).toBe(before.unread - 1);
    const log = (await call(owner, 'GET', 'audit')).json()[0];
    expect(log).toMatchObject({ actor: 'editor@org.example', action: 'submission deleted' });
    expect(log.detail).toContain(`number ${ids[2]}`);
    // Checks the whole entry, not just `detail`, for the sender's name and words from the subject
    // and message.
    expect(JSON.stringify(log)).not.toMatch(/Cara|lamp|flickers/i);
    expect((await call(owner, 'DELETE', `submissions/${ids[2]}`)).statusCode).toBe(404);
  });
});

describe.each(ENGINES)('an older database on %s', (_engine, newPlace) => {
  it('finds the submissions it held before the inbox existed, all unread', async () => {
    const place = await newPlace();
    // The schema as the last back end before the inbox left it, made by hand: today's
    // repositories cannot open it.
    const row = [
      '7',
      'feedback',
      new Date().toISOString(),
      JSON.stringify(fields('Old Timer', 'Roof', 'It LEAKS')),
    ];
    const insert = 'INSERT INTO submissions (app_id, kind, received_at, fields) VALUES ';
    // Versions 1 to 3 only, so that `openStorage` below has to bring the database up to date with
    // the old row already in it.
    const earlier = MIGRATIONS.filter((m) => m.version < 4);
    const record = 'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL)';
    if (place.databaseUrl) {
      const client = new pg.Client(place.databaseUrl);
      await client.connect();
      await client.query(record);
      // Every step is recorded as applied, as a real database would have it; otherwise opening the
      // storage could try to create the same tables again.
      for (const m of earlier) {
        await client.query(m.postgres);
        await client.query('INSERT INTO schema_migrations VALUES ($1, now())', [m.version]);
      }
      await client.query(`${insert} ($1, $2, $3, $4)`, row);
      await client.end();
    } else {
      // better-sqlite3 creates a missing database file but not a missing directory.
      fs.mkdirSync(place.dataDir, { recursive: true });
      const db = new Database(path.join(place.dataDir, 'backend.sqlite'));
      db.exec(record);
      for (const m of earlier) {
        db.exec(m.sqlite);
        db.prepare('INSERT INTO schema_migrations VALUES (?, ?)').run(m.version, 'then');
      }
      db.prepare(`${insert} (?, ?, ?, ?)`).run(...row);
      // Closed before `openStorage` opens the same file, so that no second connection is left to
      // hold it.
      db.close();
    }
    const storage = await openStorage(place);
    try {
      const inbox = new Inbox(sqlOf(storage));
      // "leaks" has five letters, so on SQLite the row must be found both in the lowered text and
      // in the trigram index. The upgrade therefore has to fill both for rows that were there
      // before it.
      const found = await inbox.page('7', { q: 'leaks' }, undefined, 10);
      expect(found.items.map((i) => [i.fields[0], i.read])).toEqual([[['email_name', 'Old Timer'], false]]);
      // The word occurs in none of the row's searched fields, which shows that the match above was
      // not a search that finds everything.
      expect((await inbox.page('7', { q: 'kind' }, undefined, 10)).items).toEqual([]);
      expect(await inbox.unread('7')).toBe(1);
    } finally {
      // Closed even when an expectation fails, so the connection does not outlive the test.
      await storage.close();
    }
  });
});
