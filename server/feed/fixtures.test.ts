/*
 * Runs whole feeds through the converter and compares the result with what a reader should
 * receive. Fixture files are read from disk as bytes, decoded with their content type and then
 * converted, while the limit tests hand generated or inline XML straight to the converter.
 * Refusals are checked by their reason, and for fixture files by status too. The tests share only
 * constants, so they can run in any order.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { testSettings } from '../testing';
import { decodeFeed } from './charset';
import { convertFeed } from './convert';
import { PublicError } from './errors';
import { FEEDS, REFUSED, resolved } from './fixtures/expected';
import { atomMediaFeed, escapedHtmlFeed, NEWS_MARKUP, NEWS_SNIPPET } from './fixtures/generate';

const dir = path.join(import.meta.dirname, 'fixtures');
const FEED_URL = 'https://feeds.example/shows/feed.xml';

function convertFile(file: string, contentType = '') {
  return convertFeed(decodeFeed(fs.readFileSync(path.join(dir, file)), contentType), FEED_URL, 500);
}

describe('the feeds of the fixture folder', () => {
  it.each(FEEDS)('$file converts to what a reader must get', ({ file, contentType, feed, entries }) => {
    const got = convertFile(file, contentType);
    expect(got).toMatchObject({ feedUrl: FEED_URL, ...resolved(feed, FEED_URL) });
    expect(got.entries).toHaveLength(entries.length);
    entries.forEach((e, i) => {
      // Expected values go through the same address resolution base as the conversion. The media
      // groups are split off because toMatchObject would let unexpected extra fields in them pass.
      const { mediaGroups, ...rest } = resolved(e, FEED_URL);
      expect(got.entries[i]).toMatchObject(rest);
      // A case that names mediaGroups as undefined says the entry must have none.
      if ('mediaGroups' in e) expect(got.entries[i]?.mediaGroups).toEqual(mediaGroups);
    });
  });

  it.each(REFUSED)('$file is refused with $status and a reason', ({ file, status, reason }) => {
    // Stays undefined when the conversion succeeds, so a feed that is wrongly accepted fails at
    // the instance check below.
    let thrown: unknown;
    try {
      convertFile(file);
    } catch (e) {
      thrown = e;
    }
    expect(thrown).toBeInstanceOf(PublicError);
    expect((thrown as PublicError).statusCode).toBe(status);
    expect((thrown as PublicError).message).toMatch(reason);
  });
});

describe('feeds at the limits', () => {
  it('converts a news feed of the size limit made of escaped HTML', () => {
    const bytes = testSettings().FEED_MAX_BYTES;
    const { xml, items } = escapedHtmlFeed(bytes);
    expect(Buffer.byteLength(xml)).toBe(bytes);
    const feed = convertFeed(xml, FEED_URL, 500);
    // More stories than the cap of 500 must exist, or the length check below would not show that
    // entries are cut. Counting starts at 0, so the last one kept is story 499.
    expect(items).toBeGreaterThan(500);
    expect(feed.entries).toHaveLength(500);
    const last = feed.entries[499];
    expect(last).toMatchObject({
      title: 'Story 499 & more',
      content: NEWS_MARKUP,
      contentSnippet: NEWS_SNIPPET,
      publishedDate: 'Tue, 29 Dec 2026 10:00:00 +0000',
    });
  });

  it('reads every entry of a large Atom feed with media', () => {
    const feed = convertFeed(atomMediaFeed(500), FEED_URL, 500);
    expect(feed.entries).toHaveLength(500);
    // The picture address inside the content stays relative as written, while the media addresses
    // are absolute. Group order matters here: media contents, then the thumbnail, then the video.
    expect(feed.entries[321]).toMatchObject({
      title: 'Photo 321 & caption',
      content: '<p>Photo <img src="/p/321.jpg" alt=""> by <em>Desk</em></p>',
      contentSnippet: 'Photo by Desk',
      publishedDate: 'Tue, 29 Dec 2026 10:00:00 +0100',
      mediaGroups: [
        {
          contents: [
            { url: 'https://pics.example/321-big.jpg', width: 1600 },
            { url: 'https://pics.example/321-small.jpg', width: 320 },
          ],
        },
        { contents: [{ url: 'https://pics.example/321-thumb.jpg', medium: 'image' }] },
        { contents: [{ url: 'https://feeds.example/v/321.mp4', type: 'video/mp4', medium: 'video' }] },
      ],
    });
  });

  it('refuses a feed of the size limit made of tiny elements, which would cost many times its size', () => {
    const unit = '<x:n xmlns:x="urn:x" a="1"/>';
    // One unit is 28 characters, and repeat drops any fraction of the count. Passing 200000
    // elements therefore takes a size limit of roughly 5.6 million bytes; with a lower one this
    // test would fail.
    const xml = `<rss><channel>${unit.repeat(testSettings().FEED_MAX_BYTES / unit.length - 1)}</channel></rss>`;
    expect(() => convertFeed(xml, FEED_URL, 500)).toThrow(/more than 200000 elements/);
  });

  // In the last case `&#60;b>` becomes `<b>` before the value is searched for markup, so the
  // reason is the same as for a literal tag.
  it.each([
    [
      'one entity longer than the limit',
      `<!DOCTYPE r [<!ENTITY a "${'x'.repeat(5000)}">]><rss/>`,
      /longer than/,
    ],
    ['a parameter entity', '<!DOCTYPE r [<!ENTITY % p "x"> %p;]><rss/>', /parameter entities/],
    ['an entity holding markup', '<!DOCTYPE r [<!ENTITY a "<b>x</b>">]><rss/>', /holds markup/],
    [
      'markup smuggled in as character references',
      '<!DOCTYPE r [<!ENTITY a "&#60;b>">]><rss/>',
      /holds markup/,
    ],
  ])('refuses a document type with %s', (_what, xml, reason) => {
    expect(() => convertFeed(xml, FEED_URL, 5)).toThrow(reason);
  });
});
