// Fetches the one catalogue a configuration's language needs, as soon as the reply has been read:
// each language is a small chunk of its own, so English pays nothing and another language pays
// for itself only. This module opens the page's entry chunk, so it holds no texts.
import type { Catalogue } from './en';
import { type CatalogueLanguage, catalogueLanguage } from './languages';

type Loader = () => Promise<{ default: Catalogue }>;

const LOADERS: Record<Exclude<CatalogueLanguage, 'en'>, Loader> = {
  fr: () => import('./catalogues/fr'),
  de: () => import('./catalogues/de'),
  es: () => import('./catalogues/es'),
  pt: () => import('./catalogues/pt'),
  nl: () => import('./catalogues/nl'),
  it: () => import('./catalogues/it'),
  pl: () => import('./catalogues/pl'),
  tr: () => import('./catalogues/tr'),
  ar: () => import('./catalogues/ar'),
  he: () => import('./catalogues/he'),
};

/** A language the configuration asks for, its catalogue fetched (null for English, which the
 * app's code carries itself). */
export interface ChosenLanguage {
  tag: string;
  catalogue: CatalogueLanguage;
  messages: Catalogue | null;
}

/** The language for a tag, its catalogue fetched. A catalogue that cannot be fetched (the network
 * gone between the reply and the chunk) leaves the app in English rather than without a word. */
export function loadLanguage(tag: string): Promise<ChosenLanguage> {
  const catalogue = catalogueLanguage(tag);
  if (catalogue === 'en') return Promise.resolve({ tag, catalogue, messages: null });
  return LOADERS[catalogue]().then(
    (m) => ({ tag, catalogue, messages: m.default }),
    () => ({ tag, catalogue: 'en', messages: null }),
  );
}
