// The app says everything of its own through `t`, from the one catalogue of its language.
import { type Catalogue, en, type MessageKey } from './en';
import { formatMessage, type Params } from './format';

let lang = 'en';
let catalogue: Catalogue = en;

/** Makes `messages` (English when null) the app's words, with `language`'s plural rules. */
export function useCatalogue(language: string, messages: Catalogue | null): void {
  lang = language;
  catalogue = messages ?? en;
}

/** The tag the app's dates, numbers and plurals are written in. */
export function currentLanguage(): string {
  return lang;
}

export function t(key: MessageKey, params?: Params): string {
  return formatMessage(lang, catalogue[key] ?? en[key], params);
}

export type { MessageKey };
