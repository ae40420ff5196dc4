/*
 * Drives the side menu, the corner action button and its popup in a real browser against a fake
 * back end. One app is started for all tests with several configurations keyed by app id, and
 * `open` reroutes the page's request for app 7 to the id a test names. Tests tap through `tap` or
 * Playwright clicks, then call `drain` to finish the running slides before they check the menu's
 * offset or tap what it covers. Results are read back from the page, from the bridge's click log
 * and from the back end's request list. That list spans the whole run, so a test compares its
 * count with one it took earlier.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousFindings } from './axe';
import type { FakeBackend } from './fake/backend';
import { type BridgeEntry, bridgeScript } from './fake/bridge';
import { configWith, fullConfig, page } from './fixtures/configs';
import { entry, feedReply } from './fixtures/feeds';
import { type AppUnderTest, appReady, openApp, screenshot, startAppUnderTest } from './harness';

/**
 * One address in three roles: the RSS page's setting, the key of the fake feed reply, and the `q`
 * value tests count among the requests. They must stay equal or the counts read 0.
 */
const HOME_FEED = 'https://news.example/home.rss';
const MAKER = 'https://maker.example/';

/**
 * `extra` defaults to a contact page with a phone number, which is where the `tel:` address of a
 * "Call Us" action comes from. Passing `[]` leaves that page out.
 */
const withActions = (
  actionitem: unknown,
  extra: unknown[] = [page('Contact Us', { phone: '01632 960418' })],
) =>
  configWith('Harbour Light Trust', [
    page('Home', { banner_image: [], text_content: '' }),
    page('RSS Feed', { rssfeedurl: HOME_FEED }),
    page('Action Buttons', { actionitem }),
    ...extra,
  ]);

// "Action Buttons" cases: [app id, actionitem, the popup's actions as label/control/address].
const POPUPS: ReadonlyArray<readonly [string, unknown, string[] | null]> = [
  [
    '30',
    ['Contact us', 'Contact us'],
    ['Latest Posts home-icon', 'Contact Us feedback-icon', 'Contact Us feedback-icon'],
  ],
  [
    '31',
    ['Call us', 'Contact us'],
    ['Latest Posts home-icon', 'Contact Us feedback-icon', 'Call Us actionButt2 tel:01632 960418'],
  ],
  ['32', ['Contact Us'], ['Latest Posts home-icon']],
  ['33', ['', 'Contact us'], null],
  ['34', ['Contact us', 'Call us'], ['Latest Posts home-icon', 'Contact Us feedback-icon']],
  ['35', ['Call us'], ['Latest Posts home-icon', 'Call Us actionButt2 tel:']],
];

/**
 * Both are filled by `beforeAll` and shared by the tests below, so a test may read them only from
 * inside its own body.
 */
let backend: FakeBackend;
let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest(
    (b) => {
      // App 7 is what `open` uses by default. The two pages are added before the configuration is
      // handed to the back end, so the home feed and the action button are part of it from the
      // first request.
      const full = fullConfig();
      full.menus.push(
        page('RSS Feed', { rssfeedurl: HOME_FEED }),
        page('Action Buttons', { actionitem: ['Call us'] }),
      );
      b.configs.set('7', full);
      // Two pages are configured here, yet the list test expects four entries, Contact and
      // Network/Platform among them.
      b.configs.set('8', configWith('Harbour Light Trust', [page('Home'), page('About Us')]));
      // The name is far too long for a 390 px wide screen, which gives the ellipsis check
      // something to cut.
      b.configs.set(
        '9',
        configWith('The Harbour Light Trust for Coastal Heritage and Maritime Skills', [
          page('Home'),
          page('Action Buttons', { actionitem: [] }),
        ]),
      );
      // With no "Home" page but an action page, this app has the button and popup without a menu.
      b.configs.set(
        '10',
        configWith('No Home Org', [page('About Us'), page('Action Buttons', { actionitem: [] })]),
      );
      // Case 35 alone loses the contact page, so its "Call Us" has no number and its address is a
      // bare `tel:`. The others keep the default page and number.
      for (const [id, items] of POPUPS)
        b.configs.set(id, id === '35' ? withActions(items, []) : withActions(items));
      b.feeds.set(HOME_FEED, feedReply([entry(0), entry(1), entry(2)]));
    },
    { MAKER_SITE_URL: MAKER },
  );
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ backend } = app);
});

// `app` is still undefined if the start failed; without `?.` the clean-up would add a second error
// to the real one.
afterAll(() => app?.close());

/** A plain browser (the bridge fake only records link taps and takes telephone addresses). */
async function open(appId = '7') {
  // Starting on a blank page leaves time to install the route below before the app sends its first
  // request.
  const opened = await openApp(app.browser, 'about:blank', bridgeScript(null));
  // The address is swapped inside the request, with no redirect, so the page goes on believing it
  // loaded app 7. For the default id the request goes on to the same app.
  await opened.page.route('**/appcontrol/firstTemplate/7', (route) =>
    route.continue({ url: `${backend.url}appcontrol/firstTemplate/${appId}` }),
  );
  await opened.page.goto(app.site.url);
  // The menu and the popup come with their own code a moment after the configuration: the
  // popup is always there once it has come, the menu wherever the home header is.
  await opened.page.locator('.popup').waitFor({ state: 'attached' });
  // `count()` does not wait, so it relies on the popup having been attached just before. An app
  // without a home header skips the second wait, which would otherwise run into its timeout.
  if (await opened.page.locator('.homelink').count())
    await opened.page.locator('.menuPan').waitFor({ state: 'attached' });
  return opened;
}

/**
 * An entry's `prevented` tells whether the page cancelled the link's own navigation; tests read it
 * to prove that a tap did not leave the app.
 */
const clicks = (p: Page) =>
  p.evaluate(() =>
    (window as unknown as { __bridge: { log: BridgeEntry[] } }).__bridge.log.filter(
      (e) => e.kind === 'click',
    ),
  );

interface Drained {
  /**
   * Each slide is its first `left`, its last `left` and its length in milliseconds, in the order
   * the slides ran.
   */
  slides: [string, string, number][];
  left: string;
  marker: boolean;
}

/** Ends the menu's slides one by one as they come, recording each (from, to, length); then
 * where the menu stands and whether it carries the marker. */
function drain(p: Page): Promise<Drained> {
  // The whole loop runs inside the page, so no round trip to the test falls between one slide and
  // the next.
  return p.evaluate(async () => {
    const el = document.querySelector('.menuPan') as HTMLElement;
    const slides: [string, string, number][] = [];
    // The cap keeps a menu that never comes to rest from hanging the test; the longest sequence
    // here has three slides.
    for (let i = 0; i < 20; i++) {
      // A menu at rest has no animation, so the loop ends at once and `slides` stays empty.
      const [a] = el.getAnimations();
      if (!a) break;
      const effect = a.effect as KeyframeEffect;
      const k = effect.getKeyframes();
      // Keyframes give the value as it was written, while `left` below is computed. After two
      // quick toggles the last slide therefore reads `-100%` and the offset `-390px`, the same
      // place on a 390 px wide screen.
      slides.push([String(k[0]?.left), String(k.at(-1)?.left), Number(effect.getTiming().duration)]);
      // Jumps to the slide's end, which saves the real 400 or 600 ms and still triggers what waits
      // for that end.
      a.finish();
      // Whatever waits for the finished slide runs after `finish()` returns. One timer turn lets
      // it start the next slide; without it the loop could find no animation and stop too early.
      await new Promise((r) => setTimeout(r, 0));
    }
    return { slides, left: getComputedStyle(el).left, marker: el.classList.contains('moveRight') };
  });
}

/** Quick taps, one after another in the same moment, as two fast fingers would. */
const tap = (p: Page, selectors: string[]) =>
  p.evaluate((list) => {
    // A DOM click ignores what covers the element, so the icon can be tapped again under the open
    // menu. The taps share one task, so no frame or slide end comes between them.
    for (const s of list) (document.querySelector(s) as HTMLElement).click();
  }, selectors);

const ICON = '.homelink .menuIcon';
const CLOSE = '.menuPan .menu-close';
// A fixed screen (the map's) has no offset parent, so shown means "not display: none".
const shownScreens = (p: Page) =>
  p.$$eval('.screen', (els) => els.filter((e) => getComputedStyle(e).display !== 'none').map((e) => e.id));

describe('the side menu', () => {
  // Columns are the case name, the taps, the slides expected, the final offset and the marker. The
  // icon closes to `-100%` in 400 ms and the close control to `-2000px` in 600 ms. That resting
  // place is where the next opening starts: after two toggles the third slide begins at `-390px`,
  // while after the close control it begins at `-2000px`. Quick taps queue, so the second slide
  // starts from `0px` although the first had not ended.
  it.each([
    ['one toggle', [ICON], [['-2000px', '0px', 400]], '0px', true],
    [
      'two quick toggles',
      [ICON, ICON],
      [
        ['-2000px', '0px', 400],
        ['0px', '-100%', 400],
      ],
      '-390px',
      false,
    ],
    [
      'three toggles',
      [ICON, ICON, ICON],
      [
        ['-2000px', '0px', 400],
        ['0px', '-100%', 400],
        ['-390px', '0px', 400],
      ],
      '0px',
      true,
    ],
    [
      'a toggle and the close control',
      [ICON, CLOSE, ICON],
      [
        ['-2000px', '0px', 400],
        ['0px', '-2000px', 600],
        ['-2000px', '0px', 400],
      ],
      '0px',
      true,
    ],
    ['the close control at rest', [CLOSE], [['-2000px', '-2000px', 600]], '-2000px', false],
  ] as const)('after %s: slides, offset and marker', async (_name, taps, slides, left, marker) => {
    const { page: p } = await open();
    await p.locator(ICON).waitFor();
    // Before any tap the menu rests off screen with nothing running, so the slides found later
    // come from the taps alone.
    expect(await drain(p)).toEqual({ slides: [], left: '-2000px', marker: false });
    // The spread makes a mutable copy, because `as const` turned the row's list into a readonly
    // tuple that `tap` does not accept.
    await tap(p, [...taps]);
    // The marker follows the taps at once, before any slide has ended.
    expect(await p.locator('.menuPan').evaluate((m) => m.classList.contains('moveRight'))).toBe(marker);
    expect(await p.locator(ICON).getAttribute('aria-expanded')).toBe(String(marker));
    expect(await drain(p)).toEqual({ slides, left, marker });
    await p.context().close();
  });

  it('jumps with reduced motion, while its slides keep their length and order', async () => {
    const { page: p } = await open();
    await p.emulateMedia({ reducedMotion: 'reduce' });
    await p.locator(ICON).waitFor();
    await tap(p, [ICON]);
    // The menu already stands at `0px` while its one animation is still listed. Reduced motion
    // thus changes what is seen and not the timing that later slides queue behind.
    expect(
      await p.locator('.menuPan').evaluate((m) => [getComputedStyle(m).left, m.getAnimations().length]),
    ).toEqual(['0px', 1]);
    await tap(p, [CLOSE]);
    // The opening slide was never finished, so `drain` finds both, the opening one first, each
    // with its usual length.
    expect(await drain(p)).toEqual({
      slides: [
        ['-2000px', '0px', 400],
        ['0px', '-2000px', 600],
      ],
      left: '-2000px',
      marker: false,
    });
    await p.context().close();
  });

  it('lists the entries of the configuration, and at least the four fixed ones', async () => {
    const full = await open('7');
    await full.page.locator(ICON).click();
    const rows = await full.page.$$eval('.menuPan .menuEntry', (lis) =>
      lis.map((li) => {
        const a = li.querySelector('a') as HTMLAnchorElement;
        const img = a.querySelector('img') as HTMLImageElement;
        // One string per row: text, picture address, drawn width in pixels, then the classes of
        // the row and of its link. For Home that gives `Home images/menu-home.svg 30
        // menuEntry/menuLink home-icon`.
        return `${a.textContent} ${img.getAttribute('src')} ${img.getBoundingClientRect().width} ${li.className}/${a.className}`;
      }),
    );
    expect(rows).toEqual([
      'Home images/menu-home.svg 30 menuEntry/menuLink home-icon',
      'About images/menu-about.svg 30 menuEntry/menuLink about-icon',
      'Contact images/menu-contact.svg 30 menuEntry/menuLink contact-icon',
      'Connect With Us images/menu-connect.svg 30 menuEntry connectwithus/menuLink',
      'Clients images/menu-client.svg 30 menuEntry/menuLink client-icon',
      'Portfolio images/menu-portfolio.svg 30 menuEntry/menuLink portfolio-icon',
      'Feedback images/menu-form.svg 30 menuEntry/menuLink contact-form-icon',
      'Management images/menu-other.svg 30 menuEntry/menuLink management-icon',
      'Services images/menu-other.svg 30 menuEntry/menuLink services-icon',
      'Gallery images/menu-gallery.svg 30 menuEntry galleryLink/menuLink',
      'Location images/menu-location.svg 30 menuEntry locationPage/menuLink',
      'Network/Platform images/menu-network.svg 30 menuEntry/menuLink network-icon',
    ]);
    // Each link fills its row, so no tap on a row can miss its link.
    const gaps = await full.page.$$eval('.menuPan .menuEntry', (lis) =>
      lis.map((li) => {
        const row = li.getBoundingClientRect();
        const link = (li.querySelector('a') as HTMLElement).getBoundingClientRect();
        // `clientHeight` leaves out the row's borders, so a dividing line does not count as a gap
        // between row and link.
        return [
          link.left - row.left,
          row.right - link.right,
          link.top - row.top,
          li.clientHeight - link.height,
        ];
      }),
    );
    // Half a pixel is allowed for fractional layout; a row is reported if any one of its four gaps
    // is larger.
    expect(gaps.filter((g) => g.some((d) => Math.abs(d) > 0.5))).toEqual([]);
    // Every picture the app packages for the menu loads (the logo is the back end's).
    await full.page.waitForLoadState('networkidle');
    // A picture that failed to load has a `naturalWidth` of 0. The `images/` prefix limits the
    // check to packaged pictures.
    const broken = await full.page.$$eval('.menuPan img[src^="images/"]', (imgs) =>
      imgs.filter((i) => !(i as HTMLImageElement).naturalWidth).map((i) => i.getAttribute('src')),
    );
    expect(broken).toEqual([]);
    const maker = full.page.locator('.menuPan .menuPowered');
    expect(await maker.textContent()).toBe('Powered By');
    expect(await maker.locator('a').getAttribute('href')).toBe(MAKER);
    expect(await maker.locator('img').evaluate((i) => i.getBoundingClientRect().width)).toBe(135);
    await full.page.context().close();

    const few = await open('8');
    await few.page.locator(ICON).click();
    expect(await few.page.locator('.menuPan .menuLink').allTextContents()).toEqual([
      'Home',
      'About',
      'Contact',
      'Network/Platform',
    ]);
    await few.page.context().close();
  });

  it('covers the whole screen while open, with the name on one line', async () => {
    const { page: p } = await open('9');
    await p.locator(ICON).click();
    // The slide must be finished first, since a box measured halfway through would have a negative
    // `x`.
    await drain(p);
    const box = await p.locator('.menuPan').boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    // What a tap at the action button's place reaches is the menu.
    const hit = await p.evaluate(
      () => document.elementFromPoint(390 - 30, 844 - 30)?.closest('.menuPan') !== null,
    );
    expect(hit).toBe(true);
    // Content wider than the box shows that the name really is cut, so the ellipsis is in effect
    // and not merely set.
    const name = await p
      .locator('.menuName')
      .evaluate((n) => [
        getComputedStyle(n).textOverflow,
        n.scrollWidth > n.clientWidth,
        n.getClientRects().length,
      ]);
    expect(name).toEqual(['ellipsis', true, 1]);
    const logo = await p.locator('.menuLogo').evaluate((i) => getComputedStyle(i).borderRadius);
    expect(logo).toBe('50%');
    await p.context().close();
  });

  it.each([
    ['About', 'about'],
    ['Contact', 'contact'],
    ['Connect With Us', 'connectwithus'],
    ['Clients', 'client'],
    ['Portfolio', 'portfolio'],
    ['Feedback', 'contactForm'],
    ['Management', 'management'],
    ['Services', 'services'],
    ['Gallery', 'photoAlbumCont'],
    ['Location', 'location'],
    ['Network/Platform', 'network'],
  ])('"%s" switches to %s and closes the menu', async (label, screen) => {
    const { page: p } = await open();
    await p.locator(ICON).click();
    await drain(p);
    // `hasText` matches part of a text, and a Playwright click fails on two matches, so a label
    // may occur in one entry only.
    await p.locator('.menuPan .menuLink', { hasText: label }).click();
    expect(await shownScreens(p)).toEqual([screen]);
    // The slide is finished before the back control is used, because the closing menu still lies
    // over the headers.
    expect((await drain(p)).slides).toEqual([['0px', '-2000px', 600]]);
    // The gallery and the social links carry a back control of their own over the inner header.
    const own = p.locator(`#${screen} .backIcon`);
    await ((await own.count()) ? own : p.locator('.aboutlink .backIcon')).click();
    expect(await drain(p)).toEqual({ slides: [], left: '-2000px', marker: false });
    expect((await clicks(p)).every((c) => c.prevented)).toBe(true);
    await p.context().close();
  });

  it('"Home" selects the home feed tab and asks for the feed, then closes', async () => {
    const { page: p } = await open();
    await p.locator('#profile .listRow').first().waitFor();
    await p.locator('#myTab .tab', { hasText: 'Gallery' }).waitFor();
    // Taken after the first rows are drawn, so the start's own feed request is already counted and
    // the tap must add exactly one.
    const before = backend.requests.filter((r) => r.query.get('q') === HOME_FEED).length;
    await p.locator(ICON).click();
    await drain(p);
    await p.locator('.menuPan .menuLink', { hasText: 'Home' }).click();
    await expect
      .poll(() => backend.requests.filter((r) => r.query.get('q') === HOME_FEED).length)
      .toBe(before + 1);
    expect(await shownScreens(p)).toEqual(['home']);
    expect(await drain(p)).toEqual({ slides: [['0px', '-2000px', 600]], left: '-2000px', marker: false });
    await p.context().close();
  });

  it('closes from the maker link and from entries drawn after it, without leaving the page', async () => {
    const { page: p } = await open();
    await p.locator(ICON).click();
    await drain(p);
    await p.locator('.menuPan .makerLink').click();
    expect(await drain(p)).toEqual({ slides: [['0px', '-2000px', 600]], left: '-2000px', marker: false });
    // This entry is put in as plain markup, with no listener of its own. If the tap still closes
    // the menu, closing does not depend on handlers attached to the entries first drawn.
    await p.locator('.menuPan .menuList').evaluate((ul) => {
      ul.insertAdjacentHTML(
        'beforeend',
        '<li class="menuEntry"><a class="menuLink late" href="#late"><span>Late</span></a></li>',
      );
    });
    await p.locator(ICON).click();
    await drain(p);
    await p.locator('.menuPan .late').click();
    expect(await drain(p)).toEqual({ slides: [['0px', '-2000px', 600]], left: '-2000px', marker: false });
    // Both links were tapped and both navigations cancelled, in that order, which is why the
    // address checked next has not changed.
    expect((await clicks(p)).map((c) => [c.href, c.prevented])).toEqual([
      [MAKER, true],
      ['#late', true],
    ]);
    expect(p.url()).toBe(app.site.url);
    await p.context().close();
  });

  it('is a navigation that takes the focus, keeps it, and gives it back on Escape', async () => {
    const { page: p } = await open();
    // The icon is focused and pressed by keyboard so that Escape has a known control to give the
    // focus back to.
    await p.locator(ICON).focus();
    await p.keyboard.press('Enter');
    await drain(p);
    const inMenu = () => p.evaluate(() => document.activeElement?.closest('nav.menuPan') !== null);
    expect(await inMenu()).toBe(true);
    expect(await p.getByRole('navigation', { name: 'Menu' }).count()).toBe(1);
    // Twelve entries, the maker link and the close control make 14, so 16 presses run past the end
    // and show whether the focus stays inside.
    for (let i = 0; i < 16; i++) await p.keyboard.press('Tab');
    expect(await inMenu()).toBe(true);
    expect(await seriousFindings(p, '.menuPan')).toEqual([]);
    await screenshot(p, 'menu-open');
    await p.keyboard.press('Escape');
    expect(await drain(p)).toEqual({ slides: [['0px', '-2000px', 600]], left: '-2000px', marker: false });
    expect(await p.evaluate(() => document.activeElement?.classList.contains('menuIcon'))).toBe(true);
    await p.context().close();
  });

  it('cuts nothing off and scrolls nothing sideways at twice the root font size', async () => {
    // App 31 has a menu and all three popup actions, so one page covers both at the larger font
    // size.
    const { page: p } = await open('31');
    await p.locator(ICON).waitFor();
    await p.evaluate(() => {
      document.documentElement.style.fontSize = '200%';
    });
    // Returns the texts of elements whose content is wider than their box or whose right edge
    // passes the 390 px screen. Each test has one pixel to spare for rounding, so `[]` means that
    // nothing overflows.
    const overflowing = (selector: string) =>
      p.$$eval(selector, (els) =>
        els
          .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.getBoundingClientRect().right > 391)
          .map((e) => e.textContent),
      );
    await p.locator(ICON).click();
    await drain(p);
    expect(await overflowing('.menuPan .menuLink, .menuPan .menuPowered')).toEqual([]);
    // The menu covers the action button while open, so it has to be closed and at rest before the
    // button can be tapped.
    await p.locator(CLOSE).click();
    await drain(p);
    await p.locator('.addOption').click();
    expect(await overflowing('.popup .popupAction, .popupBox')).toEqual([]);
    expect(await p.evaluate(() => document.scrollingElement?.scrollWidth)).toBe(390);
    await p.context().close();
  });

  it('does not exist without the "Home" page', async () => {
    const { page: p } = await open('10');
    // A count of 0 would also hold on an empty page; the button's presence first shows that the
    // app has drawn.
    await p.locator('.addOption').waitFor();
    expect(await p.locator('.menuPan, .menuIcon').count()).toBe(0);
    await p.context().close();
  });
});

describe('the action button and popup', () => {
  // In this table `null` stands for no button at all, as for app 33, whose first item is empty.
  // Order and letter case count too: `Call us` is offered when it comes first (31) and not when
  // second (34), and app 32's `Contact Us` adds nothing. App 30 names one action twice and gets it
  // twice.
  it.each(POPUPS)('app %s with actionitem %j offers %j', async (appId, _items, actions) => {
    const { page: p } = await open(appId);
    await appReady(p);
    // The popup, always in the page, arrives in the button's own chunk: once it is there, the
    // button is drawn if it exists at all.
    await p.locator('.popup').waitFor({ state: 'attached' });
    expect(await p.locator('.addOption').count()).toBe(actions === null ? 0 : 1);
    if (actions !== null) {
      await p.locator('.addOption').click();
      // Joins the text, the second class and the address. An action without an address has a null
      // `href`, which is filtered out, so it yields `Latest Posts home-icon`; an address without a
      // number stays as `tel:`.
      const offered = await p.$$eval('.popup .popupAction', (els) =>
        els.map((e) =>
          [e.textContent, e.classList[1], e.getAttribute('href')]
            .filter((x) => x !== null && x !== undefined)
            .join(' '),
        ),
      );
      expect(offered).toEqual(actions);
      expect(await p.locator('.addOption').isVisible()).toBe(false);
    }
    await p.context().close();
  });

  it('sits in the corner as a 48 px circle, and the popup covers everything', async () => {
    const { page: p } = await open('31');
    const button = p.locator('.addOption');
    // With a 16 px margin the corner is x 326, y 780 on the 390 by 844 screen.
    expect(await button.boundingBox()).toEqual({ x: 390 - 16 - 48, y: 844 - 16 - 48, width: 48, height: 48 });
    await button.click();
    expect(await p.locator('.popup').boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const onTop = await p.evaluate(() => document.elementFromPoint(195, 28)?.closest('.popup') !== null);
    expect(onTop).toBe(true);
    // A tap on the dimmed area does nothing.
    await p.locator('.popup').click({ position: { x: 10, y: 10 } });
    expect(await p.locator('.popup').isVisible()).toBe(true);
    const [width, em] = await p
      .locator('.popupBox')
      .evaluate((b) => [b.getBoundingClientRect().width, Number.parseFloat(getComputedStyle(b).fontSize)]);
    // The box is 20 em wide, measured against its own font size, so it grows with the text.
    expect(width).toBe(20 * (em ?? 0));
    await p.context().close();
  });

  it('runs each action and puts the popup away', async () => {
    const { page: p } = await open('31');
    await p.locator('#profile .listRow').first().waitFor();
    const feedAsked = () => backend.requests.filter((r) => r.query.get('q') === HOME_FEED).length;
    // Every action has to hide the popup and bring the button back, so both are checked here
    // before the action's own effect.
    const act = async (label: string) => {
      await p.locator('.addOption').click();
      await p.locator('.popup .popupAction', { hasText: label }).click();
      expect(await p.locator('.popup').isVisible()).toBe(false);
      expect(await p.locator('.addOption').isVisible()).toBe(true);
    };
    // Contact comes first so that "Latest Posts" then has a screen to switch back from.
    await act('Contact Us');
    expect(await shownScreens(p)).toEqual(['contact']);
    const before = feedAsked();
    await act('Latest Posts');
    expect(await shownScreens(p)).toEqual(['home']);
    await expect.poll(feedAsked).toBe(before + 1);
    await act('Call Us');
    expect(await shownScreens(p)).toEqual(['home']);
    // The telephone link is the one click logged, and it is not cancelled, so the platform can
    // handle the call.
    expect((await clicks(p)).map((c) => [c.href, c.prevented])).toEqual([['tel:01632 960418', false]]);
    expect(p.url()).toBe(app.site.url);
    await p.context().close();
  });

  it('"Latest Posts" without a "Home" page leaves no screen shown', async () => {
    const { page: p } = await open('10');
    await p.locator('.addOption').click();
    await p.locator('.popup .popupAction', { hasText: 'Latest Posts' }).click();
    // There is no home screen to show and the others are hidden, so the list is empty; the button
    // checked next is still usable.
    expect(await shownScreens(p)).toEqual([]);
    expect(await p.locator('.addOption').isVisible()).toBe(true);
    await p.context().close();
  });

  it('is a dialog that takes the focus, keeps it, and gives it back on Escape', async () => {
    const { page: p } = await open('31');
    await p.locator('.addOption').focus();
    await p.keyboard.press('Enter');
    expect(await p.getByRole('dialog', { name: 'Quick actions' }).isVisible()).toBe(true);
    const inPopup = () => p.evaluate(() => document.activeElement?.closest('.popup') !== null);
    expect(await inPopup()).toBe(true);
    // Five presses are more than the three actions app 31 offers, so the focus has to come round
    // within the popup.
    for (let i = 0; i < 5; i++) await p.keyboard.press('Tab');
    expect(await inPopup()).toBe(true);
    expect(await seriousFindings(p, '.popup')).toEqual([]);
    await screenshot(p, 'action-popup');
    await p.keyboard.press('Escape');
    // Checked without waiting or draining: the popup has no slide and is gone as soon as the key
    // is handled.
    expect(await p.locator('.popup').isVisible()).toBe(false);
    // The button is hidden while the popup is open, so it must be shown again before it can take
    // the focus back.
    expect(await p.evaluate(() => document.activeElement?.classList.contains('addOption'))).toBe(true);
    await p.context().close();
  });
});
