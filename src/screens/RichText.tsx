// The one place that turns outside markup into page content. DOMPurify's default profile
// removes scripts, event handlers and script addresses; where it cannot run (no usable DOM)
// the text is shown as plain text, never as markup.

import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { useMemo } from 'preact/hooks';

export type Sanitized = { html: string } | { text: string };

// Outside markup shares the page with the app's own screens and forms: its `id` and `name`
// values are prefixed so that `<div id="about">` in a feed cannot stand in for the About
// screen, and nothing in it can submit (a stray `<button form="…">` would reach our forms).
const OPTIONS = {
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: true,
  FORBID_TAGS: [
    'form',
    'input',
    'button',
    'select',
    'textarea',
    'option',
    'optgroup',
    'datalist',
    'fieldset',
  ],
  FORBID_ATTR: ['form', 'formaction', 'formmethod', 'formtarget', 'formenctype', 'formnovalidate'],
};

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
    }
    return { html: purify.sanitize(text, OPTIONS) };
  };
}

export const sanitize = createSanitizer(DOMPurify);

export function RichText(props: { html: unknown; class?: string }) {
  const clean = useMemo(() => sanitize(props.html), [props.html]);
  if ('text' in clean) return <div class={props.class}>{clean.text}</div>;
  return <div class={props.class} dangerouslySetInnerHTML={{ __html: clean.html }} />;
}
