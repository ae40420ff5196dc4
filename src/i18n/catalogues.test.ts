/// <reference types="vite/client" />
import { describe, expect, it } from 'vitest';
import { en as adminEnglish } from '../../admin/i18n/en';
import { catalogueProblems } from './catalogueCheck';
import { en } from './en';
import type { Message } from './format';
import { CATALOGUE_LANGUAGES } from './languages';

type Catalogue = Record<string, Message>;
type Module = Record<string, unknown>;

const nameOf = (path: string) => path.replace(/^.*\//, '').replace(/\.ts$/, '');
const catalogueOf = (mod: Module, name: string) => (mod.default ?? mod[name]) as Catalogue;

const appCatalogues = import.meta.glob<Module>('./catalogues/*.ts', { eager: true });
// The admin page's catalogues sit beside its English one; the index and tests are not catalogues.
const adminCatalogues = import.meta.glob<Module>(
  ['../../admin/i18n/*.ts', '!**/index.ts', '!**/en.ts', '!**/*.test.ts'],
  {
    eager: true,
  },
);

describe('the catalogue check', () => {
  const english = {
    hello: 'Hello',
    photo: 'Photo {n} of {count}',
    minutes: { one: '{count} minute', other: '{count} minutes' },
  };
  it.each<[string, Catalogue, string]>([
    [
      'a missing message',
      { photo: 'Photo {n} sur {count}', minutes: { one: '{count} minute', other: '{count} minutes' } },
      'hello: missing',
    ],
    ['a message English lacks', { ...english, goodbye: 'Au revoir' }, 'goodbye: not in English'],
    [
      'a renamed placeholder',
      { ...english, photo: 'Photo {n} sur {total}' },
      'photo: placeholders {n}{total} instead of {count}{n}',
    ],
    [
      'a dropped placeholder',
      { ...english, photo: 'Photo {n}' },
      'photo: placeholders {n} instead of {count}{n}',
    ],
    [
      'a plural form with a wrong placeholder',
      { ...english, minutes: { one: '{n} minute', other: '{count} minutes' } },
      'minutes.one: placeholders {n} instead of none',
    ],
    [
      'plain text for plural forms',
      { ...english, minutes: 'minutes' },
      'minutes: plain text where English has the other',
    ],
  ])('finds %s', (_case, other, problem) => {
    expect(catalogueProblems(english, other, 'fr')).toContain(problem);
  });

  it("finds plural forms that miss one of the language's categories", () => {
    const polish = { ...english, minutes: { one: '{count} minuta', other: '{count} minuty' } };
    expect(catalogueProblems(english, polish, 'pl').sort()).toEqual([
      'minutes: no "few" form',
      'minutes: no "many" form',
    ]);
  });

  it('lets a form for one thing leave the count out', () => {
    expect(
      catalogueProblems(
        english,
        { ...english, minutes: { one: 'une minute', other: '{count} minutes' } },
        'fr',
      ),
    ).toEqual([]);
  });
});

describe("the app's catalogues", () => {
  it('include one for every language the app offers besides English', () => {
    expect(Object.keys(appCatalogues).map(nameOf).sort()).toEqual(
      CATALOGUE_LANGUAGES.filter((l) => l !== 'en').sort(),
    );
  });

  it.each(Object.entries(appCatalogues).map(([path, mod]) => [nameOf(path), mod] as const))(
    '%s has every message of English, no other, with the same placeholders',
    (lang, mod) => {
      expect(catalogueProblems(en, catalogueOf(mod, lang), lang)).toEqual([]);
    },
  );
});

const adminEntries = Object.entries(adminCatalogues).map(([path, mod]) => [nameOf(path), mod] as const);
describe.runIf(adminEntries.length > 0)("the admin page's catalogues", () => {
  it.each(adminEntries)(
    '%s has every message of English, no other, with the same placeholders',
    (lang, mod) => {
      expect(catalogueProblems(adminEnglish, catalogueOf(mod, lang), lang)).toEqual([]);
    },
  );
});
