/*
 * Holds each translated catalogue to the English one, messages and labels alike, and pins how a
 * browser's language tags become a page language and a date locale. The tags under test come from
 * ADMIN_LANGUAGES, so a language added there is checked with no change here.
 */
import { describe, expect, it } from 'vitest';
import { catalogueProblems } from '../../src/i18n/check';
import { en } from './en';
import { ADMIN_LANGUAGES, pickLanguage, regionalOf } from './index';
import { ENGLISH_LABELS } from './labels';

const translated = ADMIN_LANGUAGES.filter((l) => l.tag !== 'en').map((l) => l.tag);

describe("the admin page's catalogues", () => {
  it.each(translated)(
    '%s has exactly the messages of English, with their placeholders and plural forms',
    async (tag) => {
      // The tag doubles as the module's file name, so a listed language without its file fails at
      // this import.
      const { messages } = await import(`./${tag}.ts`);
      expect(catalogueProblems(tag, en, messages)).toEqual([]);
    },
  );

  it.each(translated)('%s names every field, page and block of the kinds description', async (tag) => {
    const { labels } = await import(`./${tag}.ts`);
    expect(catalogueProblems(tag, ENGLISH_LABELS, labels)).toEqual([]);
  });
});

describe('pickLanguage', () => {
  it.each([
    [['fr'], 'fr'],
    [['pt-BR', 'en'], 'pt'],
    [['zh-CN', 'de-AT'], 'de'],
    [['en-GB', 'fr'], 'en'],
    [['zh'], 'en'],
    [['nonsense', ''], 'en'],
    [[null, 'he-IL'], 'he'],
    [['AR'], 'ar'],
    [[], 'en'],
  ])('%j → %s', (wanted, tag) => {
    expect(pickLanguage(wanted)).toBe(tag);
  });
});

describe('regionalOf', () => {
  // `pt_BR` matches `pt` by its base, but Intl rejects the underscore with an error, so the plain
  // tag comes back.
  it.each([
    ['en', ['en-GB', 'fr'], 'en-GB'],
    ['fr', ['en-GB', 'fr-CA'], 'fr-CA'],
    ['de', ['en-US'], 'de'],
    ['pt', ['pt_BR'], 'pt'],
  ])('%s with the browser at %j writes dates as %s', (tag, browser, locale) => {
    expect(regionalOf(tag, browser)).toBe(locale);
  });
});
