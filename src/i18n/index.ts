// The app says everything of its own through `t`, from the one catalogue of its language.
import type { Catalogue, MessageKey } from './english';
import { formatMessage, type Message, type Params } from './format';
import { englishSoFar as english } from './registry';

let lang = 'en';
let catalogue: Partial<Catalogue> = english;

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
