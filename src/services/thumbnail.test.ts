/*
 * Checks which picture address a feed entry yields, with jsdom's parser passed in because these
 * tests run in Node. A table pins the order of the sources, media item before markup, and the
 * exact value each case gives. The later tests wrap the parser in a spy and count its calls, since
 * the cache shows only in how often markup is parsed.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FeedEntry } from '../content/types';
import { jsdomParser } from './testDom';
import { createThumbnailReader } from './thumbnail';

const PICTURES = '<p>x</p><img src="https://a.example/first.jpg"><img src="https://a.example/second.jpg">';

/**
 * Takes unknown and casts, so a row can pass null as well as text; the url lands in the first item
 * of the first group, the one place the reader looks.
 */
function media(url: unknown): FeedEntry['mediaGroups'] {
  return [{ contents: [{ url } as { url?: string | null }] }];
}

describe('the thumbnail of an entry', () => {
  it.each<[string, FeedEntry, string | null]>([
    [
      'a media url wins over pictures in the content',
      { mediaGroups: media('m.jpg'), content: PICTURES },
      'm.jpg',
    ],
    [
      'a null media url means no picture, content or not',
      { mediaGroups: media(null), content: PICTURES },
      null,
    ],
    ['no media groups: the first picture', { content: PICTURES }, 'https://a.example/first.jpg'],
    [
      'an empty media list: the first picture',
      { mediaGroups: [], content: PICTURES },
      'https://a.example/first.jpg',
    ],
    [
      'a group without contents: the first picture',
      { mediaGroups: [{}], content: PICTURES },
      'https://a.example/first.jpg',
    ],
    [
      'a media item without url: the first picture',
      { mediaGroups: [{ contents: [{}] }], content: PICTURES },
      'https://a.example/first.jpg',
    ],
    [
      'a first picture without src: none, even if a later one has one',
      { content: '<img alt="x"><img src="b.jpg">' },
      null,
    ],
    [
      'a relative src, exactly as written',
      { content: '<div><img src="../img/a b.png?x=1&amp;y=2"></div>' },
      '../img/a b.png?x=1&y=2',
    ],
    ['an empty src, as written', { content: '<img src="">' }, ''],
    ['content without pictures', { content: '<p>only words</p>' }, null],
    ['no content', { title: 't' }, null],
    ['content that is not text', { content: 42 as unknown as string }, null],
  ])('%s', (_case, entry, expected) => {
    // Each row gets a new reader with an empty cache. toBe tells null from an empty string, so an
    // empty src must come back as '' and not as null.
    expect(createThumbnailReader(jsdomParser)(entry)).toBe(expected);
  });

  it('parses each entry object once, however often its row is drawn', () => {
    const parse = vi.fn(jsdomParser);
    const thumbnailOf = createThumbnailReader(parse);
    const withPicture: FeedEntry = { content: PICTURES };
    const withoutPicture: FeedEntry = { content: '<p>none</p>' };
    for (let i = 0; i < 3; i += 1) {
      expect(thumbnailOf(withPicture)).toBe('https://a.example/first.jpg');
      expect(thumbnailOf(withoutPicture)).toBeNull();
    }
    // Three rounds over two entries make six reads but two parses. The entry without a picture
    // counts too: its null is stored, and only undefined means not yet known.
    expect(parse).toHaveBeenCalledTimes(2);
    // An equal entry from a new reply is another object and is read for itself.
    expect(thumbnailOf({ content: PICTURES })).toBe('https://a.example/first.jpg');
    expect(parse).toHaveBeenCalledTimes(3);
  });

  it('does not parse content when the media item decides', () => {
    const parse = vi.fn(jsdomParser);
    createThumbnailReader(parse)({ mediaGroups: media('m.jpg'), content: PICTURES });
    expect(parse).not.toHaveBeenCalled();
  });
});
