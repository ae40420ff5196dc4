// The one place that turns outside markup into page content. DOMPurify's default profile
// removes scripts, event handlers and script addresses; where it cannot run (no usable DOM)
// the text is shown as plain text, never as markup.

import DOMPurify from 'dompurify';
import { useMemo } from 'preact/hooks';

let hooked = false;
function purifier() {
  if (!hooked && DOMPurify.isSupported) {
    hooked = true;
    // Pictures in a feed entry far down a list should not all load at once.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy');
    });
  }
  return DOMPurify;
}

export type Sanitized = { html: string } | { text: string };

export function sanitize(markup: unknown): Sanitized {
  const text = markup == null ? '' : String(markup);
  // Without a "<" the parser can make nothing but text (entities decode to characters), so the
  // snippets of a 500-row list skip the sanitizer's document round trip.
  if (!text.includes('<')) return { html: text };
  const p = purifier();
  if (!p.isSupported) return { text };
  return { html: p.sanitize(text) };
}

export function RichText(props: { html: unknown; class?: string }) {
  const clean = useMemo(() => sanitize(props.html), [props.html]);
  if ('text' in clean) return <div class={props.class}>{clean.text}</div>;
  return <div class={props.class} dangerouslySetInnerHTML={{ __html: clean.html }} />;
}
