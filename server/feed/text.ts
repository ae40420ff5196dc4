// Plain text out of feed markup, and the short snippet of an entry. Feed markup is outside
// input of any size, so everything here is one pass over it: an unclosed comment, tag or
// script ends the scan instead of being searched for again at every later "<".

import { decodeHTML } from 'entities';

/** Decodes character references the way a browser reads them in HTML text: numeric ones and
 * every HTML entity name. Unknown names stay as written. */
export function decodeEntities(s: string): string {
  return s.includes('&') ? decodeHTML(s) : s;
}

// Elements whose edges separate words when a page is read.
const BLOCK = /^\/?(p|div|br|li|h[1-6]|tr|td|th|blockquote|section|article|figure|figcaption|ul|ol|hr|pre)$/i;

/** The text a reader sees in a piece of markup: no tags, comments, scripts or styles, entities
 * decoded, blanks collapsed. With `limit`, the scan stops once that many characters are found. */
export function plainText(markup: string, limit = Number.POSITIVE_INFINITY): string {
  let out = '';
  let i = 0;
  // The ">" found for one "<" serves every "<" before it: "< < < … >" is scanned once.
  let gt = -1;
  const n = markup.length;
  while (i < n && out.length <= limit) {
    const lt = markup.indexOf('<', i);
    if (lt < 0) {
      out += markup.slice(i);
      break;
    }
    out += markup.slice(i, lt);
    if (markup.startsWith('<!--', lt)) {
      const close = markup.indexOf('-->', lt + 4);
      if (close < 0) break;
      out += ' ';
      i = close + 3;
      continue;
    }
    if (gt <= lt) gt = markup.indexOf('>', lt + 1);
    // No ">" anywhere after this: no later "<" starts a tag either, so the rest is text.
    if (gt < 0) {
      out += markup.slice(lt);
      break;
    }
    const tag = /^<\/?([A-Za-z][\w:-]*)/.exec(markup.slice(lt, Math.min(gt, lt + 40)));
    if (!tag && !/^<[!?/]/.test(markup.slice(lt, lt + 2))) {
      // A "<" that starts no tag ("1 < 2") is text.
      out += '<';
      i = lt + 1;
      continue;
    }
    const name = tag?.[1]?.toLowerCase() ?? '';
    i = gt + 1;
    if ((name === 'script' || name === 'style') && markup[lt + 1] !== '/') {
      const close = new RegExp(`</${name}\\s*>`, 'gi');
      close.lastIndex = i;
      if (!close.exec(markup)) break;
      i = close.lastIndex;
      out += ' ';
    } else if (BLOCK.test(name)) {
      out += ' ';
    }
  }
  return decodeEntities(out).replace(/\s+/g, ' ').trim();
}

export function escapeMarkup(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The snippet of an entry: its plain text cut at a word near `limit` characters. The app shows
 * snippets as markup, so the text is escaped to show exactly as it reads. */
export function snippet(markup: string, limit = 120): string {
  // Entities and collapsed blanks shorten text, so the scan reads a margin beyond the limit.
  const margin = limit * 8 + 64;
  let text = plainText(markup, margin);
  // The margin went on blanks and tags only: read the whole.
  if (text.length <= limit && markup.length > margin) text = plainText(markup);
  if (text.length <= limit) return escapeMarkup(text);
  const cut = text.slice(0, limit + 1);
  const space = cut.lastIndexOf(' ');
  // A single long word (an address, say) is cut hard rather than dropped.
  const head = (space > limit * 0.6 ? cut.slice(0, space) : text.slice(0, limit)).replace(/[\s,;:.-]+$/, '');
  return escapeMarkup(`${head}…`);
}
