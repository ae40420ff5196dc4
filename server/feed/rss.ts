// RSS 2.0, 0.91/0.92 and RSS 1.0 (RDF, and its 0.90 ancestor). Their own elements are in
// no namespace (2.0, 0.9x) or in the RSS 1.0/0.90 namespace; everything else (content, Dublin
// Core, media, podcast, Atom links) is found by its namespace.

import { type Conversion, entry, type Feed, type FeedEntry, mediaGroups } from './entry';
import { attrOf, baseOf, child, children, innerMarkup, NS, resolveAddress, textOf } from './names';
import { escapeMarkup, plainText } from './text';
import type { XmlElement } from './xml';

/** "jo@example.org (Jo Bloggs)" is how RSS writes authors; readers want the name. */
function personName(v: string): string {
  const m = /^\s*\S+@\S+\s*\((.+)\)\s*$/.exec(v);
  return (m ? m[1]! : v).trim();
}

/** RSS titles are plain text by the book but often carry escaped markup and references. */
function title(el: XmlElement | undefined): string {
  return plainText(textOf(el));
}

/** A description is escaped markup, except in feeds that put the markup inline as elements. */
function markup(el: XmlElement | undefined): string {
  if (!el) return '';
  return (el.children.some((c) => typeof c !== 'string') ? innerMarkup(el) : textOf(el)).trim();
}

function linkOf(el: XmlElement | undefined, feedUrl: string): string {
  const href = textOf(el).trim();
  return href ? resolveAddress(href, baseOf(el, feedUrl)) : '';
}

function atomAlternate(parent: XmlElement, feedUrl: string): string {
  for (const l of children(parent, NS.atom, 'link')) {
    const rel = attrOf(l, 'rel') || 'alternate';
    const href = attrOf(l, 'href');
    if (rel === 'alternate' && href.trim()) return resolveAddress(href, baseOf(l, feedUrl));
  }
  return '';
}

/** A guid is the entry's address unless the feed says it is not, or it is plainly no address. */
function guidLink(item: XmlElement, home: string, feedUrl: string): string {
  const guid = child(item, home, 'guid');
  if (!guid) return '';
  const permaLink = attrOf(guid, 'isPermaLink').trim().toLowerCase();
  const text = textOf(guid).trim();
  if (permaLink === 'false' || text === '') return '';
  if (permaLink === 'true' || /^https?:\/\//i.test(text)) return resolveAddress(text, baseOf(guid, feedUrl));
  return '';
}

function items(els: XmlElement[], home: string, channelAuthor: string, at: Conversion): FeedEntry[] {
  return els.slice(0, at.max).map((item) => {
    const dc = (local: string) => textOf(child(item, NS.dc, local)).trim();
    const summary = textOf(child(item, NS.itunes, 'summary')).trim();
    const content =
      markup(child(item, NS.content, 'encoded')) ||
      markup(child(item, home, 'description')) ||
      (summary ? escapeMarkup(summary) : '');
    const categories = [...children(item, home, 'category'), ...children(item, NS.dc, 'subject')].map((c) =>
      textOf(c).trim(),
    );
    return entry({
      title: title(child(item, home, 'title')) || plainText(dc('title')),
      link:
        linkOf(child(item, home, 'link'), at.feedUrl) ||
        guidLink(item, home, at.feedUrl) ||
        atomAlternate(item, at.feedUrl),
      author:
        dc('creator') ||
        personName(textOf(child(item, home, 'author'))) ||
        textOf(child(item, NS.itunes, 'author')).trim() ||
        channelAuthor,
      date: textOf(child(item, home, 'pubDate')) || dc('date'),
      content,
      categories,
      media: mediaGroups(item, at.feedUrl, children(item, home, 'enclosure')),
    });
  });
}

function head(channel: XmlElement | undefined, home: string, at: Conversion) {
  const author =
    personName(textOf(child(channel, home, 'managingEditor'))) ||
    textOf(child(channel, NS.dc, 'creator')).trim() ||
    textOf(child(channel, NS.itunes, 'author')).trim();
  return {
    feedUrl: at.feedUrl,
    title: title(child(channel, home, 'title')),
    link:
      linkOf(child(channel, home, 'link'), at.feedUrl) || (channel ? atomAlternate(channel, at.feedUrl) : ''),
    description: textOf(child(channel, home, 'description')).trim(),
    author,
  };
}

export function convertRss(root: XmlElement, at: Conversion): Feed {
  // RSS 2.0 has no namespace; a feed that gives its root one anyway keeps its elements in it.
  const home = root.ns;
  const channel = child(root, home, 'channel');
  const h = head(channel, home, at);
  return { ...h, entries: items(children(channel, home, 'item'), home, h.author, at) };
}

export function convertRdf(root: XmlElement, at: Conversion): Feed {
  const channel = child(root, NS.rss10, 'channel') ?? child(root, NS.rss090, 'channel');
  const home = channel?.ns ?? NS.rss10;
  const h = head(channel, home, at);
  // RSS 1.0 puts the items beside the channel, not inside it.
  const beside = children(root, home, 'item');
  return {
    ...h,
    entries: items(beside.length ? beside : children(channel, home, 'item'), home, h.author, at),
  };
}
