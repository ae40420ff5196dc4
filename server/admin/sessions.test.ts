/*
 * Runs the admin API's accounts, one-time links and sessions against three storage setups, then
 * the demo owner on a server of its own. Requests go in through app.inject, so the real routes,
 * cookies and CSRF checks take part, while a few tests reach into SQL or Redis to move time
 * forward. Within a setup the tests share one server and one signed-in owner, so those that need a
 * further account use a new e-mail address. The idle test ends the stored sessions, the owner's
 * included, and therefore has to stay last in its group.
 */
import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from '../commands';
import { sqlOf } from '../storage/sql';
import { freshDatabaseUrl, freshRedisUrl, sampleConfig, testServer } from '../testing';
import { account, as, type Caller, PASSWORD, signIn } from './fixtures';
import { DEMO_OWNER, ensureDemoOwner } from './index';

/**
 * searchParams also undoes percent-encoding, so the result is the token itself, as the welcome
 * route expects it in the body.
 */
const tokenOf = (link: string) => new URL(link).searchParams.get('token') ?? '';
const welcome = (app: FastifyInstance, token: string, password: string) =>
  app.inject({ method: 'POST', url: '/admin/api/welcome', payload: { token, password } });
/**
 * Sends the cookie alone, since reading the session needs no CSRF token. A successful read counts
 * as a use and moves the idle end forward.
 */
const session = (app: FastifyInstance, who: Caller) =>
  app.inject({ method: 'GET', url: '/admin/api/session', headers: { cookie: who.cookie } });
/**
 * Turns a reply's Set-Cookie back into a Cookie header. Without such a cookie the text ends in
 * "undefined" instead of throwing, so the failure shows up in the next request.
 */
const cookieOf = (r: { cookies: { name: string; value: string }[] }) =>
  `admin_session=${r.cookies.find((c) => c.name === 'admin_session')?.value}`;

// Each setup is a function, so its fresh databases are made in beforeAll and not while the tests
// are being collected. The Redis setup still needs a SQL database, because accounts and links stay
// there.
describe.each([
  ['the database (SQLite)', async () => ({})],
  ['the database (PostgreSQL)', async () => ({ DATABASE_URL: await freshDatabaseUrl() })],
  ['Redis', async () => ({ DATABASE_URL: await freshDatabaseUrl(), REDIS_URL: await freshRedisUrl() })],
])('accounts and sessions kept in %s', (store, makeEnv) => {
  // Kept so that a later test can start a second server on the same stores.
  let env: Record<string, string>;
  let app: FastifyInstance;
  let owner: Caller;

  beforeAll(async () => {
    env = await makeEnv();
    app = await testServer({ env });
    owner = await account(app, '7', 'owner@org.example', 'owner');
  });
  afterAll(() => app.close());

  it('add-user prints a one-time link (never a password) that sets the password once', async () => {
    // The capitals in the address are deliberate: the account must come out in lower case below.
    const out = await runAdmin(
      ['add-user', '7', 'New@Org.example', '--role', 'editor'],
      app.backend.settings,
    );
    const link = /(http:\/\/app\.test\/admin\/welcome\?token=[\w%-]+)/.exec(out)?.[1] ?? '';
    expect(link).not.toBe('');
    expect(out).not.toMatch(/password:/i);
    // This password has 10 characters. The route checks the password before it looks at the link,
    // so the refusal leaves the link unused for the next call.
    expect((await welcome(app, tokenOf(link), 'short pass')).json().error).toMatch(/at least 12 characters/);
    const used = await welcome(app, tokenOf(link), 'a long enough password');
    expect(used.json()).toEqual({
      email: 'new@org.example',
      role: 'editor',
      appId: '7',
      csrfToken: expect.any(String),
      language: null,
    });
    expect((await session(app, { cookie: cookieOf(used), csrf: '' })).statusCode).toBe(200);
    // The password is long enough, so only the used link can be the reason for the refusal.
    expect((await welcome(app, tokenOf(link), 'another long password')).statusCode).toBe(410);
    // Signing in with the first password shows that the refused second use did not replace it.
    expect(
      (
        await app.inject({
          method: 'POST',
          url: '/admin/api/session',
          payload: { email: 'new@org.example', password: 'a long enough password' },
        })
      ).statusCode,
    ).toBe(200);
  });

  it('add-user refuses an unknown app, a second account for one e-mail, and a missing role', async () => {
    const settings = app.backend.settings;
    await expect(runAdmin(['add-user', '99', 'x@org.example', '--role', 'owner'], settings)).rejects.toThrow(
      /no app/,
    );
    await expect(
      runAdmin(['add-user', '7', 'owner@org.example', '--role', 'owner'], settings),
    ).rejects.toThrow(/already/);
    await expect(runAdmin(['add-user', '7', 'y@org.example'], settings)).rejects.toThrow(/--role/);
  });

  it('refuses an expired link', async () => {
    const r = await app.inject(
      as(owner, {
        method: 'POST',
        url: '/admin/api/apps/7/users',
        payload: { email: 'late@org.example', role: 'editor' },
      }),
    );
    expect(r.statusCode).toBe(201);
    // Moves every link's end one millisecond into the past. That disturbs no other test, as each
    // makes the link it uses.
    await sqlOf(app.backend.storage).run('UPDATE admin_links SET expires_at = ?', [Date.now() - 1]);
    expect((await welcome(app, tokenOf(r.json().link), 'a long enough password')).statusCode).toBe(410);
  });

  it('ends every session of an account the moment an owner removes it', async () => {
    const invite = await app.inject(
      as(owner, {
        method: 'POST',
        url: '/admin/api/apps/7/users',
        payload: { email: 'ed@org.example', role: 'editor' },
      }),
    );
    const first = await welcome(app, tokenOf(invite.json().link), PASSWORD);
    const ed = { cookie: cookieOf(first), csrf: first.json().csrfToken };
    // A second session of the same account, as from another browser, to show that removal reaches
    // more than one.
    const edElsewhere = await signIn(app, 'ed@org.example');
    // Proves the session was live before the removal, so that the 401 below can only come from it.
    expect((await session(app, ed)).statusCode).toBe(200);
    const users = await app.inject(as(owner, { method: 'GET', url: '/admin/api/apps/7/users' }));
    expect(users.json()).toContainEqual({
      email: 'ed@org.example',
      role: 'editor',
      createdAt: expect.any(String),
      active: true,
    });
    expect(
      (await app.inject(as(owner, { method: 'DELETE', url: '/admin/api/apps/7/users/ed%40org.example' })))
        .statusCode,
    ).toBe(204);
    // The owner's request named only the e-mail, so both sessions had to be found through the
    // account and not through their ids.
    expect((await session(app, ed)).statusCode).toBe(401);
    expect((await session(app, edElsewhere)).statusCode).toBe(401);
    expect((await app.inject(as(ed, { method: 'GET', url: '/admin/api/apps/7/draft' }))).statusCode).toBe(
      401,
    );
    // An owner cannot lock the app out by removing themselves.
    expect(
      (await app.inject(as(owner, { method: 'DELETE', url: '/admin/api/apps/7/users/owner%40org.example' })))
        .statusCode,
    ).toBe(400);
  });

  it('signs out only with the CSRF token, and the session is then gone', async () => {
    // An account of its own, because signing out the shared owner would break the tests that
    // follow.
    const who = await account(app, '7', 'leaver@org.example', 'editor');
    // With no X-CSRF-Token header sameToken gets undefined and returns false, so the route answers
    // 403 before it ends anything.
    expect(
      (await app.inject(as(who, { method: 'DELETE', url: '/admin/api/session' }, false))).statusCode,
    ).toBe(403);
    expect((await session(app, who)).statusCode).toBe(200);
    expect((await app.inject(as(who, { method: 'DELETE', url: '/admin/api/session' }))).statusCode).toBe(204);
    // The 204 alone proves little, as the route gives it even when it finds no session.
    expect((await session(app, who)).statusCode).toBe(401);
  });

  it("keeps the person's language with the account, over signing out and in, until they clear it", async () => {
    const who = await account(app, '7', 'polyglot@org.example', 'editor');
    // The language is typed unknown so that values the route must refuse can be sent too.
    const choose = (caller: Caller, language: unknown) =>
      app.inject(as(caller, { method: 'PUT', url: '/admin/api/session/language', payload: { language } }));
    expect((await session(app, who)).json().language).toBeNull();
    expect((await choose(who, 'pt-BR')).json().language).toBe('pt-BR');
    await app.inject(as(who, { method: 'DELETE', url: '/admin/api/session' }));
    // A new session, so the language read next can only have come from the account.
    const again = await signIn(app, 'polyglot@org.example');
    expect((await session(app, again)).json().language).toBe('pt-BR');
    // Only a language tag is kept; anything else is refused and changes nothing.
    for (const bad of ['français', 'fr;drop', 'x'.repeat(40), 12])
      expect((await choose(again, bad)).statusCode, String(bad)).toBe(400);
    // The LANGUAGE schema stopped all four before the handler could store them: ç and the
    // semicolon fall outside its pattern, 40 characters exceed its 35, and 12 has no letters even
    // when read as text.
    expect((await session(app, again)).json().language).toBe('pt-BR');
    await choose(again, null);
    expect((await session(app, again)).json().language).toBeNull();
  });

  it('is served by another instance on the same storage', async () => {
    // In the SQLite setup env is empty, so DATA_DIR is what leads the second server to the same
    // data; the other setups share theirs through the URLs.
    const other = await testServer({ env: { ...env, DATA_DIR: app.backend.settings.DATA_DIR } });
    try {
      const r = await session(other, owner);
      expect([r.statusCode, r.json().email]).toEqual([200, 'owner@org.example']);
    } finally {
      await other.close();
    }
  });

  it(`keeps only a hash of the session id, and ends a session idle for ADMIN_SESSION_IDLE_S (${store})`, async () => {
    const who = await account(app, '7', `idle-${Date.now()}@org.example`, 'editor');
    // The id is base64url without padding, so it holds no "=" and the split returns it whole.
    const id = who.cookie.split('=')[1] ?? '';
    const rows = await sqlOf(app.backend.storage).all<{ id_hash: string }>(
      'SELECT id_hash FROM admin_sessions',
    );
    expect(rows.some((r) => r.id_hash === id)).toBe(false);
    const idle = app.backend.settings.ADMIN_SESSION_IDLE_S;
    if (env.REDIS_URL) {
      // With Redis in use, the SQL table must stay empty.
      expect(rows).toEqual([]);
      const redis = new Redis(env.REDIS_URL);
      try {
        // Matches the session keys only; the per-account sets are named admin:account-sessions:
        // and fall outside the pattern.
        const keys = await redis.keys('admin:session:*');
        expect(keys.length).toBeGreaterThan(0);
        // A use moves the end of an idle session forward again.
        for (const k of keys) await redis.expire(k, 5);
        expect((await session(app, who)).statusCode).toBe(200);
        const ttls = await Promise.all(keys.map((k) => redis.ttl(k)));
        // Only this caller's key was extended by the request, the others keep at most 5 seconds,
        // hence the highest value. The margin of 5 allows for the time between the request and the
        // reading.
        expect(Math.max(...ttls)).toBeGreaterThan(idle - 5);
        // Deleting the keys stands in for their expiry, which would take the whole idle time.
        for (const k of keys) await redis.del(k);
      } finally {
        redis.disconnect();
      }
    } else {
      expect(rows.length).toBeGreaterThan(0);
      expect((await session(app, who)).statusCode).toBe(200);
      // last_seen is in milliseconds and the limit in seconds. A session exactly idle * 1000 old
      // still counts as live, so the extra 1 puts it just past the end. This has to follow the
      // request above, which set last_seen to the present.
      await sqlOf(app.backend.storage).run('UPDATE admin_sessions SET last_seen = last_seen - ?', [
        idle * 1000 + 1,
      ]);
    }
    expect((await session(app, who)).statusCode).toBe(401);
  });
});

describe('the demo owner', () => {
  it('is created once, with a fresh link until its password is set, then no link at all', async () => {
    const app = await testServer();
    try {
      // The demo owner belongs to app 1, so that app is stored first.
      await app.backend.configs.put('1', sampleConfig());
      const first = await ensureDemoOwner(app.backend, 'http://app.test/');
      expect(first).toMatch(/^http:\/\/app\.test\/admin\/welcome\?token=/);
      const second = await ensureDemoOwner(app.backend, 'http://app.test/');
      expect(second).not.toBe(first);
      // Making the second link voided the first, so only the newest one can set the password.
      expect((await welcome(app, tokenOf(first ?? ''), PASSWORD)).statusCode).toBe(410);
      const used = await welcome(app, tokenOf(second ?? ''), PASSWORD);
      expect(used.json()).toMatchObject({ email: DEMO_OWNER, role: 'owner', appId: '1' });
      // Once the password is set, a further call neither makes a link nor fails.
      expect(await ensureDemoOwner(app.backend, 'http://app.test/')).toBeUndefined();
    } finally {
      await app.close();
    }
  });
});
