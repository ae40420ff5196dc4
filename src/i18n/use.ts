// Puts a chosen language to work: its catalogue for `t`, and the page's own title.
import { t, useCatalogue } from './index';
import type { ChosenLanguage } from './load';

export function useLanguage(chosen: ChosenLanguage, doc?: Document): void {
  useCatalogue(chosen.locale, chosen.messages);
  if (doc) doc.title = t('pageTitle');
}
