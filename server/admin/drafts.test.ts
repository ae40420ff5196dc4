/*
 * Sends injected requests to the draft, publish, version, restore and audit routes of app 7, with
 * the whole suite run once per database engine. One server and two editors are created up front
 * and shared, so the cases depend on their order: later ones start from the versions and log
 * entries that earlier ones left, and those that save first read the current version. The public
 * template route is read beside the admin routes to tell what is live from what is only a draft.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabaseUrl, sampleConfig } from '../testing';
import { account, adminServer, as, type Caller } from './fixtures';

const served = async (app: FastifyInstance) =>
  (await app.inject({ method: 'GET', url: '/appcontrol/firstTemplate/7' })).json();

/**
 * Compared with sampleConfig only the name differs, which is why the diffs expected below have a
 * single entry.
 */
const withName = (name: string) => ({ ...sampleConfig(), basic_info: { name, logo: 'logo.png' } });

describe.each([
  ['SQLite', async () => ({})],
  ['PostgreSQL', async () => ({ DATABASE_URL: await freshDatabaseUrl() })],
])('drafts, publishing and versions on %s', (_engine, env) => {
  let app: FastifyInstance;
  let ann: Caller;
  let bob: Caller;
  const call = (who: Caller, method: 'GET' | 'PUT' | 'POST', path: string, payload?: unknown) =>
    app.inject(as(who, { method, url: `/admin/api/apps/7/${path}`, ...(payload ? { payload } : {}) }));

  beforeAll(async () => {
    // The environment comes from a function so that the PostgreSQL database is created when the
    // suite runs, not while the tests are being collected.
    app = await adminServer(await env());
    ann = await account(app, '7', 'ann@org.example', 'editor');
    bob = await account(app, '7', 'bob@org.example', 'editor');
  });
  afterAll(() => app.close());

  it('saves a draft that phones do not see, publishes it, lists the change and restores the version before', async () => {
    const start = (await call(ann, 'GET', 'draft')).json();
    expect(start).toMatchObject({ draft: false, document: sampleConfig() });

    const saved = await call(ann, 'PUT', 'draft', {
      baseVersion: start.version,
      document: withName('Draft Org'),
    });
    expect(saved.statusCode, saved.body).toBe(200);
    expect(await call(bob, 'GET', 'draft').then((r) => r.json())).toMatchObject({
      version: saved.json().version,
      draft: true,
      document: withName('Draft Org'),
      savedBy: 'ann@org.example',
    });
    // The save alone must not change what phones are served.
    expect(await served(app)).toEqual(sampleConfig());

    const published = await call(ann, 'POST', 'publish');
    // The imported document counts as version 1, so the first publish is 2; the draft save does
    // not appear in the list as a version.
    expect(published.json()).toEqual({ version: 2 });
    expect(await served(app)).toEqual(withName('Draft Org'));
    expect((await call(ann, 'GET', 'draft')).json()).toMatchObject({
      draft: false,
      document: withName('Draft Org'),
    });

    const list = (await call(ann, 'GET', 'versions')).json();
    expect(list.map((v: { version: number; author: string }) => [v.version, v.author])).toEqual([
      [2, 'ann@org.example'],
      [1, 'import-config'],
    ]);
    // Changes are measured against the version just before, here the imported document.
    expect(list[0].changes).toEqual([{ path: 'basic_info.name', before: 'Test Org', after: 'Draft Org' }]);
    expect((await call(ann, 'GET', 'versions/1')).json()).toMatchObject({
      version: 1,
      document: sampleConfig(),
    });

    // A restore goes live at once, with no publish in between, and is added as version 3 under the
    // name of whoever restored it. Its diff is that of version 2 with before and after swapped.
    expect((await call(bob, 'POST', 'versions/1/restore')).json()).toEqual({ version: 3 });
    expect(await served(app)).toEqual(sampleConfig());
    const after = (await call(ann, 'GET', 'versions')).json();
    expect(after[0]).toMatchObject({ version: 3, author: 'bob@org.example' });
    expect(after[0].changes).toEqual([{ path: 'basic_info.name', before: 'Draft Org', after: 'Test Org' }]);
  });

  it('refuses the second of two saves made from the same version, showing what the first saved', async () => {
    // Read once and used for both saves, so the second is out of date as soon as the first
    // succeeds.
    const { version } = (await call(ann, 'GET', 'draft')).json();
    const first = await call(ann, 'PUT', 'draft', { baseVersion: version, document: withName('Ann') });
    const second = await call(bob, 'PUT', 'draft', { baseVersion: version, document: withName('Bob') });
    expect(first.statusCode).toBe(200);
    expect(second.statusCode).toBe(409);
    expect(second.json().current).toMatchObject({ document: withName('Ann'), savedBy: 'ann@org.example' });
    // The refused save must leave the stored draft untouched, not just answer 409.
    expect((await call(bob, 'GET', 'draft')).json().document).toEqual(withName('Ann'));
  });

  it('lets only one of two saves sent at the same moment through', async () => {
    const { version } = (await call(ann, 'GET', 'draft')).json();
    // All three start from the same version and none waits for another, so the check and the write
    // have to act as one step. Which save wins is open, hence the sorted status codes.
    const replies = await Promise.all(
      ['A', 'B', 'C'].map((n) => call(ann, 'PUT', 'draft', { baseVersion: version, document: withName(n) })),
    );
    expect(replies.map((r) => r.statusCode).sort()).toEqual([200, 409, 409]);
  });

  it('a save after a publish from the old version is refused, so a publish cannot be undone unseen', async () => {
    const { version } = (await call(ann, 'GET', 'draft')).json();
    await call(ann, 'PUT', 'draft', { baseVersion: version, document: withName('Published by Ann') });
    await call(ann, 'POST', 'publish');
    // This base is one past the number read before Ann saved and published. The publish must count
    // as a change too: if the base still matched, Bob's draft could replace her published text
    // without his having seen it.
    const stale = await call(bob, 'PUT', 'draft', {
      baseVersion: version + 1,
      document: withName('Stale Bob'),
    });
    expect(stale.statusCode).toBe(409);
    expect(await served(app)).toEqual(withName('Published by Ann'));
  });

  it('answers 400 with the paths of an invalid document, and 409 for a publish with no draft', async () => {
    const { version } = (await call(ann, 'GET', 'draft')).json();
    // Only the address is wrong, so the answer must hold exactly one error, with its path.
    const bad = {
      basic_info: { name: 'x' },
      menus: [{ title: 'Connect with us', facebook_url: 'javascript:x' }],
    };
    const r = await call(ann, 'PUT', 'draft', { baseVersion: version, document: bad });
    expect([r.statusCode, r.json()]).toEqual([
      400,
      {
        errors: [
          { path: 'menus[0].facebook_url', message: 'must be an address starting with http:// or https://' },
        ],
      },
    ]);
    // No draft is waiting: the previous case ended with a publish, and the refused saves since
    // then stored nothing.
    expect((await call(ann, 'POST', 'publish')).statusCode).toBe(409);
  });

  it('logs who saved, published and restored what, for the owner to read', async () => {
    // Creating the owner here also signs them in, which makes that sign-in the newest log entry,
    // checked as log[0] below.
    const owner = await account(app, '7', 'owner@org.example', 'owner');
    const log = (await app.inject(as(owner, { method: 'GET', url: '/admin/api/apps/7/audit' }))).json();
    const lines = log.map(
      (e: { actor: string; action: string; detail: string }) => `${e.actor} ${e.action}: ${e.detail}`,
    );
    // These entries come from the first case; the other cases add their own, so the list is
    // checked for containing them, not for equality.
    expect(lines).toEqual(
      expect.arrayContaining([
        'ann@org.example draft saved: changed basic_info.name',
        'ann@org.example published: version 2',
        'bob@org.example restored: version 1 as version 3',
      ]),
    );
    expect(log[0]).toEqual({
      id: expect.any(Number),
      at: expect.any(String),
      actor: 'owner@org.example',
      action: 'signed in',
      detail: expect.any(String),
    });
  });

  it('records a document imported behind its back as a version of its own', async () => {
    // Writes straight to the configuration store, past the admin routes; the versions list must
    // still pick the document up, with "import-config" as its author.
    await app.backend.configs.put('7', withName('Imported'));
    const list = (await call(ann, 'GET', 'versions')).json();
    expect(list[0]).toMatchObject({ author: 'import-config' });
    // The old name is left open because it depends on what earlier cases published.
    expect(list[0].changes).toEqual([
      expect.objectContaining({ path: 'basic_info.name', after: 'Imported' }),
    ]);
    // 999 is a valid number for the schema, so the 404 comes from the version lookup.
    expect((await call(ann, 'GET', 'versions/999')).statusCode).toBe(404);
  });
});
