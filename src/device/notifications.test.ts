/*
 * Runs the notification handlers with every dependency replaced by a recorder, so a test raises an
 * event and compares what was done, and in what order. Posts are kept in a list apart from the
 * visible effects. Replies are held back until the test calls `answer`, which lets it look at the
 * state between a post and its reply. The last test checks the text shown when registration fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNotificationHandlers, pushFailureText } from './notifications';
import type { PushLayer } from './push';

/** The handlers against recording fakes; `events` is everything they did, in order. */
function setUp(saved = true) {
  const events: string[] = [];
  const push: PushLayer = {
    register: vi.fn(),
    setApplicationIconBadgeNumber: (_ok, n) => events.push(`badge ${n}`),
  };
  const posted: string[] = [];
  const replies: Array<() => void> = [];
  const handlers = createNotificationHandlers({
    alert: (m) => events.push(`alert ${m}`),
    nativeAlert: (m) => events.push(`native ${m}`),
    play: (p) => events.push(`play ${p}`),
    saveDevice: (id, os) => {
      posted.push(`${os} ${id}`);
      return Promise.resolve(saved);
    },
    // The continuation is not attached yet, only stored; nothing that depends on the reply can
    // happen before `answer` runs it.
    settle: (pending, ok) => replies.push(() => void pending.then(ok)),
    log: (line) => events.push(`log ${line}`),
    push: () => push,
  });
  const answer = async () => {
    // Taking the replies out of the list first means a second `answer` would not run them again.
    // The timer turn afterwards gives the promise continuations time to finish.
    for (const r of replies.splice(0)) r();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { handlers, events, posted, answer };
}

describe('the APNs device token', () => {
  it('is posted with os "ios", logs nothing, and an empty or missing token posts nothing', async () => {
    const t = setUp();
    t.handlers.onToken('a1b2c3d4e5');
    t.handlers.onToken('');
    t.handlers.onToken(undefined);
    // An object is refused, not turned into text: the token must already be a string, whereas a
    // GCM id goes through String().
    t.handlers.onToken({ token: 'x' });
    await t.answer();
    expect(t.posted).toEqual(['ios a1b2c3d4e5']);
    expect(t.events).toEqual([]);
  });
});

describe('GCM events', () => {
  it('posts a registration id and logs it once the back end says yes', async () => {
    const t = setUp();
    t.handlers.onNotification({ event: 'registered', regid: 'APA91b' });
    // The post goes out within the handler call itself, so it is visible before any reply; the log
    // line has to wait.
    expect(t.posted).toEqual(['android APA91b']);
    expect(t.events).toEqual([]);
    await t.answer();
    expect(t.events).toEqual(['log regID = APA91b']);
  });

  it('logs nothing when the post fails, and posts nothing for an empty id', async () => {
    // With `saved` false the continuation still runs but skips the log. The two events without an
    // id return before anything is posted, so only "X" appears.
    const t = setUp(false);
    t.handlers.onNotification({ event: 'registered', regid: 'X' });
    t.handlers.onNotification({ event: 'registered', regid: '' });
    t.handlers.onNotification({ event: 'registered' });
    await t.answer();
    expect(t.posted).toEqual(['android X']);
    expect(t.events).toEqual([]);
  });

  // The event's own sound name wins over the payload's, and an empty one falls through, so '' with
  // "b.mp3" plays b.mp3. The foreground check sits after the alert and before the sound: a message
  // opened from the notification still shows its text but stays silent.
  it.each([
    [
      'both sound names in the foreground',
      { foreground: true, soundname: 'a.mp3', payload: { message: 'M', sound: 'b.mp3' } },
      ['alert M', 'play /android_asset/www/a.mp3'],
    ],
    [
      'an empty sound name',
      { foreground: true, soundname: '', payload: { message: 'M', sound: 'b.mp3' } },
      ['alert M', 'play /android_asset/www/b.mp3'],
    ],
    ['no sound at all', { foreground: true, payload: { message: 'M' } }, ['alert M']],
    [
      'a message opened from the notification',
      { foreground: false, soundname: 'a.mp3', payload: { message: 'M' } },
      ['alert M'],
    ],
    ['no message text', { foreground: true, payload: { sound: 'b.mp3' } }, ['play /android_asset/www/b.mp3']],
  ])('a message with %s', (_name, record, expected) => {
    const t = setUp();
    t.handlers.onNotification({ event: 'message', ...record });
    expect(t.events).toEqual(expected);
  });

  it.each([['error'], ['unknown'], [undefined]])('does nothing for the kind %s', (kind) => {
    const t = setUp();
    // Text and id are both filled in, so a kind that slipped into either branch would leave a
    // trace.
    t.handlers.onNotification({ event: kind, msg: 'x', payload: { message: 'M' }, regid: 'R' });
    expect(t.events).toEqual([]);
    expect(t.posted).toEqual([]);
  });
});

describe('APNs events', () => {
  // A badge of 0 is skipped, not sent on as a reset. Text is converted first: '7' becomes 7, and
  // '' becomes 0 and is dropped the same way. The sound is played under the name given, without
  // the folder that GCM sounds get.
  it.each([
    [
      'alert, sound and badge',
      { alert: 'Hi', sound: 'beep.caf', badge: 3 },
      ['native Hi', 'play beep.caf', 'badge 3'],
    ],
    ['a badge of 0', { alert: 'Hi', badge: 0 }, ['native Hi']],
    ['a badge as text', { badge: '7' }, ['badge 7']],
    ['a sound alone', { sound: 'beep.caf' }, ['play beep.caf']],
    ['empty fields', { alert: '', sound: '', badge: '' }, []],
  ])('%s', (_name, record, expected) => {
    const t = setUp();
    t.handlers.onNotificationAPN(record);
    expect(t.events).toEqual(expected);
    expect(t.posted).toEqual([]);
  });
});

describe('the registration failure alert', () => {
  it('names the failure between the fixed lines', () => {
    // Only the error's message goes into the text, without the "TypeError" that String(error)
    // would put before it.
    expect(pushFailureText(new TypeError("Cannot read properties of undefined (reading 'register')"))).toBe(
      "There was an error on this page.\n\nError description: Cannot read properties of undefined (reading 'register')\n\n",
    );
  });
});
