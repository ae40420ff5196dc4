import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { registerAppFiles } from './static';

const dist = mkdtempSync(path.join(tmpdir(), 'dist-'));
mkdirSync(path.join(dist, 'assets'));
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><p>app</p>');
writeFileSync(path.join(dist, 'assets', 'index-AbC123.js'), 'console.log(1)');
writeFileSync(path.join(dist, 'assets', 'purify.es-Xy_9.js'), 'export {}');
writeFileSync(path.join(dist, 'secret.txt'), 'not for the assets route');

const app = Fastify();
await registerAppFiles(app, dist);
afterAll(() => app.close());

describe('the built app files', () => {
  it('answers a built file with its bytes, its type and a cache for good', async () => {
    const res = await app.inject({ url: '/assets/index-AbC123.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log(1)');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const again = await app.inject({
      url: '/assets/index-AbC123.js',
      headers: { 'if-none-match': String(res.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  it('serves a file that lands after the server started, and one whose name has dots', async () => {
    expect((await app.inject({ url: '/assets/late-1.css' })).statusCode).toBe(404);
    writeFileSync(path.join(dist, 'assets', 'late-1.css'), 'p{}');
    const late = await app.inject({ url: '/assets/late-1.css' });
    expect([late.statusCode, late.body, late.headers['content-type']]).toEqual([
      200,
      'p{}',
      'text/css; charset=utf-8',
    ]);
    expect((await app.inject({ url: '/assets/purify.es-Xy_9.js' })).body).toBe('export {}');
  });

  it.each(['/assets/..%2Fsecret.txt', '/assets/%2E%2E%2Fsecret.txt', '/assets/.hidden'])(
    'refuses %s',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('not for the assets route');
    },
  );

  it('still serves the page and its other files from the folder', async () => {
    expect((await app.inject({ url: '/' })).body).toContain('<p>app</p>');
  });
});
