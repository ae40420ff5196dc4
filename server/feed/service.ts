import fs from 'node:fs/promises';
import { isPlainName } from '../files';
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
  now?: () => number;
}

interface Cached {
  feed: Feed;
  until: number;
}

/** Fetches and converts feeds, keeps each converted feed for a short time, and lets concurrent
 * requests for one address share a single fetch of the origin. */
export class FeedService {
  private readonly cache = new Map<string, Cached>();
  private readonly inFlight = new Map<string, Promise<Feed>>();
  /** Origin fetches started, for tests and the benchmark. */
  fetches = 0;

  constructor(private readonly options: FeedServiceOptions) {}

  private now(): number {
    return this.options.now?.() ?? Date.now();
  }

  async load(address: string, num: number): Promise<Feed> {
    const key = normalise(address);
    const hit = this.cache.get(key);
    if (hit && hit.until > this.now()) return limit(hit.feed, num);
    let pending = this.inFlight.get(key);
    if (!pending) {
      pending = this.fetchAndConvert(key).finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, pending);
    }
    return limit(await pending, num);
  }

  private async fetchAndConvert(address: string): Promise<Feed> {
    this.fetches++;
    const text = await this.fetchText(address);
    const feed = convertFeed(text, address, this.options.maxEntries);
    if (this.options.cacheTtlMs > 0) {
      this.cache.delete(address);
      this.cache.set(address, { feed, until: this.now() + this.options.cacheTtlMs });
      while (this.cache.size > this.options.cacheMax) {
        const oldest = this.cache.keys().next().value;
        if (oldest === undefined) break;
        this.cache.delete(oldest);
      }
    }
    return feed;
  }

  private async fetchText(address: string): Promise<string> {
    const own = this.ownFeedFile(address);
    if (own !== undefined) {
      // The back end's own feeds are read from disk: no network, so the private-address rule
      // (which would refuse this very server on loopback) does not stand in the way.
      try {
        return decodeFeed(await fs.readFile(own));
      } catch {
        throw new PublicError(404, 'This server has no feed of that name');
      }
    }
    const fetched = await guardedFetch(address, this.options.limits);
    return decodeFeed(fetched.body, fetched.contentType);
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
