/*
 * Checks signing in over HTTP, then the failure window directly on SignInLimits, and last the
 * session cookie's attributes. The tests of the first group share one server and its failure
 * counts, so their order matters: one test locks Ann out, and the audit test later moves her
 * failures out of the window and reads entries that earlier tests left. Attempts come from varied
 * client addresses, so that the limit per account and the limit per address can be reached
 * separately.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqlOf } from '../storage/sql';
import { adminServer, PASSWORD, signIn } from './fixtures';
import { PER_ACCOUNT, PER_ADDRESS, SignInLimits, WINDOW_MS } from './limits';
import { WRONG_SIGN_IN } from './routes';
import { createAccount } from './testing';

/**
 * The address travels in x-forwarded-for and reaches the limits as req.ip.
 */
const attempt = (app: FastifyInstance, email: string, password: string, from = '203.0.113.9') =>
  app.inject({
    method: 'POST',
    url: '/admin/api/session',
    payload: { email, password },
    headers: { 'x-forwarded-for': from },
  });

describe('signing in', () => {
  let app: FastifyInstance;

  beforeAll(async () => {
    // TRUST_PROXY makes the server take the client address from the header. Without it all
    // attempts would count against one address.
    app = await adminServer({ TRUST_PROXY: '1' });
    // Ann is the account that gets locked out below; Bob has to stay able to sign in, as the proof
    // that others are not affected.
    await createAccount(app.backend, {
      appId: '7',
      email: 'ann@org.example',
      role: 'owner',
      password: PASSWORD,
    });
    await createAccount(app.backend, {
      appId: '7',
      email: 'bob@org.example',
      role: 'editor',
      password: PASSWORD,
    });
  });
  afterAll(() => app.close());

  it('keeps only an argon2id hash of at least the OWASP minimum strength', async () => {
    const [row] = await sqlOf(app.backend.storage).all<{ password_hash: string }>(
      'SELECT password_hash FROM admin_accounts WHERE email = ?',
      ['ann@org.example'],
    );
    // The parameters stand in the hash itself: 19456 KiB of memory, 2 passes, 1 lane. The pattern
    // is exact, so a change of strength has to be made here as well.
    expect(row?.password_hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    expect(row?.password_hash).not.toContain(PASSWORD);
  });

  it('gives an unknown e-mail the very answer of a wrong password', async () => {
    const wrong = await attempt(app, 'bob@org.example', 'not the password', '198.51.100.1');
    const unknown = await attempt(app, 'nobody@org.example', 'not the password', '198.51.100.2');
    expect(wrong.statusCode).toBe(401);
    // The bodies are compared as raw text, so even a difference in wording would fail.
    expect([unknown.statusCode, unknown.body]).toEqual([wrong.statusCode, wrong.body]);
    expect(wrong.json()).toEqual({ error: WRONG_SIGN_IN });
    expect(unknown.cookies).toEqual([]);
  });

  it('takes sign-ins as JSON only, so that no form of another site can sign anyone in', async () => {
    // The e-mail and password are right, so only the content type can cause the refusal.
    const r = await app.inject({
      method: 'POST',
      url: '/admin/api/session',
      payload: `email=bob%40org.example&password=${encodeURIComponent(PASSWORD)}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect([r.statusCode, r.cookies]).toEqual([415, []]);
  });

  it('signs in with any case of the e-mail, answering the session with its CSRF token', async () => {
    // The spaces and capitals go before the lookup, and the answer carries the stored form of the
    // address.
    const r = await attempt(app, ' Bob@Org.Example ', PASSWORD, '198.51.100.3');
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({
      email: 'bob@org.example',
      role: 'editor',
      appId: '7',
      csrfToken: expect.any(String),
      language: null,
    });
  });

  it(`refuses even the right password after ${PER_ACCOUNT} failures of one account`, async () => {
    // Every failure comes from another address, so it is the account's count that fills up and not
    // an address's.
    for (let i = 0; i < PER_ACCOUNT; i++) {
      expect((await attempt(app, 'ann@org.example', `wrong ${i}`, `192.0.2.${i}`)).statusCode).toBe(401);
    }
    // An unused address and the right password: the route asks for the waiting time before it
    // checks the password, so neither helps.
    const limited = await attempt(app, 'ann@org.example', PASSWORD, '192.0.2.99');
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toEqual({ error: expect.any(String), retryAfterS: expect.any(Number) });
    // The window is 900 seconds, so more than 840 must remain; the 60 allow for the time the
    // attempts took.
    expect(limited.json().retryAfterS).toBeGreaterThan(WINDOW_MS / 1000 - 60);
    expect(limited.cookies).toEqual([]);
    // Another account is not held up by this one.
    expect((await attempt(app, 'bob@org.example', PASSWORD, '192.0.2.98')).statusCode).toBe(200);
  });

  it(`refuses a client address after ${PER_ADDRESS} failures, whichever accounts they named`, async () => {
    const from = '203.0.113.50';
    // Each guess names a different account, so none reaches its own limit. These accounts do not
    // exist, yet their failures count against the address.
    for (let i = 0; i < PER_ADDRESS; i++) {
      expect((await attempt(app, `guess${i}@org.example`, 'wrong password', from)).statusCode).toBe(401);
    }
    expect((await attempt(app, 'bob@org.example', PASSWORD, from)).statusCode).toBe(429);
    expect((await attempt(app, 'bob@org.example', PASSWORD, '203.0.113.51')).statusCode).toBe(200);
  });

  it('records failed and successful sign-ins in the audit log', async () => {
    // Ann is still locked out by the earlier test, so her failures must leave the window before
    // she can sign in.
    const ann = await signInAfterWindow(app);
    const log = await app.inject({
      method: 'GET',
      url: '/admin/api/apps/7/audit',
      headers: { cookie: ann.cookie },
    });
    const actions = log.json().map((e: { action: string; actor: string }) => `${e.actor} ${e.action}`);
    // Both entries come from earlier tests; arrayContaining allows for the others and for any
    // order.
    expect(actions).toEqual(
      expect.arrayContaining(['ann@org.example sign-in failed', 'bob@org.example signed in']),
    );
  });
});

/** Ann's failures are moved out of the window, as the passing of 15 minutes would. */
async function signInAfterWindow(app: FastifyInstance) {
  // A failure exactly WINDOW_MS old no longer counts, so moving them by that much is enough.
  // Failures counted per address stay where they are.
  await sqlOf(app.backend.storage).run("UPDATE admin_failures SET at = at - ? WHERE scope LIKE 'account:%'", [
    WINDOW_MS,
  ]);
  return signIn(app, 'ann@org.example');
}

describe('the failure window', () => {
  it('lets attempts in again once the oldest counted failure is 15 minutes old', async () => {
    const app = await adminServer();
    try {
      // Used directly because fail and waitS take the time as an argument, so 15 minutes can pass
      // without waiting.
      const limits = new SignInLimits(sqlOf(app.backend.storage));
      const t0 = 1_000_000_000_000;
      for (let i = 0; i < PER_ACCOUNT; i++) await limits.fail('a@b.example', `10.0.0.${i}`, t0 + i * 1000);
      // The oldest failure leaves the window at t0 + 900 s; 5 seconds in, 895 remain.
      expect(await limits.waitS('a@b.example', '10.9.9.9', t0 + 5000)).toBe(WINDOW_MS / 1000 - 5);
      // One millisecond remains and is rounded up to a whole second, since 0 would mean that the
      // attempt is allowed.
      expect(await limits.waitS('a@b.example', '10.9.9.9', t0 + WINDOW_MS - 1)).toBe(1);
      expect(await limits.waitS('a@b.example', '10.9.9.9', t0 + WINDOW_MS)).toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe('cookies', () => {
  // The second case adds a base path and https, which must show in the cookie's Path and its
  // Secure attribute.
  it.each([
    ['http://app.test/', '/admin/', false],
    ['https://org.example/app/', '/app/admin/', true],
  ])(
    'under %s the session cookie is HttpOnly, SameSite=Strict, on %s, Secure: %s',
    async (url, cookiePath, secure) => {
      const app = await adminServer({ PUBLIC_URL: url });
      try {
        await createAccount(app.backend, {
          appId: '7',
          email: 'c@org.example',
          role: 'owner',
          password: PASSWORD,
        });
        // Drops the trailing slash, so "/app/" gives "/app" and "/" gives nothing, and the URL
        // below gets no double slash.
        const prefix = new URL(url).pathname.replace(/\/$/, '');
        const r = await app.inject({
          method: 'POST',
          url: `${prefix}/admin/api/session`,
          payload: { email: 'c@org.example', password: PASSWORD },
        });
        const cookie = String(r.headers['set-cookie']);
        // The id is 32 random bytes in base64url, which makes 43 characters.
        expect(cookie).toMatch(/^admin_session=[\w-]{40,};/);
        expect(cookie).toContain(`Path=${cookiePath}`);
        expect(cookie).toContain('HttpOnly');
        expect(cookie).toContain('SameSite=Strict');
        // Browsers send a Secure cookie over https only, so on a plain http address the attribute
        // has to be absent.
        expect(cookie.includes('Secure')).toBe(secure);
      } finally {
        await app.close();
      }
    },
  );
});
