// The client of the feed-conversion service, which fetches an RSS feed for us and answers with
// its entries as padded JSON. It holds no state: every call is a new request, nothing is cached.

import type { Http, HttpReply } from '../app/http';

export interface FeedService {
  /** Asks for at most 500 entries of the feed at `url`; settles with the reply or the failure. */
  parseFeed(url: string): Promise<HttpReply<unknown>>;
}

// A lone surrogate (a feed address cut in the middle of an emoji) makes encodeURIComponent throw;
// it travels as U+FFFD instead, so a bad address costs one failed feed, not the whole tap.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Percent-encodes every character but A-Z a-z 0-9 - _ . ! ~ * ' ( ), so ":/?&=" travel escaped. */
function encodeQueryValue(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
}

/** The request address for a feed. The service reads its query in this order; keep it. */
export function feedLoadUrl(feedApiBase: string, url: string): string {
  return `${feedApiBase}ajax/services/feed/load?v=1.0&num=500&callback=JSON_CALLBACK&q=${encodeQueryValue(url)}`;
}

export function createFeedService(http: Http, feedApiBase: string): FeedService {
  return {
    parseFeed: (url) => http.jsonp<unknown>(feedLoadUrl(feedApiBase, url)),
  };
}
