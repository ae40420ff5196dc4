// Puts a chosen language to work: its catalogue for `t`, the page's `lang` and `dir`, and the
// page's own title while the app has no name to give it.

import { wordsChanged } from '../app/lazy';
import { en } from './en';
import { currentLanguage, t, useCatalogue } from './index';
import { localeOf, pageLanguage } from './languages';
import type { ChosenLanguage } from './load';

export function useLanguage(chosen: ChosenLanguage, doc?: Document): void {
  const before = t('pageTitle');
  // A catalogue that could not be fetched leaves English words, written the English way.
  const locale = localeOf(chosen.tag, chosen.catalogue);
  if (locale !== currentLanguage()) wordsChanged();
  useCatalogue(locale, chosen.messages);
  if (!doc) return;
  const { lang, dir } = pageLanguage(chosen.tag);
  doc.documentElement.lang = lang;
  doc.documentElement.dir = dir;
  if (doc.title === before || doc.title === en.pageTitle) doc.title = t('pageTitle');
}
