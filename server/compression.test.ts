// What a phone receives from the whole back end, over a real connection: every text reply of
// some size comes compressed as its Accept-Encoding allows and decodes to exactly the plain
// bytes; tiny replies and pictures go out as they are.

import { readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../e2e/harness';
import { createServer, dataFolders } from './app';
import { DEMO_APP_ID, importDemo } from './demo/demo';
import { FORM_TYPE, form, GOOD_FIELDS, testSettings } from './testing';

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The bytes as they came over the wire, not decoded. */
  body: Buffer;
}

/**
 * Known only once the server listens, so beforeAll sets it. It ends with a slash, which lets raw()
 * resolve relative addresses such as "assets/x.js" against it.
 */
let base = '';
/**
 * Uses node:http because fetch would decode the body and hide what was sent. No Accept-Encoding
 * goes out unless the caller passes one. With agent false each request has its own connection, so
 * no idle one is kept for later requests.
 */
function raw(url: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = http.request(new URL(url, base), { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Undoes the coding the reply declares. A coding other than br or gzip throws, so a test cannot
 * pass on bytes it did not understand.
 */
function decoded(res: Raw): Buffer {
  const coding = res.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(res.body);
  if (coding === 'gzip') return gunzipSync(res.body);
  if (coding !== undefined) throw new Error(`unexpected Content-Encoding ${coding}`);
  return res.body;
}

/** Content-Length, when sent, counts the bytes sent; a reply without one is chunked. */
function expectFramed(res: Raw): void {
  if (res.headers['content-length'] === undefined) expect(res.headers['transfer-encoding']).toBe('chunked');
  else expect(Number(res.headers['content-length'])).toBe(res.body.length);
}

/**
 * Each item takes about 75 characters as JSON, so 20 of them make some 1500 bytes, enough to pass
 * the 1024 from which replies are compressed.
 */
const PHOTOS = {
  items: Array.from({ length: 20 }, (_, i) => ({
    title: `Workshop photo ${i}`,
    media: { m: `https://photos.example/${i}_m.jpg` },
  })),
};

/**
 * Everything from here to the stylesheet is filled by beforeAll. The test tables below are built
 * earlier, while the file loads, so they must reach these values through functions; read directly,
 * they would still be empty.
 */
let app: FastifyInstance;
let upstream: http.Server;
let dist = '';
let mainScript = '';
let lazyChunk = '';
let stylesheet = '';

beforeAll(async () => {
  upstream = http.createServer((req, res) => {
    const cb = new URL(req.url ?? '/', 'http://x').searchParams.get('jsoncallback');
    res.writeHead(200, { 'content-type': 'application/javascript' });
    res.end(`${cb}(${JSON.stringify(PHOTOS)})`);
  });
  // Port 0 lets the system pick a free port. The server has to listen before the settings are
  // made, because its port goes into FLICKR_UPSTREAM.
  await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
  // The form is posted ten times, twice for each of the five Accept-Encoding rows, and every post
  // must give 200; hence the rate limit setting.
  const settings = testSettings({
    FLICKR_UPSTREAM: `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/services/feeds/`,
    FORM_RATE_LIMIT: '0',
  });
  // The build comes first because createServer is given its folder, and the demo import comes
  // after that because it writes through the server's own configuration store.
  dist = await buildApp({ APP_ID: DEMO_APP_ID, BASE_URL: settings.PUBLIC_URL });
  app = await createServer({ settings, distDir: dist });
  await importDemo(app.backend.configs, dataFolders(settings), settings.PUBLIC_URL);
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;

  const page = readFileSync(path.join(dist, 'index.html'), 'utf8');
  // The script's file name is read from the built page, so the test does not depend on how the
  // build names its files.
  mainScript = `assets/${/<script type="module"[^>]*src="\.\/assets\/([^"]+\.js)"/.exec(page)?.[1]}`;
  const assets = readdirSync(path.join(dist, 'assets'));
  // Picks the biggest file with the extension, so that the chosen chunk and stylesheet are likely
  // to pass the size threshold. The main script is left out of the search for a lazy chunk, as it
  // has its own row.
  const largest = (ext: string, but = '') =>
    assets
      .filter((f) => f.endsWith(ext) && `assets/${f}` !== but)
      .map((f) => `assets/${f}`)
      .sort((a, b) => readFileSync(path.join(dist, b)).length - readFileSync(path.join(dist, a)).length)[0] ??
    '';
  lazyChunk = largest('.js', mainScript);
  stylesheet = largest('.css');
});

afterAll(async () => {
  // The optional call and the check on dist below cover a beforeAll that failed before it set
  // them.
  await app?.close();
  await new Promise((r) => upstream?.close(r));
  if (dist) rmSync(dist, { recursive: true, force: true });
});

const FEED = `ajax/services/feed/load?v=1.0&num=-1&callback=feedLoaded&q=${encodeURIComponent('http://app.test/feeds/news.xml')}`;
const PHOTO_FEED = 'photofeed/services/feeds/photos_public.gne?format=json&jsoncallback=photosLoaded';
const FORM_POST = form(GOOD_FIELDS);

/** Each reply the app receives: how to ask for it (headers added), its status, and whether it is
 * big enough to be compressed at all. */
const REPLIES: [string, (headers: Record<string, string>) => Promise<Raw>, number, boolean][] = [
  ['the page', (h) => raw('/', h), 200, true],
  ['the main script', (h) => raw(mainScript, h), 200, true],
  ['a lazy chunk', (h) => raw(lazyChunk, h), 200, true],
  ['the stylesheet', (h) => raw(stylesheet, h), 200, true],
  ['the configuration', (h) => raw(`appcontrol/firstTemplate/${DEMO_APP_ID}`, h), 200, true],
  ['a feed converter reply', (h) => raw(FEED, h), 200, true],
  ['a photo-feed relay reply', (h) => raw(PHOTO_FEED, h), 200, true],
  [
    'a form reply',
    (h) => raw(`sendemailfrommobile/${DEMO_APP_ID}`, { ...h, 'content-type': FORM_TYPE }, 'POST', FORM_POST),
    200,
    false,
  ],
  ['a 404', (h) => raw('no/such/page', h), 404, false],
];

/**
 * Pairs of the header sent and the coding expected for a big reply. "gzip;q=0" names gzip only to
 * refuse it, so the reply must stay plain.
 */
const ACCEPTS: [string | undefined, 'br' | 'gzip' | undefined][] = [
  [undefined, undefined],
  ['gzip', 'gzip'],
  ['br', 'br'],
  ['gzip;q=0', undefined],
  ['br;q=1, gzip;q=0.5', 'br'],
];

/**
 * Nine replies times five headers give 45 cases. For the small replies the expected coding is
 * undefined whatever the header says. "no header" is there for the test title, and the test turns
 * it back into a request without one.
 */
const CASES = REPLIES.flatMap(([name, ask, status, big]) =>
  ACCEPTS.map(
    ([accept, coding]) => [name, accept ?? 'no header', ask, status, big, big ? coding : undefined] as const,
  ),
);

describe('replies of the back end, by Accept-Encoding', () => {
  it.each(CASES)('%s, Accept-Encoding %s', async (_name, accept, ask, status, big, coding) => {
    // The reply without Accept-Encoding is the reference for the other one, so both requests must
    // yield the same content.
    const plain = await ask({});
    const res = await ask(accept === 'no header' ? {} : { 'accept-encoding': accept });
    expect([plain.status, res.status]).toEqual([status, status]);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The threshold is what keeps the small ones plain, not their kind.
    expect(plain.body.length >= 1024).toBe(big);
    expect(res.headers['content-encoding']).toBe(coding);
    expect(decoded(res).equals(plain.body)).toBe(true);
    if (coding) {
      // Without Vary, a shared cache could hand a compressed copy to a client that did not ask for
      // that coding.
      expect(res.headers.vary?.toLowerCase()).toContain('accept-encoding');
      expect(res.body.length).toBeLessThan(plain.body.length);
    }
    expectFramed(res);
  });
});

/**
 * Returns addresses, not file paths: folders are joined with "/" on any system, so a file in the
 * build's assets folder comes out as "assets/name.js".
 */
function filesUnder(dir: string, prefix = ''): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(path.join(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name}`],
  );
}

/**
 * Matches text/html, "application/json; charset=utf-8" and also image/svg+xml through its "+xml"
 * ending, but not image/png.
 */
const TEXT = /^text\/|[/+](json|xml|javascript)(;|$)/;

describe('every reply a phone can ask for', () => {
  it('leaves no text reply of 1024 bytes or more plain, and no picture compressed again', async () => {
    // Lists whatever is on disk, so new build files, uploads and feeds are covered without a
    // change here. The converter is asked twice, with and without a callback.
    const addresses = [
      ...filesUnder(dist),
      ...readdirSync(app.backend.uploadsDir).map((f) => `uploads/${f}`),
      ...readdirSync(app.backend.feedsDir).map((f) => `feeds/${f}`),
      `appcontrol/firstTemplate/${DEMO_APP_ID}`,
      FEED,
      FEED.replace('&callback=feedLoaded', ''),
      PHOTO_FEED,
    ];
    const seen = { text: 0, pictures: 0 };
    for (const address of addresses) {
      const res = await raw(address, { 'accept-encoding': 'gzip' });
      expect(res.status, address).toBe(200);
      const type = String(res.headers['content-type']);
      // The size is measured after decoding, since a long text may well shrink below 1024 bytes on
      // the wire.
      const plainLength = decoded(res).length;
      if (TEXT.test(type) && plainLength >= 1024) {
        seen.text++;
        expect(res.headers['content-encoding'], address).toBe('gzip');
        expect(res.headers.vary?.toLowerCase(), address).toContain('accept-encoding');
      }
      // SVG pictures are left to the text rule above.
      if (type.startsWith('image/') && !type.includes('svg')) {
        seen.pictures++;
        expect(res.headers['content-encoding'], address).toBeUndefined();
      }
      expectFramed(res);
    }
    // The sweep met both kinds, or it proved nothing.
    expect(seen.text).toBeGreaterThan(10);
    expect(seen.pictures).toBeGreaterThan(3);
  });

  it.each([
    ['the main script', () => mainScript],
    ['a feed file', () => 'feeds/news.xml'],
    ['an uploaded picture', () => 'uploads/banner1.png'],
  ])('answers a Range request for %s with the exact plain slice', async (_name, address) => {
    const plain = await raw(address());
    // Range ends are inclusive, so 100-399 is 300 bytes, while subarray leaves its end out, hence
    // 400. The request offers both codings, yet the slice must come plain, because its offsets
    // count plain bytes.
    const res = await raw(address(), { range: 'bytes=100-399', 'accept-encoding': 'br, gzip' });
    expect(res.status).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.headers['content-range']).toBe(`bytes 100-399/${plain.body.length}`);
    expect(res.body.equals(plain.body.subarray(100, 400))).toBe(true);
    expectFramed(res);
  });

  it.each([
    ['the page', () => ''],
    ['the main script', () => mainScript],
    ['the configuration', () => `appcontrol/firstTemplate/${DEMO_APP_ID}`],
    ['a feed converter reply', () => FEED],
    ['a feed file', () => 'feeds/news.xml'],
  ])('answers HEAD for %s with the headers of the GET and no body', async (_name, address) => {
    const headers = { 'accept-encoding': 'br' };
    const get = await raw(address(), headers);
    const head = await raw(address(), headers, 'HEAD');
    expect([head.status, head.body.length]).toEqual([200, 0]);
    // A header missing from the GET must be missing from the HEAD as well: undefined equals
    // undefined, which covers chunked replies without a Content-Length.
    for (const name of ['content-type', 'content-encoding', 'vary', 'content-length'])
      expect(head.headers[name], name).toEqual(get.headers[name]);
  });

  it('keeps the build files for good and has the page revalidated', async () => {
    const script = await raw(mainScript);
    // 31536000 seconds are 365 days.
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await raw('', { 'accept-encoding': 'br' });
    expect(page.headers['cache-control']).toBe('no-cache');
    // The tag comes from the brotli reply, so the second request repeats the same Accept-Encoding;
    // a match gives 304 without a body.
    const again = await raw('', { 'accept-encoding': 'br', 'if-none-match': String(page.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
  });
});
