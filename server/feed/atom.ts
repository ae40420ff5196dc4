// Atom 1.0, by namespace: `<feed xmlns="…Atom">` and `<atom:feed xmlns:atom="…Atom">` read alike.

import { type Conversion, entry, type Feed, mediaGroups } from './entry';
import { attrOf, baseOf, child, children, innerMarkup, NS, resolveAddress, textOf } from './names';
import { escapeMarkup, plainText } from './text';
import type { XmlElement } from './xml';

function typeOf(el: XmlElement): string {
  return attrOf(el, 'type').trim().toLowerCase() || 'text';
}

/** The markup of a text construct (content, summary, title, subtitle), by its type: `text` is
 * text, `html` is escaped markup, `xhtml` is the markup inside the wrapping div. Content held
 * elsewhere (`src`) or in another media type (base64) has no markup here. */
function markupOf(el: XmlElement | undefined): string {
  if (!el || attrOf(el, 'src')) return '';
  const type = typeOf(el);
  if (type === 'xhtml' || type === 'application/xhtml+xml') {
    // The wrapper is an XHTML div; some publishers leave out its namespace.
    const div =
      child(el, NS.xhtml, 'div') ??
      el.children.find((c): c is XmlElement => typeof c !== 'string' && c.local === 'div');
    return innerMarkup(div ?? el).trim();
  }
  if (type === 'html' || type === 'text/html') return textOf(el).trim();
  if (type === 'text' || type.startsWith('text/')) return escapeMarkup(textOf(el).trim());
  return '';
}

/** Titles in the reply are text, whatever the construct's type. */
function textOfConstruct(el: XmlElement | undefined): string {
  if (!el) return '';
  if (typeOf(el) === 'text') return textOf(el).replace(/\s+/g, ' ').trim();
  return plainText(markupOf(el));
}

function link(parent: XmlElement, rel: string, feedUrl: string): string {
  for (const l of children(parent, NS.atom, 'link')) {
    const href = attrOf(l, 'href');
    if ((attrOf(l, 'rel').trim() || 'alternate') === rel && href.trim()) {
      return resolveAddress(href, baseOf(l, feedUrl));
    }
  }
  return '';
}

function personName(parent: XmlElement | undefined): string {
  return textOf(child(child(parent, NS.atom, 'author'), NS.atom, 'name')).trim();
}

export function convertAtom(feed: XmlElement, at: Conversion): Feed {
  const a = (el: XmlElement | undefined, local: string) => child(el, NS.atom, local);
  const feedAuthor = personName(feed) || textOf(child(feed, NS.dc, 'creator')).trim();
  return {
    feedUrl: at.feedUrl,
    title: textOfConstruct(a(feed, 'title')),
    link: link(feed, 'alternate', at.feedUrl),
    description: textOfConstruct(a(feed, 'subtitle')),
    author: feedAuthor,
    entries: children(feed, NS.atom, 'entry')
      .slice(0, at.max)
      .map((e) =>
        entry({
          title: textOfConstruct(a(e, 'title')),
          link: link(e, 'alternate', at.feedUrl),
          author:
            personName(e) ||
            textOf(child(e, NS.dc, 'creator')).trim() ||
            personName(a(e, 'source')) ||
            feedAuthor,
          date: textOf(a(e, 'published')) || textOf(a(e, 'updated')) || textOf(child(e, NS.dc, 'date')),
          content: markupOf(a(e, 'content')) || markupOf(a(e, 'summary')),
          categories: children(e, NS.atom, 'category').map((c) =>
            (attrOf(c, 'term') || attrOf(c, 'label') || textOf(c)).trim(),
          ),
          media: mediaGroups(
            e,
            at.feedUrl,
            children(e, NS.atom, 'link').filter((l) => attrOf(l, 'rel').trim() === 'enclosure'),
          ),
        }),
      ),
  };
}
