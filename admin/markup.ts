// What the rich-text editor writes: only the few elements its buttons make (paragraphs, bold,
// italic, links, lists, and the headings older texts already carry), cleaned by the app's own
// sanitizer settings, so that what staff see in the editor is what the phones show.

import type { DOMPurify as Purifier } from 'dompurify';
import { SANITIZE_OPTIONS } from '../src/screens/sanitizeOptions';

export const EDITOR_TAGS = ['p', 'br', 'strong', 'em', 'a', 'ul', 'ol', 'li', 'h3', 'h4'];

// Links the app can follow: the web, mail and the phone's dialler.
const SAFE_LINK = /^(https?:|mailto:|tel:)/i;

export function createMarkupCleaner(purify: Purifier, doc: Document): (html: string) => string {
  return (html) => {
    // The editor's own output names the same things two ways (b and strong, a div per line);
    // they are written one way before the sanitizer keeps only the listed elements.
    const holder = doc.createElement('div');
    holder.innerHTML = purify.sanitize(html, { ...SANITIZE_OPTIONS, RETURN_TRUSTED_TYPE: false }) as string;
    rename(holder, 'b', 'strong');
    rename(holder, 'i', 'em');
    rename(holder, 'div', 'p');
    wrapLooseLines(holder);
    plainSpaces(holder);
    for (const a of Array.from(holder.querySelectorAll('a'))) {
      const href = a.getAttribute('href')?.trim() ?? '';
      if (!SAFE_LINK.test(href)) a.replaceWith(...Array.from(a.childNodes));
    }
    const clean = purify.sanitize(holder.innerHTML, {
      ...SANITIZE_OPTIONS,
      ALLOWED_TAGS: EDITOR_TAGS,
      ALLOWED_ATTR: ['href'],
      RETURN_TRUSTED_TYPE: false,
    }) as string;
    return tidy(clean);
  };
}

function rename(root: Element, from: string, to: string): void {
  for (const el of Array.from(root.querySelectorAll(from))) {
    const next = root.ownerDocument.createElement(to);
    while (el.firstChild) next.appendChild(el.firstChild);
    if (from === 'a' || to === 'a') next.setAttribute('href', el.getAttribute('href') ?? '');
    el.replaceWith(next);
  }
}

/** The editor writes a space typed at the end of a line as a no-break space, to keep it visible
 * while typing; kept, it would hold words together on a phone's narrow line. */
function plainSpaces(root: Element): void {
  const walker = root.ownerDocument.createTreeWalker(root, 4);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeValue?.includes('\u00a0')) node.nodeValue = node.nodeValue.replace(/\u00a0/g, ' ');
  }
}

const BLOCKS = new Set(['P', 'UL', 'OL', 'H3', 'H4']);

/** Text typed before the first paragraph sits loose in the editor; the app's text styles are for
 * paragraphs, so each run of loose text and inline elements becomes one. */
function wrapLooseLines(root: Element): void {
  let run: HTMLElement | null = null;
  for (const node of Array.from(root.childNodes)) {
    const isBlock = node.nodeType === 1 && BLOCKS.has((node as Element).tagName);
    if (isBlock) {
      run = null;
      continue;
    }
    if (!run) {
      if (node.nodeType === 3 && !node.textContent?.trim()) continue;
      run = root.ownerDocument.createElement('p');
      root.insertBefore(run, node);
    }
    run.appendChild(node);
  }
}

/** An editor left with nothing in it holds a lone line break or an empty paragraph. */
function tidy(html: string): string {
  const t = html.replace(/<p><br><\/p>|<p><\/p>/g, '').trim();
  return t === '<br>' ? '' : t;
}
