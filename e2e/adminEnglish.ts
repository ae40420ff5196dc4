// Which of the admin page's own English texts still show on a page drawn in another language:
// what a browser test reads to find a text that was written in code instead of the catalogue.

import type { Page } from 'playwright-core';
import { en } from '../admin/i18n/en';
import { ENGLISH_LABELS, type LabelCatalogue } from '../admin/i18n/labels';
import type { Message } from '../src/i18n/format';

const forms = (m: Message) => (typeof m === 'string' ? [m] : Object.values(m));
export const pattern = (text: string) =>
  `^${text.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{\w+\}/g, '.+?')}$`;

/** The page's English texts that the other language says otherwise, as patterns of the whole
 * text (placeholders match anything). */
export function englishOnly(messages: Record<string, Message>, labels: LabelCatalogue): string[] {
  const theirTexts = new Set([...Object.values(messages).flatMap(forms), ...Object.values(labels)]);
  return [
    ...Object.entries(en).flatMap(([k, m]) => {
      const theirs = new Set(messages[k] ? forms(messages[k]) : []);
      return forms(m).filter((text) => !theirs.has(text));
    }),
    ...Object.entries(ENGLISH_LABELS)
      .filter(([k, text]) => labels[k] !== text)
      .map(([, text]) => text),
  ]
    .filter((text) => text.trim() && !theirTexts.has(text))
    .map(pattern);
}

/** Every text of the page's own that is one of `english` (from `englishOnly`): the text nodes,
 * the names and titles given in attributes, and the page's title. Content (marked
 * translate="no") is skipped. `within` narrows it to one part of the page. */
export async function englishOnScreen(page: Page, english: string[], within = 'body'): Promise<string[]> {
  return page.evaluate(
    ([sources, selector]) => {
      const english = sources.map((s) => new RegExp(s, 's'));
      const root = document.querySelector(selector) ?? document.body;
      const seen: string[] = [document.title];
      const content = (el: Element | null) => el?.closest('[translate="no"], script, style, iframe') != null;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode())
        if (!content(n.parentElement)) seen.push(n.nodeValue ?? '');
      for (const el of root.querySelectorAll('[aria-label], [title], [placeholder], [label], [alt]'))
        if (!content(el))
          for (const a of ['aria-label', 'title', 'placeholder', 'label', 'alt'])
            seen.push(el.getAttribute(a) ?? '');
      return [...new Set(seen.map((s) => s.replace(/\s+/g, ' ').trim()).filter(Boolean))].filter((s) =>
        english.some((r) => r.test(s)),
      );
    },
    [english, within] as const,
  );
}
