// The reply's feed and entry records, and the parts every format fills alike.

import { publishedDate } from './dates';
import { attrOf, baseOf, children, NS, resolveAddress } from './names';
import { snippet } from './text';
import type { XmlElement } from './xml';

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

/** What every format's converter is given: the feed's own address (the last base of relative
 * addresses) and how many entries to keep. */
export interface Conversion {
  feedUrl: string;
  max: number;
}

function dimension(v: string): number | undefined {
  return /^\d+$/.test(v.trim()) ? Number(v) : undefined;
}

function mediaItem(el: XmlElement, feedUrl: string, fallbackMedium?: string): MediaContent | undefined {
  const written = attrOf(el, 'url') || attrOf(el, 'href');
  if (!written.trim()) return undefined;
  const item: MediaContent = { url: resolveAddress(written, baseOf(el, feedUrl)) };
  const type = attrOf(el, 'type').trim();
  if (type) item.type = type;
  const medium = attrOf(el, 'medium') || fallbackMedium || /^(image|video|audio)\//.exec(type)?.[1];
  if (medium) item.medium = medium;
  const width = dimension(attrOf(el, 'width'));
  const height = dimension(attrOf(el, 'height'));
  if (width !== undefined) item.width = width;
  if (height !== undefined) item.height = height;
  return item;
}

function group(els: XmlElement[], feedUrl: string, fallbackMedium?: string): MediaGroup[] {
  const contents = els
    .map((el) => mediaItem(el, feedUrl, fallbackMedium))
    .filter((c): c is MediaContent => c !== undefined);
  return contents.length ? [{ contents }] : [];
}

/** Media groups in the order a reader would pick a picture from: media contents, media groups,
 * thumbnails, the podcast picture, then enclosures. Addresses are resolved; the entry's markup
 * is not touched, since the app reads its pictures' addresses as written. */
export function mediaGroups(
  item: XmlElement,
  feedUrl: string,
  enclosures: XmlElement[],
): MediaGroup[] | undefined {
  const groups = children(item, NS.media, 'group');
  const all = [
    ...group(children(item, NS.media, 'content'), feedUrl),
    ...groups.flatMap((g) => group(children(g, NS.media, 'content'), feedUrl)),
    ...group(
      [
        ...children(item, NS.media, 'thumbnail'),
        ...groups.flatMap((g) => children(g, NS.media, 'thumbnail')),
      ],
      feedUrl,
      'image',
    ),
    ...group(children(item, NS.itunes, 'image'), feedUrl, 'image'),
    ...group(enclosures, feedUrl),
  ];
  return all.length ? all : undefined;
}

export function entry(parts: {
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
    link: parts.link,
    author: parts.author,
    publishedDate: publishedDate(parts.date),
    contentSnippet: snippet(parts.content),
    content: parts.content,
    categories: parts.categories.filter((c) => c !== ''),
  };
  if (parts.media) e.mediaGroups = parts.media;
  return e;
}
