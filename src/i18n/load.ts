// Fetches the one catalogue a configuration's language needs, as soon as the reply has been read:
// each language is a small chunk of its own, so English pays nothing and another language pays
// for itself only. This module opens the page's entry chunk, so it holds no texts.
import type { Catalogue } from './en';
import { type CatalogueLanguage, catalogueLanguage, pageLanguage } from './languages';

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

/** A language the app has settled on: the tag its dates and plurals are written in, and its
 * catalogue (null for English, which the app's code carries itself). */
export interface ChosenLanguage {
  /** The tag given, in canonical form, when its catalogue is its own or its base's; else 'en'. */
  locale: string;
  catalogue: CatalogueLanguage;
  messages: Catalogue | null;
}

export function chooseLanguage(tag: unknown): Omit<ChosenLanguage, 'messages'> {
  const catalogue = catalogueLanguage(tag);
  const { lang } = pageLanguage(tag);
  return { catalogue, locale: catalogue === 'en' && !/^en(-|$)/i.test(lang) ? 'en' : lang };
}

/** The language for a tag, its catalogue fetched. A catalogue that cannot be fetched (the network
 * gone between the reply and the chunk) leaves the app in English rather than without a word. */
export function loadLanguage(tag: unknown): Promise<ChosenLanguage> {
  const chosen = chooseLanguage(tag);
  if (chosen.catalogue === 'en') return Promise.resolve({ ...chosen, messages: null });
  return LOADERS[chosen.catalogue]().then(
    (m) => ({ ...chosen, messages: m.default }),
    () => ({ locale: 'en', catalogue: 'en', messages: null }),
  );
}

/** Gives the page the tag's `lang` and `dir`. */
export function applyPageLanguage(doc: Document, tag: unknown): void {
  const { lang, dir } = pageLanguage(tag);
  doc.documentElement.lang = lang;
  doc.documentElement.dir = dir;
}
