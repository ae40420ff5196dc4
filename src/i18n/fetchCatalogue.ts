// Which catalogue a language other than English takes, and where each one is: each language is a
// small chunk of its own, so another language pays for itself only.
import type { Catalogue } from './english';
import { type CatalogueLanguage, catalogueLanguage } from './languages';

/** A language the configuration asks for, its catalogue fetched (null for English, which the
 * app's code carries itself). */
export interface ChosenLanguage {
  tag: string;
  catalogue: CatalogueLanguage;
  messages: Catalogue | null;
}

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

export function fetchCatalogue(tag: string): Promise<ChosenLanguage> {
  const catalogue = catalogueLanguage(tag);
  if (catalogue === 'en') return Promise.resolve({ tag, catalogue, messages: null });
  return LOADERS[catalogue]().then(
    (m) => ({ tag, catalogue, messages: m.default }),
    () => ({ tag, catalogue: 'en', messages: null }),
  );
}
