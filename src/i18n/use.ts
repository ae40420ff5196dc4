// Puts a chosen language to work: its catalogue for `t`, and the page's own title while the app
// has no name to give it.

import { wordsChanged } from '../app/lazy';
import { en } from './en';
import { currentLanguage, t, useCatalogue } from './index';
import type { ChosenLanguage } from './load';

export function useLanguage(chosen: ChosenLanguage, doc?: Document): void {
  const before = t('pageTitle');
  if (chosen.locale !== currentLanguage()) wordsChanged();
  useCatalogue(chosen.locale, chosen.messages);
  if (doc && (doc.title === before || doc.title === en.pageTitle)) doc.title = t('pageTitle');
}
