/*
 * Sends each listed admin request as callers who must not succeed and checks the status, the error
 * and that the stored data stays the same. The list of routes is crossed with the kinds of wrong
 * caller to give the test cases, which run on both database engines against one server with
 * accounts in two apps. A last test sends the same requests as the rightful owner, so that a
 * refusal cannot come from a route that is simply broken. A new route is covered once it is added
 * to the list.
 */
import type { FastifyInstance, InjectOptions } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCampaign } from '../push/campaigns';
import { freshDatabaseUrl } from '../testing';
import { account, adminServer, as, type Caller, multipart, snapshot } from './fixtures';
import { createAccount } from './testing';

/**
 * The name must begin with the HTTP method, because CASES reads from it whether the route writes.
 * The flags narrow or widen the set of wrong callers.
 */
interface Route {
  name: string;
  /**
   * A function, because the campaign's id exists only after beforeAll has run, while the list
   * itself is built when the file loads.
   */
  request: () => Promise<InjectOptions>;
  ownerOnly?: boolean;
  /** A route of the caller's own session, not of an app: another app's owner is a rightful caller. */
  ownSession?: boolean;
}

/**
 * A real image of 4 by 3 pixels, so that the upload can also succeed for its rightful caller.
 */
const png = () =>
  sharp({ create: { width: 4, height: 3, channels: 3, background: '#08c' } })
    .png()
    .toBuffer();

// A campaign of app 7 scheduled far ahead, made before the routes run.
let campaign = '';

/**
 * The order counts for the last test, which runs the list from top to bottom on one server. The
 * campaign and submission 1 are read before they are cancelled and deleted, and the draft is
 * changed before it is published. A route that removes something belongs after those that need it.
 */
const ROUTES: Route[] = [
  {
    name: 'PUT session language',
    ownSession: true,
    request: async () => ({ method: 'PUT', url: '/admin/api/session/language', payload: { language: 'fr' } }),
  },
  { name: 'GET draft', request: async () => ({ method: 'GET', url: '/admin/api/apps/7/draft' }) },
  {
    name: 'PUT draft',
    request: async () => ({
      method: 'PUT',
      url: '/admin/api/apps/7/draft',
      payload: { baseVersion: 1, document: { basic_info: { name: 'Changed' }, menus: [] } },
    }),
  },
  { name: 'POST publish', request: async () => ({ method: 'POST', url: '/admin/api/apps/7/publish' }) },
  { name: 'GET versions', request: async () => ({ method: 'GET', url: '/admin/api/apps/7/versions' }) },
  { name: 'GET version', request: async () => ({ method: 'GET', url: '/admin/api/apps/7/versions/1' }) },
  {
    name: 'POST restore',
    request: async () => ({ method: 'POST', url: '/admin/api/apps/7/versions/1/restore' }),
  },
  {
    name: 'POST uploads',
    request: async () => ({
      method: 'POST',
      url: '/admin/api/apps/7/uploads',
      ...multipart('a.png', await png()),
    }),
  },
  { name: 'GET pushes', request: async () => ({ method: 'GET', url: '/admin/api/apps/7/pushes' }) },
  {
    name: 'GET reach',
    request: async () => ({ method: 'GET', url: '/admin/api/apps/7/pushes/reach?os=ios' }),
  },
  {
    name: 'GET push',
    request: async () => ({ method: 'GET', url: `/admin/api/apps/7/pushes/${campaign}` }),
  },
  {
    name: 'POST pushes',
    request: async () => ({
      method: 'POST',
      url: '/admin/api/apps/7/pushes',
      payload: { message: 'The hall is closed today', os: 'all' },
    }),
  },
  {
    name: 'POST cancel push',
    request: async () => ({ method: 'POST', url: `/admin/api/apps/7/pushes/${campaign}/cancel` }),
  },
  {
    name: 'GET submissions',
    request: async () => ({ method: 'GET', url: '/admin/api/apps/7/submissions?q=lamp' }),
  },
  {
    name: 'PATCH submission',
    request: async () => ({
      method: 'PATCH',
      url: '/admin/api/apps/7/submissions/1',
      payload: { read: true },
    }),
  },
  {
    name: 'GET submissions.csv',
    request: async () => ({ method: 'GET', url: '/admin/api/apps/7/submissions.csv' }),
  },
  { name: 'GET figures', request: async () => ({ method: 'GET', url: '/admin/api/apps/7/figures' }) },
  {
    name: 'DELETE submission',
    request: async () => ({ method: 'DELETE', url: '/admin/api/apps/7/submissions/1' }),
  },
  {
    name: 'GET users',
    ownerOnly: true,
    request: async () => ({ method: 'GET', url: '/admin/api/apps/7/users' }),
  },
  {
    name: 'POST users',
    ownerOnly: true,
    request: async () => ({
      method: 'POST',
      url: '/admin/api/apps/7/users',
      payload: { email: 'new@org.example', role: 'editor' },
    }),
  },
  {
    name: 'DELETE user',
    ownerOnly: true,
    // The address of the account is percent-encoded (%40 for @), as it is part of the path.
    // beforeAll creates this account for the purpose.
    request: async () => ({ method: 'DELETE', url: '/admin/api/apps/7/users/other%40org.example' }),
  },
  {
    name: 'GET audit',
    ownerOnly: true,
    request: async () => ({ method: 'GET', url: '/admin/api/apps/7/audit' }),
  },
];

type Who = 'no session' | "another app's owner" | 'an editor' | 'no CSRF token';

/**
 * For example, "GET draft" gives two cases (401 and 404), "PUT draft" adds a 403 without the
 * token, and "POST users" has four, as an editor is refused too. The session route has two: no
 * session and no token.
 */
const CASES: [Route, Who, number][] = ROUTES.flatMap((route) => {
  // A GET changes nothing, so it is not expected to ask for a CSRF token.
  const writes = (route.name.split(' ')[0] ?? 'GET') !== 'GET';
  const cases: [Route, Who, number][] = [[route, 'no session', 401]];
  if (!route.ownSession) cases.push([route, "another app's owner", 404]);
  if (route.ownerOnly) cases.push([route, 'an editor', 403]);
  if (writes) cases.push([route, 'no CSRF token', 403]);
  return cases;
});

describe.each([
  ['SQLite', async () => ({})],
  ['PostgreSQL', async () => ({ DATABASE_URL: await freshDatabaseUrl() })],
])('every admin route refuses the wrong caller, on %s', (_engine, env) => {
  let app: FastifyInstance;
  // Filled in beforeAll, hence the cast. Cases name their caller in words, and the test looks it
  // up here once the accounts exist.
  const callers = {} as Record<'owner' | 'editor' | 'stranger', Caller>;

  beforeAll(async () => {
    // The routes name submission 1, so app 7's submission has to be the first one added to the
    // fresh database.
    app = await adminServer(await env());
    // Submission 1 is app 7's, for the routes that name one.
    await app.backend.submissions.add('7', 'feedback', [['email_message', 'The lamp flickers']], 'off');
    // Gives the other app data of its own, which is part of what must stay unchanged.
    await app.backend.submissions.add('8', 'feedback', [['email_message', 'Another app']], 'off');
    callers.owner = await account(app, '7', 'owner@org.example', 'owner');
    callers.editor = await account(app, '7', 'editor@org.example', 'editor');
    callers.stranger = await account(app, '8', 'owner@other.example', 'owner');
    // The target of the "DELETE user" route. It is never used as a caller here, so it needs no
    // session.
    await createAccount(app.backend, {
      appId: '7',
      email: 'other@org.example',
      role: 'editor',
      password: 'x'.repeat(12),
    });
    // A week ahead, so that it is still waiting to be sent, and can be cancelled, when the last
    // test gets to it.
    const later = new Date(Date.now() + 7 * 86_400_000);
    campaign = (await createCampaign(app.backend.storage, '7', { message: 'Later', at: later })).id;
  });
  afterAll(() => app.close());

  it.each(CASES)('%s from %s: %i, and nothing changes', async (route, who, status) => {
    // Taken before the request, for the comparison at the end: a route that refuses but has
    // already written something fails there.
    const before = await snapshot(app);
    // "no CSRF token" falls through to the owner, so the session and the role are right and the
    // token is the one thing missing.
    const caller =
      who === 'no session'
        ? undefined
        : who === "another app's owner"
          ? callers.stranger
          : who === 'an editor'
            ? callers.editor
            : callers.owner;
    const options = await route.request();
    const stranger = who === "another app's owner";
    // The last argument is false only in the CSRF case and makes the request go out without its
    // token.
    const r = await app.inject(as(caller, options, who !== 'no CSRF token'));
    expect(r.statusCode, r.body).toBe(status);
    expect(r.json().error).toEqual(expect.any(String));
    // The exact body matters: any extra word would tell a stranger that the app exists.
    if (stranger) expect(r.json()).toEqual({ error: 'Not found' });
    expect(await snapshot(app)).toBe(before);
  });

  it('answers an app that does not exist just as an app of someone else', async () => {
    // App 9 was never set up, while app 8 exists but belongs to someone else. Status and body must
    // match, so that trying out ids does not show which apps there are.
    const r = await app.inject(as(callers.owner, { method: 'GET', url: '/admin/api/apps/9/draft' }));
    const theirs = await app.inject(as(callers.owner, { method: 'GET', url: '/admin/api/apps/8/draft' }));
    expect([r.statusCode, r.body]).toEqual([404, theirs.body]);
  });

  it('each route does answer its rightful caller (so the refusals above are not of a broken route)', async () => {
    // These requests do change data, unlike the refused ones, so this test has to stay last.
    for (const route of ROUTES) {
      const r = await app.inject(as(callers.owner, await route.request()));
      expect(r.statusCode, `${route.name}: ${r.body}`).toBeLessThan(500);
      // The three refusal statuses used above are ruled out by name. Another answer below 500
      // still passes, as the point is that the route exists and lets the owner in.
      expect([401, 403, 404], `${route.name}: ${r.body}`).not.toContain(r.statusCode);
    }
  });
});
