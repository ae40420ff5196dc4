/*
 * Drives the feed route from request to reply, with one loopback origin playing well-behaved,
 * slow, redirecting, oversized and broken sites. listening() starts a back end with the settings a
 * test needs and load() asks it for an address. The hits map counts what reached the origin, which
 * is how the tests tell a refusal, a cached reply or a shared fetch from a real one; it outlives
 * each test, so it is cleared before counting. The last group skips the origin and reads feeds
 * from the back end's own folder.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readPadded } from '../../src/app/http';
import { testServer } from '../testing';

/**
 * The second entry has neither link nor date and must still come through.
 */
const FEED = `<?xml version="1.0"?><rss version="2.0"><channel><title>Origin</title><link>https://o.example/</link>
<item><title>One</title><link>https://o.example/1</link><pubDate>Tue, 06 Oct 2015 14:20:00 -0700</pubDate><description>First entry</description></item>
<item><title>Two</title><description>Second</description></item></channel></rss>`;

// One loopback origin for all proxy tests; it counts the requests each path receives.
let origin: http.Server;
let base = '';
const hits = new Map<string, number>();

beforeAll(async () => {
  origin = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    // Counted by path without the query and before the answer, so a request that later times out
    // counts as well.
    hits.set(url.pathname, (hits.get(url.pathname) ?? 0) + 1);
    const xml = () => res.writeHead(200, { 'content-type': 'application/rss+xml' });
    switch (url.pathname) {
      case '/feed.xml':
        xml();
        return res.end(FEED);
      case '/slow.xml':
        // The headers wait along with the body, so the fetcher sees nothing at all until the time
        // is up.
        setTimeout(
          () => {
            xml();
            res.end(FEED);
          },
          Number(url.searchParams.get('ms') ?? 200),
        );
        return;
      case '/hop': {
        const n = Number(url.searchParams.get('n'));
        // Counts down to the feed, n + 1 redirects in all: n=2 goes to n=1, n=0 and then
        // /feed.xml, which makes three.
        res.writeHead(302, { location: n > 0 ? `/hop?n=${n - 1}` : '/feed.xml' });
        return res.end();
      }
      case '/moved.xml':
        // The target lies in another folder, so the relative a.html in that feed shows which
        // address it was resolved against.
        res.writeHead(301, { location: '/news/feed.xml' });
        return res.end();
      case '/news/feed.xml':
        xml();
        return res.end(
          '<rss version="2.0"><channel><title>Moved</title><item><title>A</title><link>a.html</link></item></channel></rss>',
        );
      case '/to-file':
        res.writeHead(301, { location: 'file:///etc/passwd' });
        return res.end();
      case '/big.xml':
        xml();
        return res.end(`<rss><channel><title>${'x'.repeat(50_000)}</title></channel></rss>`);
      case '/bomb.xml':
        res.writeHead(200, { 'content-type': 'application/rss+xml', 'content-encoding': 'gzip' });
        // Two million spaces pack into a few kilobytes, below the 20,000-byte limit the test sets;
        // only the unpacked size is over it.
        return res.end(
          zlib.gzipSync(`<rss><channel><title>${' '.repeat(2_000_000)}</title></channel></rss>`),
        );
      case '/page.html':
        res.writeHead(200, { 'content-type': 'text/html' });
        return res.end('<html><body>hello</body></html>');
      default:
        res.writeHead(404);
        return res.end('nope');
    }
  });
  await new Promise<void>((r) => origin.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(origin.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => origin.close(() => r())));

let app: FastifyInstance;
let api = '';
afterEach(async () => app?.close());

/** The back end, listening on loopback like a deployment, with extra settings. */
async function listening(env: Record<string, string>): Promise<void> {
  app = await testServer({ env });
  await app.listen({ port: 0, host: '127.0.0.1' });
  api = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/**
 * The address is encoded whole, so a query of its own, as in /hop?n=5, stays part of q.
 */
const load = (q: string, extra = '') =>
  fetch(`${api}/ajax/services/feed/load?v=1.0&num=500${extra}&q=${encodeURIComponent(q)}`);
/**
 * Needed by every test that is meant to reach the origin, since it listens on loopback.
 */
const ALLOW = { FEED_ALLOW_PRIVATE: '1' };

describe('feed conversion service', () => {
  it('answers the converted feed as padded JSON when a callback is named', async () => {
    await listening(ALLOW);
    const res = await load(`${base}/feed.xml`, '&callback=appJsonp_1_x7');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/javascript/);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const text = await res.text();
    // Read exactly as the app reads it: the bare call and nothing around it.
    const read = readPadded(text, 'appJsonp_1_x7');
    expect(read.ok).toBe(true);
    const body = (read.ok ? read.value : null) as {
      responseData: { feed: { entries: { title: string }[] } };
    } | null;
    expect(body).toMatchObject({ responseDetails: null, responseStatus: 200 });
    expect(body?.responseData.feed).toMatchObject({
      feedUrl: `${base}/feed.xml`,
      title: 'Origin',
      link: 'https://o.example/',
    });
    expect(body?.responseData.feed.entries.map((e: { title: string }) => e.title)).toEqual(['One', 'Two']);
  });

  it('answers plain JSON without a callback, with at most num entries', async () => {
    await listening(ALLOW);
    // Written out because load() always asks for 500 entries.
    const res = await fetch(
      `${api}/ajax/services/feed/load?v=1.0&num=1&q=${encodeURIComponent(`${base}/feed.xml`)}`,
    );
    const body = await res.json();
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(body.responseData.feed.entries).toHaveLength(1);
  });

  // The last name would be valid script, but a dotted path is refused like the rest.
  it.each(['alert(1)//', 'a-b', 'x;y', '1abc', 'app.cb_1'])(
    'refuses the callback %j with 400',
    async (cb) => {
      await listening(ALLOW);
      const res = await load(`${base}/feed.xml`, `&callback=${encodeURIComponent(cb)}`);
      expect(res.status).toBe(400);
      // The error must not repeat the refused name either.
      expect(await res.text()).not.toContain(cb);
    },
  );

  // Four spellings of this same machine and port: a check of the address text alone would miss
  // some, such as the IPv4 address mapped into IPv6.
  it.each([
    ['loopback by address', (b: string) => `${b}/feed.xml`],
    ['loopback by name', (b: string) => `${b.replace('127.0.0.1', 'localhost')}/feed.xml`],
    ['loopback inside IPv6', (b: string) => `${b.replace('127.0.0.1', '[::ffff:127.0.0.1]')}/feed.xml`],
    ['the unspecified address', (b: string) => `${b.replace('127.0.0.1', '0.0.0.0')}/feed.xml`],
  ])(
    'refuses %s unless private addresses are allowed, and never reaches the origin',
    async (_what, address) => {
      hits.clear();
      await listening({});
      const res = await load(address(base));
      expect(res.status).toBe(403);
      expect((await res.json()).error).toMatch(/private network/);
      // The status alone would not show whether a connection was made first; the missing count
      // does.
      expect(hits.get('/feed.xml')).toBeUndefined();
    },
  );

  // A bad address gives 400, even when a redirect leads to it; a bad answer from the origin gives
  // 502 and a late one 504.
  it.each([
    ['a file address', 'file:///etc/passwd', 400, /http and https/],
    ['a redirect to a file address', '/to-file', 400, /http and https/],
    ['too many redirects', '/hop?n=5', 502, /redirected more than 3/],
    ['an origin error', '/missing.xml', 502, /status 404/],
    ['an answer that is no feed', '/page.html', 502, /RSS or Atom/],
    ['a feed over the size limit', '/big.xml', 502, /larger than the limit/],
    ['a compressed feed that unpacks over the limit', '/bomb.xml', 502, /larger than the limit/],
    ['an origin slower than the time limit', '/slow.xml?ms=2000', 504, /in time/],
    ['an empty address', '', 400, /absolute/],
  ])('answers %s with an error status and a reason', async (_what, q, status, reason) => {
    // Each limit lies well below what its row sends: 50,000 characters against 20,000 bytes, 2,000
    // ms against 500, and six redirects for n=5 against three.
    await listening({ ...ALLOW, FEED_MAX_REDIRECTS: '3', FEED_MAX_BYTES: '20000', FEED_TIMEOUT_MS: '500' });
    // Paths are put on the origin, whose port is not known when the table is built; other values
    // go as they are.
    const res = await load(q.startsWith('/') ? `${base}${q}` : q);
    expect(res.status).toBe(status);
    const body = await res.json();
    expect(body.error).toMatch(reason);
    expect(body.responseData).toBeNull();
  });

  it('follows redirects within the limit', async () => {
    await listening({ ...ALLOW, FEED_MAX_REDIRECTS: '3' });
    // Three redirects, exactly the limit, so the limit itself is still allowed.
    const res = await load(`${base}/hop?n=2`);
    expect(res.status).toBe(200);
    expect((await res.json()).responseData.feed.title).toBe('Origin');
  });

  it('resolves relative links against the address the feed was finally read from', async () => {
    await listening({ ...ALLOW, FEED_MAX_REDIRECTS: '3' });
    const res = await load(`${base}/moved.xml`);
    // Resolved against the address asked for, the link would be /a.html, without the news folder.
    expect((await res.json()).responseData.feed.entries[0].link).toBe(`${base}/news/a.html`);
  });

  it('keeps a converted feed for the cache time and shares one fetch among concurrent requests', async () => {
    await listening(ALLOW);
    hits.clear();
    // The origin takes 150 ms to answer, so all five are under way before there is anything to
    // cache.
    const replies = await Promise.all(Array.from({ length: 5 }, () => load(`${base}/slow.xml?ms=150`)));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    // Sent after the five are answered, so this one tests the cache and not the shared fetch.
    expect((await load(`${base}/slow.xml?ms=150`)).status).toBe(200);
    expect(hits.get('/slow.xml')).toBe(1);
  });

  it('fetches again when caching is off', async () => {
    await listening({ ...ALLOW, FEED_CACHE_TTL_S: '0' });
    hits.clear();
    // One after the other, because two loads at the same time could share a fetch even without a
    // cache.
    await load(`${base}/feed.xml`);
    await load(`${base}/feed.xml`);
    expect(hits.get('/feed.xml')).toBe(2);
  });
});

describe("the back end's own feeds", () => {
  it('are read from disk, so they work without allowing private addresses', async () => {
    // Nothing here listens on port 9 and private addresses are not allowed, so a 200 can only come
    // from the file. The path of PUBLIC_URL also puts the routes under /org.
    app = await testServer({ env: { PUBLIC_URL: 'http://127.0.0.1:9/org/' } });
    fs.writeFileSync(path.join(app.backend.feedsDir, 'news.xml'), FEED);
    const q = encodeURIComponent('http://127.0.0.1:9/org/feeds/news.xml');
    const res = await app.inject(`/org/ajax/services/feed/load?v=1.0&num=500&q=${q}`);
    expect(res.statusCode).toBe(200);
    expect(res.json().responseData.feed.entries).toHaveLength(2);
    const served = await app.inject('/org/feeds/news.xml');
    expect(served.body).toBe(FEED);
  });

  it('are only the plain files of the feeds folder', async () => {
    app = await testServer({ env: { PUBLIC_URL: 'http://127.0.0.1:9/' } });
    // The encoded slash keeps ..%2Fbackend.sqlite a single path segment, so parsing the address
    // does not remove the dots and it still lies under /feeds/. Decoded as a file name it would
    // lead out of the folder.
    const q = encodeURIComponent('http://127.0.0.1:9/feeds/..%2Fbackend.sqlite');
    const res = await app.inject(`/ajax/services/feed/load?v=1.0&num=5&q=${q}`);
    // Not an own feed, so it goes to the network fetcher, which refuses loopback.
    expect(res.statusCode).toBe(403);
  });
});
