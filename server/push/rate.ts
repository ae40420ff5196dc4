// Messages a second per app. With Redis the count is shared by every instance, in windows of
// one second of Redis's own clock, so instances whose clocks differ still count alike.

import type { Redis } from 'ioredis';

export interface Grant {
  granted: number;
  /** When nothing was granted: how long until asking again makes sense. */
  waitMs: number;
}

export interface RateLimiter {
  /** Asks for up to `n` sends for the app; `pauseKey` names a pause that holds them all back. */
  take(appId: string, n: number, pauseKey?: string): Promise<Grant>;
  /** Holds every send that names `pauseKey` back for `ms`, on every instance. */
  pause(pauseKey: string, ms: number): Promise<void>;
}

export class LocalRateLimiter implements RateLimiter {
  private readonly used = new Map<string, { second: number; n: number }>();
  private readonly paused = new Map<string, number>();

  constructor(private readonly perSecond: number) {}

  async take(appId: string, n: number, pauseKey?: string): Promise<Grant> {
    const now = Date.now();
    const until = pauseKey ? (this.paused.get(pauseKey) ?? 0) : 0;
    if (until > now) return { granted: 0, waitMs: until - now };
    const second = Math.floor(now / 1000);
    let u = this.used.get(appId);
    if (!u || u.second !== second) {
      u = { second, n: 0 };
      this.used.set(appId, u);
    }
    const granted = Math.min(n, this.perSecond - u.n);
    if (granted <= 0) return { granted: 0, waitMs: 1000 - (now % 1000) };
    u.n += granted;
    return { granted, waitMs: 0 };
  }

  async pause(pauseKey: string, ms: number): Promise<void> {
    const until = Date.now() + ms;
    if ((this.paused.get(pauseKey) ?? 0) < until) this.paused.set(pauseKey, until);
  }
}

const TAKE = `
if KEYS[2] ~= '' then
  local p = redis.call('PTTL', KEYS[2])
  if p > 0 then return {0, p} end
end
local t = redis.call('TIME')
local key = KEYS[1] .. t[1]
local used = tonumber(redis.call('GET', key) or '0')
local free = tonumber(ARGV[2]) - used
if free <= 0 then return {0, 1000 - math.floor(tonumber(t[2]) / 1000)} end
local g = math.min(free, tonumber(ARGV[1]))
redis.call('INCRBY', key, g)
redis.call('PEXPIRE', key, 3000)
return {g, 0}
`;

/** Counts in Redis; while Redis does not answer, each instance counts alone rather than stop. */
export class RedisRateLimiter implements RateLimiter {
  private readonly local: LocalRateLimiter;

  constructor(
    private readonly redis: Redis,
    private readonly perSecond: number,
  ) {
    this.local = new LocalRateLimiter(perSecond);
  }

  async take(appId: string, n: number, pauseKey?: string): Promise<Grant> {
    try {
      const [granted, waitMs] = (await this.redis.eval(
        TAKE,
        2,
        `push:rate:${appId}:`,
        pauseKey ? `push:pause:${pauseKey}` : '',
        n,
        this.perSecond,
      )) as [number, number];
      return { granted, waitMs };
    } catch {
      return this.local.take(appId, n, pauseKey);
    }
  }

  async pause(pauseKey: string, ms: number): Promise<void> {
    await this.local.pause(pauseKey, ms);
    await this.redis
      .set(`push:pause:${pauseKey}`, '1', 'PX', Math.max(1, Math.round(ms)))
      .catch(() => undefined);
  }
}
