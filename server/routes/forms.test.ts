/*
 * Posts url-encoded form bodies to the two submission routes and compares each reply with what the
 * storage then holds. Refused input has to give a 4xx status with no row stored, accepted input an
 * empty 200 body and one row. A failed write is the odd case, since it also answers 200 and
 * differs only in its body. Each test starts its own server in `app` before it calls `post`.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { openStorage } from '../storage';
import type { SqliteStorage } from '../storage/sqlite';
import { FORM_TYPE, form, GOOD_FIELDS, tempDir, testServer } from '../testing';

let app: FastifyInstance;
afterEach(async () => app?.close());

const post = (path: string, payload: string, type = FORM_TYPE) =>
  app.inject({ method: 'POST', url: path, headers: { 'content-type': type }, payload });

describe('form submissions', () => {
  it.each([
    ['/sendemailfrommobile/7', 'feedback'],
    ['/sendsignupemailfrommobile/7', 'signup'],
  ])('%s stores every field in arrival order and answers success with an empty body', async (path, kind) => {
    app = await testServer();
    // An empty telephone goes in as the third field. It is optional but must be stored as sent,
    // and comparing `fields` as a list also checks its place.
    const fields: [string, string][] = [
      ...GOOD_FIELDS.slice(0, 2),
      ['email_telephone', ''],
      ...GOOD_FIELDS.slice(2),
    ];
    const res = await post(path, form(fields));
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('');
    const rows = await app.backend.submissions.list();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ appId: '7', kind, fields, mailStatus: 'off' });
    // A time that cannot be parsed gives NaN, which fails this comparison too.
    expect(Date.now() - Date.parse(rows[0]!.receivedAt)).toBeLessThan(10_000);
  });

  it('keeps field names that look like numbers in the order they came', async () => {
    app = await testServer();
    // A plain JavaScript object lists integer-like keys first and in ascending order, so "1" and
    // "2" would jump ahead of the email fields. Only a list of pairs keeps 2 before 1 at the end.
    const fields: [string, string][] = [...GOOD_FIELDS, ['2', 'b'], ['1', 'a']];
    expect((await post('/sendemailfrommobile/7', form(fields))).statusCode).toBe(200);
    expect((await app.backend.submissions.list())[0]!.fields).toEqual(fields);
  });

  // The blank name is three spaces: long enough for the minimum length, but without the one
  // visible character the pattern asks for. The repeated field is appended as raw text to an
  // otherwise good body.
  it.each([
    ['a missing required field', form(GOOD_FIELDS.filter(([k]) => k !== 'email_subject')), /email_subject/],
    ['a blank name', form([['email_name', '   '], ...GOOD_FIELDS.slice(1)]), /email_name/],
    [
      'an address without an at sign',
      form([GOOD_FIELDS[0]!, ['email_address', 'ann.example.org'], ...GOOD_FIELDS.slice(2)]),
      /email_address/,
    ],
    ['a repeated field', `${form(GOOD_FIELDS)}&email_name=Eve`, /"email_name" appears more than once/],
    [
      'is_ajax_request other than 1',
      form([...GOOD_FIELDS.slice(0, 4), ['is_ajax_request', '0']]),
      /is_ajax_request/,
    ],
  ])('refuses %s with a 400 that says why, and stores nothing', async (_what, payload, message) => {
    app = await testServer();
    const res = await post('/sendemailfrommobile/7', payload);
    expect(res.statusCode).toBe(400);
    expect(res.json().error).toMatch(message);
    expect(await app.backend.submissions.list()).toEqual([]);
  });

  it('refuses an oversize body with 413 and stores nothing', async () => {
    // The extra field of 3000 characters also breaks the schema's limit of 2000, which would
    // answer 400. Getting 413 shows that the body size is checked before the fields are.
    app = await testServer({ env: { FORM_BODY_LIMIT: '2048' } });
    const res = await post(
      '/sendemailfrommobile/7',
      form([...GOOD_FIELDS, ['email_extra', 'x'.repeat(3000)]]),
    );
    expect(res.statusCode).toBe(413);
    expect(res.json().error).toMatch(/too large/i);
    expect(await app.backend.submissions.list()).toEqual([]);
  });

  it('refuses an unknown app with 404 and stores nothing', async () => {
    app = await testServer();
    const res = await post('/sendemailfrommobile/8', form(GOOD_FIELDS));
    expect(res.statusCode).toBe(404);
    expect(await app.backend.submissions.list()).toEqual([]);
  });

  it('answers exactly "#error" with a success status when the database refuses the write', async () => {
    // The storage is opened here so that the test keeps a handle on the database the server uses.
    const storage = (await openStorage({ dataDir: tempDir() })) as SqliteStorage;
    app = await testServer({ storage });
    // SQLite still answers reads in this mode but fails writes. The app is therefore found, and it
    // is the insert that throws.
    storage.db.pragma('query_only = ON');
    const res = await post('/sendemailfrommobile/7', form(GOOD_FIELDS));
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('#error');
    storage.db.pragma('query_only = OFF');
    expect(await app.backend.submissions.list()).toEqual([]);
  });
});
