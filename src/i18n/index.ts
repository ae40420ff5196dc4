// The app says everything of its own through `t`, from the one catalogue of its language.
import { type Catalogue, en, type MessageKey } from './en';
import { formatMessage, type Params } from './format';

let lang = 'en';
let catalogue: Catalogue = en;

export function useCatalogue(language: string, messages: Catalogue): void {
  lang = language;
  catalogue = messages;
}

export function currentLanguage(): string {
  return lang;
}

export function t(key: MessageKey, params?: Params): string {
  return formatMessage(lang, catalogue[key] ?? en[key], params);
}

export type { MessageKey };
