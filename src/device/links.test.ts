// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { addressOf, chooseOutsideRule, isTelephone, linkAt, opensOutside } from './links';

// The pattern is tied to the start and ignores case. So "Tel:" counts even without a number, while
// a leading blank is enough to make the address an ordinary link, which the guard blocks.
describe('telephone addresses', () => {
  it.each([
    ['tel:0123', true],
    ['TEL:+44 1632', true],
    ['Tel:', true],
    ['http://example.org/?p=tel:1', false],
    ['mailto:a@b.example?body=tel:1', false],
    [' tel:1', false],
    ['#tel:', false],
  ])('%s counts as telephone: %s', (address, expected) => {
    expect(isTelephone(address)).toBe(expected);
  });
});

describe('the outside-link rule', () => {
  // The name is upper-cased and then compared whole. A missing platform becomes the text
  // "UNDEFINED" and matches nothing, so it needs no check of its own.
  it.each([
    ['Android', 'android'],
    ['android', 'android'],
    ['ANDROID', 'android'],
    ['iOS', 'ios'],
    ['ios', 'ios'],
    ['amazon-fireos', null],
    ['Browser', null],
    ['WinCE', null],
    [undefined, null],
  ])('platform %s selects %s', (platform, rule) => {
    expect(chooseOutsideRule(platform)).toBe(rule);
  });

  // The own host is looked for anywhere in the address, so one that merely carries it in a query
  // stays inside too.
  it.each([
    ['http://elsewhere.example/a', true],
    ['https://elsewhere.example/a', true],
    ['HTTP://ELSEWHERE.EXAMPLE/', false],
    ['//elsewhere.example/a', false],
    ['http://app.example/news', false],
    ['https://elsewhere.example/?back=app.example', false],
    ['tel:0123', false],
  ])('%s opens outside: %s', (address, expected) => {
    expect(opensOutside(address, 'app.example')).toBe(expected);
  });
});

describe('what counts as a link', () => {
  function tapTarget(markup: string): Element {
    // Replacing the whole body leaves one tap target at a time for the query to find.
    document.body.innerHTML = markup;
    return document.querySelector('[data-tap]') as Element;
  }

  // The xlink row needs the namespaced lookup, because a plain "href" lookup finds nothing there.
  // An empty address must stay '' and not become null: the guard blocks the first and leaves the
  // second alone.
  it.each([
    ['<a href="http://x.example/"><span data-tap>t</span></a>', 'http://x.example/'],
    ['<a href="//x.example/p" data-tap>t</a>', '//x.example/p'],
    ['<map name="m"><area href="/rel" data-tap></map>', '/rel'],
    ['<svg><a href="http://svg.example/"><text data-tap>t</text></a></svg>', 'http://svg.example/'],
    [
      '<svg xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="https://old.example/"><circle data-tap r="1"/></a></svg>',
      'https://old.example/',
    ],
    ['<a href="" data-tap>t</a>', ''],
    ['<a data-tap>no address</a>', null],
  ])('%s has the address %s', (markup, address) => {
    const link = linkAt(tapTarget(markup));
    expect(link).not.toBeNull();
    expect(addressOf(link as Element)).toBe(address);
  });

  it('finds nothing outside a link', () => {
    expect(linkAt(tapTarget('<div><span data-tap>t</span></div>'))).toBeNull();
    expect(linkAt(null)).toBeNull();
  });
});
