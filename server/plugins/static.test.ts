/*
 * Runs the routes of registerAppFiles against a real temporary build folder, with requests
 * injected into Fastify so that no port is opened. The top-level statements fill the folder first
 * and then register the routes. The tests share that one folder and server, and files written by
 * one test stay for the later ones, so their order matters. The last group calls byteRange
 * directly, without a server.
 */
import { mkdirSync, mkdtempSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { byteRange, registerAppFiles } from './static';

const dist = mkdtempSync(path.join(tmpdir(), 'dist-'));
mkdirSync(path.join(dist, 'assets'));
writeFileSync(path.join(dist, 'index.html'), '<!doctype html><p>app</p>');
writeFileSync(path.join(dist, 'assets', 'index-AbC123.js'), 'console.log(1)');
writeFileSync(path.join(dist, 'assets', 'purify.es-Xy_9.js'), 'export {}');
// A real file one level above assets, so a climbing path would find something to leak. A 404 for
// it comes from the path check, not from the file being absent.
writeFileSync(path.join(dist, 'secret.txt'), 'not for the assets route');
writeFileSync(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
writeFileSync(path.join(dist, 'manifest.webmanifest'), '{"name":"App"}');
// Big enough to be compressed, varied enough that a wrong slice or encoding shows.
const BIG = Array.from({ length: 300 }, (_, i) => `export const v${i} = ${i * 7919};`).join('\n');
// The text is plain ASCII, so its string length equals its byte length. The range tests rely on
// that when they use BIG.length and BIG.slice as byte positions.
writeFileSync(path.join(dist, 'assets', 'big-Q1w2.js'), BIG);
// A picture of the same size: its bytes are compressed already and go out as they are.
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(4000, 1)]);
mkdirSync(path.join(dist, 'images'));
writeFileSync(path.join(dist, 'images', 'spinner.gif'), GIF);
// A link in the build folder to a file outside it.
const outside = mkdtempSync(path.join(tmpdir(), 'outside-'));
writeFileSync(path.join(outside, 'private.txt'), 'not for the assets route');
// The link's own name is an ordinary one that passes the check on path steps. It is refused only
// because its resolved path lies outside the resolved build folder.
symlinkSync(path.join(outside, 'private.txt'), path.join(dist, 'images', 'leak.txt'));

const app = Fastify();
// Registration starts preloading without waiting for it, so an early request may find its file
// still being read. It then waits on the same pending read instead of starting another.
await registerAppFiles(app, dist);
afterAll(() => app.close());

describe('the built app files', () => {
  it('answers a built file with its bytes, its type and a cache for good', async () => {
    const res = await app.inject({ url: '/assets/index-AbC123.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log(1)');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Sends back the ETag just received, as a browser does when it revalidates its copy.
    const again = await app.inject({
      url: '/assets/index-AbC123.js',
      headers: { 'if-none-match': String(res.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
  });

  // A worker or manifest kept by the browser would go on starting the build it names.
  it.each([
    ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/images/spinner.gif', 'image/gif', 'public, max-age=86400'],
  ])('answers %s as %s with cache %s', async (url, type, cache) => {
    const res = await app.inject({ url });
    expect([res.statusCode, res.headers['content-type'], res.headers['cache-control']]).toEqual([
      200,
      type,
      cache,
    ]);
  });

  it('serves a file that lands after the server started, and one whose name has dots', async () => {
    // The early request matters: it makes the server look for the file and miss. If that miss were
    // remembered, the request after the write would still get 404.
    expect((await app.inject({ url: '/assets/late-1.css' })).statusCode).toBe(404);
    writeFileSync(path.join(dist, 'assets', 'late-1.css'), 'p{}');
    const late = await app.inject({ url: '/assets/late-1.css' });
    expect([late.statusCode, late.body, late.headers['content-type']]).toEqual([
      200,
      'p{}',
      'text/css; charset=utf-8',
    ]);
    // Dots are allowed after the first character of a step, and the type goes by the last
    // extension only, so this name counts as a script.
    expect((await app.inject({ url: '/assets/purify.es-Xy_9.js' })).body).toBe('export {}');
  });

  it.each(['/assets/..%2Fsecret.txt', '/assets/%2E%2E%2Fsecret.txt', '/assets/.hidden', '/images/leak.txt'])(
    'refuses %s',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(404);
      // The refused text stands in both secret.txt and the linked private.txt, so one check covers
      // the climbing paths and the link.
      expect(res.body).not.toContain('not for the assets route');
    },
  );

  it('still serves the page and its other files from the folder', async () => {
    // A path ending in a slash is read as index.html. This must run before the test that rewrites
    // the page, or the old text would be gone.
    expect((await app.inject({ url: '/' })).body).toContain('<p>app</p>');
  });

  it.each([
    [undefined, null],
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip;q=0', null],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=1, gzip;q=0.5', 'br'],
    ['identity', null],
  ])(
    'answers a big script to Accept-Encoding %s as %s, decoding to the plain bytes',
    async (accept, coding) => {
      // With no coding asked for, the header is left out altogether, which is a different case
      // from sending identity.
      const headers = accept === undefined ? {} : { 'accept-encoding': accept };
      const res = await app.inject({ url: '/assets/big-Q1w2.js', headers });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(coding ?? undefined);
      // Expected on the plain answers too: a shared cache has to know that another Accept-Encoding
      // would have brought other bytes.
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
      // A null coding finds no decoder in the table and falls back to returning the bytes
      // unchanged.
      const decode = { br: brotliDecompressSync, gzip: gunzipSync }[coding ?? ''] ?? ((b: Buffer) => b);
      expect(decode(res.rawPayload).toString()).toBe(BIG);
      if (coding) expect(res.rawPayload.length).toBeLessThan(BIG.length / 2);
      // HEAD must describe the same representation as GET, including the encoded length, while
      // carrying no body.
      const head = await app.inject({ method: 'HEAD', url: '/assets/big-Q1w2.js', headers });
      expect([head.statusCode, head.rawPayload.length]).toEqual([200, 0]);
      for (const name of ['content-encoding', 'content-length', 'etag', 'vary', 'content-type'])
        expect(head.headers[name]).toEqual(res.headers[name]);
    },
  );

  it('gives each encoding its own ETag and answers 304 to the one the client holds', async () => {
    const tags = new Set<string>();
    for (const accept of ['identity', 'gzip', 'br']) {
      const res = await app.inject({ url: '/assets/big-Q1w2.js', headers: { 'accept-encoding': accept } });
      tags.add(String(res.headers.etag));
      const again = await app.inject({
        url: '/assets/big-Q1w2.js',
        headers: { 'accept-encoding': accept, 'if-none-match': String(res.headers.etag) },
      });
      expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0]);
    }
    // One content hash gives three tags: the bare hash, the hash with -gzip and the hash with -br.
    // Were two equal, a client could get a 304 for bytes in a coding it does not hold.
    expect(tags.size).toBe(3);
  });

  it.each([
    ['/images/spinner.gif', GIF],
    ['/assets/index-AbC123.js', Buffer.from('console.log(1)')],
  ])('sends %s as it is, to a client that takes brotli too', async (url, bytes) => {
    // The picture's 4000 equal bytes would shrink greatly, so a plain answer shows that
    // compressing it was not even tried. The script has 14 bytes, fewer than gzip's own header and
    // trailer. With no encoded form held, there is no Vary either.
    const res = await app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(res.rawPayload.equals(bytes)).toBe(true);
  });

  // A range counts plain bytes, so a slice is never encoded; a range that is not served is a
  // plain request for the whole file, which may be.
  it.each([
    ['bytes=0-9', 206, 0, 10],
    ['bytes=10-', 206, 10, BIG.length],
    ['bytes=-7', 206, BIG.length - 7, BIG.length],
    ['bytes=100-99999999', 206, 100, BIG.length],
    ['bytes=0-1,5-6', 200, 0, BIG.length],
    ['items=0-5', 200, 0, BIG.length],
    ['bytes=99999999-', 416, 0, 0],
  ])('answers Range %s with %i and the plain bytes asked for', async (range, status, start, end) => {
    const res = await app.inject({
      url: '/assets/big-Q1w2.js',
      headers: { range, 'accept-encoding': 'br' },
    });
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-encoding']).toBe(status === 200 ? 'br' : undefined);
    const bytes = status === 200 ? brotliDecompressSync(res.rawPayload) : res.rawPayload;
    // The table's end is exclusive, for slice, while Content-Range is inclusive: bytes=0-9 has end
    // 10 here and is reported as 0-9. The 416 row slices 0 to 0 and so expects an empty body.
    expect(bytes.toString()).toBe(BIG.slice(start, end));
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    const ranged = { 206: `bytes ${start}-${end - 1}/${BIG.length}`, 416: `bytes */${BIG.length}` };
    // Status 200 has no entry in the table, so the lookup gives undefined and the header must be
    // absent.
    expect(res.headers['content-range']).toBe(ranged[status as 206 | 416]);
  });

  it('answers the whole file when If-Range names another version', async () => {
    // Asked for without Accept-Encoding to get the plain file's ETag, the one If-Range is compared
    // with. A tag ending in -br would not match, and the whole file would come back.
    const plain = await app.inject({ url: '/assets/big-Q1w2.js' });
    const same = await app.inject({
      url: '/assets/big-Q1w2.js',
      headers: { range: 'bytes=0-3', 'if-range': String(plain.headers.etag) },
    });
    expect([same.statusCode, same.body]).toEqual([206, BIG.slice(0, 4)]);
    const other = await app.inject({
      url: '/assets/big-Q1w2.js',
      headers: { range: 'bytes=0-3', 'if-range': '"an-older-build"' },
    });
    expect([other.statusCode, other.body]).toEqual([200, BIG]);
  });

  it('has the page revalidated, and serves a page rebuilt in place at once', async () => {
    const first = await app.inject({ url: '/' });
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['content-type']).toBe('text/html; charset=utf-8');
    const etag = String(first.headers.etag);
    // Both addresses lead to the same held file, so a tag received from one is valid for the
    // other.
    const again = await app.inject({ url: '/index.html', headers: { 'if-none-match': etag } });
    expect(again.statusCode).toBe(304);
    const page = path.join(dist, 'index.html');
    writeFileSync(page, '<!doctype html><p>new build</p>');
    // A rebuild within the same clock tick must still be seen as one.
    utimesSync(page, new Date(), new Date(Date.now() + 5000));
    // The old tag would earn a 304 if the held copy were still used. The lookup compares the
    // file's time and size on disk, drops the stale copy and reads the page again.
    const rebuilt = await app.inject({ url: '/', headers: { 'if-none-match': etag } });
    expect([rebuilt.statusCode, rebuilt.body]).toEqual([200, '<!doctype html><p>new build</p>']);
    expect(rebuilt.headers.etag).not.toBe(etag);
  });
});

describe('byteRange', () => {
  it.each([
    ['bytes=0-0', 10, { start: 0, end: 0 }],
    ['bytes=9-', 10, { start: 9, end: 9 }],
    ['bytes=-20', 10, { start: 0, end: 9 }],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=10-', 10, 'unsatisfiable'],
    ['bytes=5-4', 10, null],
    ['bytes=-', 10, null],
    ['bytes=1-2,4-5', 10, null],
  ])('reads %s of a %i-byte file as %j', (header, size, expected) => {
    // Both ends are inclusive, and a suffix longer than the file is cut to the whole of it: -20 of
    // 10 bytes gives 0 to 9. A backward range such as 5-4 is null, hence ignored, while one
    // starting at or past the end is unsatisfiable.
    expect(byteRange(header, size)).toEqual(expected);
  });
});
