// The app says everything of its own through `t`, from the one catalogue of its language.
import { type Catalogue, en, type MessageKey } from './en';
import { formatMessage, type Message, type Params } from './format';

// English as far as the code that has arrived says it: the first page's words, and those of each
// later screen once its code is in (enLater.ts).
const english: Partial<Catalogue> = { ...en };

let lang = 'en';
let catalogue: Partial<Catalogue> = english;

/** English words that arrive with the code that says them. */
export function addEnglish(words: Partial<Catalogue>): void {
  Object.assign(english, words);
}

/** Makes `messages` (English when null) the app's words, with `language`'s plural rules. */
export function useCatalogue(language: string, messages: Catalogue | null): void {
  lang = language;
  catalogue = messages ?? english;
}

/** The tag the app's dates, numbers and plurals are written in. */
export function currentLanguage(): string {
  return lang;
}

export function t(key: MessageKey, params?: Params): string {
  return formatMessage(lang, (catalogue[key] ?? english[key]) as Message, params);
}

export type { MessageKey };
