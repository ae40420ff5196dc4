/*
 * Tables the note for a tag and a reader's language: text when the app shows the tag in another
 * language's catalogue, null when the tag has its own or is empty.
 */
import { describe, expect, it } from 'vitest';
import { languageFallbackNote } from './LanguageField';

describe("the note beside the app's language", () => {
  it.each([
    ['pt-BR', 'en', 'pt-BR: shown in Portuguese'],
    ['de-CH', 'en', 'de-CH: shown in German'],
    ['en-GB', 'en', 'en-GB: shown in English'],
    ['zh', 'en', 'zh: shown in English'],
    ['pt-BR', 'fr', 'pt-BR: shown in portugais'],
    ['fr', 'en', null],
    ['ar', 'en', null],
    ['', 'en', null],
  ])('%s, for a reader of %s: %s', (tag, reader, note) => {
    expect(languageFallbackNote(tag, reader)).toBe(note);
  });
});
