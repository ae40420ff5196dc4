/*
 * Fixes the edge cases of the record readers in tables, one case per row with the expected result
 * last. Most of the attention goes to missing, null and empty values, where the readers
 * deliberately differ from one another.
 */
import { describe, expect, it } from 'vitest';
import { at, hasPicture, linkTarget, portfolioShows, text, titleListShows } from './fields';

// Joining turns null into empty text, so [null] gives '' just as [''] does, while two empty titles
// give ',' and therefore show.
describe('the title-list test', () => {
  it.each([
    ['no list', undefined, false],
    ['null', null, false],
    ['an empty list', [], false],
    ['one empty title', [''], false],
    ['one null title', [null], false],
    ['an empty title, then a filled one', ['', 'Moorings'], true],
    ['two empty titles', ['', ''], true],
    ['one title', ['Moorings'], true],
    ['a text instead of a list', 'Moorings', false],
  ])('%s gives %s', (_case, titles, shows) => {
    expect(titleListShows(titles)).toBe(shows);
  });
});

// Only entry 0 is compared, and strictly with ''. Null differs from it, and so does the undefined
// first entry of an empty list, so both show.
describe('the portfolio test', () => {
  it.each([
    ['first heading empty, later filled', ['', 'Bridge', 'Quay'], false],
    ['first heading filled, later empty', ['Bridge', '', ''], true],
    ['first heading null', [null, 'Bridge'], true],
    ['no headings', [], true],
    ['no list', undefined, false],
  ])('%s gives %s', (_case, headings, shows) => {
    expect(portfolioShows(headings)).toBe(shows);
  });
});

// A plain text is not treated as a list: 'a' at 0 gives undefined, not its first character.
describe('reading records', () => {
  it.each([
    [['a', 'b'], 1, 'b'],
    [['a'], 3, undefined],
    [['a'], undefined, undefined],
    ['a', 0, undefined],
  ])('entry of %j at %s is %j', (value, index, expected) => {
    expect(at(value, index)).toBe(expected);
  });

  it.each([
    [undefined, ''],
    [null, ''],
    ['<b>as typed</b>', '<b>as typed</b>'],
    [42, '42'],
  ])('shows %j as the text %j', (value, shown) => {
    expect(text(value)).toBe(shown);
  });

  // An empty name still counts as a name; only null and undefined mean no picture.
  it.each([
    ['pic.png', true],
    ['', true],
    [null, false],
    [undefined, false],
  ])('a picture for the name %j: %s', (name, shown) => {
    expect(hasPicture(name)).toBe(shown);
  });

  // The result is the trimmed address, not the one typed.
  it.each([
    ['https://social.example/org', 'https://social.example/org'],
    [' http://social.example/ ', 'http://social.example/'],
    ['mailto:a@b.example', 'mailto:a@b.example'],
    ['', null],
    [undefined, null],
    ['javascript:alert(1)', null],
    ['  JavaScript:alert(1)', null],
    ['data:text/html,<script>1</script>', null],
    ['social.example/org', null],
  ])('the link %j leads to %j', (address, target) => {
    expect(linkTarget(address)).toBe(target);
  });
});
