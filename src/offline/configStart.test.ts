/*
 * Drives startConfig through the orders in which the saved document, the first reply, a failure
 * and the time limit can arrive. Real root, config watch and runtime objects are set around a fake
 * client and store whose promises stay open until a test settles them, so a test reads as a
 * sequence of events followed by a look at the root. Timers are fake, and a settled promise has to
 * be flushed before its effect is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpReply } from '../app/http';
import { createRoot, page } from '../app/root';
import { createRuntime } from '../app/runtime';
import type { Settings } from '../app/settings';
import { createConfigWatch } from '../content/configWatch';
import { NO_REPLY_MS, startConfig } from './configStart';
import type { Saved } from './saved';
import { parsed } from './saved';
import type { SavedText } from './store';

const settings = { BASE_URL: 'http://b.example/', api_url: 'http://b.example/c' } as Settings;
/**
 * Key order matters: startConfig compares documents as JSON text, so two calls with the same
 * arguments must give the same string.
 */
const doc = (name: string, ...titles: string[]) => ({
  basic_info: { name },
  menus: ['Home', ...titles].map((title) => ({ title })),
});

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A start with a saved record (or none) still being read, and the first request still out. */
function start(savedRecord: SavedText | null) {
  const root = createRoot();
  const config = createConfigWatch();
  const render = vi.fn();
  const { settle, after } = createRuntime(render);
  const read = deferred<SavedText | null>();
  const kept: string[] = [];
  const dropped = vi.fn();
  // The record is parsed the way openSaved does it, so broken text arrives with an undefined doc
  // rather than as a rejected read.
  const saved = {
    config: read.promise.then((found) => found && { ...found, doc: parsed(found.text) }),
    keepConfig: (text: string) => kept.push(text),
    dropConfig: dropped,
  } as unknown as Saved;
  const first = deferred<HttpReply>();
  // Requests made through ask are collected apart from the first one, so asked[0] is the first
  // retry.
  const asked: Array<ReturnType<typeof deferred<HttpReply>>> = [];
  const http = {
    get: () => {
      const d = deferred<HttpReply>();
      asked.push(d);
      return d.promise;
    },
  } as never;
  const begun = vi.fn();
  const control = startConfig({ root, settle, after, http, settings, config, saved }, first.promise, begun);
  // Advancing by nothing still lets waiting promise callbacks run, without moving the clock
  // towards NO_REPLY_MS.
  const flush = () => vi.advanceTimersByTimeAsync(0);
  return {
    root,
    config,
    kept,
    dropped,
    begun,
    control,
    asked,
    savedIs: async () => {
      read.resolve(savedRecord);
      await flush();
    },
    reply: async (body: unknown) => {
      first.resolve({ data: body } as HttpReply);
      await flush();
    },
    fail: async () => {
      first.reject(new Error('no reply'));
      await flush();
    },
  };
}

const record = (body: unknown, at = 1000): SavedText => ({ at, text: JSON.stringify(body) });

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a start with a saved document', () => {
  it('draws it at once, before the reply', async () => {
    const s = start(record(doc('Saved Name', 'About Us')));
    await s.savedIs();
    expect([s.root.appname, s.config.applied, s.begun.mock.calls.length]).toEqual(['Saved Name', true, 1]);
  });

  it('changes nothing when the reply is the same, and saves it again', async () => {
    const s = start(record(doc('N', 'About Us')));
    await s.savedIs();
    const registry = s.root.pagedetails;
    await s.reply(doc('N', 'About Us'));
    // Identity is checked, not equality: a reply with the same text returns before replaceConfig,
    // so the registry must be the very same object. The text is still saved, because its time is
    // newer.
    expect(s.root.pagedetails).toBe(registry);
    expect(s.kept).toEqual([JSON.stringify(doc('N', 'About Us'))]);
  });

  it('puts a differing reply in its place: its pages in, pages it lacks gone, a form left as filled', async () => {
    const s = start(record(doc('Old', 'About Us', 'Location')));
    await s.savedIs();
    s.root.form_contactform = { email_name: 'Ann' } as never;
    await s.reply(doc('New', 'About Us', 'Contact Us'));
    expect(s.root.appname).toBe('New');
    expect([page(s.root, 'Location'), page(s.root, 'Contact Us')?.title]).toEqual([null, 'Contact Us']);
    expect(s.root.form_contactform).toEqual({ email_name: 'Ann' });
  });

  // Both ways end in showOffline, since a document is on show: the failure through onFailure, the
  // silence through the timer, which finds fromReply false. The bar takes 4242, the time the
  // record was saved, not the time of the failure.
  it.each([
    ['the request fails', async (s: ReturnType<typeof start>) => s.fail()],
    ['no reply comes in time', async () => vi.advanceTimersByTimeAsync(NO_REPLY_MS)],
  ])('shows the offline bar with its time when %s, and no start message', async (_case, noReply) => {
    const s = start(record(doc('N'), 4242));
    await s.savedIs();
    await noReply(s);
    expect([s.root.offline_at, s.root.start_failed]).toEqual([4242, undefined]);
  });

  it('shows it with the bar when the request failed before it was read', async () => {
    const s = start(record(doc('N'), 77));
    await s.fail();
    // Nothing is drawn yet, because the read may still bring a document. The failure is only
    // remembered, and the bar goes up once the record has been applied.
    expect(s.begun).not.toHaveBeenCalled();
    await s.savedIs();
    expect([s.root.appname, s.root.offline_at]).toEqual(['N', 77]);
  });

  it('ignores it when the reply came first', async () => {
    const s = start(record(doc('Saved')));
    await s.reply(doc('Fresh'));
    // The late read finds a document already on show and leaves it alone.
    await s.savedIs();
    expect(s.root.appname).toBe('Fresh');
  });

  it.each([
    ['text that is not JSON', { at: 1, text: '{"basic_info":' }],
    ['a document without basic_info', record({ menus: [] })],
  ])('drops %s and waits for the reply', async (_case, bad) => {
    const s = start(bad);
    await s.savedIs();
    // One drop, nothing applied and no screens begun: the first request is still out, so an
    // unusable record does not yet make a failed start.
    expect([s.dropped.mock.calls.length, s.config.applied, s.begun.mock.calls.length]).toEqual([1, false, 0]);
    await s.reply(doc('N'));
    expect(s.root.appname).toBe('N');
  });

  it('ends the offline bar with the next reply', async () => {
    const s = start(record(doc('N')));
    await s.savedIs();
    await s.fail();
    expect(s.root.offline_at).toBe(1000);
    // The first request is spent, so recovery needs a new one. The reply clears offline_at before
    // the texts are compared, which is why an identical document ends the bar too.
    s.control.ask();
    s.asked[0]?.resolve({ data: doc('N') } as HttpReply);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.root.offline_at).toBeUndefined();
  });
});

describe('a start with nothing saved', () => {
  it.each([
    ['the request fails', async (s: ReturnType<typeof start>) => s.fail()],
    ['the reply cannot be applied', async (s: ReturnType<typeof start>) => s.reply({ menus: [] })],
    ['no reply comes in time', async () => vi.advanceTimersByTimeAsync(NO_REPLY_MS)],
  ])('shows the start message when %s, and starts once a retry gets a reply', async (_case, noReply) => {
    const s = start(null);
    await s.savedIs();
    await noReply(s);
    // The read has already come back empty, so the message is shown without further waiting. The
    // list of kept texts is empty even in the second case, as a reply that cannot be applied is
    // not saved.
    expect([s.root.start_failed, s.begun.mock.calls.length > 0, s.kept]).toEqual([true, true, []]);
    s.root.retry_start?.();
    s.asked[0]?.resolve({ data: doc('Back') } as HttpReply);
    await vi.advanceTimersByTimeAsync(0);
    expect([s.root.start_failed, s.root.appname, s.config.applied]).toEqual([undefined, 'Back', true]);
    expect(s.kept).toEqual([JSON.stringify(doc('Back'))]);
  });

  it('waits without a message while the reply is merely slow', async () => {
    const s = start(null);
    await s.savedIs();
    // At 14,999 ms the timer set for 15,000 has not fired, so showFailure has not run.
    await vi.advanceTimersByTimeAsync(NO_REPLY_MS - 1);
    expect([s.root.start_failed, s.begun.mock.calls.length]).toEqual([undefined, 0]);
  });
});
