/*
 * Checks documentChanges on small pairs of documents, one table row per pair: equal, changed,
 * added to, removed from or changed in shape. Each row holds a title, both documents and the whole
 * expected list, so an extra entry or another order fails just as a missing one does.
 */
import { describe, expect, it } from 'vitest';
import { documentChanges } from './diff';

describe('documentChanges', () => {
  it.each([
    ['nothing for equal documents', { a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, []],
    [
      'a changed leaf, by its path',
      { basic_info: { name: 'A' } },
      { basic_info: { name: 'B' } },
      [{ path: 'basic_info.name', before: 'A', after: 'B' }],
    ],
    [
      'a field deep in a list',
      { menus: [{}, { page_content: [{ text_content: 'x' }] }] },
      { menus: [{}, { page_content: [{ text_content: 'y' }] }] },
      [{ path: 'menus[1].page_content[0].text_content', before: 'x', after: 'y' }],
    ],
    ['an added entry, with no before', { l: ['a'] }, { l: ['a', 'b'] }, [{ path: 'l[1]', after: 'b' }]],
    ['a removed field, with no after', { a: 1, b: 2 }, { a: 1 }, [{ path: 'b', before: 2 }]],
    [
      'a list that became text, as one change',
      { banner: ['x'] },
      { banner: 'x' },
      [{ path: 'banner', before: ['x'], after: 'x' }],
    ],
    ['null against absent', { a: null }, {}, [{ path: 'a', before: null }]],
  ])('gives %s', (_name, before, after, changes) => {
    // The last row keeps an explicit null apart from a field that is absent.
    expect(documentChanges(before, after)).toEqual(changes);
  });
});
