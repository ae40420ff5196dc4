/*
 * Follows a language tag from the configuration to the page: which tag is taken, which catalogue
 * it gets, what `lang` and `dir` the page carries, and which locale writes its dates and plurals.
 * These answers may differ for one tag, as zh has English words on a page marked zh. The loading
 * tests import the real catalogues.
 */
import { describe, expect, it } from 'vitest';
import { catalogueLanguage, configLanguage, localeOf, pageLanguage } from './languages';
import { loadLanguage } from './load';

describe('the language a tag is shown in', () => {
  // 'nonsense' has the shape of a language subtag (five to eight letters), so it stays as the
  // page's lang; 'not a tag' contains spaces, which `Intl.getCanonicalLocales` rejects, and
  // becomes en.
  it.each([
    ['fr', 'fr', 'fr', 'ltr'],
    ['pt-BR', 'pt', 'pt-BR', 'ltr'],
    ['de-CH', 'de', 'de-CH', 'ltr'],
    ['zh', 'en', 'zh', 'ltr'],
    ['en-GB', 'en', 'en-GB', 'ltr'],
    ['AR-eg', 'ar', 'ar-EG', 'rtl'],
    ['he', 'he', 'he', 'rtl'],
    ['fa', 'en', 'fa', 'rtl'],
    ['ur-PK', 'en', 'ur-PK', 'rtl'],
    ['nonsense', 'en', 'nonsense', 'ltr'],
    ['not a tag', 'en', 'en', 'ltr'],
    ['', 'en', 'en', 'ltr'],
  ])('%j: the %s catalogue, a page of lang %s and dir %s', (tag, catalogue, lang, dir) => {
    expect(catalogueLanguage(tag)).toBe(catalogue);
    expect(pageLanguage(tag)).toEqual({ lang, dir });
  });

  // zh and en-GB both get the English catalogue, but only a tag that is itself English keeps its
  // region.
  it.each([
    ['pt-BR', 'pt-BR'],
    ['zh', 'en'],
    ['en-GB', 'en-GB'],
    ['nonsense', 'en'],
  ])('%s writes its dates and plurals as %s', (tag, locale) => {
    expect(localeOf(tag)).toBe(locale);
  });

  // zh gets past the English test in `loadLanguage` and is turned to English by `fetchCatalogue`,
  // so both routes to null are covered.
  it('fetches the base language catalogue for a regional tag, and none for English', async () => {
    const brazil = await loadLanguage('pt-BR');
    expect(brazil.messages?.submit).toBe('Enviar');
    expect((await loadLanguage('en-GB')).messages).toBeNull();
    expect((await loadLanguage('zh')).messages).toBeNull();
  });

  it.each([
    ['pt-BR', 'pt'],
    [' FR ', 'fr'],
    ['ar-EG', 'ar'],
    ['en-GB', 'en'],
    ['EN', 'en'],
    ['', 'en'],
    ['zh', 'en'],
    ['nonsense', 'en'],
  ])('%j is loaded as the %s catalogue, as the tag names it', async (tag, catalogue) => {
    const chosen = await loadLanguage(tag);
    // The tag comes back as given, spaces and case included (' FR '). The third value holds the
    // loader's own English test to the same answer as `catalogueLanguage`.
    expect([chosen.tag, chosen.catalogue, chosen.catalogue === catalogueLanguage(tag)]).toEqual([
      tag,
      catalogue,
      true,
    ]);
    expect(chosen.messages === null).toBe(catalogue === 'en');
  });

  // A blank or non-text language counts as none; null has its own row because its `typeof` is also
  // 'object'.
  it.each([
    [{ basic_info: { language: 'fr' } }, 'de', 'fr'],
    [{ basic_info: { language: '' } }, 'de', 'de'],
    [{ basic_info: {} }, '', ''],
    [{ basic_info: { language: 7 } }, 'it', 'it'],
    [null, 'it', 'it'],
  ])("takes the configuration's language, else the build's: %j", (doc, build, expected) => {
    expect(configLanguage(doc, build)).toBe(expected);
  });
});
