// Where converted feeds are kept between requests: in this process, or in Redis where every
// instance behind a load balancer sees the same entries and the same fetch locks.

import { createHash, randomBytes } from 'node:crypto';
import type { Redis } from 'ioredis';
import type { Feed } from './convert';

export interface FeedCache {
  get(key: string): Promise<Feed | undefined>;
  set(key: string, feed: Feed): Promise<void>;
  /** Becomes the one fetcher of `key` for a while: resolves with the release, or with
   * undefined while another holder has it. */
  lock(key: string): Promise<(() => Promise<void>) | undefined>;
}

export interface CacheLimits {
  ttlMs: number;
  max: number;
}

export class MemoryFeedCache implements FeedCache {
  private readonly entries = new Map<string, { feed: Feed; until: number }>();

  constructor(
    private readonly limits: CacheLimits,
    private readonly now: () => number = Date.now,
  ) {}

  async get(key: string): Promise<Feed | undefined> {
    const hit = this.entries.get(key);
    return hit && hit.until > this.now() ? hit.feed : undefined;
  }

  async set(key: string, feed: Feed): Promise<void> {
    this.entries.delete(key);
    this.entries.set(key, { feed, until: this.now() + this.limits.ttlMs });
    while (this.entries.size > this.limits.max) {
      const oldest = this.entries.keys().next().value;
      if (oldest === undefined) break;
      this.entries.delete(oldest);
    }
  }

  async lock(): Promise<() => Promise<void>> {
    // One process: the service's own in-flight map already lets one request fetch.
    return async () => {};
  }
}

// Stores an entry with its time to live and keeps at most `max` of them: an index ordered by
// the server's clock (the instances' clocks may differ) drops the oldest.
const SET_SCRIPT = `
local t = redis.call('TIME')
local now = tonumber(t[1]) * 1000 + math.floor(tonumber(t[2]) / 1000)
local ttl = tonumber(ARGV[2])
redis.call('SET', KEYS[1], ARGV[1], 'PX', ttl)
redis.call('ZREMRANGEBYSCORE', KEYS[2], '-inf', now - ttl)
redis.call('ZADD', KEYS[2], now, KEYS[1])
local over = redis.call('ZCARD', KEYS[2]) - tonumber(ARGV[3])
if over > 0 then
  for _, k in ipairs(redis.call('ZRANGE', KEYS[2], 0, over - 1)) do redis.call('DEL', k) end
  redis.call('ZREMRANGEBYRANK', KEYS[2], 0, over - 1)
end
return 1`;

// Releases a lock only while it is still ours: after it expired another instance may hold it.
const RELEASE_SCRIPT = `
if redis.call('GET', KEYS[1]) == ARGV[1] then return redis.call('DEL', KEYS[1]) end
return 0`;

export class RedisFeedCache implements FeedCache {
  constructor(
    private readonly redis: Redis,
    private readonly limits: CacheLimits & { lockMs: number },
    private readonly onError: (err: unknown) => void = () => {},
  ) {}

  private name(kind: string, key: string): string {
    return `feed:${kind}:${createHash('sha256').update(key).digest('hex')}`;
  }

  // A Redis that does not answer costs the cache, never the feed: every failure here falls
  // back to fetching as a lone instance would.
  async get(key: string): Promise<Feed | undefined> {
    try {
      const text = await this.redis.get(this.name('entry', key));
      return text === null ? undefined : (JSON.parse(text) as Feed);
    } catch (err) {
      this.onError(err);
      return undefined;
    }
  }

  async set(key: string, feed: Feed): Promise<void> {
    try {
      await this.redis.eval(
        SET_SCRIPT,
        2,
        this.name('entry', key),
        'feed:index',
        JSON.stringify(feed),
        this.limits.ttlMs,
        this.limits.max,
      );
    } catch (err) {
      this.onError(err);
    }
  }

  async lock(key: string): Promise<(() => Promise<void>) | undefined> {
    const name = this.name('lock', key);
    const token = randomBytes(12).toString('hex');
    try {
      const got = await this.redis.set(name, token, 'PX', this.limits.lockMs, 'NX');
      if (got === null) return undefined;
    } catch (err) {
      this.onError(err);
      return async () => {};
    }
    return async () => {
      try {
        await this.redis.eval(RELEASE_SCRIPT, 1, name, token);
      } catch (err) {
        // It expires by itself.
        this.onError(err);
      }
    };
  }
}
