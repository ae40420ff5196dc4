// The per-app rate counted in Redis, as two instances share it.

import { Redis } from 'ioredis';
import { afterEach, describe, expect, it } from 'vitest';
import { freshRedisUrl } from '../testing';
import { RedisRateLimiter } from './rate';

const clients: Redis[] = [];
afterEach(() => {
  for (const c of clients.splice(0)) c.disconnect();
});

async function client(url: string): Promise<Redis> {
  const r = new Redis(url);
  clients.push(r);
  return r;
}

describe('the shared rate', () => {
  it('grants at most PUSH_RATE sends a second to an app over two instances together', async () => {
    const url = await freshRedisUrl();
    const [a, b] = [
      new RedisRateLimiter(await client(url), 100),
      new RedisRateLimiter(await client(url), 100),
    ];
    let granted = 0;
    const take = async (l: RedisRateLimiter) => {
      for (let i = 0; i < 10; i++) {
        const g = await l.take('7', 30);
        granted += g.granted;
      }
    };
    await Promise.all([take(a), take(b)]);
    const redis = await client(url);
    const keys = await redis.keys('push:rate:7:*');
    const perSecond = (await Promise.all(keys.map((k) => redis.get(k)))).map(Number);
    expect(perSecond.every((n) => n <= 100)).toBe(true);
    expect(perSecond.reduce((s, n) => s + n, 0)).toBe(granted);
    // 600 asked for in far less than the six seconds they would need.
    expect(granted).toBeLessThan(600);
    expect(granted).toBeGreaterThanOrEqual(100);
  });

  it('holds a campaign’s platform back on every instance while one of them pauses it', async () => {
    const url = await freshRedisUrl();
    const [a, b] = [
      new RedisRateLimiter(await client(url), 1000),
      new RedisRateLimiter(await client(url), 1000),
    ];
    await a.pause('c1:android', 2000);
    const held = await b.take('7', 10, 'c1:android');
    expect(held.granted).toBe(0);
    expect(held.waitMs).toBeGreaterThan(1000);
    expect((await b.take('7', 10, 'c1:ios')).granted).toBe(10);
  });
});
