/*
 * Runs the app in a Playwright browser against a fake backend and checks what the home screen
 * draws, requests and executes. beforeAll starts one site, backend and browser for all tests, and
 * configure fills the backend with one configuration per app id and with replies keyed by feed
 * address. A test picks its case by id through open, or starts from about:blank when a route, a
 * held request or a fake clock must be in place before the site loads. Each test closes its own
 * context, but the backend's request log is shared, so request counts are compared with one taken
 * just before the tap.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FakeBackend } from './fake/backend';
import { configWith, page } from './fixtures/configs';
import { entry, feedReply, picture } from './fixtures/feeds';
import {
  type AppUnderTest,
  appReady,
  holdRequests,
  openApp,
  openAppAs,
  PHONE,
  screenshot,
  startAppUnderTest,
} from './harness';

/**
 * These addresses do double duty: a configuration names one as its feed, and the backend looks the
 * same string up from the q parameter. A changed address has to stay identical in both places,
 * which the constants ensure.
 */
const HOME_FEED = 'https://news.example/home.rss';
const BW_FEED = 'https://news.example/bw.rss';
const QN_FEED = 'https://news.example/qn.rss';
const ARCHIVE_FEED = 'https://news.example/archive.rss';
const HOSTILE_FEED = 'https://news.example/hostile.rss';
const MARKED_FEED = 'https://news.example/marked.rss';

/**
 * The first picture is repeated on purpose of count: two distinct addresses still make three
 * slides and three dots in the banner test. Passed fields replace the defaults whole, so
 * `banner_image: []` leaves no picture at all.
 */
const home = (fields = {}) =>
  page('Home', {
    banner_image: [picture(0, 780, 440), picture(1, 780, 440), picture(0, 780, 440)],
    text_content: '<p><b>Welcome</b> to the harbour.</p>',
    ...fields,
  });
/**
 * undefined leaves a page out, while '' or null keeps the page with that value as its address. So
 * `feedPages(HOME_FEED, '')` yields two pages, the second with an empty address, and passing
 * undefined for qn still lets archive follow.
 */
const feedPages = (rss: unknown, bw?: unknown, qn?: unknown, archive?: unknown) => [
  page('RSS Feed', { rssfeedurl: rss }),
  ...(bw === undefined ? [] : [page('Business Wire Feed', { businesswirefeedurl: bw })]),
  ...(qn === undefined ? [] : [page('QN Feed', { qnfeedurl: qn })]),
  ...(archive === undefined ? [] : [page('Archive Feed', { archivefeedurl: archive })]),
];

/**
 * Set only once startAppUnderTest has resolved, so configure works on the backend it is handed,
 * which shadows this variable.
 */
let backend: FakeBackend;
let site: { url: string; close: () => Promise<void> };
let browser: Browser;

let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest(configure);
  // The parentheses are required: a statement that begins with a brace would be parsed as a block,
  // not as an assignment to the existing variables.
  ({ backend, site, browser } = app);
});

// If the start failed, app is still undefined; the optional call then does nothing instead of
// adding a second error to the real one.
afterAll(() => app?.close());

/**
 * Registers every configuration and feed the tests rely on. The tests hard-code what follows from
 * these values, such as 40 rows, three slides and tab widths, so a change here needs a look at the
 * test that opens the same id.
 */
function configure(backend: FakeBackend) {
  const cfg = (id: string, menus: unknown[]) =>
    backend.configs.set(id, configWith('Harbour Light Trust', menus));
  // More pages than the bar has room for: the tab test expects just Home, Business Wire, Quenta
  // and Archive, with Gallery and Services dropped. The RSS Feed page gets no tab of its own; its
  // entries fill the Home panel. Tests that skip open rely on the site asking for id 7 by default.
  cfg('7', [
    home(),
    ...feedPages(HOME_FEED, BW_FEED, QN_FEED, ARCHIVE_FEED),
    page('Gallery'),
    page('services', { services_title: ['Moorings'], imagename: ['m.png'], text_content: ['Berths'] }),
  ]);
  // Without the QN page, Gallery moves up to fourth place, which makes the bar too wide for one
  // line.
  cfg('21', [home(), ...feedPages(HOME_FEED, BW_FEED, undefined, ARCHIVE_FEED), page('Gallery')]);
  cfg('22', [home(), page('Contact Form')]);
  // The Business Wire page exists but has an empty address, which gives a tab that has no panel to
  // switch to.
  cfg('23', [home(), ...feedPages(HOME_FEED, '')]);
  // An empty home feed address shows the banner panel; the null address of id 25 shows the list
  // panel instead. The two cases must stay distinct.
  cfg('24', [home(), ...feedPages('')]);
  cfg('25', [home({ banner_image: [] }), page('RSS Feed', { rssfeedurl: null })]);
  cfg('26', [home(), ...feedPages(HOSTILE_FEED)]);
  // No reply is stored for this address, so the feed route answers it with a 502.
  cfg('27', [home(), ...feedPages('https://news.example/missing.rss')]);
  cfg('29', [home(), ...feedPages(MARKED_FEED)]);
  // A single empty services title still counts as one row in the services panel.
  cfg('28', [
    home(),
    page('services', { services_title: [''], imagename: [''], text_content: [''] }),
    page('Contact Form'),
  ]);
  // Forty rows run far past one screen, which the lazy picture and scroll position tests need.
  // Tests use index 39, the last row, to know that the list is complete.
  const many = Array.from({ length: 40 }, (_, i) => entry(i));
  backend.feeds.set(HOME_FEED, feedReply(many));
  backend.feeds.set(BW_FEED, feedReply(many.slice(0, 5).map((e, i) => ({ ...e, title: `Wire ${i}` }))));
  // The empty date is what lets the test expect a row without a time.
  backend.feeds.set(QN_FEED, feedReply([entry(0, { title: 'Quenta only', publishedDate: '' })]));
  backend.feeds.set(ARCHIVE_FEED, { delayMs: 600, type: 'text/javascript', body: '' });
  // Feeds are served as JSONP: the reply is a script that calls the function named in the callback
  // parameter with the feed as its argument. The handler reads the feeds map at request time, so
  // feeds stored further down are found too.
  backend.routes.set('GET /ajax/services/feed/load', (req) => {
    const q = req.query.get('q') ?? '';
    const cb = req.query.get('callback');
    const reply = backend.feeds.get(q);
    // The 600 ms delay keeps the spinner up long enough for a test to see it before the rows
    // replace it.
    if (q === ARCHIVE_FEED) {
      return {
        delayMs: 600,
        type: 'text/javascript',
        body: `${cb}(${JSON.stringify(feedReply([entry(7)]))})`,
      };
    }
    if (reply === undefined) return { status: 502, body: '{"error":"no such feed"}' };
    return { type: 'text/javascript', body: `${cb}(${JSON.stringify(reply)});` };
  });
  // One entry for each way a snippet is treated before the sanitizer is there: text in a plain
  // paragraph with an entity, real markup with an event handler, and the fixture's default text.
  backend.feeds.set(
    MARKED_FEED,
    feedReply([
      entry(0, { contentSnippet: '<p>Looks like text &amp; reads so</p>' }),
      entry(1, { contentSnippet: '<b>Bold</b> words <img src="x" onerror="window.__ran=9">' }),
      entry(2),
    ]),
  );
  // Each payload would set `__ran` to its own number, so a failing check tells which one ran: 1 is
  // the title, 2 and 3 the snippet, 4 to 7 the script, link, SVG and iframe in the content.
  backend.feeds.set(
    HOSTILE_FEED,
    feedReply([
      entry(0, {
        title: '<img src=x onerror="window.__ran=1">Plain title',
        contentSnippet: '<img src="x" onerror="window.__ran=2">snippet <script>window.__ran=3</script>',
        content:
          '<p>Body</p><script>window.__ran=4</script><a id="bad" href="javascript:window.__ran=5">tap</a>' +
          '<svg><g onload="window.__ran=6"></g></svg><iframe src="javascript:window.__ran=7"></iframe>',
      }),
    ]),
  );
}

/**
 * Resolves only after appReady, so callers can tap at once. The caller owns the returned page and
 * has to close its context.
 */
async function open(id: string) {
  const opened = await openAppAs(browser, site.url, backend.url, id);
  await appReady(opened.page);
  return opened;
}

/**
 * Measures the tabs inside the browser and returns plain data. Widths are rounded to a tenth of a
 * pixel so that 97.5 can be compared exactly, and tops to whole pixels so that tabs on one line
 * share one value.
 */
async function tabBoxes(p: Page) {
  await p.locator('#myTab').waitFor();
  return p.$$eval('#myTab .tab', (tabs) =>
    tabs.map((t) => {
      const r = t.getBoundingClientRect();
      return {
        label: (t.textContent ?? '').trim(),
        width: Math.round(r.width * 10) / 10,
        top: Math.round(r.top),
      };
    }),
  );
}

/**
 * Goes by the `hidden` property alone and returns ids in document order. Tests compare the whole
 * array, so a second panel left open fails them as well.
 */
const shownPanels = (p: Page) =>
  p.$$eval('#home .tabPanel', (els) => els.filter((e) => !(e as HTMLElement).hidden).map((e) => e.id));

describe("the page's own home header", () => {
  it('shows the name before the app has run, where the app then draws it, and the controls with the app', async () => {
    // Starting on a blank page gives the test time to hold the entry script before the site is
    // requested.
    const { page: p, errors } = await openApp(browser, 'about:blank');
    // The app's entry is held back, so only the page's own scripts run.
    const entry = await holdRequests(p, '**/assets/index-*.js');
    // The page's load waits for the entry, so the test waits for the header instead.
    await p.goto(site.url, { waitUntil: 'commit' });
    const title = p.locator('.homelink .headerTitle');
    // Navigation returns at commit, before the document is parsed, so the title has to be polled
    // for.
    await expect.poll(() => title.textContent()).toBe('Harbour Light Trust');
    const box = async (selector: string) => p.locator(selector).boundingBox();
    // Positions are taken while only the page's own header exists. The comparison after the
    // release is exact, so even a shift of one pixel when the app takes over fails the test.
    const before = { bar: await box('.appHeader'), name: await box('.homelink .headerTitle') };
    expect(before.bar).toMatchObject({ x: 0, y: 0, width: PHONE.width });
    // The controls' places are kept, but nothing there can be tapped or is named yet.
    expect(await p.locator('.appHeader button:enabled, .appHeader [aria-label]').count()).toBe(0);
    await screenshot(p, 'home-header-before-app');

    entry.release();
    // The menu icon is the sign that the app has drawn its header; measuring earlier could read
    // the old one. The count of one then shows that no second home header is left beside it.
    await p.locator('.homelink .menuIcon').waitFor();
    expect(await p.locator('.appHeader.homelink').count()).toBe(1);
    expect({ bar: await box('.appHeader.homelink'), name: await box('.homelink .headerTitle') }).toEqual(
      before,
    );
    expect(await p.locator('.homelink .signupIcon').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await p.context().close();
  });
});

describe('the tab bar', () => {
  // Widths are shares of a 390 px screen: 97.5 is 25%, 117 is 30% and 78 is 20%. The first case
  // adds up to 390 and just fits; the second comes to 409.5, so its fourth tab drops to a new
  // line.
  it.each([
    [
      'four feeds, Gallery and Services: the first four fill the bar',
      '7',
      [
        ['Home', 97.5],
        ['Business Wire', 117],
        ['Quenta', 78],
        ['Archive', 97.5],
      ],
      false,
    ],
    [
      'Home, Business Wire, Archive, Gallery: 105%, the last wraps',
      '21',
      [
        ['Home', 97.5],
        ['Business Wire', 117],
        ['Archive', 97.5],
        ['Gallery', 97.5],
      ],
      true,
    ],
    [
      'Home and Feedback only: two quarters, the rest empty',
      '22',
      [
        ['Home', 97.5],
        ['Feedback', 97.5],
      ],
      false,
    ],
  ] as const)('%s', async (_case, id, expected, wraps) => {
    const { page: p } = await open(id);
    const boxes = await tabBoxes(p);
    // Labels match in mixed case although they are displayed in capitals, because textContent
    // ignores the CSS text-transform checked below.
    expect(boxes.map((b) => [b.label, b.width])).toEqual(expected);
    // Each distinct top is one line of tabs, so the size of the set is the number of lines.
    const tops = new Set(boxes.map((b) => b.top));
    expect(tops.size).toBe(wraps ? 2 : 1);
    if (wraps) expect(boxes[3]?.top).toBeGreaterThan(boxes[0]?.top ?? 0);
    const style = await p
      .locator('#myTab .tab')
      .first()
      .evaluate((t) => {
        const label = t.querySelector('.tabLabel') as HTMLElement;
        const s = getComputedStyle(label);
        return [s.textTransform, s.whiteSpace, s.textOverflow];
      });
    expect(style).toEqual(['uppercase', 'nowrap', 'ellipsis']);
    await screenshot(p, `tabs-${id}`);
    await p.context().close();
  });

  it('marks the selected tab with a 3 px underline', async () => {
    const { page: p } = await open('7');
    const border = await p
      .locator('#myTab .tab.active')
      .evaluate((t) => getComputedStyle(t).borderBottomWidth);
    expect(border).toBe('3px');
    await p.context().close();
  });
});

describe('the home panels', () => {
  it('loads a feed at every tap, shows the spinner meanwhile, and replaces the panel', async () => {
    const { page: p } = await open('7');
    await p.locator('#myTab .tab', { hasText: 'Archive' }).click();
    await p.locator('#archive .feedSpinner').waitFor();
    expect(await shownPanels(p)).toEqual(['archive']);
    await p.locator('#archive .listRow').first().waitFor();
    // Searched over the whole page, not just this panel, so a spinner left anywhere fails the
    // test.
    expect(await p.locator('.feedSpinner').count()).toBe(0);
    // Earlier taps, in this test or others, are in the log already, so the second tap is measured
    // as one more than this count.
    const before = backend.requests.filter((r) => r.query.get('q') === ARCHIVE_FEED).length;
    await p.locator('#myTab .tab', { hasText: 'Archive' }).click();
    await p.locator('#archive .feedSpinner').waitFor();
    await expect
      .poll(() => backend.requests.filter((r) => r.query.get('q') === ARCHIVE_FEED).length)
      .toBe(before + 1);
    await p.context().close();
  });

  it('shows the banner and the home list at first, and rows with thumbnails after the home tab', async () => {
    const { page: p, errors } = await open('7');
    await p.locator('#myTab').waitFor();
    expect(await shownPanels(p)).toEqual(['profile']);
    await p.locator('#myTab .tab', { hasText: 'Home' }).click();
    // Waits for attached, not visible, because the fortieth row lies far below the screen.
    await p.locator('#profile .listRow').nth(39).waitFor({ state: 'attached' });
    expect(await p.locator('#profile .listRow').count()).toBe(40);
    expect(await p.locator('#profile .listRow .blogBG img').count()).toBe(40);
    expect(await p.locator('#profile .listRow').first().locator('.rowTime').textContent()).toBe('1 hour ago');
    await screenshot(p, 'home-feed');
    // A row tap selects that entry and opens its detail.
    await p.locator('#profile .listRow').nth(2).click();
    // Index 2 is item 3, as titles count from one. The colon matters: hasText matches substrings,
    // and without it "item 31:" would pass as well.
    await p.locator('#blogInner .serviceTxt h2', { hasText: 'item 3:' }).waitFor();
    await screenshot(p, 'home-feed-detail');
    await p.click('.aboutlink .backIcon');
    expect(await shownPanels(p)).toEqual(['profile']);
    // A detail opens at its top; back on home the list is where it was left.
    const rowTop = () =>
      p.evaluate(
        () => document.querySelectorAll('#profile .listRow')[30]?.getBoundingClientRect().top ?? NaN,
      );
    // Scroll and tap in one step, so nothing moves the page between the two.
    const tappedAt = await p.evaluate(() => {
      const row = document.querySelectorAll<HTMLElement>('#profile .listRow')[30] as HTMLElement;
      row.scrollIntoView({ block: 'center' });
      const at = { scrollY: window.scrollY, top: row.getBoundingClientRect().top };
      row.click();
      return at;
    });
    // Proves that the page really was far down, so that the zero scroll position in the detail is
    // a reset and not where it stood anyway.
    expect(tappedAt.scrollY).toBeGreaterThan(1000);
    await p.locator('#blogInner .serviceTxt h2', { hasText: 'item 31:' }).waitFor();
    expect(await p.evaluate(() => window.scrollY)).toBe(0);
    await p.click('.aboutlink .backIcon');
    // The tapped row is back where it was; rows never drawn are laid out at an estimated
    // height, so a little drift is allowed.
    expect(Math.abs((await rowTop()) - tappedAt.top)).toBeLessThan(40);
    // The quenta list's reply empties the thumbnail store, so its row has no picture column.
    await p.locator('#myTab .tab', { hasText: 'Quenta' }).click();
    await p.locator('#qn .listRow').first().waitFor();
    expect(await p.locator('#qn .listLeft').count()).toBe(0);
    expect(await p.locator('#qn .rowTime').count()).toBe(0);
    expect(errors).toEqual([]);
    await p.context().close();
  });

  it('shows the pictures of the first screen of rows at once and those further down as the list nears them', async () => {
    const { page: p, errors } = await open('7');
    await p.locator('#myTab .tab', { hasText: 'Home' }).click();
    const rows = p.locator('#profile .listRow');
    await rows.nth(39).waitFor({ state: 'attached' });
    // Gives the picture's address only once it has truly loaded. `complete` is also true for a
    // failed image or one without a source, so the natural width has to be checked with it.
    const shown = (i: number) =>
      rows
        .nth(i)
        .locator('.blogBG img')
        .evaluate((img: HTMLImageElement) => (img.complete && img.naturalWidth > 0 ? img.currentSrc : ''));
    await expect.poll(() => shown(0)).toBe(picture(0));
    await expect.poll(() => shown(8)).toBe(picture(8));
    expect(await shown(39)).toBe('');
    // Row 39 is expected to load while row 30 is scrolled into view, which shows that pictures are
    // fetched ahead of the screen.
    await rows.nth(30).scrollIntoViewIfNeeded();
    await expect.poll(() => shown(39)).toBe(picture(39));
    // A fresh reply redraws the rows; the rows still in view show their pictures again.
    await p.evaluate(() => window.scrollTo(0, 0));
    // The class marks the old element. Once it is detached the rows are new; without it, the wait
    // for row 39 would be met at once by the old list.
    await rows.first().evaluate((row) => row.classList.add('seenBefore'));
    await p.locator('#myTab .tab', { hasText: 'Home' }).click();
    await p.locator('#profile .seenBefore').waitFor({ state: 'detached' });
    await rows.nth(39).waitFor({ state: 'attached' });
    await expect.poll(() => shown(0)).toBe(picture(0));
    // This picture had loaded before the redraw, yet the new row starts without it because it is
    // far from view again.
    expect(await shown(39)).toBe('');
    expect(errors).toEqual([]);
    await p.context().close();
  });

  it('shows the banner panel with slides, indicators and wrapping arrows when the feed address is empty', async () => {
    const { page: p } = await open('24');
    await p.locator('#home1 .swiper-slide').first().waitFor();
    expect(await shownPanels(p)).toEqual(['home1']);
    expect(await p.locator('#home1 .swiper-slide').count()).toBe(3);
    expect(await p.locator('#home1 .bannerDot').count()).toBe(3);
    await expect.poll(() => p.locator('.aboutTxt').textContent()).toBe('Welcome to the harbour.');
    await screenshot(p, 'home-banner');
    // Index of the active dot, or -1 when none is active.
    const active = () =>
      p.locator('.bannerDot').evaluateAll((d) => d.findIndex((x) => x.classList.contains('active')));
    // From slide 0 back wraps to 2, the last of three, and Next from 2 wraps to 0. Each step is
    // polled before the next click, so that clicks do not overlap.
    await p.getByLabel('Previous').click();
    await expect.poll(active).toBe(2);
    await p.getByLabel('Next').click();
    await expect.poll(active).toBe(0);
    await p.locator('.bannerDot').nth(1).click();
    await expect.poll(active).toBe(1);
    // The tab exists and asks for the feed, while the banner stays what is shown.
    const asked = backend.requests.filter((r) => r.path === '/ajax/services/feed/load').length;
    await p.locator('#myTab .tab', { hasText: 'Home' }).click();
    await expect
      .poll(() => backend.requests.filter((r) => r.path === '/ajax/services/feed/load').length)
      .toBe(asked + 1);
    expect(await shownPanels(p)).toEqual(['home1']);
    await p.context().close();
  });

  it('advances the banner every 5 seconds and pauses while it is touched', async () => {
    const opened = await openApp(browser, 'about:blank');
    const p = opened.page;
    // The fake clock has to be installed before the site loads, so that the banner's timer is
    // created on it.
    await p.clock.install();
    // The site asks for id 7 by default; the route sends that request on to the configuration of
    // id 24, whose empty feed address shows the banner.
    await p.route('**/appcontrol/firstTemplate/7', (route) =>
      route.continue({ url: `${backend.url}appcontrol/firstTemplate/24` }),
    );
    await p.goto(site.url);
    await p.locator('#home1 .bannerDot').first().waitFor();
    const active = () =>
      p.locator('.bannerDot').evaluateAll((d) => d.findIndex((x) => x.classList.contains('active')));
    expect(await active()).toBe(0);
    // 5200 ms passes the 5 second mark once, so exactly one step is due.
    await p.clock.runFor(5200);
    await expect.poll(active).toBe(1);
    await p.locator('#home1 .banner').dispatchEvent('touchstart');
    // Eleven seconds would bring two more slides if the touch did not pause the timer; the index
    // has to stay at 1.
    await p.clock.runFor(11_000);
    expect(await active()).toBe(1);
    await p.locator('#home1 .banner').dispatchEvent('touchend');
    await p.clock.runFor(5200);
    await expect.poll(active).toBe(2);
    await p.context().close();
  });

  it('keeps the panel shown when a tab without a panel is selected', async () => {
    const { page: p } = await open('23');
    await p.locator('#myTab .tab', { hasText: 'Business Wire' }).click();
    // The selection moves to the tapped tab even though the panel does not, so waiting for it
    // shows that the tap was handled before the panel is checked.
    await expect.poll(() => p.locator('#myTab .tab.active').textContent()).toBe('Business Wire');
    expect(await shownPanels(p)).toEqual(['profile']);
    await p.context().close();
  });

  it('keeps the empty home list and its spinner when the feed address is null', async () => {
    const { page: p } = await open('25');
    await p.locator('#myTab').waitFor();
    expect(await shownPanels(p)).toEqual(['profile']);
    // The banner panel is not merely hidden here but absent from the document.
    expect(await p.locator('#home1').count()).toBe(0);
    await p.context().close();
  });

  it('lists every services title in the panel and switches on link tabs without changing the selection', async () => {
    const { page: p } = await open('28');
    await p.locator('#myTab .tab', { hasText: 'Services' }).click();
    expect(await shownPanels(p)).toEqual(['messages']);
    expect(await p.locator('#messages .serviceList .listRow').count()).toBe(1);
    await screenshot(p, 'home-services');
    await p.locator('#myTab .tab', { hasText: 'Feedback' }).click();
    // On show once the forms' code has arrived, however late that is.
    await p.locator('#contactForm').waitFor();
    // Feedback opens a screen of its own. After going back, both the panel and the active tab must
    // still be Services.
    await p.click('.aboutlink .backIcon');
    expect(await shownPanels(p)).toEqual(['messages']);
    expect(await p.locator('#myTab .tab.active').textContent()).toBe('Services');
    await p.context().close();
  });
});

describe('feed replies', () => {
  it('shows snippets that look like text before the sanitizer arrives, and never markup unsanitized', async () => {
    const { page: p, errors } = await openApp(browser, 'about:blank');
    const chunk = await holdRequests(p, '**/assets/purify*.js');
    await p.route('**/appcontrol/firstTemplate/7', (route) =>
      route.continue({ url: `${backend.url}appcontrol/firstTemplate/29` }),
    );
    // Returning at commit keeps the held sanitizer chunk from blocking the test, which has to look
    // at the rows while it is missing.
    await p.goto(site.url, { waitUntil: 'commit' });
    const snippets = p.locator('#profile .rowSnippet');
    await snippets.nth(2).waitFor();
    const shown = () =>
      snippets.evaluateAll((els) => els.map((e) => ({ text: e.textContent, html: e.innerHTML })));
    // Without the sanitizer, the first snippet loses its paragraph tags and is written as escaped
    // text, while the one with real markup stays blank. The third is plain text and appears as it
    // is.
    expect(await shown()).toEqual([
      { text: 'Looks like text & reads so', html: 'Looks like text &amp; reads so' },
      { text: '', html: '' },
      {
        text: 'Short summary of item 3, as the feed service writes it for a list row.',
        html: expect.any(String),
      },
    ]);
    chunk.release();
    // The bold element can only come from sanitized markup, so its arrival marks the redraw after
    // the release.
    await snippets.nth(1).locator('b').waitFor();
    const marked = await snippets.nth(1).innerHTML();
    expect(marked).toContain('<b>Bold</b> words');
    expect(marked).not.toMatch(/onerror/);
    // The paragraph tags missing earlier are back, since this snippet too is now inserted as
    // sanitized HTML.
    expect(await snippets.nth(0).innerHTML()).toBe('<p>Looks like text &amp; reads so</p>');
    expect(await p.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    // The policy reports the handler the sanitizer's own inert parse met, and the "x" picture
    // fails to load; nothing else may complain.
    expect(errors.filter((e) => !/Content Security Policy|Failed to load resource/.test(e))).toEqual([]);
    await p.context().close();
  });

  it('alerts once on a failed feed request and takes the spinner away', async () => {
    const { page: p, alerts } = await open('27');
    const failed = 'No Internet Connection. Connect to your network and try againn';
    // The home feed request of device ready (the browser reports it once the app runs) fails first,
    // then the tap's own: one alert for each failed request.
    await expect.poll(() => alerts).toEqual([failed]);
    await p.locator('#myTab .tab', { hasText: 'Home' }).click();
    await expect.poll(() => alerts).toEqual([failed, failed]);
    await expect.poll(() => p.locator('.feedSpinner').count()).toBe(0);
    await p.context().close();
  });

  it('runs nothing that a hostile feed carries, and asks for it without app headers', async () => {
    const { page: p, errors } = await open('26');
    await p.locator('#myTab .tab', { hasText: 'Home' }).click();
    await p.locator('#profile .listRow').first().waitFor();
    // The title is treated as text, so its markup is shown to the reader literally and creates no
    // element.
    expect(await p.locator('#profile .rowTitle').textContent()).toBe(
      '<img src=x onerror="window.__ran=1">Plain title',
    );
    // The snippet keeps its text and loses what could run.
    const snippet = await p.locator('#profile .rowSnippet').innerHTML();
    expect(snippet).toContain('snippet');
    expect(snippet).not.toMatch(/script|onerror/i);
    await p.locator('#profile .listRow').first().click();
    await p.locator('#blogInner .entryBody p').waitFor();
    const html = await p.locator('#blogInner .entryBody').innerHTML();
    expect(html).not.toMatch(/script|onerror|onload|javascript:|iframe/i);
    // Outside ids are prefixed so they never collide with the page's own.
    await p.locator('#user-content-bad').click();
    // Event handlers and the tapped link would run asynchronously, so they get a moment before the
    // check that nothing ran.
    await p.waitForTimeout(200);
    expect(await p.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    // The policy reports the handlers the sanitizer's inert parse met; that and the "x" picture
    // are the only complaints allowed.
    expect(errors.filter((e) => !/Content Security Policy|Failed to load resource/.test(e))).toEqual([]);
    const feedRequest = backend.requests.find((r) => r.query.get('q') === HOSTILE_FEED);
    expect(feedRequest?.headers['if-modified-since']).toBeUndefined();
    // (Pragma is left out: the browser adds its own while a test intercepts requests.)
    expect(feedRequest?.headers['content-type']).toBeUndefined();
    // Also guards the two header checks above: without a recorded request they would pass on
    // undefined, but this match would fail. The name must be `appJsonp_`, digits, an underscore
    // and then lowercase letters or digits.
    expect(feedRequest?.query.get('callback')).toMatch(/^appJsonp_\d+_[a-z0-9]+$/);
    await p.context().close();
  });
});
