// The feed lists of the home screen: the four loaders that fill them from the feed addresses in
// the configuration, the selectors that pick the entry a detail screen shows, and the row
// thumbnails. Only these operations write the feed fields of the root.

import type { Ctx } from '../app/context';
import { emptyRegistry, page, type Registry, type RootFields, type RootOps } from '../app/root';
import type { FeedEntry } from '../content/types';
import { t } from '../i18n';
import { en } from '../i18n/en';
import { settleSavedFeed } from '../offline/feeds';
import { notePlace } from '../offline/readingPlace';
import type { FeedService } from './feedService';
import { createThumbnailReader, inertParser, type MarkupParser } from './thumbnail';

/** The part of the context the feed operations use. */
export type FeedCtx = Pick<Ctx, 'root' | 'alert' | 'settle' | 'saved'>;

/** The alert in English, as the app has always written it. */
export const NO_CONNECTION_ALERT = en.noConnectionAlert;

/**
 * Runs `ok` with a feed reply, or, when the request fails, shows the one alert for it and clears
 * the loader once the user has dismissed it. Every caller of the feed service goes through here,
 * so a failed feed is reported the same way everywhere and callers add no handling of their own.
 */
export function settleFeed<T>(ctx: FeedCtx, pending: Promise<T>, ok: (reply: T) => void): void {
  ctx.settle(pending, ok, () => {
    ctx.alert(t('noConnectionAlert'));
    ctx.root.show_loader = false;
  });
}

export type ReadEntries = { applies: false } | { applies: true; entries: FeedEntry[] | undefined };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The entries of a service reply. A reply without `responseData` or without `feed` cannot be
 * applied at all; one whose feed has no list of entries applies as "no list".
 */
export function readEntries(data: unknown): ReadEntries {
  const responseData = isRecord(data) ? data.responseData : undefined;
  const feed = isRecord(responseData) ? responseData.feed : undefined;
  if (!isRecord(feed)) return { applies: false };
  const entries = feed.entries;
  if (!Array.isArray(entries)) return { applies: true, entries: undefined };
  // A null or text element would break every row and selector that reads it as an entry; such
  // elements are dropped. A clean list (the usual case) is kept as the very array of the reply.
  const clean = entries.every(isRecord) ? entries : entries.filter(isRecord);
  return { applies: true, entries: clean as FeedEntry[] };
}

/** A reply's entries as the lists take them: null for a reply that cannot be applied. */
export function appliedEntries(data: unknown): FeedEntry[] | undefined | null {
  const read = readEntries(data);
  return read.applies ? read.entries : null;
}

type ListField = 'feeds_home' | 'businesswirefeeds' | 'qnfeeds' | 'archivefeeds';

interface LoaderRule {
  title: string;
  addressField: string;
  list: ListField;
  /** What the reply does to the store `feeds` after the list is written. */
  store: 'mirror' | 'empty';
}

const LOADERS = {
  // The home list's rows read their thumbnails and their detail from `feeds` by position, so the
  // home loader makes `feeds` the home list itself; the other three leave it an empty record.
  get_feeds: { title: 'RSS Feed', addressField: 'rssfeedurl', list: 'feeds_home', store: 'mirror' },
  get_businesswire_feeds: {
    title: 'Business Wire Feed',
    addressField: 'businesswirefeedurl',
    list: 'businesswirefeeds',
    store: 'empty',
  },
  get_qn_feeds: { title: 'QN Feed', addressField: 'qnfeedurl', list: 'qnfeeds', store: 'empty' },
  get_archive_feeds: {
    title: 'Archive Feed',
    addressField: 'archivefeedurl',
    list: 'archivefeeds',
    store: 'empty',
  },
} as const satisfies Record<string, LoaderRule>;

type DetailField =
  'feed_details' | 'businesswirefeed_details' | 'qnfeed_details' | 'archivefeed_details' | 'rssfeed_details';
type SourceField = 'feeds' | 'businesswirefeeds' | 'qnfeeds' | 'archivefeeds' | 'rssfeeddata';

type EntrySource = FeedEntry[] | Registry<FeedEntry>;

/** The entry at a row position, or undefined when the source holds none there. */
function entryAt(source: EntrySource, index: number): FeedEntry | undefined {
  if (!Number.isInteger(index) || index < 0) return undefined;
  if (Array.isArray(source)) return source[index];
  const key = String(index);
  return Object.hasOwn(source, key) ? source[key] : undefined;
}

/** The address text of a page's feed field, or null when the loose null rule says there is none. */
function feedAddress(root: RootFields, rule: LoaderRule): string | null {
  const value = page(root, rule.title)?.[rule.addressField];
  if (value == null) return null;
  // An empty address is still an address: it sends a request with an empty "q=".
  return typeof value === 'string' ? value : String(value);
}

type FeedOps = Pick<
  RootOps,
  | keyof typeof LOADERS
  | 'get_feeddetails'
  | 'get_businesswirefeeddetails'
  | 'get_qnfeeddetails'
  | 'get_archivefeeddetails'
  | 'get_rssfeeddetails'
  | 'get_backgroundimage'
  | 'get_rssbackgroundimage'
  | 'refresh_homefeed'
>;

export function installFeedOps(ctx: FeedCtx, feeds: FeedService, parse: MarkupParser = inertParser): void {
  const { root } = ctx;
  const thumbnailOf = createThumbnailReader(parse);

  let lastLoaded: LoaderRule | null = null;

  /** `quiet`: a catch-up of a list on show, which keeps its rows and raises no spinner. */
  function load(rule: LoaderRule, quiet = false): void {
    if (!quiet) root.show_loader = true;
    const address = feedAddress(root, rule);
    // No page or no address: nothing is sent, and the spinner stays until a later load ends.
    if (address === null) return;
    lastLoaded = rule;
    const write = (entries: FeedEntry[] | undefined) => {
      root[rule.list] = entries;
      if (rule.store === 'mirror') root.feeds = entries;
      else root.feeds = emptyRegistry<FeedEntry>();
      root.show_loader = false;
    };
    settleSavedFeed(ctx, address, feeds.parseFeed(address), appliedEntries, {
      // Unreadable reply: nothing is written and the spinner stays, as with no address.
      reply: (entries) => {
        if (entries === null) return;
        // A catch-up keeps the row being read where it is.
        const back = quiet ? notePlace(root[rule.list]) : null;
        write(entries);
        back?.(entries);
      },
      // Saved rows stand in only for a list not yet on show.
      saved: (entries) => {
        if (root[rule.list] === undefined) write(entries);
      },
      failed: () => {
        ctx.alert(t('noConnectionAlert'));
        root.show_loader = false;
      },
    });
  }

  function select(source: SourceField, detail: DetailField, index: number): void {
    const list = root[source];
    // Before its list exists a selector changes nothing; afterwards a position with no entry
    // clears the detail, so the detail screen never shows an entry of an older list by mistake.
    if (list == null) return;
    root[detail] = entryAt(list, index);
  }

  function thumbnail(source: EntrySource | undefined, index: number): string | null {
    if (source == null) return null;
    const entry = entryAt(source, index);
    return entry === undefined ? null : thumbnailOf(entry);
  }

  const ops: FeedOps = {
    get_feeds: () => load(LOADERS.get_feeds),
    get_businesswire_feeds: () => load(LOADERS.get_businesswire_feeds),
    get_qn_feeds: () => load(LOADERS.get_qn_feeds),
    get_archive_feeds: () => load(LOADERS.get_archive_feeds),
    get_feeddetails: (i) => select('feeds', 'feed_details', i),
    get_businesswirefeeddetails: (i) => select('businesswirefeeds', 'businesswirefeed_details', i),
    get_qnfeeddetails: (i) => select('qnfeeds', 'qnfeed_details', i),
    get_archivefeeddetails: (i) => select('archivefeeds', 'archivefeed_details', i),
    // The RSS rows pass a second argument of their own; it means nothing here.
    get_rssfeeddetails: (i) => select('rssfeeddata', 'rssfeed_details', i),
    get_backgroundimage: (i) => thumbnail(root.feeds, i),
    get_rssbackgroundimage: (i) => thumbnail(root.rssfeeddata, i),
    refresh_homefeed: () => {
      if (lastLoaded) load(lastLoaded, true);
    },
  };
  Object.assign(root, ops);
}
