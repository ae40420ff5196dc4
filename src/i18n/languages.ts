// Which catalogue a language tag gets, and which way its page runs. Plain data and small
// functions: the page's entry, the admin page and the server's checks all read it.

/** The languages the app has a catalogue for. */
export const CATALOGUE_LANGUAGES = [
  'en',
  'fr',
  'de',
  'es',
  'pt',
  'nl',
  'it',
  'pl',
  'tr',
  'ar',
  'he',
] as const;
export type CatalogueLanguage = (typeof CATALOGUE_LANGUAGES)[number];

/** What the admin page offers: every catalogue, and the regional tags organisations ask for
 * most, which are shown in their base language's catalogue. */
export const LANGUAGE_CHOICES: readonly string[] = [
  ...CATALOGUE_LANGUAGES,
  'en-GB',
  'en-US',
  'fr-CA',
  'fr-BE',
  'de-AT',
  'de-CH',
  'es-MX',
  'pt-BR',
  'nl-BE',
];

/** Languages written right to left; Persian and Urdu have no catalogue of their own yet, but
 * their organisations' content still reads right to left. */
const RIGHT_TO_LEFT = new Set(['ar', 'he', 'fa', 'ur']);

/** The tag in its canonical form, or null when it is not a well-formed language tag. */
export function canonicalTag(tag: unknown): string | null {
  if (typeof tag !== 'string' || tag.trim() === '') return null;
  try {
    return Intl.getCanonicalLocales(tag.trim())[0] ?? null;
  } catch {
    return null;
  }
}

const baseOf = (tag: string) => (tag.split('-')[0] ?? '').toLowerCase();

/** The catalogue a tag is shown in: its own, else its base language's (pt-BR: pt), else English.
 * The page's entry reads it to fetch the catalogue, so it stays small: letter case is all a
 * catalogue's tag can differ by, and no other text can name one. */
export function catalogueLanguage(tag: unknown): CatalogueLanguage {
  if (typeof tag !== 'string') return 'en';
  const lower = tag.trim().toLowerCase();
  const known = CATALOGUE_LANGUAGES as readonly string[];
  for (const candidate of [lower, baseOf(lower)]) {
    if (known.includes(candidate)) return candidate as CatalogueLanguage;
  }
  return 'en';
}

/** The page's `lang` and `dir` for a tag: a tag that is not one says English, left to right. */
export function pageLanguage(tag: unknown): { lang: string; dir: 'ltr' | 'rtl' } {
  const canonical = canonicalTag(tag);
  if (canonical === null) return { lang: 'en', dir: 'ltr' };
  return { lang: canonical, dir: RIGHT_TO_LEFT.has(baseOf(canonical)) ? 'rtl' : 'ltr' };
}

/** The tag the app's dates, numbers and plurals are written in: the one given, when the words
 * shown are its own or its base's (pt-BR), else English, whose words the app then shows. */
export function localeOf(tag: unknown, shownIn: CatalogueLanguage = catalogueLanguage(tag)): string {
  const { lang } = pageLanguage(tag);
  return shownIn === 'en' && !/^en(-|$)/i.test(lang) ? 'en' : lang;
}

/** The language a configuration asks for: its own, else the build's default. */
export function configLanguage(doc: unknown, buildDefault: string): string {
  const info = typeof doc === 'object' && doc !== null ? (doc as { basic_info?: unknown }).basic_info : null;
  const own = typeof info === 'object' && info !== null ? (info as { language?: unknown }).language : null;
  return typeof own === 'string' && own.trim() !== '' ? own : buildDefault;
}
