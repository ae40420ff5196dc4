/*
 * Runs the completeness check on small hand-written catalogues against a two-message English. The
 * complete ones must give an empty list, and each faulty one exactly the one sentence its row
 * expects. The languages are picked for their plural rules, which come from the runtime's
 * `Intl.PluralRules`.
 */
import { describe, expect, it } from 'vitest';
import { catalogueProblems } from './check';

/**
 * One plain message and one counted one, enough to reach the key, placeholder and plural checks.
 * Changing a key or placeholder here changes the expected sentences below.
 */
const english = {
  hello: 'Hello {name}',
  items: { one: '{count} item', other: '{count} items' },
};

describe('catalogueProblems', () => {
  // Polish picks "one" for 1, "few" for 2 and "many" for 5; "other" is asked for as well, because
  // the check starts its set of forms with it.
  it('finds nothing in a complete catalogue', () => {
    expect(
      catalogueProblems('pl', english, {
        hello: 'Cześć {name}',
        items: {
          one: '{count} rzecz',
          few: '{count} rzeczy',
          many: '{count} rzeczy',
          other: '{count} rzeczy',
        },
      }),
    ).toEqual([]);
  });

  it.each([
    ['a missing key', 'fr', { items: { one: '{count} objet', other: '{count} objets' } }, 'fr: lacks hello'],
    [
      'a key English lacks',
      'fr',
      { hello: 'Salut {name}', items: { one: '{count}', other: '{count}' }, bye: 'Au revoir' },
      'fr: has bye, which English lacks',
    ],
    [
      'another placeholder',
      'fr',
      { hello: 'Salut {nom}', items: { one: '{count}', other: '{count}' } },
      'fr: hello has placeholders [nom], English [name]',
    ],
    [
      'a plural form the language needs',
      'pl',
      {
        hello: 'Cześć {name}',
        items: { one: '{count} rzecz', many: '{count} rzeczy', other: '{count} rzeczy' },
      },
      'pl: items lacks the plural form "few"',
    ],
    [
      "Arabic's dual",
      'ar',
      {
        hello: 'مرحبا {name}',
        items: { zero: '{count}', one: '{count}', few: '{count}', many: '{count}', other: '{count}' },
      },
      'ar: items lacks the plural form "two"',
    ],
    [
      'a plural form with another placeholder',
      'fr',
      { hello: 'Salut {name}', items: { one: '{n} objet', other: '{count} objets' } },
      'fr: items has placeholders [count, n], English [count]',
    ],
    [
      'plain text for plural forms',
      'fr',
      { hello: 'Salut {name}', items: 'objets' },
      'fr: items has placeholders [], English [count]',
    ],
  ])('reports %s', (_what, lang, catalogue, problem) => {
    // The whole list is compared, so a row may break one rule only. Plain text for `items` reports
    // just the placeholders, since the check leaves a string message before it looks at plural
    // forms.
    expect(catalogueProblems(lang, english, catalogue)).toEqual([problem]);
  });

  // Placeholders are gathered over all forms together: "un objet" adds none and "{count} objets"
  // adds count, which equals English's [count].
  it('lets the form for one thing leave the count out', () => {
    expect(
      catalogueProblems('fr', english, {
        hello: 'Salut {name}',
        items: { one: 'un objet', other: '{count} objets' },
      }),
    ).toEqual([]);
  });

  // The check tries 0 to 200 only, where French picks "one" for 0 and 1 and "other" for the rest,
  // so "many" is never asked for.
  it('does not ask French for the form it uses only for millions', () => {
    expect(
      catalogueProblems('fr', english, {
        hello: 'Salut {name}',
        items: { one: '{count} objet', other: '{count} objets' },
      }),
    ).toEqual([]);
  });
});
