import fs from 'node:fs/promises';
import { isPlainName } from '../files';
import { type FeedCache, MemoryFeedCache } from './cache';
import { decodeFeed } from './charset';
import { convertFeed, type Feed } from './convert';
import { PublicError } from './errors';
import { type FetchLimits, guardedFetch } from './fetch';

export interface FeedServiceOptions {
  limits: FetchLimits;
  maxEntries: number;
  cacheTtlMs: number;
  cacheMax: number;
  /** This back end's own feed address prefix (PUBLIC_URL + "feeds/") and the folder behind it. */
  ownFeeds?: { prefix: string; dir: string };
  /** Shared with other instances (Redis); by default a cache of this process alone. */
  cache?: FeedCache;
  now?: () => number;
}

/** How often a request that waits on another instance's fetch looks for its result. */
const POLL_MS = 40;

/** Fetches and converts feeds, keeps each converted feed for a short time, and lets concurrent
 * requests for one address share a single fetch of the origin: within this process through the
 * in-flight map, across instances through the cache's lock. */
export class FeedService {
  private readonly cache: FeedCache;
  private readonly inFlight = new Map<string, Promise<Feed>>();
  /** Origin fetches started, for tests and the benchmark. */
  fetches = 0;

  constructor(private readonly options: FeedServiceOptions) {
    this.cache =
      options.cache ?? new MemoryFeedCache({ ttlMs: options.cacheTtlMs, max: options.cacheMax }, options.now);
  }

  async load(address: string, num: number): Promise<Feed> {
    const key = normalise(address);
    let pending = this.inFlight.get(key);
    if (!pending) {
      pending = this.obtain(key).finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, pending);
    }
    return limit(await pending, num);
  }

  private async obtain(key: string): Promise<Feed> {
    if (this.options.cacheTtlMs <= 0) return this.fetchAndConvert(key);
    for (;;) {
      const hit = await this.cache.get(key);
      if (hit) return hit;
      const release = await this.cache.lock(key);
      if (release) {
        try {
          // Another instance may have stored it between the miss and the lock.
          const late = await this.cache.get(key);
          if (late) return late;
          const feed = await this.fetchAndConvert(key);
          await this.cache.set(key, feed);
          return feed;
        } finally {
          await release();
        }
      }
      // Another instance is fetching it. When that fetch fails, its lock goes and the next
      // round fetches here; a lock whose holder died expires by itself.
      await new Promise((r) => setTimeout(r, POLL_MS));
    }
  }

  private async fetchAndConvert(address: string): Promise<Feed> {
    this.fetches++;
    const { text, base } = await this.fetchText(address);
    return convertFeed(text, base, this.options.maxEntries);
  }

  /** The feed's text, and the address it was finally read from: relative addresses in a feed
   * that moved are relative to where it now lives. */
  private async fetchText(address: string): Promise<{ text: string; base: string }> {
    const own = this.ownFeedFile(address);
    if (own !== undefined) {
      // The back end's own feeds are read from disk: no network, so the private-address rule
      // (which would refuse this very server on loopback) does not stand in the way.
      try {
        return { text: decodeFeed(await fs.readFile(own)), base: address };
      } catch {
        throw new PublicError(404, 'This server has no feed of that name');
      }
    }
    const fetched = await guardedFetch(address, this.options.limits);
    return { text: decodeFeed(fetched.body, fetched.contentType), base: fetched.url };
  }

  private ownFeedFile(address: string): string | undefined {
    const own = this.options.ownFeeds;
    if (!own) return undefined;
    let url: URL;
    let prefix: URL;
    try {
      url = new URL(address);
      prefix = new URL(own.prefix);
    } catch {
      return undefined;
    }
    if (url.origin !== prefix.origin || !url.pathname.startsWith(prefix.pathname)) return undefined;
    let name: string;
    try {
      name = decodeURIComponent(url.pathname.slice(prefix.pathname.length));
    } catch {
      return undefined;
    }
    if (!isPlainName(name)) return undefined;
    return `${own.dir}/${name}`;
  }
}

function normalise(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    throw new PublicError(400, 'The feed address (q) must be an absolute http or https address');
  }
}

function limit(feed: Feed, num: number): Feed {
  return feed.entries.length <= num ? feed : { ...feed, entries: feed.entries.slice(0, num) };
}
