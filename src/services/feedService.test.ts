/*
 * Checks how a feed address becomes a request address and how one call of the client behaves. The
 * first suite compares whole request strings, so a change in the order of the query or in the
 * escaping shows up. The second swaps the network for a promise the test supplies, and looks at
 * what is sent and what comes back.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Http, HttpReply } from '../app/http';
import { createFeedService, feedLoadUrl } from './feedService';

const BASE = 'https://feeds.example/';
const PREFIX = `${BASE}ajax/services/feed/load?v=1.0&num=500&callback=JSON_CALLBACK&q=`;

describe('the feed request address', () => {
  // The value is escaped exactly once, whatever it looks like: the percent sign of `%2F` becomes
  // `%25`, which gives `%252F`.
  it.each([
    ['a plain address', 'https://news.example/rss', 'https%3A%2F%2Fnews.example%2Frss'],
    [
      'a query with ampersands and equals signs',
      'http://a.example/feed?x=1&y=2',
      'http%3A%2F%2Fa.example%2Ffeed%3Fx%3D1%26y%3D2',
    ],
    ['blanks, hash and plus', 'a b#c+d', 'a%20b%23c%2Bd'],
    ['the marks that stay as they are', "-_.!~*'()", "-_.!~*'()"],
    ['letters beyond ASCII as UTF-8 bytes', 'é€', '%C3%A9%E2%82%AC'],
    ['a percent sign already escaped', '%2F', '%252F'],
    ['a lone surrogate, as the replacement character', 'x\uD800y', 'x%EF%BF%BDy'],
    ['an empty address', '', ''],
  ])('encodes %s', (_what, url, encoded) => {
    expect(feedLoadUrl(BASE, url)).toBe(PREFIX + encoded);
  });
});

describe('FeedService', () => {
  function fakeHttp(reply: Promise<HttpReply<unknown>>) {
    const jsonp = vi.fn((_url: string) => reply);
    const http = { get: vi.fn(), post: vi.fn(), jsonp } as unknown as Http;
    return { http, jsonp };
  }

  it('sends one padded request per call and hands back its pending result', async () => {
    const reply = { data: { responseData: null }, status: 200 } as unknown as HttpReply<unknown>;
    const { http, jsonp } = fakeHttp(Promise.resolve(reply));
    const service = createFeedService(http, BASE);
    await expect(service.parseFeed('https://news.example/rss')).resolves.toBe(reply);
    await service.parseFeed('https://news.example/rss');
    // Two equal calls must leave two equal entries; a cache in the service would leave one.
    expect(jsonp.mock.calls).toEqual([
      [feedLoadUrl(BASE, 'https://news.example/rss')],
      [feedLoadUrl(BASE, 'https://news.example/rss')],
    ]);
  });

  it('passes a failure on to the caller', async () => {
    const failure = new Error('offline');
    const { http } = fakeHttp(Promise.reject(failure));
    // `toBe` asks for the very error object, so wrapping it in another error would fail here.
    await expect(createFeedService(http, BASE).parseFeed('x')).rejects.toBe(failure);
  });
});
