/*
 * Checks the comparison of two documents, and the plain words for a path, an activity line and a
 * value. Cases share one small document, which must stay unaltered, so the one that makes edits
 * works on a clone. No case sets a language, and the expected words are English.
 */
import { describe, expect, it } from 'vitest';
import { diffDocuments, labelPath, plainDetail, showValue } from './diff';

/**
 * `labelPath` looks for a page kind with exactly the page's title, so "About Us" is shown by its
 * label "About us", while "What's on" keeps its own title.
 */
const doc = {
  basic_info: { name: 'Makers', logo: 'logo.png' },
  menus: [
    { title: 'Home', text_content: '<p>Hi</p>', banner_image: ['a.png', 'b.png'] },
    { title: 'About Us', text_content: '<p>Old</p>' },
    { title: 'services', services_title: ['Tools', 'Repair'], imagename: ['s1.png', 's2.png'] },
    {
      title: "What's on",
      menu_unique_id: 'w',
      page_content: [
        { pagetype: 'RSS', serviceurl: 'https://x/feed' },
        { pagetype: 'Default', text_content: 'x' },
      ],
    },
  ],
};

describe('differences between two documents', () => {
  it('names each changed leaf once, and a page added or removed as one change', () => {
    const after = structuredClone(doc);
    after.basic_info.name = 'Kestrel Makers';
    after.menus[1]!.text_content = '<p>New</p>';
    after.menus[0]!.banner_image = ['b.png', 'a.png'];
    after.menus.push({ title: 'Gallery', text_content: '' });
    // The order follows keys and then indexes, not the edits above. The reordered pictures are one
    // difference because a list whose first entries are not records is compared whole.
    expect(diffDocuments(doc, after)).toEqual([
      { path: 'basic_info.name', before: 'Makers', after: 'Kestrel Makers' },
      { path: 'menus[0].banner_image', before: ['a.png', 'b.png'], after: ['b.png', 'a.png'] },
      { path: 'menus[1].text_content', before: '<p>Old</p>', after: '<p>New</p>' },
      { path: 'menus[4]', before: undefined, after: { title: 'Gallery', text_content: '' } },
    ]);
  });

  it('finds nothing between equal documents', () => {
    expect(diffDocuments(doc, structuredClone(doc))).toEqual([]);
  });

  it('names a field that only one side has', () => {
    expect(diffDocuments({ a: { b: 1 } }, { a: { b: 1, c: 2 } })).toEqual([
      { path: 'a.c', before: undefined, after: 2 },
    ]);
  });
});

describe('a field in plain words', () => {
  // `imagename` belongs to the rows of a list field, so index 1 gives "row 2" ahead of its label;
  // `banner_image` is a field itself, so "item 2" follows it. Index 9 is past the four pages,
  // which leaves only the number, 9 + 1 = 10.
  it.each([
    ['basic_info.name', 'Basic info › App name'],
    ['basic_info.logo', 'Basic info › Logo'],
    ['menus[1].text_content', 'About us › About text'],
    ['menus[0].banner_image', 'Home › Banner pictures'],
    ['menus[0].banner_image[1]', 'Home › Banner pictures › item 2'],
    ['menus[2].imagename[1]', 'Services › Services, row 2 › Picture'],
    ['menus[2].title', 'Services › Title'],
    ['menus[3].page_content[1].text_content', "What's on › Block 2 (Text and picture) › Text"],
    ['menus[3].page_content[0].serviceurl', "What's on › Block 1 (News feed) › Feed address"],
    ['menus[3]', "What's on"],
    ['menus[9].phone', 'Page 10 › phone'],
  ])('%s', (path, words) => {
    expect(labelPath(doc, path)).toBe(words);
  });
});

describe('an activity line in plain words', () => {
  // Equal places are named once, while "4 more" stays as counted. The last line fits the "changed"
  // pattern, but an address is no document path, so it is returned whole.
  it.each([
    [
      'changed menus[1].text_content, basic_info.name',
      'changed About us › About text; Basic info › App name',
    ],
    [
      'changed menus[0].banner_image[0], menus[0].banner_image[0] and 4 more',
      'changed Home › Banner pictures › item 1 and 4 more',
    ],
    ['no changes', 'no changes'],
    ['changed sam@demo.example as editor', 'changed sam@demo.example as editor'],
  ])('%s', (detail, words) => {
    expect(plainDetail(detail, doc)).toBe(words);
  });

  it('leaves the places as they are while the document is not known', () => {
    expect(plainDetail('changed menus[1].text_content', undefined)).toBe('changed menus[1].text_content');
  });
});

describe('a value as a person reads it', () => {
  // Only undefined, null and empty text or lists become a dash, so `false` is written out.
  it.each([
    [undefined, '—'],
    ['', '—'],
    ['<p>One &amp; two</p><ul><li>three</li></ul>', 'One & two\nthree'],
    [['a.png', 'b.png'], 'a.png\nb.png'],
    [{ title: 'Gallery' }, 'The page "Gallery"'],
    [{ pagetype: 'RSS' }, 'A block (RSS)'],
    [false, 'false'],
  ])('%j', (value, text) => {
    expect(showValue(value)).toBe(text);
  });
});
