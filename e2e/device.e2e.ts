/*
 * Runs the app in a browser with a scripted phone bridge and checks what it does with links, the
 * device-ready signal, the back button and push messages. The bridge script goes into the page
 * before the app loads; a test then raises device events through it and reads back the log of
 * calls and clicks it kept. The fake back end supplies the configuration and the feed and records
 * the requests it receives. That one back end is shared by all the tests, so request counts are
 * compared with a number taken earlier in the same test.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FakeBackend } from './fake/backend';
import { type BridgeEntry, type BridgeOptions, bridgeScript } from './fake/bridge';
import { configWith, page } from './fixtures/configs';
import { entry, feedReply } from './fixtures/feeds';
import { type AppUnderTest, appReady, openApp, startAppUnderTest } from './harness';

const HOME_FEED = 'https://news.example/home.rss';
const OWN_HOST = 'news.harbour.example';
const SENDER = '845512093';

// Links as a feed entry's text carries them, with what each must do on a platform with an
// outside-link rule: opened outside or not, and whether the web view may follow it.
const LINKS: ReadonlyArray<
  readonly [markup: string, address: string | null, outside: boolean, follows: boolean]
> = [
  ['<a href="http://elsewhere.example/a">plain</a>', 'http://elsewhere.example/a', true, false],
  ['<a href="https://elsewhere.example/b">secure</a>', 'https://elsewhere.example/b', true, false],
  ['<a href="HTTP://ELSEWHERE.EXAMPLE/c">capitals</a>', 'HTTP://ELSEWHERE.EXAMPLE/c', false, false],
  [`<a href="https://${OWN_HOST}/story">own host</a>`, `https://${OWN_HOST}/story`, false, false],
  [
    `<a href="https://elsewhere.example/?from=${OWN_HOST}">own host inside</a>`,
    `https://elsewhere.example/?from=${OWN_HOST}`,
    false,
    false,
  ],
  ['<a href="//elsewhere.example/d">protocol-relative</a>', '//elsewhere.example/d', false, false],
  ['<a href="/relative/page">relative</a>', '/relative/page', false, false],
  ['<a href="#top">mark</a>', '#top', false, false],
  ['<a href="tel:01632960418">call</a>', 'tel:01632960418', false, true],
  ['<a href="TEL:01632960418">call in capitals</a>', 'TEL:01632960418', false, true],
  ['<a href="http://example.org/?p=tel:1">tel inside</a>', 'http://example.org/?p=tel:1', true, false],
  [
    '<svg width="120" height="30"><a href="https://svg.example/x"><rect width="120" height="30" fill="#369"/></a></svg>',
    'https://svg.example/x',
    true,
    false,
  ],
  ['<a class="bare">no address</a>', null, false, true],
];

/**
 * Each link sits in its own paragraph, marked with its position in `LINKS`, so a test can click
 * link `i` and compare the result with row `i` of the table.
 */
const storyMarkup = LINKS.map(([m], i) => `<p data-link="${i}">${m}</p>`).join('');

let backend: FakeBackend;
let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest(
    (b) => {
      const menus = [
        page('Home', { banner_image: [], text_content: '' }),
        page('RSS Feed', { rssfeedurl: HOME_FEED }),
        page('Contact Us', { phone: '01632 960418' }),
        page('Action Buttons', { actionitem: ['Call us'] }),
      ];
      b.configs.set('7', configWith('Harbour Light Trust', menus));
      // Configuration 7 is the usual one. 8 answers with a server error, for a configuration that
      // never arrives, and 9 has only a home page, so it names no home feed.
      b.configs.set('8', { status: 500, body: '{"error":"down"}' });
      b.configs.set(
        '9',
        configWith('Harbour Light Trust', [page('Home', { banner_image: [], text_content: 'Hi' })]),
      );
      // The first entry carries all the links, so opening the first row of the home feed brings
      // every case of the table on screen.
      b.feeds.set(HOME_FEED, feedReply([entry(0, { content: storyMarkup }), entry(1)]));
      b.routes.set('POST /appcontrol/saveDeviceDetails', { body: '{"ok":true}' });
    },
    { OWN_LINK_HOST: OWN_HOST, PUSH_SENDER_ID: SENDER },
  );
  ({ backend } = app);
});

afterAll(() => app?.close());

interface Opened {
  page: Page;
  errors: string[];
  consoleLines: string[];
  navigations: string[];
  log: () => Promise<BridgeEntry[]>;
  hold?: () => void;
}

/** Opens the app with a bridge (null: a plain browser); `holdConfig` keeps the configuration
 * reply back until `hold()` is called; `appId` serves another configuration. */
async function open(bridge: BridgeOptions | null, opts: { holdConfig?: boolean; appId?: string } = {}) {
  // The page starts out blank so that the route and the console listener below are in place before
  // the app makes its first request.
  const { page: p, errors } = await openApp(app.browser, 'about:blank', bridgeScript(bridge));
  // A promise runs its function at once, so `release` is already the real resolver when it is
  // handed out as `hold` below. The empty function only gives the variable a value until then.
  let release: () => void = () => undefined;
  const released = new Promise<void>((r) => {
    release = r;
  });
  // The app asks for configuration 7 in every test; the request is passed on under another number
  // if one is wanted. With `appId` set to `8` the back end therefore records
  // `/appcontrol/firstTemplate/8`, though the page asked for 7.
  await p.route('**/appcontrol/firstTemplate/7', async (route) => {
    if (opts.holdConfig) await released;
    await route.continue({ url: `${backend.url}appcontrol/firstTemplate/${opts.appId ?? '7'}` });
  });
  const consoleLines: string[] = [];
  // Keeps plain `console.log` lines only, so tests can demand an exact list without warnings or
  // errors mixed in.
  p.on('console', (m) => {
    if (m.type() === 'log') consoleLines.push(m.text());
  });
  await p.goto(app.site.url);
  // Listening starts after the first load, so that load is not in the list and an empty list means
  // the page stayed where it was. Playwright reports moves within a document too, so a changed
  // hash would also show up.
  const navigations: string[] = [];
  p.on('framenavigated', (f) => {
    if (f === p.mainFrame()) navigations.push(f.url());
  });
  const opened: Opened = {
    page: p,
    errors,
    consoleLines,
    navigations,
    // Every call copies the log out of the page as it stands at that moment; a log fetched earlier
    // does not grow.
    log: () => p.evaluate(() => (window as unknown as { __bridge: { log: BridgeEntry[] } }).__bridge.log),
    hold: release,
  };
  return opened;
}

const ready = (p: Page) =>
  p.evaluate(() => (window as unknown as { __bridge: { ready(): void } }).__bridge.ready());
/** Reports the device ready and waits for the push registration that follows, which the app
 * makes once its code has arrived; a plug-in raises no event before it. */
const readyAndRegistered = async (o: Opened) => {
  await ready(o.page);
  // Which entry appears depends on the plug-in: the maintained one is set up with `init`, the
  // older one with `register`.
  await expect
    .poll(async () => (await o.log()).some((e) => e.kind === 'init' || e.kind === 'register'))
    .toBe(true);
};
/**
 * Raises a plug-in event in the page. `emit` sends a named event to the maintained plug-in's
 * listeners, while `ecb` calls the callback of that name, as the older plug-in does. The optional
 * calls mean that a page without the bridge does nothing rather than throw, so a test has to check
 * the effect.
 */
const bridgeCall = (p: Page, name: 'emit' | 'ecb', a: string, b: unknown) =>
  p.evaluate(
    ([n, x, y]) =>
      (window as unknown as Record<string, Record<string, (a: unknown, b: unknown) => void>>).__bridge?.[
        n as string
      ]?.(x, y),
    [name, a, b] as const,
  );
/**
 * Counts every home feed request since the back end started, whichever test caused it, so the
 * number only has meaning as a difference.
 */
const feedRequests = () => backend.requests.filter((r) => r.query.get('q') === HOME_FEED).length;
/**
 * The type guard narrows the entries to the kind asked for, which lets callers read fields such as
 * `options` or `href` without a cast.
 */
const ofKind = <K extends BridgeEntry['kind']>(log: BridgeEntry[], kind: K) =>
  log.filter((e): e is Extract<BridgeEntry, { kind: K }> => e.kind === kind);

describe('the link rules', () => {
  // The second value names the log entry an outside link must leave; `null` there means that the
  // platform opens nothing outside. A `null` platform is a plain browser without a bridge.
  it.each([
    ['Android', 'loadUrl'],
    ['iOS', 'open'],
    ['amazon-fireos', null],
    ['BlackBerry 10', null],
    [null, null],
  ] as const)('on %s, links in a feed entry open outside through %s or not at all', async (platform, via) => {
    const o = await open(platform === null ? null : { platform, push: 'older' });
    if (platform !== null) await ready(o.page);
    await o.page.locator('#profile .listRow').first().click();
    await o.page.locator('#blogInner [data-link="0"] a').waitFor();
    const before = o.page.url();
    for (const [i] of LINKS.entries()) {
      await o.page.locator(`#blogInner [data-link="${i}"]`).locator('a, rect').first().click();
    }
    const log = await o.log();
    const clicks = ofKind(log, 'click');
    // The address is compared as the markup wrote it, so capitals and relative forms must come
    // through unchanged. Whether the web view may follow a link is the same on every platform in
    // the table; only the opening outside differs.
    expect(clicks.map((c) => [c.href, !c.prevented])).toEqual(LINKS.map(([, a, , f]) => [a, f]));
    // A call made without the external option is turned into a text that matches no address, so it
    // fails the comparison below and the message says why.
    const openedOutside =
      via === 'loadUrl'
        ? ofKind(log, 'loadUrl').map((e) => (e.openExternal === true ? e.url : `not external: ${e.url}`))
        : ofKind(log, 'open').map((e) => (e.target === '_system' ? e.url : `not system: ${e.url}`));
    // On Android and iOS four of the links go outside: the plain one, the secure one, the one with
    // `tel` inside its query and the one in the drawing. The order must match too, since the links
    // are clicked in turn.
    const expected = via === null ? [] : LINKS.filter(([, , out]) => out).map(([, a]) => a);
    expect(openedOutside).toEqual(expected);
    // The comparison above looked only at `open` entries in this case, so `loadUrl` entries are
    // ruled out here as well.
    if (via === null) expect([...ofKind(log, 'loadUrl'), ...ofKind(log, 'open')]).toEqual([]);
    // Telephone links went to the dialler; nothing took the page away.
    expect(o.page.url()).toBe(before);
    expect(o.navigations).toEqual([]);
    expect(await o.page.locator('#blogInner').isVisible()).toBe(true);
    expect(o.errors).toEqual([]);
    await o.page.context().close();
  });

  it('chooses the rule at device ready when the bridge fills in its record only then', async () => {
    // The app is fully up before the platform is known, so a rule chosen once at start-up would
    // miss it. The link must still go out through `loadUrl`, as on any Android device.
    const o = await open({ platform: 'Android', push: 'older', platformAtReady: true });
    await appReady(o.page);
    await ready(o.page);
    await o.page.locator('#profile .listRow').first().click();
    await o.page.locator('#blogInner [data-link="0"] a').click();
    expect(ofKind(await o.log(), 'loadUrl').map((e) => e.url)).toEqual(['http://elsewhere.example/a']);
    expect(o.navigations).toEqual([]);
    await o.page.context().close();
  });

  it('lets the page own control links act while blocking where they point', async () => {
    const o = await open({ platform: 'Android', push: 'older' });
    await o.page.locator('.addOption').click();
    await o.page.locator('.popup .actionButt2').click();
    await o.page.locator('.homelink .menuIcon').click();
    await o.page.locator('.menuPan .menuLink', { hasText: 'About' }).click();
    await o.page.locator('#about').waitFor();
    const clicks = ofKind(await o.log(), 'click');
    // The telephone link is left to the web view. The menu link's own target is blocked, yet its
    // page has been shown above, so the app opens that page from its click handler and not through
    // the address.
    expect(clicks.map((c) => [c.href, c.prevented])).toEqual([
      ['tel:01632 960418', false],
      ['#about', true],
    ]);
    expect(o.navigations).toEqual([]);
    await o.page.context().close();
  });
});

describe('device ready', () => {
  it('blocks the back button, registers on the GCM path and then asks for the home feed', async () => {
    const o = await open({ platform: 'Android', push: 'maintained' });
    await appReady(o.page);
    const before = feedRequests();
    // `back()` tells whether the press was blocked. Before the device is ready it must not be; the
    // same call further down must return true.
    expect(
      await o.page.evaluate(() => (window as unknown as { __bridge: { back(): boolean } }).__bridge.back()),
    ).toBe(false);
    await ready(o.page);
    await expect.poll(feedRequests).toBe(before + 1);
    await o.page.locator('#profile .listRow').first().waitFor();
    expect(ofKind(await o.log(), 'init').map((e) => e.options)).toEqual([{ android: { senderID: SENDER } }]);
    // The back button now does nothing, with the popup open or not.
    await o.page.locator('.addOption').click();
    const backBlocked = await o.page.evaluate(() =>
      (window as unknown as { __bridge: { back(): boolean } }).__bridge.back(),
    );
    expect(backBlocked).toBe(true);
    expect(await o.page.locator('.popup').isVisible()).toBe(true);
    expect(ofKind(await o.log(), 'alert')).toEqual([]);
    await o.page.context().close();
  });

  it('waits for the configuration before the home feed request, and sends it once', async () => {
    const o = await open({ platform: 'iOS', push: 'maintained' }, { holdConfig: true });
    const before = feedRequests();
    await readyAndRegistered(o);
    expect(ofKind(await o.log(), 'init')).toHaveLength(1);
    // Something that must not happen cannot be polled for, so the test leaves time for a premature
    // request to arrive before it compares the counts.
    await o.page.waitForTimeout(300);
    expect(feedRequests()).toBe(before);
    o.hold?.();
    await o.page.locator('#profile .listRow').first().waitFor();
    expect(feedRequests()).toBe(before + 1);
    expect(await o.page.locator('.feedSpinner').count()).toBe(0);
    await o.page.context().close();
  });

  it('runs once when the bridge reports the device ready before the app has arrived', async () => {
    // Counted before the app is opened, because here the bridge reports ready by itself during
    // loading and the request may be out before `open` returns.
    const before = feedRequests();
    const o = await open({ platform: 'Android', push: 'maintained', readyEarly: true });
    // Nobody reports it again: the home feed arrives and registration happens all the same.
    await o.page.locator('#profile .listRow').first().waitFor();
    expect(feedRequests()).toBe(before + 1);
    expect(ofKind(await o.log(), 'init')).toHaveLength(1);
    expect(
      await o.page.evaluate(() => (window as unknown as { __bridge: { back(): boolean } }).__bridge.back()),
    ).toBe(true);
    // A second ready signal must change nothing: still one registration and one feed request. The
    // single notification below checks the same for the listeners, as a second set would show the
    // alert and play the sound twice.
    await ready(o.page);
    await o.page.waitForTimeout(200);
    expect(ofKind(await o.log(), 'init')).toHaveLength(1);
    expect(feedRequests()).toBe(before + 1);
    await bridgeCall(o.page, 'emit', 'notification', {
      message: 'Ferry delayed',
      sound: 'bell.mp3',
      additionalData: { foreground: true },
    });
    const shown = (await o.log()).filter((e) => e.kind === 'alert' || e.kind === 'play');
    expect(shown).toEqual([
      { kind: 'alert', text: 'Ferry delayed' },
      { kind: 'play', path: '/android_asset/www/bell.mp3' },
    ]);
    expect(o.errors).toEqual([]);
    await o.page.context().close();
  });

  it('never asks for the home feed when the configuration never arrives', async () => {
    const o = await open({ platform: 'Android', push: 'older' }, { appId: '8' });
    const before = feedRequests();
    await ready(o.page);
    // The pause below is worth something only once the failing request has reached the back end.
    // No other test uses configuration 8, so an earlier request cannot satisfy this.
    await expect
      .poll(() => backend.requests.some((r) => r.path === '/appcontrol/firstTemplate/8'))
      .toBe(true);
    await o.page.waitForTimeout(300);
    expect(feedRequests()).toBe(before);
    // The failed configuration request itself is the only thing the console reports.
    expect(o.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await o.page.context().close();
  });

  it('asks for no home feed, and shows no spinner, when the configuration names none', async () => {
    const o = await open({ platform: 'Android', push: 'older' }, { appId: '9' });
    await appReady(o.page);
    // Counts by path and not by feed address, so a request for whatever feed, even one with an
    // empty address, would be noticed.
    const before = backend.requests.filter((r) => r.path === '/ajax/services/feed/load').length;
    await ready(o.page);
    await o.page.waitForTimeout(300);
    expect(backend.requests.filter((r) => r.path === '/ajax/services/feed/load').length).toBe(before);
    expect(await o.page.locator('.feedSpinner').count()).toBe(0);
    await o.page.context().close();
  });

  it('alerts when a phone has no push plug-in, and still asks for the home feed', async () => {
    const o = await open({ platform: 'Android', push: 'none' });
    await appReady(o.page);
    const before = feedRequests();
    await ready(o.page);
    await expect.poll(feedRequests).toBe(before + 1);
    const alerts = ofKind(await o.log(), 'alert').map((a) => a.text);
    expect(alerts).toHaveLength(1);
    // The description must begin with a visible character, so an alert with an empty error text
    // fails. Its wording is left open.
    expect(alerts[0]).toMatch(/^There was an error on this page\.\n\nError description: \S.*\n\n$/);
    await o.page.context().close();
  });

  it('in a plain browser shows the home feed without a tap and without an alert', async () => {
    const o = await open(null);
    await o.page.locator('#profile .listRow').first().waitFor();
    // Even without a bridge the page ends up with a device record, and its platform is `Browser`.
    expect(
      await o.page.evaluate(() => (window as unknown as { device: { platform: string } }).device),
    ).toEqual({
      platform: 'Browser',
    });
    await o.page.waitForTimeout(100);
    expect(ofKind(await o.log(), 'alert')).toEqual([]);
    expect(o.consoleLines).toEqual([]);
    expect(o.errors).toEqual([]);
    await o.page.context().close();
  });
});

describe('push messages', () => {
  // Holds the posts of all tests so far. Each test notes the length first and looks only at what
  // `slice` finds after it.
  const savedBodies = () =>
    backend.requests.filter((r) => r.path === '/appcontrol/saveDeviceDetails').map((r) => r.body);

  it('posts a GCM registration without the app headers and logs its one line', async () => {
    const o = await open({ platform: 'Android', push: 'maintained' });
    await readyAndRegistered(o);
    const before = savedBodies().length;
    await bridgeCall(o.page, 'emit', 'registration', { registrationId: 'APA91-r1' });
    // The console line is waited for first; once it has appeared, the post is expected to have
    // been recorded already, so the body is checked without polling.
    await expect.poll(() => o.consoleLines).toEqual(['regID = APA91-r1']);
    expect(savedBodies().slice(before)).toEqual(['id=APA91-r1&os=android&appid=7']);
    const post = backend.requests.filter((r) => r.path === '/appcontrol/saveDeviceDetails').at(-1);
    expect(post?.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    expect(post?.headers['if-modified-since']).toBeUndefined();
    await o.page.context().close();
  });

  it('on Amazon Fire OS registers through the older plug-in and reports os "android"', async () => {
    const o = await open({ platform: 'amazon-fireos', push: 'older' });
    await readyAndRegistered(o);
    const register = ofKind(await o.log(), 'register');
    // The older plug-in gets its options as name and value pairs with text values, and two
    // callbacks, which the log records by their type only. `ecb` names the callback that the event
    // below is sent to.
    expect(register.map((r) => [r.options, r.handlers])).toEqual([
      [
        [
          ['senderID', SENDER],
          ['ecb', 'onNotification'],
          ['foreground', 'true'],
        ],
        ['function', 'function'],
      ],
    ]);
    const before = savedBodies().length;
    await bridgeCall(o.page, 'ecb', 'onNotification', { event: 'registered', regid: 'FIRE-1' });
    await expect.poll(() => o.consoleLines).toEqual(['regID = FIRE-1']);
    expect(savedBodies().slice(before)).toEqual(['id=FIRE-1&os=android&appid=7']);
    await o.page.context().close();
  });

  it('shows GCM messages, then plays their sound in the foreground only', async () => {
    const o = await open({ platform: 'Android', push: 'maintained' });
    await readyAndRegistered(o);
    await bridgeCall(o.page, 'emit', 'notification', {
      message: 'Quay closed today',
      sound: 'bell.mp3',
      additionalData: { foreground: true },
    });
    await bridgeCall(o.page, 'emit', 'notification', {
      message: 'Opened from the tray',
      sound: 'bell.mp3',
      additionalData: { foreground: false },
    });
    // An error raised after registration must stay silent. The log therefore holds three entries
    // for the two messages: alert and sound for the one in the foreground, and an alert alone for
    // the one opened from the tray.
    await bridgeCall(o.page, 'emit', 'error', new Error('later failure'));
    const shown = (await o.log()).filter((e) => ['alert', 'play', 'nativeAlert'].includes(e.kind));
    expect(shown).toEqual([
      { kind: 'alert', text: 'Quay closed today' },
      { kind: 'play', path: '/android_asset/www/bell.mp3' },
      { kind: 'alert', text: 'Opened from the tray' },
    ]);
    await o.page.context().close();
  });

  // Both rows carry the same message in their plug-in's own shape: `message` and `count` in one,
  // `alert` and `badge` in the other. The expected log is the same for both.
  it.each([
    [
      'maintained',
      { kind: 'emit', name: 'notification', data: { message: 'Hi', sound: 'ping.caf', count: 4 } },
    ],
    ['older', { kind: 'ecb', name: 'onNotificationAPN', data: { alert: 'Hi', sound: 'ping.caf', badge: 4 } }],
  ] as const)(
    'on iOS with the %s plug-in shows the native alert, plays, sets the badge',
    async (push, event) => {
      const o = await open({ platform: 'iOS', push });
      await readyAndRegistered(o);
      const tokensBefore = savedBodies().length;
      // The token arrives differently too: with the older plug-in through the bridge's `token`,
      // with the maintained one as a `registration` event. Either way the same form body must be
      // posted.
      if (push === 'older') {
        const register = ofKind(await o.log(), 'register');
        expect(register.map((r) => r.options)).toEqual([
          [
            ['badge', 'true'],
            ['sound', 'false'],
            ['alert', 'true'],
            ['ecb', 'onNotificationAPN'],
          ],
        ]);
        await o.page.evaluate(() =>
          (window as unknown as { __bridge: { token(t: string): void } }).__bridge.token('T0K'),
        );
      } else {
        expect(ofKind(await o.log(), 'init').map((e) => e.options)).toEqual([
          { ios: { alert: 'true', badge: 'true', sound: 'false' } },
        ]);
        await bridgeCall(o.page, 'emit', 'registration', { registrationId: 'T0K' });
      }
      // The APNs token is reported as a plain form post, as the GCM id is, with os "ios".
      await expect.poll(() => savedBodies().slice(tokensBefore)).toEqual(['id=T0K&os=ios&appid=7']);
      const post = backend.requests.filter((r) => r.path === '/appcontrol/saveDeviceDetails').at(-1);
      expect(post?.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8');
      // Taken after the token's post has been seen, so that post cannot be mistaken for one caused
      // by the message.
      const before = backend.requests.length;
      await bridgeCall(o.page, event.kind, event.name, event.data);
      const shown = (await o.log()).filter((e) => ['alert', 'play', 'nativeAlert', 'badge'].includes(e.kind));
      // The order counts: alert, sound, badge. On iOS the sound's path is passed on as it came,
      // whereas the Android tests expect `/android_asset/www/` in front of it.
      expect(shown).toEqual([
        { kind: 'nativeAlert', text: 'Hi' },
        { kind: 'play', path: 'ping.caf' },
        { kind: 'badge', n: 4, handlers: ['function', 'function'] },
      ]);
      // A message posts nothing.
      await o.page.waitForTimeout(100);
      expect(backend.requests.slice(before).filter((r) => r.method === 'POST')).toEqual([]);
      expect(o.consoleLines).toEqual([]);
      await o.page.context().close();
    },
  );
});
