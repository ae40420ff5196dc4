// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import ar from './catalogues/ar';
import { currentLanguage, t } from './index';
import { useLanguage } from './use';
import './enLater';

// The language is kept in module variables and the document is shared by the tests, so both are
// put back or one test's Arabic would reach the next.
afterEach(() => {
  useLanguage({ tag: 'en', catalogue: 'en', messages: null }, document);
  document.title = 'App';
});

describe('a chosen language put to work', () => {
  it('speaks Arabic right to left, the title included while the app has no name', () => {
    document.title = 'App';
    useLanguage({ tag: 'ar-EG', catalogue: 'ar', messages: ar }, document);
    // The title changes only because it was still 'App', the English `pageTitle`.
    expect([t('submit'), currentLanguage(), document.title]).toEqual([ar.submit, 'ar-EG', ar.pageTitle]);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar-EG', 'rtl']);
  });

  it("keeps the organisation's name as the title", () => {
    document.title = 'Harbour Light Trust';
    useLanguage({ tag: 'ar', catalogue: 'ar', messages: ar }, document);
    expect(document.title).toBe('Harbour Light Trust');
  });

  it('falls back to English words written the English way when the catalogue could not come', () => {
    useLanguage({ tag: 'fr', catalogue: 'en', messages: null }, document);
    // The page keeps the tag asked for while words and plurals turn English. `submit` is found
    // only because importing enLater adds its words to the English registry.
    expect([t('submit'), currentLanguage(), document.documentElement.lang]).toEqual(['Submit', 'en', 'fr']);
  });
});
