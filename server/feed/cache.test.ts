/*
 * Builds several feed services on one Redis and points them at a loopback origin, so that sharing
 * between instances shows in how often the origin is asked. Requests are counted by path in
 * `hits`, and the origin answers with the path as the feed's title, which tells a test which feed
 * it got back. The origin lives for the whole run, while counts and Redis connections are cleared
 * after each test. The tests that need a working Redis each ask for a fresh address.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Redis } from 'ioredis';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { freePort } from '../../scripts/throwaway';
import { connectRedis } from '../app';
import { freshRedisUrl } from '../testing';
import { RedisFeedCache } from './cache';
import { FeedService } from './service';

const FEED = (title: string) =>
  `<?xml version="1.0"?><rss version="2.0"><channel><title>${title}</title><link>https://o.example/</link>` +
  '<item><title>One</title><description>First</description></item></channel></rss>';

// A loopback origin that counts what each path is asked, answers slowly when told to, and
// fails the first request of /flaky.xml.
let origin: http.Server;
let base = '';
/**
 * Keyed by path without the query, so `?ms=150` does not split a count.
 */
const hits = new Map<string, number>();
beforeAll(async () => {
  origin = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const n = (hits.get(url.pathname) ?? 0) + 1;
    // Counted on arrival, before the delay, so that a test can see a fetch that is still waiting
    // for its answer.
    hits.set(url.pathname, n);
    setTimeout(
      () => {
        if (url.pathname === '/flaky.xml' && n === 1) {
          res.writeHead(500);
          return res.end();
        }
        res.writeHead(200, { 'content-type': 'application/rss+xml' });
        res.end(FEED(url.pathname));
      },
      Number(url.searchParams.get('ms') ?? 0),
    );
  });
  // Port 0 lets the system choose a free one, so `base` is known only after this and must be read
  // inside the tests.
  await new Promise<void>((r) => origin.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(origin.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((r) => origin.close(() => r())));

const clients: Redis[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so `clients[0]` in a later test is that
  // test's own first connection.
  for (const c of clients.splice(0)) c.disconnect();
  hits.clear();
});

/** One back-end instance's feed service, on the Redis at `url`. */
async function instance(url: string, limits: { ttlMs?: number; max?: number; lockMs?: number } = {}) {
  const redis = connectRedis(url);
  // A failed connect is swallowed so that an instance can also be built where no Redis listens.
  await redis.connect().catch(() => {});
  clients.push(redis);
  const ttlMs = limits.ttlMs ?? 60_000;
  const max = limits.max ?? 100;
  return new FeedService({
    limits: { timeoutMs: 2000, maxBytes: 1 << 20, maxRedirects: 0, allowPrivate: true },
    maxEntries: 100,
    cacheTtlMs: ttlMs,
    cacheMax: max,
    cache: new RedisFeedCache(redis, { ttlMs, max, lockMs: limits.lockMs ?? 5000 }),
  });
}

describe('the shared feed cache', () => {
  it('lets a burst on several instances cause one fetch, and serves the result to a later instance', async () => {
    const url = await freshRedisUrl();
    const [a, b] = [await instance(url), await instance(url)];
    const address = `${base}/burst.xml?ms=150`;
    // Six loads go to each instance, and the 150 ms delay keeps the first fetch open while the
    // others arrive.
    const feeds = await Promise.all(Array.from({ length: 12 }, (_, i) => (i % 2 ? a : b).load(address, 10)));
    expect(feeds.every((f) => f.title === '/burst.xml')).toBe(true);
    // This instance has loaded nothing before, so with the count still at 1 the feed can only have
    // come from Redis.
    expect(await (await instance(url)).load(address, 10)).toEqual(feeds[0]);
    expect(hits.get('/burst.xml')).toBe(1);
  });

  it('keeps at most the configured number of feeds, dropping the oldest', async () => {
    const url = await freshRedisUrl();
    const a = await instance(url, { max: 2 });
    for (const name of ['one', 'two', 'three']) await a.load(`${base}/${name}.xml`, 10);
    const b = await instance(url, { max: 2 });
    // The order matters: storing `three` dropped `one`, so `three` and `two` are found and `one`
    // is fetched last. Asked first, `one` would be stored again and push out `two`, which would
    // then be fetched twice too.
    for (const name of ['three', 'two', 'one']) await b.load(`${base}/${name}.xml`, 10);
    expect(Object.fromEntries(hits)).toEqual({ '/one.xml': 2, '/two.xml': 1, '/three.xml': 1 });
  });

  it('fetches again once an entry has outlived its time', async () => {
    const url = await freshRedisUrl();
    // Every instance is connected before the first load, so the second load comes well inside the
    // entry's time however busy the machine is; the third waits for Redis to have dropped it.
    const [a, b, c] = [
      await instance(url, { ttlMs: 1000 }),
      await instance(url, { ttlMs: 1000 }),
      await instance(url, { ttlMs: 1000 }),
    ];
    await a.load(`${base}/short.xml`, 10);
    await b.load(`${base}/short.xml`, 10);
    expect(hits.get('/short.xml')).toBe(1);
    const redis = clients[0]!;
    await vi.waitFor(async () => expect(await redis.keys('feed:entry:*')).toEqual([]), {
      timeout: 10_000,
      interval: 50,
    });
    await c.load(`${base}/short.xml`, 10);
    expect(hits.get('/short.xml')).toBe(2);
  });

  it('lets a waiting instance fetch for itself when the one it waited on failed', async () => {
    const url = await freshRedisUrl();
    const [a, b] = [await instance(url), await instance(url)];
    const first = a.load(`${base}/flaky.xml?ms=100`, 10);
    // b starts once a holds the lock and is fetching, which the origin sees.
    await vi.waitFor(() => expect(hits.get('/flaky.xml')).toBe(1), { timeout: 10_000 });
    const second = b.load(`${base}/flaky.xml?ms=100`, 10);
    await expect(first).rejects.toThrow(/status 500/);
    expect((await second).title).toBe('/flaky.xml');
    // One failed request by `a` and one good request by `b`: the failure was not kept as a result.
    expect(hits.get('/flaky.xml')).toBe(2);
  });

  it('takes over a lock whose holder died once it expires', async () => {
    const url = await freshRedisUrl();
    const address = `${base}/orphan.xml`;
    const redis = connectRedis(url);
    await redis.connect();
    clients.push(redis);
    // The lock of an instance killed in mid-fetch: taken, never released.
    const held = await new RedisFeedCache(redis, { ttlMs: 60_000, max: 10, lockMs: 300 }).lock(
      new URL(address).href,
    );
    expect(held).toBeDefined();
    const started = Date.now();
    expect((await (await instance(url)).load(address, 10)).title).toBe('/orphan.xml');
    // The 300 ms run from the moment Redis took the lock, a little before `started`, hence the
    // lower bound of 250.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(hits.get('/orphan.xml')).toBe(1);
  });

  it('still answers feeds when Redis is gone', async () => {
    const nobody = `redis://127.0.0.1:${await freePort()}/0`;
    const a = await instance(nobody);
    // With Redis failing, `get` reports a miss and `lock` hands out a release that does nothing,
    // so the load fetches by itself.
    expect((await a.load(`${base}/alone.xml`, 10)).title).toBe('/alone.xml');
    expect(hits.get('/alone.xml')).toBe(1);
  });
});
