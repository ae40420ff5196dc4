/*
 * Runs the home feed's loader from get_feeds to the root it writes, with the store and the client
 * replaced by fakes. A test starts the loader, lets the saved read, the reply or the failure
 * through with a tick, then looks at the entries on show, the offline time, the alerts or what was
 * handed to the store. The loader has to be started first, because its request is what arms answer
 * and fail.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Http, HttpReply } from '../app/http';
import { createRoot, type Root, type RootOps } from '../app/root';
import { createRuntime } from '../app/runtime';
import type { FeedEntry } from '../content/types';
import { installFeedOps, NO_CONNECTION_ALERT } from '../services/feedLists';
import { createFeedService } from '../services/feedService';
import { jsdomParser } from '../services/testDom';
import type { Saved, SavedFeed } from './saved';

const ADDRESS = 'https://f.example/rss';
const entries = (...titles: string[]): FeedEntry[] => titles.map((title) => ({ title }));
const reply = (list: FeedEntry[]) => ({ responseData: { feed: { entries: list } } });
/**
 * Timers are real here: a zero timeout fires after the promise callbacks already queued, including
 * those they queue in turn.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** The home feed's loader over a store that holds `stored` for its address, and a client whose
 * one request the test answers or fails. */
function setup(stored: SavedFeed | null) {
  const root = createRoot() as Root & RootOps;
  root.pagedetails['RSS Feed'] = { title: 'RSS Feed', rssfeedurl: ADDRESS };
  const { settle } = createRuntime(() => undefined);
  let answer: (data: unknown) => void = () => undefined;
  let fail: () => void = () => undefined;
  const jsonp = () =>
    new Promise<HttpReply<never>>((resolve, reject) => {
      answer = (data) => resolve({ data, status: 200 } as HttpReply<never>);
      fail = () => reject(new Error('no reply'));
    });
  const kept: Array<[string, FeedEntry[]]> = [];
  const saved = {
    feed: vi.fn(async () => stored),
    // The list is copied so that a later change to it cannot alter what was recorded.
    keepFeed: (address: string, list: readonly FeedEntry[]) => kept.push([address, [...list]]),
  } as unknown as Saved;
  const alerts: string[] = [];
  installFeedOps(
    { root, settle, saved, alert: (m) => alerts.push(m) },
    createFeedService({ jsonp } as unknown as Http, 'https://svc.example/'),
    jsdomParser,
  );
  // The wrappers look up answer and fail when they are called. Handing out the variables
  // themselves would fix them to the empty functions they hold before jsonp runs.
  return { root, kept, alerts, answer: (d: unknown) => answer(d), fail: () => fail() };
}

describe('a feed with saved entries', () => {
  it('shows them before the reply, then the reply in their place, which is saved', async () => {
    const s = setup({ at: 5, entries: entries('saved') });
    s.root.get_feeds();
    await tick();
    expect([s.root.feeds_home?.map((e) => e.title), s.root.show_loader]).toEqual([['saved'], false]);
    s.answer(reply(entries('fresh', 'newer')));
    await tick();
    expect(s.root.feeds_home?.map((e) => e.title)).toEqual(['fresh', 'newer']);
    expect(s.kept).toEqual([[ADDRESS, entries('fresh', 'newer')]]);
  });

  it('keeps them on show when the request fails, with the offline bar and no alert', async () => {
    const s = setup({ at: 5, entries: entries('saved') });
    s.root.get_feeds();
    // No tick comes before the failure, so the saved entries may not be on show yet when it
    // arrives. settleSavedFeed covers this by waiting on the same read again before it gives up.
    s.fail();
    await tick();
    expect([s.root.feeds_home?.map((e) => e.title), s.root.offline_at, s.alerts]).toEqual([['saved'], 5, []]);
    expect(s.kept).toEqual([]);
  });

  it('are not replaced by a reply that cannot be applied, nor saved over', async () => {
    const s = setup({ at: 5, entries: entries('saved') });
    s.root.get_feeds();
    await tick();
    // This is an answer, not a failure, but it has no feed to read: nothing may reach keepFeed, or
    // the good record would be lost to the next start.
    s.answer({ responseData: null });
    await tick();
    expect([s.root.feeds_home?.map((e) => e.title), s.kept]).toEqual([['saved'], []]);
  });
});

describe('a feed with nothing saved', () => {
  it('raises the connection alert when the request fails, as it always has', async () => {
    const s = setup(null);
    s.root.get_feeds();
    s.fail();
    await tick();
    // The store gave null, so there is no saved time to show: offline_at stays unset, the alert is
    // raised instead, and the loader must still be taken down.
    expect([s.alerts, s.root.offline_at, s.root.show_loader]).toEqual([
      [NO_CONNECTION_ALERT],
      undefined,
      false,
    ]);
  });
});
