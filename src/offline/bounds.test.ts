/*
 * Checks the rules that keep saved data small and apart: which records go when the store is over
 * its limit, which entries of a feed are kept, and how the keys of different apps and back ends
 * differ. The functions are called directly on input built in each case, so no store is opened.
 */
import { describe, expect, it } from 'vitest';
import { keysToDrop, type SizeIndex } from './bounds';
import { savedKeys } from './keys';
import { newestEntries } from './newest';

const index = (...records: Array<[string, number, number]>): SizeIndex =>
  Object.fromEntries(records.map(([k, at, size]) => [k, { at, size }]));

describe('the store bound', () => {
  // The columns are the case's name, the index, the limit, the key being saved and the keys
  // expected to go. In the third case the sizes add up to 20 against a limit of 6: dropping a, b
  // and c leaves 15, 10 and then 5, which fits.
  it.each([
    ['everything fits', index(['a', 1, 4], ['b', 2, 4]), 10, 'b', []],
    ['the oldest goes first', index(['a', 3, 4], ['b', 1, 4], ['c', 2, 4]), 8, 'a', ['b']],
    [
      'as many as it takes, oldest first',
      index(['a', 1, 5], ['b', 2, 5], ['c', 3, 5], ['n', 4, 5]),
      6,
      'n',
      ['a', 'b', 'c'],
    ],
    ['the record being saved stays, even when older', index(['n', 1, 6], ['b', 2, 6]), 6, 'n', ['b']],
    [
      'the record being saved stays, even when too large alone',
      index(['n', 5, 20], ['b', 2, 1]),
      6,
      'n',
      ['b'],
    ],
    ['exactly at the bound is within it', index(['a', 1, 3], ['b', 2, 3]), 6, 'b', []],
  ])('%s', (_case, sizes, limit, keep, dropped) => {
    expect(keysToDrop(sizes, limit, keep)).toEqual(dropped);
  });
});

describe('the entries kept of a feed', () => {
  const entry = (title: string, publishedDate?: string) => ({ title, publishedDate });

  it('keeps the newest in the order the feed gave them', () => {
    const entries = [
      entry('b', 'Tue, 02 Dec 2026 10:00:00 +0000'),
      entry('old', 'Mon, 01 Dec 2025 10:00:00 +0000'),
      entry('a', 'Wed, 03 Dec 2026 10:00:00 +0000'),
      entry('c', 'Mon, 01 Dec 2026 10:00:00 +0000'),
    ];
    // Dates choose the entries but do not sort them: the 2025 one is cut, and the rest stay in
    // feed order although a is newer than b.
    expect(newestEntries(entries, 3).map((e) => e.title)).toEqual(['b', 'a', 'c']);
  });

  it('counts an entry without a readable date as the oldest, and keeps the first of a feed with none', () => {
    expect(newestEntries([entry('x'), entry('d', 'Tue, 02 Dec 2026 10:00:00 +0000'), entry('y')], 1)).toEqual(
      [entry('d', 'Tue, 02 Dec 2026 10:00:00 +0000')],
    );
    // Undated entries count as negative infinity, and subtracting two of those gives NaN, which is
    // falsy, so the sort falls through to the feed position and the first two win.
    expect(newestEntries([entry('1'), entry('2'), entry('3')], 2).map((e) => e.title)).toEqual(['1', '2']);
  });

  it('keeps fifty by default, and a shorter feed whole', () => {
    const many = Array.from({ length: 120 }, (_, i) => entry(String(i)));
    expect(newestEntries(many)).toHaveLength(50);
    expect(newestEntries(many.slice(0, 7))).toEqual(many.slice(0, 7));
  });
});

describe('the saved keys', () => {
  const pairs: Array<[string, string]> = [
    ['1', 'https://a.example/'],
    ['12', 'https://a.example/'],
    ['1', 'https://a.example/app/'],
    ['2', 'https://b.example/'],
  ];

  it("never share a key between two apps or back ends, nor start one app's keys with another's", () => {
    const all = pairs.map(([id, base]) => {
      const keys = savedKeys(id, base);
      return [keys.config, keys.feed('https://f.example/rss')];
    });
    const flat = all.flat();
    expect(new Set(flat).size).toBe(flat.length);
    for (const [i, [config]] of all.entries()) {
      // Cutting config off leaves the id, the address and a closing blank. Without that blank the
      // first pair's prefix would also start the third pair's keys, whose address merely continues
      // the same text.
      const prefix = (config as string).slice(0, -'config'.length);
      const others = all.filter((_, j) => j !== i).flat();
      expect(others.filter((k) => k.startsWith(prefix))).toEqual([]);
    }
  });

  it('gives one feed address one key per app, and two addresses two', () => {
    const keys = savedKeys('1', 'https://a.example/');
    expect(keys.feed('https://f.example/a')).toBe(keys.feed('https://f.example/a'));
    expect(keys.feed('https://f.example/a')).not.toBe(keys.feed('https://f.example/b'));
  });
});
