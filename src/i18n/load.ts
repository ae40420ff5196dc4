// Fetches the one catalogue a configuration's language needs, as soon as the reply has been read.
// This module opens the page's entry chunk, so it holds no texts and, for English, no more than
// the test that it is English: which catalogue another language takes, and where each one is,
// come in a small chunk of their own (fetchCatalogue.ts) that only another language asks for.
import type { ChosenLanguage } from './fetchCatalogue';

export type { ChosenLanguage };

const inEnglish = (tag: string): ChosenLanguage => ({ tag, catalogue: 'en', messages: null });

/** The language for a tag, its catalogue fetched. A catalogue that cannot be fetched (the network
 * gone between the reply and the chunk) leaves the app in English rather than without a word. */
export function loadLanguage(tag: string): Promise<ChosenLanguage> {
  // No tag, or an English one, is English whatever the rest of the tag says.
  // Settings without the build's language (a test's stand-in) count as English too.
  if (/^(en(-|$)|$)/i.test((tag ?? '').trim())) return Promise.resolve(inEnglish(tag));
  return import('./fetchCatalogue').then(
    (m) => m.fetchCatalogue(tag),
    () => inEnglish(tag),
  );
}
