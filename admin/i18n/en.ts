// The admin page's own texts in English. Every other catalogue has the same keys and the same
// placeholders (a unit test checks it).
import type { Message } from '../../src/i18n/format';

export const en = {
  signIn: 'Sign in',
  languageUnset: 'Not set: English, or the language the app was built with',
  languageFallback: '{tag}: shown in {language}',
} satisfies Record<string, Message>;

export type AdminMessageKey = keyof typeof en;
export type AdminCatalogue = Record<AdminMessageKey, Message>;
