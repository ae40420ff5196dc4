import { XMLParser } from 'fast-xml-parser';
import { publishedDate } from './dates';
import { PublicError } from './errors';
import { decodeEntities, escapeMarkup, plainText, snippet } from './text';

export interface MediaContent {
  url: string;
  type?: string;
  medium?: string;
  width?: number;
  height?: number;
}

export interface MediaGroup {
  contents: MediaContent[];
}

export interface FeedEntry {
  title: string;
  link: string;
  author: string;
  publishedDate: string;
  contentSnippet: string;
  content: string;
  categories: string[];
  mediaGroups?: MediaGroup[];
}

export interface Feed {
  feedUrl: string;
  title: string;
  link: string;
  description: string;
  author: string;
  entries: FeedEntry[];
}

type XmlNode = Record<string, unknown>;

const NS = {
  content: 'http://purl.org/rss/1.0/modules/content/',
  media: 'http://search.yahoo.com/mrss/',
  dc: 'http://purl.org/dc/elements/1.1/',
  atom: 'http://www.w3.org/2005/Atom',
};
type NsName = keyof typeof NS;

const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  parseTagValue: false,
  parseAttributeValue: false,
  trimValues: true,
  htmlEntities: true,
  // Entity definitions in a DOCTYPE are how "billion laughs" documents blow up: keep them small.
  processEntities: {
    enabled: true,
    maxEntityCount: 50,
    maxEntitySize: 1000,
    maxTotalExpansions: 1000,
    maxExpandedLength: 100_000,
  },
  // Atom content may be XHTML inline; it is taken as written instead of as a tree.
  stopNodes: ['feed.entry.content', 'feed.entry.summary'],
  maxNestedTags: 200,
});

/** Parses XML into the parser's plain tree; no feed knowledge. The benchmark's floor. */
export function parseXml(xml: string): XmlNode {
  return parser.parse(xml) as XmlNode;
}

function list(v: unknown): unknown[] {
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v : [v];
}

function str(v: unknown): string {
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return str(v[0]);
  if (v && typeof v === 'object') return str((v as XmlNode)['#text']);
  return '';
}

function attr(v: unknown, name: string): string {
  return v && typeof v === 'object' && !Array.isArray(v) ? str((v as XmlNode)[`@_${name}`]) : '';
}

/** Element names by namespace: the prefixes a feed declared, with the usual ones as a fallback. */
class Names {
  private readonly prefixes: Record<NsName, string[]>;

  constructor(root: XmlNode) {
    this.prefixes = { content: ['content'], media: ['media'], dc: ['dc'], atom: ['atom'] };
    for (const [key, value] of Object.entries(root)) {
      if (!key.startsWith('@_xmlns:')) continue;
      const prefix = key.slice('@_xmlns:'.length);
      for (const ns of Object.keys(NS) as NsName[]) {
        const uri = NS[ns];
        if (value === uri || value === uri.replace(/\/$/, '')) this.prefixes[ns].unshift(prefix);
      }
    }
  }

  get(node: XmlNode, ns: NsName, local: string): unknown {
    for (const p of this.prefixes[ns]) {
      const v = node[`${p}:${local}`];
      if (v !== undefined) return v;
    }
    return undefined;
  }
}

/** Raw element text (a stop node): CDATA kept verbatim, character references decoded elsewhere. */
function rawText(raw: string): string {
  let out = '';
  const re = /<!\[CDATA\[([\s\S]*?)\]\]>/g;
  let last = 0;
  for (let m = re.exec(raw); m; m = re.exec(raw)) {
    out += decodeEntities(raw.slice(last, m.index)) + m[1];
    last = re.lastIndex;
  }
  return out + decodeEntities(raw.slice(last));
}

/** Markup of an Atom text construct (content, summary), by its type. */
function atomMarkup(v: unknown): string {
  if (v === undefined) return '';
  const node = (Array.isArray(v) ? v[0] : v) as unknown;
  const type = attr(node, 'type').toLowerCase();
  const raw = str(node);
  if (type === 'xhtml') return raw.trim().replace(/^<(?:\w+:)?div\b[^>]*>([\s\S]*)<\/(?:\w+:)?div>$/, '$1');
  const text = rawText(raw).trim();
  return type === 'html' || type === 'text/html' ? text : escapeMarkup(text);
}

function atomTitle(v: unknown): string {
  const type = attr(Array.isArray(v) ? v[0] : v, 'type').toLowerCase();
  const text = str(v);
  return type === 'html' || type === 'xhtml' ? plainText(text) : text.trim();
}

/** RSS titles are plain text by the book but often carry escaped markup and references. */
function rssTitle(v: unknown): string {
  return plainText(str(v));
}

/** "jo@example.org (Jo Bloggs)" is how RSS writes authors; readers want the name. */
function personName(v: string): string {
  const m = /^\s*\S+@\S+\s*\((.+)\)\s*$/.exec(v);
  return (m ? m[1]! : v).trim();
}

function atomLink(v: unknown, rel = 'alternate'): string {
  const links = list(v);
  for (const l of links) {
    const r = attr(l, 'rel') || 'alternate';
    if (r === rel && attr(l, 'href')) return attr(l, 'href');
  }
  return '';
}

function dimension(v: string): number | undefined {
  return /^\d+$/.test(v) ? Number(v) : undefined;
}

function mediaItem(node: unknown, fallbackMedium?: string): MediaContent | undefined {
  const url = attr(node, 'url') || attr(node, 'href');
  if (!url) return undefined;
  const item: MediaContent = { url };
  const type = attr(node, 'type');
  if (type) item.type = type;
  const medium = attr(node, 'medium') || fallbackMedium || /^(image|video|audio)\//.exec(type)?.[1];
  if (medium) item.medium = medium;
  const width = dimension(attr(node, 'width'));
  const height = dimension(attr(node, 'height'));
  if (width !== undefined) item.width = width;
  if (height !== undefined) item.height = height;
  return item;
}

function group(nodes: unknown[], fallbackMedium?: string): MediaGroup[] {
  const contents = nodes
    .map((n) => mediaItem(n, fallbackMedium))
    .filter((c): c is MediaContent => c !== undefined);
  return contents.length ? [{ contents }] : [];
}

/** Media groups in the order a reader would pick a picture from: media:content, media:group,
 * media:thumbnail, then enclosures. */
function mediaGroups(item: XmlNode, names: Names, enclosures: unknown[]): MediaGroup[] | undefined {
  const groups = [
    ...group(list(names.get(item, 'media', 'content'))),
    ...list(names.get(item, 'media', 'group')).flatMap((g) =>
      g && typeof g === 'object' ? group(list(names.get(g as XmlNode, 'media', 'content'))) : [],
    ),
    ...group(list(names.get(item, 'media', 'thumbnail')), 'image'),
    ...group(enclosures),
  ];
  return groups.length ? groups : undefined;
}

function entry(parts: {
  title: string;
  link: string;
  author: string;
  date: string;
  content: string;
  categories: string[];
  media: MediaGroup[] | undefined;
}): FeedEntry {
  const e: FeedEntry = {
    title: parts.title,
    link: parts.link.trim(),
    author: parts.author,
    publishedDate: publishedDate(parts.date),
    contentSnippet: snippet(parts.content),
    content: parts.content,
    categories: parts.categories.filter((c) => c !== ''),
  };
  if (parts.media) e.mediaGroups = parts.media;
  return e;
}

function rssItems(items: unknown[], names: Names, channelAuthor: string, max: number): FeedEntry[] {
  return items.slice(0, max).map((raw) => {
    const item = (raw && typeof raw === 'object' ? raw : {}) as XmlNode;
    const guid = item.guid;
    const guidLink = attr(guid, 'isPermaLink') !== 'false' && /^https?:\/\//.test(str(guid)) ? str(guid) : '';
    const content = str(names.get(item, 'content', 'encoded')) || str(item.description);
    const author = str(names.get(item, 'dc', 'creator')) || personName(str(item.author)) || channelAuthor;
    const categories = [...list(item.category), ...list(names.get(item, 'dc', 'subject'))].map((c) =>
      str(c).trim(),
    );
    return entry({
      title: rssTitle(item.title),
      link: str(item.link) || guidLink || atomLink(names.get(item, 'atom', 'link')),
      author,
      date: str(item.pubDate) || str(names.get(item, 'dc', 'date')),
      content: content.trim(),
      categories,
      media: mediaGroups(item, names, list(item.enclosure)),
    });
  });
}

function convertRss(root: XmlNode, feedUrl: string, max: number): Feed {
  const rss = root.rss as XmlNode;
  const names = new Names(rss);
  const channel = (list(rss.channel)[0] ?? {}) as XmlNode;
  const author = personName(str(channel.managingEditor)) || str(names.get(channel, 'dc', 'creator'));
  return {
    feedUrl,
    title: rssTitle(channel.title),
    link: str(channel.link) || atomLink(names.get(channel, 'atom', 'link')),
    description: str(channel.description),
    author,
    entries: rssItems(list(channel.item), names, author, max),
  };
}

function convertRdf(root: XmlNode, feedUrl: string, max: number): Feed {
  const rdf = root['rdf:RDF'] as XmlNode;
  const names = new Names(rdf);
  const channel = (list(rdf.channel)[0] ?? {}) as XmlNode;
  const author = str(names.get(channel, 'dc', 'creator'));
  // RSS 1.0 puts the items beside the channel, not inside it.
  const items = list(rdf.item).length ? list(rdf.item) : list(channel.item);
  return {
    feedUrl,
    title: rssTitle(channel.title),
    link: str(channel.link),
    description: str(channel.description),
    author,
    entries: rssItems(items, names, author, max),
  };
}

function convertAtom(root: XmlNode, feedUrl: string, max: number): Feed {
  const feed = root.feed as XmlNode;
  const names = new Names(feed);
  const feedAuthor = str((list(feed.author)[0] as XmlNode | undefined)?.name);
  return {
    feedUrl,
    title: atomTitle(feed.title),
    link: atomLink(feed.link),
    description: atomTitle(feed.subtitle),
    author: feedAuthor,
    entries: list(feed.entry)
      .slice(0, max)
      .map((raw) => {
        const e = (raw && typeof raw === 'object' ? raw : {}) as XmlNode;
        const links = list(e.link).filter((l) => attr(l, 'rel') === 'enclosure');
        return entry({
          title: atomTitle(e.title),
          link: atomLink(e.link),
          author: str((list(e.author)[0] as XmlNode | undefined)?.name) || feedAuthor,
          date: str(e.published) || str(e.updated),
          content: atomMarkup(e.content) || atomMarkup(e.summary),
          categories: list(e.category).map((c) => attr(c, 'term') || attr(c, 'label') || str(c)),
          media: mediaGroups(e, names, links),
        });
      }),
  };
}

/** Converts an RSS 2.0, RSS 1.0 (RDF) or Atom 1.0 document into the reply's feed, keeping at
 * most `max` entries in feed order. */
export function convertFeed(xml: string, feedUrl: string, max: number): Feed {
  let root: XmlNode;
  try {
    root = parseXml(xml);
  } catch (e) {
    throw new PublicError(502, `The feed could not be read as XML: ${(e as Error).message.split('\n')[0]}`);
  }
  if (root.rss && typeof root.rss === 'object') return convertRss(root, feedUrl, max);
  if (root.feed && typeof root.feed === 'object') return convertAtom(root, feedUrl, max);
  if (root['rdf:RDF'] && typeof root['rdf:RDF'] === 'object') return convertRdf(root, feedUrl, max);
  throw new PublicError(502, 'The address did not answer with an RSS or Atom feed');
}
