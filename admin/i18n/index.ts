// The admin page says everything of its own through `t`, from the catalogue of the signed-in
// person's language.
import { formatMessage, type Params } from '../../src/i18n/format';
import { type AdminCatalogue, type AdminMessageKey, en } from './en';

let lang = 'en';
let catalogue: AdminCatalogue = en;

export function useAdminCatalogue(language: string, messages: AdminCatalogue): void {
  lang = language;
  catalogue = messages;
}

export function adminLanguage(): string {
  return lang;
}

export function t(key: AdminMessageKey, params?: Params): string {
  return formatMessage(lang, catalogue[key] ?? en[key], params);
}

export type { AdminMessageKey };
