// English as far as the code that has arrived says it: the first page's words (en.ts), and those
// of each later screen once its code is in (enLater.ts).
import { en } from './en';
import type { Message } from './format';

export const englishSoFar: Record<string, Message> = { ...en };

/** English words that arrive with the code that says them. */
export function addEnglish(words: Readonly<Record<string, Message>>): void {
  Object.assign(englishSoFar, words);
}
