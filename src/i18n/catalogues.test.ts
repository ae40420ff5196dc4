/// <reference types="vite/client" />
import { describe, expect, it } from 'vitest';
import { catalogueProblems } from './check';
import { english } from './english';
import type { Message } from './format';
import { CATALOGUE_LANGUAGES } from './languages';

type Catalogue = Record<string, Message>;
type Module = Record<string, unknown>;

/**
 * './catalogues/fr.ts' becomes 'fr': the greedy first pattern drops everything up to the last
 * slash.
 */
const nameOf = (path: string) => path.replace(/^.*\//, '').replace(/\.ts$/, '');
/**
 * The cast checks nothing: a module with neither export yields undefined, on which the `in` test
 * inside `catalogueProblems` throws.
 */
const catalogueOf = (mod: Module, name: string) => (mod.default ?? mod[name]) as Catalogue;

const appCatalogues = import.meta.glob<Module>('./catalogues/*.ts', { eager: true });

describe("the app's catalogues", () => {
  it('include one for every language the app offers besides English', () => {
    // The glob's order and the list's differ, so both sides are sorted; `filter` has already made
    // a copy, which leaves the shared list in its own order.
    expect(Object.keys(appCatalogues).map(nameOf).sort()).toEqual(
      CATALOGUE_LANGUAGES.filter((l) => l !== 'en').sort(),
    );
  });

  it.each(Object.entries(appCatalogues).map(([path, mod]) => [nameOf(path), mod] as const))(
    '%s has every message of English, no other, with the same placeholders',
    (lang, mod) => {
      expect(catalogueProblems(lang, english, catalogueOf(mod, lang))).toEqual([]);
    },
  );
});
