// The one place that turns outside markup into page content. DOMPurify's default profile
// removes scripts, event handlers and script addresses; where it cannot run (no usable DOM)
// the text is shown as plain text, never as markup.

import type { DOMPurify as Purifier } from 'dompurify';
import { useMemo } from 'preact/hooks';
import { lazyModule } from '../app/lazy';
import { SANITIZE_OPTIONS } from './sanitizeOptions';

export { SANITIZE_OPTIONS };

export type Sanitized = { html: string } | { text: string };

/** A sanitizer around one DOMPurify instance; the app's uses the page's window. */
export function createSanitizer(purify: Purifier): (markup: unknown) => Sanitized {
  let hooked = false;
  return (markup) => {
    const text = markup == null ? '' : String(markup);
    // Without a "<" the parser can make nothing but text (entities decode to characters), so the
    // snippets of a 500-row list skip the sanitizer's document round trip.
    if (!text.includes('<')) return { html: text };
    if (!purify.isSupported) return { text };
    if (!hooked) {
      hooked = true;
      // Pictures in a feed entry far down a list should not all load at once. A picture that
      // comes without a text is taken as decoration, so a screen reader does not spell out its
      // file name.
      purify.addHook('afterSanitizeAttributes', (node) => {
        if (node.nodeName !== 'IMG') return;
        node.setAttribute('loading', 'lazy');
        if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
      });
      // Set once: options handed to every call are read anew each time, which costs more than
      // sanitizing a row's snippet.
      purify.setConfig(SANITIZE_OPTIONS);
    }
    return { html: purify.sanitize(text) };
  };
}

// The sanitizer is a large part of the app's code, and the start screen, most rows and most
// pages carry no markup at all: it comes in a chunk of its own the first time markup needs it.
const purifier = lazyModule(() => import('dompurify').then((m) => createSanitizer(m.default)));

/** Starts fetching the sanitizer without waiting for markup that needs it: the app calls it as it
 * starts, so that the first rows with markup in their snippets rarely wait for it. */
export function loadSanitizer(): void {
  purifier.load().catch(() => undefined);
}

/** What outside markup shows as, or null while the sanitizer is still on its way (its arrival
 * refreshes the screens). */
export function sanitize(markup: unknown): Sanitized | null {
  const text = markup == null ? '' : String(markup);
  // With neither "<" nor "&" the parser would make exactly this text: it is shown as text, with
  // no parse at all. Entities alone decode to characters and need no sanitizer either.
  if (!text.includes('<')) return text.includes('&') ? { html: text } : { text };
  const run = purifier.current();
  if (run) return run(text);
  purifier.load().catch(() => undefined);
  return null;
}

let standInTemplate: HTMLTemplateElement | undefined;

/** The text of `markup` when it would look the same as that markup shown once sanitized, else
 * null. It lets a row show at once while the sanitizer is still on its way. The markup is read
 * into a template, whose content is inert (nothing in it is fetched or run), and only its text
 * ever reaches the page. */
export function textLookalike(markup: string): string | null {
  standInTemplate ??= document.createElement('template');
  standInTemplate.innerHTML = markup;
  const content = standInTemplate.content;
  for (const el of content.querySelectorAll('*')) {
    if (el.attributes.length > 0) return null;
    if (el.tagName === 'SPAN') continue;
    // One paragraph around the whole snippet: a row's snippet gives paragraphs no margins.
    if (el.tagName === 'P' && el === content.firstChild && el === content.lastChild) continue;
    return null;
  }
  return content.textContent;
}

/** The block for sanitized content; empty while the sanitizer is on its way. The organisation's
 * words take the direction of their own script, whatever the app's language: an English text
 * in an Arabic app still reads left to right. */
export function richBlock(clean: Sanitized | null, cls?: string) {
  if (clean === null) return <div class={cls} dir="auto" />;
  if ('text' in clean)
    return (
      <div class={cls} dir="auto">
        {clean.text}
      </div>
    );
  // Marked, so checks of our own heading levels can tell the organisation's markup from ours.
  return <div class={cls} dir="auto" data-rich="" dangerouslySetInnerHTML={{ __html: clean.html }} />;
}

export function RichText(props: { html: unknown; class?: string }) {
  const ready = purifier.current() !== undefined;
  const clean = useMemo(() => sanitize(props.html), [props.html, ready]);
  return richBlock(clean, props.class);
}
