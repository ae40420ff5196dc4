/*
 * Requests the admin page from a test server whose build folder is a small made-up one, written to
 * a temporary directory before the tests. The server is mounted under /org/, so the tests also
 * cover a page that does not sit at the root. They check which addresses get the page, which get a
 * file and which get a 404, and that nothing beside the admin folder leaks out. The last test
 * starts its own server without a build.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir, testServer } from '../testing';
import { ADMIN_CSP } from './page';

describe('the admin page', () => {
  let app: FastifyInstance;
  let distDir: string;

  beforeAll(async () => {
    distDir = tempDir();
    fs.mkdirSync(path.join(distDir, 'admin', 'assets'), { recursive: true });
    fs.writeFileSync(path.join(distDir, 'admin', 'index.html'), '<!doctype html><title>Admin</title>');
    fs.writeFileSync(path.join(distDir, 'admin', 'assets', 'main-abc.js'), 'console.log(1)');
    // This sits one level above the page's folder, exactly where a single `..` would lead, so its
    // text in an answer would show a way out.
    fs.writeFileSync(path.join(distDir, 'secret.txt'), 'outside the page');
    // The path of PUBLIC_URL is why the addresses below begin with /org.
    app = await testServer({ distDir, env: { PUBLIC_URL: 'http://app.test/org/' } });
  });
  afterAll(() => app.close());

  it.each(['/org/admin/', '/org/admin/welcome?token=abc', '/org/admin/pages/3'])(
    'answers %s with the page, under its own policy',
    async (url) => {
      const r = await app.inject({ method: 'GET', url });
      expect(r.statusCode).toBe(200);
      expect(r.body).toContain('<title>Admin</title>');
      expect(r.headers['content-security-policy']).toBe(ADMIN_CSP);
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(r.headers['referrer-policy']).toBe('no-referrer');
    },
  );

  it('serves the files of the build under admin/, and sends the bare address to the one with a slash', async () => {
    const js = await app.inject({ method: 'GET', url: '/org/admin/assets/main-abc.js' });
    expect([js.statusCode, js.body, js.headers['content-type']]).toEqual([
      200,
      'console.log(1)',
      'text/javascript; charset=utf-8',
    ]);
    // The query has to survive the redirect along with the added slash.
    const bare = await app.inject({ method: 'GET', url: '/org/admin?x=1' });
    expect([bare.statusCode, bare.headers.location]).toEqual([301, '/org/admin/?x=1']);
  });

  it.each([
    '/org/admin/%2e%2e/secret.txt',
    '/org/admin/..%2fsecret.txt',
    '/org/admin/assets/..%2F..%2Fsecret.txt',
  ])('never serves a file outside the page folder for %s', async (url) => {
    const r = await app.inject({ method: 'GET', url });
    expect(r.body).not.toContain('outside the page');
  });

  // Each address is refused for a different reason: the api/ prefix, the assets/ prefix, and a
  // file extension outside both.
  it.each(['/org/admin/api/nothing', '/org/admin/assets/none.js', '/org/admin/favicon.ico'])(
    'answers %s, which is no file and no page address, as missing, never with the page',
    async (url) => {
      const r = await app.inject({ method: 'GET', url });
      expect([r.statusCode, r.json()]).toEqual([404, { error: 'Not found' }]);
    },
  );

  it('explains, without failing, when the page has not been built', async () => {
    // No distDir and no PUBLIC_URL are given here, so the address has no /org. The `finally`
    // closes this extra server even when an expectation fails.
    const bare = await testServer();
    try {
      const r = await bare.inject({ method: 'GET', url: '/admin/welcome?token=x' });
      expect(r.statusCode).toBe(503);
      expect(r.body).toMatch(/npm run build/);
    } finally {
      await bare.close();
    }
  });
});
