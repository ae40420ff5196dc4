/*
 * Runs the feed operations on a fresh root over a fake client whose requests stay open until the
 * test answers or fails them. A typical case fills the page records, calls a loader, ends the
 * recorded request, waits for the promise callbacks and then reads the root. The four loaders
 * share one table of cases, and so do the five detail selectors. The remaining cases cover
 * `feeds`, the store that home rows read by position and that loading another list empties.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Http, HttpReply } from '../app/http';
import { createRoot, type Root, type RootOps } from '../app/root';
import { createRuntime } from '../app/runtime';
import type { FeedEntry, PageRecord } from '../content/types';
import { installFeedOps, NO_CONNECTION_ALERT } from './feedLists';
import { createFeedService, feedLoadUrl } from './feedService';
import { jsdomParser } from './testDom';

const FEED_BASE = 'https://feeds.example/';

/**
 * One request as the test holds it. Until `answer` or `fail` is called it stays out, which lets a
 * test choose the order in which replies arrive.
 */
interface Sent {
  url: string;
  answer: (data: unknown) => void;
  fail: () => void;
}

/** A root with the feed operations installed over a fake padded-JSON client whose requests the test answers. */
function setup(pages: Record<string, PageRecord | null> = {}) {
  const root = createRoot();
  Object.assign(root.pagedetails, pages);
  // Handed to the runtime in place of a real redraw, so a test can count the redraws that a
  // settled request causes.
  const render = vi.fn();
  const { settle } = createRuntime(render);
  const sent: Sent[] = [];
  const jsonp = (url: string) =>
    new Promise<HttpReply<never>>((resolve, reject) => {
      // A promise executor runs at once, so a request is in `sent` as soon as the loader has
      // called the client; tests may read its address without waiting.
      sent.push({
        url,
        answer: (data) => resolve({ data, status: 200 } as HttpReply<never>),
        fail: () => reject(new Error('no reply')),
      });
    });
  // The fake has this one method, so an operation that called another method of the client would
  // throw.
  const http = { jsonp } as unknown as Http;
  // The alert is modal: record what the loader flag was while it was up.
  const alerts: { message: string; loaderWhileShown: boolean | undefined }[] = [];
  const alert = (message: string) => alerts.push({ message, loaderWhileShown: root.show_loader });
  installFeedOps({ root, alert, settle }, createFeedService(http, FEED_BASE), jsdomParser);
  // The cast lets tests call the operations without a presence check; it holds only because
  // installFeedOps has already put them on this root.
  return { root: root as Root & RootOps, sent, alerts, render };
}

/**
 * A timer fires after the pending promise callbacks have run, including chained ones, so tests
 * need not know how many steps lie between a reply and the root.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
const reply = (entries: unknown) => ({ responseData: { feed: { entries } } });
const entry = (title: string, extra: Partial<FeedEntry> = {}): FeedEntry => ({ title, ...extra });

type ListField = 'feeds_home' | 'businesswirefeeds' | 'qnfeeds' | 'archivefeeds';
/**
 * Columns: operation, title of its page record, address field in that record, list it fills, and
 * whether a load empties the shared `feeds` store. Only get_feeds has false there, because it puts
 * its own list into the store.
 */
const LOADERS: [keyof RootOps, string, string, ListField, boolean][] = [
  ['get_feeds', 'RSS Feed', 'rssfeedurl', 'feeds_home', false],
  ['get_businesswire_feeds', 'Business Wire Feed', 'businesswirefeedurl', 'businesswirefeeds', true],
  ['get_qn_feeds', 'QN Feed', 'qnfeedurl', 'qnfeeds', true],
  ['get_archive_feeds', 'Archive Feed', 'archivefeedurl', 'archivefeeds', true],
];

describe.each(LOADERS)('%s', (op, title, field, list, empties) => {
  const feedPage = (address: unknown) => ({ [title]: { title, [field]: address } });
  const load = (root: Root & RootOps) => (root[op] as () => void)();

  it.each<[string, Record<string, PageRecord | null>]>([
    ['no page record', {}],
    ['a null page record', { [title]: null }],
    [
      'a record only under another spelling of the title',
      { [title.toUpperCase()]: { [field]: 'https://x/' } },
    ],
    ['no address field', { [title]: { title } }],
    ['a null address', { [title]: { title, [field]: null } }],
  ])('with %s sends nothing and leaves the spinner on', async (_case, pages) => {
    const { root, sent, alerts } = setup(pages);
    load(root);
    // Waiting first means that a request or alert raised from a promise callback would be caught
    // too.
    await settled();
    expect(sent).toHaveLength(0);
    expect(alerts).toHaveLength(0);
    expect(root.show_loader).toBe(true);
    expect(root[list]).toBeUndefined();
  });

  it('sends a request with an empty "q=" for an address that is empty text', () => {
    const { root, sent } = setup(feedPage(''));
    load(root);
    // Comparing the whole array also proves that exactly one request went out.
    expect(sent.map((s) => s.url)).toEqual([
      `${FEED_BASE}ajax/services/feed/load?v=1.0&num=500&callback=JSON_CALLBACK&q=`,
    ]);
  });

  it('replaces its list whole with the entries of the reply and stops the spinner', async () => {
    const { root, sent, render } = setup(feedPage('https://news.example/rss?a=1'));
    // Three old entries against two new ones: appending, or overwriting by position, would leave
    // an old entry behind.
    root[list] = [entry('old 1'), entry('old 2'), entry('old 3')];
    load(root);
    expect(root.show_loader).toBe(true);
    expect(sent[0]?.url).toBe(feedLoadUrl(FEED_BASE, 'https://news.example/rss?a=1'));
    const entries = [entry('new 1'), entry('new 2')];
    // Redraws before the reply are not counted, so the figure checked below belongs to the reply
    // alone.
    render.mockClear();
    sent[0]?.answer(reply(entries));
    await settled();
    expect(root[list]).toBe(entries);
    expect(root.show_loader).toBe(false);
    expect(render).toHaveBeenCalledTimes(1);
    if (empties) {
      expect(Array.isArray(root.feeds)).toBe(false);
      // An emptied store is an object without keys, not an absent one. The fallback makes an
      // undefined store fail here, since its keys would be ['missing'] instead of [].
      expect(Object.keys(root.feeds ?? { missing: 1 })).toEqual([]);
    } else {
      // List and store are the same array, so a row's position in the home list finds its own
      // entry in the store.
      expect(root.feeds).toBe(root.feeds_home);
    }
  });

  it('makes its list absent for a feed without entries', async () => {
    const { root, sent } = setup(feedPage('https://news.example/rss'));
    root[list] = [entry('old')];
    root.feeds = [entry('store')];
    load(root);
    // A feed that merely lacks entries still counts as a reply: the list is cleared and the
    // spinner stops. A reply lacking the feed itself, tested next, changes neither.
    sent[0]?.answer({ responseData: { feed: { title: 'no entries' } } });
    await settled();
    expect(root[list]).toBeUndefined();
    expect(root.show_loader).toBe(false);
    if (empties) expect(Object.keys(root.feeds ?? { missing: 1 })).toEqual([]);
    else expect(root.feeds).toBeUndefined();
  });

  it.each([
    ['no responseData', {}],
    ['a null responseData', { responseData: null }],
    ['no feed', { responseData: {} }],
    ['a null feed', { responseData: { feed: null } }],
    ['a body that is not an object', 'oops'],
    ['a null body', null],
  ])('applies nothing from a reply with %s, and leaves the spinner on', async (_case, data) => {
    const { root, sent, alerts } = setup(feedPage('https://news.example/rss'));
    const old = [entry('old')];
    const store = [entry('store')];
    root[list] = old;
    root.feeds = store;
    load(root);
    sent[0]?.answer(data);
    await settled();
    expect(root[list]).toBe(old);
    expect(root.feeds).toBe(store);
    expect(root.show_loader).toBe(true);
    // The request did succeed, so the connection alert must stay away.
    expect(alerts).toHaveLength(0);
  });

  it('alerts once for every failed request, then stops the spinner and keeps what it had', async () => {
    const { root, sent, alerts } = setup(feedPage('https://news.example/rss'));
    const old = [entry('old')];
    const store = [entry('store')];
    root[list] = old;
    root.feeds = store;
    load(root);
    load(root);
    // Failing them in the order sent makes the first alert recorded below belong to the first
    // request.
    for (const s of sent) s.fail();
    await settled();
    expect(alerts).toEqual([
      { message: 'No Internet Connection. Connect to your network and try againn', loaderWhileShown: true },
      // The flag is shared: dismissing the first alert already cleared it.
      { message: NO_CONNECTION_ALERT, loaderWhileShown: false },
    ]);
    expect(root.show_loader).toBe(false);
    expect(root[list]).toBe(old);
    expect(root.feeds).toBe(store);
  });

  it('keeps the entries of the reply that arrives last', async () => {
    const { root, sent } = setup(feedPage('https://news.example/rss'));
    load(root);
    load(root);
    const second = [entry('second')];
    const first = [entry('first')];
    // The later request is answered first. Replies are not matched against the newest request, so
    // the older one, arriving afterwards, replaces the list again.
    sent[1]?.answer(reply(second));
    await settled();
    expect(root[list]).toBe(second);
    sent[0]?.answer(reply(first));
    await settled();
    expect(root[list]).toBe(first);
  });

  it('turns the spinner on again at every call, also after a load has ended', async () => {
    const { root, sent } = setup(feedPage('https://news.example/rss'));
    load(root);
    sent[0]?.answer(reply([]));
    await settled();
    expect(root.show_loader).toBe(false);
    load(root);
    expect(root.show_loader).toBe(true);
    expect(sent).toHaveLength(2);
  });
});

describe('the home list and the store its rows read', () => {
  const pages = {
    'RSS Feed': { title: 'RSS Feed', rssfeedurl: 'https://news.example/home' },
    'Business Wire Feed': { title: 'Business Wire Feed', businesswirefeedurl: 'https://news.example/bw' },
  };

  it('gives home rows their thumbnails and details until another list empties the store', async () => {
    const { root, sent } = setup(pages);
    const home = [entry('a', { content: '<img src="a.jpg">' }), entry('b', { content: '<img src="b.jpg">' })];
    root.get_feeds();
    sent[0]?.answer(reply(home));
    await settled();
    expect(root.get_backgroundimage(1)).toBe('b.jpg');
    root.get_feeddetails(1);
    expect(root.feed_details).toBe(home[1]);

    root.get_businesswire_feeds();
    // `sent` holds both requests of this root, so index 1 is the business wire one.
    sent[1]?.answer(reply([entry('bw', { content: '<img src="bw.jpg">' })]));
    await settled();
    // The home list survives while the store behind its rows is emptied, so the same rows now find
    // neither thumbnail nor details.
    expect(root.feeds_home).toBe(home);
    expect(root.get_backgroundimage(0)).toBeNull();
    root.get_feeddetails(0);
    // The emptied store still exists, so selecting from it clears the detail chosen earlier; an
    // absent store would have left that detail alone.
    expect(root.feed_details).toBeUndefined();
  });

  it('drops elements of a reply that are not entries, so rows and selectors see entries only', async () => {
    const { root, sent } = setup(pages);
    const real = entry('real');
    root.get_feeds();
    // The real entry sits at index 1 of the reply but at 0 of the list, so positions count only
    // what was kept.
    sent[0]?.answer(reply([null, real, 'text', 7]));
    await settled();
    expect(root.feeds_home).toEqual([real]);
    root.get_feeddetails(0);
    expect(root.feed_details).toBe(real);
  });
});

type SourceField = 'feeds' | 'businesswirefeeds' | 'qnfeeds' | 'archivefeeds' | 'rssfeeddata';
type DetailField =
  'feed_details' | 'businesswirefeed_details' | 'qnfeed_details' | 'archivefeed_details' | 'rssfeed_details';
/**
 * Home details are read from `feeds`, not `feeds_home`, and the fifth source is the RSS list of a
 * custom page, which none of the loaders above fills.
 */
const SELECTORS: [keyof RootOps, SourceField, DetailField][] = [
  ['get_feeddetails', 'feeds', 'feed_details'],
  ['get_businesswirefeeddetails', 'businesswirefeeds', 'businesswirefeed_details'],
  ['get_qnfeeddetails', 'qnfeeds', 'qnfeed_details'],
  ['get_archivefeeddetails', 'archivefeeds', 'archivefeed_details'],
  ['get_rssfeeddetails', 'rssfeeddata', 'rssfeed_details'],
];

describe.each(SELECTORS)('%s', (op, source, detail) => {
  const earlier = entry('earlier');
  function withList(entries: FeedEntry[] | undefined) {
    const { root } = setup();
    root[source] = entries;
    // A detail set beforehand separates a selector that leaves it alone from one that clears it.
    root[detail] = earlier;
    // The extra argument checks that a selector goes by the position alone.
    return { root, select: (i: number) => (root[op] as (i: number, extra?: unknown) => void)(i, 'ignored') };
  }

  it('changes nothing while its list is absent', () => {
    const { root, select } = withList(undefined);
    select(0);
    expect(root[detail]).toBe(earlier);
  });

  it('selects the entry at the tapped position and keeps it when the list is replaced', () => {
    const entries = [entry('0'), entry('1'), entry('2')];
    const { root, select } = withList(entries);
    select(2);
    expect(root[detail]).toBe(entries[2]);
    root[source] = [entry('new')];
    // The detail holds the entry itself rather than its position, so a reload cannot swap the
    // article being read.
    expect(root[detail]).toBe(entries[2]);
  });

  // With three entries, 3 is the first position past the end. Unlike an absent list, a list that
  // is present but has no such entry clears the earlier detail.
  it.each([3, -1, 0.5])('makes the detail absent for position %s, where the list has no entry', (i) => {
    const { root, select } = withList([entry('0'), entry('1'), entry('2')]);
    select(i);
    expect(root[detail]).toBeUndefined();
  });
});

describe('row thumbnails by position', () => {
  const pic = (src: string) => entry(src, { content: `<img src="${src}">` });

  it('read the store for every home list, not the list of the panel', () => {
    const { root } = setup();
    root.businesswirefeeds = [pic('bw.jpg')];
    // The business wire list has a picture at this position, but the store is still absent, so the
    // result is null.
    expect(root.get_backgroundimage(0)).toBeNull();
    root.feeds = [pic('store.jpg')];
    expect(root.get_backgroundimage(0)).toBe('store.jpg');
    expect(root.get_backgroundimage(1)).toBeNull();
  });

  it('read the RSS list of a custom page for its rows', () => {
    const { root } = setup();
    root.feeds = [pic('store.jpg')];
    expect(root.get_rssbackgroundimage(0)).toBeNull();
    root.rssfeeddata = [pic('a.jpg'), entry('no picture'), pic('c.jpg')];
    // Position 1 has an entry without a picture and position 3 has no entry; both give null, so a
    // row needs no separate range check.
    expect([0, 1, 2, 3].map((i) => root.get_rssbackgroundimage(i))).toEqual(['a.jpg', null, 'c.jpg', null]);
  });
});
