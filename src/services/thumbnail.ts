// The picture of a feed row: the entry's first media item if it names one, else the first picture
// of its markup. Rows ask for it at every refresh and a list can hold 500 entries, so the answer
// is kept per entry object and no entry's markup is read twice.

import type { FeedEntry } from '../content/types';

/** Reads markup without fetching or running anything it names. */
export type MarkupParser = (markup: string) => ParentNode;

// A template's content belongs to a document with no browsing context: its scripts never run and
// its pictures are never requested, which is what lets us look inside a feed's markup at all. One
// template serves every entry: a list of 500 built a whole document per entry with a parser of its
// own, which cost more than writing the rows.
let template: HTMLTemplateElement | undefined;
export const inertParser: MarkupParser = (markup) => {
  template ??= document.createElement('template');
  template.innerHTML = markup;
  return template.content;
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** The media rule: undefined when it does not apply (the content is searched then). */
function mediaThumbnail(entry: FeedEntry): string | null | undefined {
  const groups: unknown = entry.mediaGroups;
  if (!Array.isArray(groups)) return undefined;
  const group: unknown = groups[0];
  if (!isRecord(group) || !Array.isArray(group.contents)) return undefined;
  const item: unknown = group.contents[0];
  if (!isRecord(item) || item.url === undefined) return undefined;
  // A null url is a media item that says "no picture"; the markup is not searched then either.
  return typeof item.url === 'string' ? item.url : null;
}

function contentThumbnail(entry: FeedEntry, parse: MarkupParser): string | null {
  if (typeof entry.content !== 'string' || entry.content === '') return null;
  // Only the first picture counts, even when it has no src and a later one does.
  const img = parse(entry.content).querySelector('img');
  // As written, not resolved: a relative address stays relative.
  return img?.getAttribute('src') ?? null;
}

export type ThumbnailReader = (entry: FeedEntry) => string | null;

export function createThumbnailReader(parse: MarkupParser = inertParser): ThumbnailReader {
  const known = new WeakMap<FeedEntry, string | null>();
  return (entry) => {
    const cached = known.get(entry);
    if (cached !== undefined) return cached;
    const media = mediaThumbnail(entry);
    const found = media === undefined ? contentThumbnail(entry, parse) : media;
    known.set(entry, found);
    return found;
  };
}
