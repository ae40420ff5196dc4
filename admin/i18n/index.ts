// The admin page says everything of its own through `t`, from the catalogue of the signed-in
// person's language. Only that one catalogue is fetched: each language is a chunk of its own.

import { formatMessage, type Message, type Params } from '../../src/i18n/format';
import { type AdminCatalogue, type AdminMessageKey, en } from './en';
import { type LabelCatalogue, useLabels } from './labels';

/** The languages of the page, each named in its own language for the picker. */
export const ADMIN_LANGUAGES = [
  { tag: 'en', name: 'English' },
  { tag: 'fr', name: 'Français' },
  { tag: 'de', name: 'Deutsch' },
  { tag: 'es', name: 'Español' },
  { tag: 'pt', name: 'Português' },
  { tag: 'nl', name: 'Nederlands' },
  { tag: 'it', name: 'Italiano' },
  { tag: 'pl', name: 'Polski' },
  { tag: 'tr', name: 'Türkçe' },
  { tag: 'ar', name: 'العربية' },
  { tag: 'he', name: 'עברית' },
] as const;

export type AdminLanguage = (typeof ADMIN_LANGUAGES)[number]['tag'];

interface Loaded {
  messages: AdminCatalogue;
  labels: LabelCatalogue;
}

const LOADERS: Record<Exclude<AdminLanguage, 'en'>, () => Promise<Loaded>> = {
  fr: () => import('./fr'),
  de: () => import('./de'),
  es: () => import('./es'),
  pt: () => import('./pt'),
  nl: () => import('./nl'),
  it: () => import('./it'),
  pl: () => import('./pl'),
  tr: () => import('./tr'),
  ar: () => import('./ar'),
  he: () => import('./he'),
};

const isAdminLanguage = (tag: string): tag is AdminLanguage => ADMIN_LANGUAGES.some((l) => l.tag === tag);

/** The first of `wanted` (a person's choice, then the browser's languages) that the page speaks,
 * itself or by its base language (`pt-BR` → `pt`); English when none is. */
export function pickLanguage(wanted: readonly (string | null | undefined)[]): AdminLanguage {
  for (const w of wanted) {
    if (!w) continue;
    const tag = w.trim().toLowerCase();
    if (isAdminLanguage(tag)) return tag;
    const base = tag.split(/[-_]/)[0] ?? '';
    if (isAdminLanguage(base)) return base;
  }
  return 'en';
}

const RTL = new Set(['ar', 'he', 'fa', 'ur']);

export function isRightToLeft(tag: string): boolean {
  return RTL.has(tag.split('-')[0] ?? '');
}

let lang: string = 'en';
let catalogue: AdminCatalogue = en;

/** `formats` is the locale dates and numbers are written in: the page's language, or the
 * browser's own variant of it (British English writes its dates day first). */
export function useAdminCatalogue(language: string, messages: AdminCatalogue, formats = language): void {
  lang = language;
  catalogue = messages;
  numbers = new Intl.NumberFormat(formats, { useGrouping: false });
  dates = new Intl.DateTimeFormat(formats, DATE_TIME);
}

/** The first of the browser's languages that is a variant of `tag` (`en-GB` for `en`), else `tag`. */
export function regionalOf(tag: string, browser: readonly string[]): string {
  const variant = browser.find((b) => b.toLowerCase().split(/[-_]/)[0] === tag);
  try {
    return variant ? (Intl.getCanonicalLocales(variant)[0] ?? tag) : tag;
  } catch {
    return tag;
  }
}

export function adminLanguage(): string {
  return lang;
}

/** Fetches the language's catalogue (English is always there) and makes it the page's, with
 * the document's `lang` and direction. */
export async function loadAdminLanguage(tag: AdminLanguage): Promise<void> {
  const loaded: Loaded = tag === 'en' ? { messages: en, labels: {} } : await LOADERS[tag]();
  useAdminCatalogue(tag, loaded.messages, regionalOf(tag, navigator.languages ?? []));
  useLabels(loaded.labels);
  document.documentElement.lang = tag;
  document.documentElement.dir = isRightToLeft(tag) ? 'rtl' : 'ltr';
}

// Dates as `toLocaleString()` has always written them, in the page's language.
const DATE_TIME: Intl.DateTimeFormatOptions = {
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
};
// Numbers in texts are counts and version numbers: the language's digits, no grouping.
let numbers = new Intl.NumberFormat('en', { useGrouping: false });
let dates = new Intl.DateTimeFormat('en', DATE_TIME);

export function formatDateTime(when: string | number | Date): string {
  const d = new Date(when);
  return Number.isNaN(d.getTime()) ? String(when) : dates.format(d);
}

export function formatNumber(n: number): string {
  return numbers.format(n);
}

const rules = new Map<string, Intl.PluralRules>();

function form(message: Message, count: number): string {
  if (typeof message === 'string') return message;
  let r = rules.get(lang);
  if (!r) {
    r = new Intl.PluralRules(lang);
    rules.set(lang, r);
  }
  return message[r.select(count)] ?? message.other;
}

export function t(key: AdminMessageKey, params?: Params): string {
  const message = catalogue[key] ?? en[key];
  if (!params) return formatMessage(lang, message);
  // The plural form is chosen by the count as a number; then every number is written with the
  // language's digits.
  const text = form(message, Number(params.count ?? 0));
  const shown: Params = {};
  for (const [k, v] of Object.entries(params)) shown[k] = typeof v === 'number' ? formatNumber(v) : v;
  return formatMessage(lang, text, shown);
}

export type { AdminMessageKey };
