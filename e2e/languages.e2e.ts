// The demo organisation in the language its configuration names, against the real back end:
// French with none of the app's own English left on any screen, Arabic mirrored right to left,
// and English as it has always been.

import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_APP_ID } from '../server/demo/demo';
import ar from '../src/i18n/catalogues/ar';
import fr from '../src/i18n/catalogues/fr';
import { english as en } from '../src/i18n/english';
import type { Message } from '../src/i18n/format';
import { openApp, screenshot } from './harness';
import { control, emptyForm, type Opener, settled } from './openers';
import { type RealBackend, startRealBackend } from './realBackend';

/**
 * All three language groups share this one back end and its stored configuration, so the groups
 * must run one after another: each sets the language that its own tests then read.
 */
let backend: RealBackend;
let browser: Browser;
let url: string;

beforeAll(async () => {
  backend = await startRealBackend({ demo: true });
  ({ browser, url } = backend);
});

afterAll(() => backend?.close());

/** Stores the demo's configuration with `language` in its basic info, as the admin page would. */
async function speak(language: string | undefined) {
  // Reads the whole stored document, changes the one key and puts the whole document back, so the
  // rest of the demo's configuration stays as it was. Pages opened before the call are not
  // touched, which is why each group calls this in its beforeAll.
  const { configs } = backend.app.backend;
  const doc = (await configs.get(DEMO_APP_ID)) as { basic_info: Record<string, unknown> };
  // Undefined removes the key altogether, so the English group runs on a configuration that names
  // no language.
  if (language === undefined) delete doc.basic_info.language;
  else doc.basic_info.language = language;
  await configs.put(DEMO_APP_ID, doc);
}

/** The app's own menu control, which only the app draws once it takes a tap. */
const ready = (page: Page) => page.locator('.homelink .menuIcon').waitFor({ timeout: 15_000 });

/**
 * Returns only once the menu control is drawn, so the opener that follows does not tap a page that
 * cannot respond yet. The caller closes the page's context at the end of its test.
 */
async function open(path = '') {
  const opened = await openApp(browser, `${url}${path}`);
  await ready(opened.page);
  return opened;
}

/**
 * Builds an opener for the tab with id homeTab plus `n`. It waits for the first row in `panel`,
 * with 15 seconds for the feed to arrive, and then for the panel to settle, so texts and
 * screenshots are not taken half way.
 */
const tab =
  (n: number, panel: string): Opener =>
  async (page) => {
    await page.locator(`#homeTab${n}`).click();
    await page.locator(`${panel} .listRow`).first().waitFor({ timeout: 15_000 });
    await settled(page, panel);
  };

/**
 * Goes through the tab's own opener first, because there is no row to tap until the list has
 * loaded. The :not([hidden]) in the last wait means a heading inside a screen that is still hidden
 * does not count as arrival.
 */
const entry =
  (n: number, panel: string, screen: string): Opener =>
  async (page) => {
    await tab(n, panel)(page);
    await page.locator(`${panel} .listRow`).first().click();
    await page.locator(`#${screen}:not([hidden]) h2`).first().waitFor();
  };

/**
 * The same two steps for a list reached by a control instead of a tab: open `screen`, tap its
 * first row, then wait for a heading in the unhidden `innerScreen`.
 */
const inner =
  (selector: string, screen: string, innerScreen: string): Opener =>
  async (page) => {
    await control(selector, screen)(page);
    await page.locator(`#${screen} .listRow`).first().click();
    await page.locator(`#${innerScreen}:not([hidden]) h2`).first().waitFor();
  };

/**
 * Waits for the moveRight class and for the slide to end, since a box measured or a picture taken
 * earlier would catch the menu on its way. It checks playState because a finished animation that
 * holds its last frame is still listed by getAnimations(). A menu with no animation passes too.
 */
const openMenu: Opener = async (page) => {
  await page.locator('.homelink .menuIcon').click();
  await page.waitForFunction(() => {
    const menu = document.querySelector('.menuPan.moveRight');
    return !!menu && menu.getAnimations().every((a) => a.playState === 'finished');
  });
};

const customPage =
  (id: string, shown: string): Opener =>
  async (page) => {
    // Answers the video search with an empty list, so the result does not hang on the network or
    // on what the service holds today. The allow-origin header is needed because the page asks
    // from another origin.
    await page.route('**/youtube/v3/search?**', (route) =>
      route.fulfill({ json: { items: [] }, headers: { 'access-control-allow-origin': '*' } }),
    );
    // The target differs from the open page only after the #, which the browser would treat as a
    // move within the same document. Passing through about:blank forces a full load, and so
    // `ready` has to be awaited again.
    await page.goto('about:blank');
    await page.goto(`${url}#/custompage/${id}`);
    await ready(page);
    await page.locator(`#custompage:not([hidden]) ${shown}`).first().waitFor({ timeout: 15_000 });
  };

/**
 * One table drives both the French and the Arabic tests, each on a newly opened page, so an opener
 * may assume it starts at the home screen. The name is also the screenshot's name, and the French
 * test looks for 'feedback-form' by name, so renaming that row would silently drop its extra
 * check.
 */
const SCREENS: ReadonlyArray<readonly [name: string, open: Opener]> = [
  ['home', tab(2, '#profile')],
  ['home-businesswire', tab(3, '#businesswire')],
  ['home-quenta', tab(4, '#qn')],
  ['home-archive', tab(5, '#archive')],
  ['home-entry', entry(2, '#profile', 'blogInner')],
  ['menu', openMenu],
  [
    'popup',
    async (page) => {
      await page.locator('.addOption').click();
      await page.locator('.popup [role="dialog"], .popup').first().waitFor();
      await settled(page, '.popup');
    },
  ],
  ['about', control('.about-icon', 'about')],
  ['contact', control('.contact-icon', 'contact')],
  ['clients', control('.client-icon', 'client')],
  ['portfolio', control('.portfolioPage', 'portfolio')],
  ['management', control('.management-icon', 'management')],
  ['manager', inner('.management-icon', 'management', 'managementInner')],
  ['services', control('.services-icon', 'services')],
  ['service', inner('.services-icon', 'services', 'servicesInner')],
  ['gallery', control('.galleryLink', 'photoAlbumCont')],
  [
    'gallery-viewer',
    async (page) => {
      await control('.galleryLink', 'photoAlbumCont')(page);
      await page.locator('.photoThumb').first().click();
      await page.locator('.viewer .swiper-slide-active').waitFor();
      await settled(page, '.viewer');
    },
  ],
  ['connect', control('.connectwithus', 'connectwithus')],
  ['network', control('.network-icon', 'network')],
  ['feedback-form', emptyForm('.contact-form-icon', 'contactForm')],
  ['signup-form', emptyForm('.signupIcon', 'signupForm')],
  [
    'location',
    async (page) => {
      // The opener is done when the map's fallback shows, so this row relies on the demo drawing
      // the fallback and not a map.
      await control('.locationPage .menuLink', 'location')(page);
      await page.locator('#location .mapFallback').waitFor();
    },
  ],
  ['custom-rows', customPage('whatson', '.showRssInner')],
  ['custom-text', customPage('story', '.textBlock')],
  ['custom-empty', customPage('videos', '.blockEmpty')],
];

/** Every text the page shows or says outside the organisation's own markup: each text node and
 * each spoken or shown attribute, as a whole, from what is neither hidden nor inert. */
const shownTexts = (page: Page) =>
  page.evaluate(() => {
    // Everything in this callback runs in the browser, so it can use nothing declared outside it.
    // The set keeps a text that appears in several places from being reported several times.
    const out = new Set<string>();
    // closest() looks at the element and all its ancestors, so one hidden or inert container rules
    // out everything inside it. Text under [data-rich] is the organisation's own and may be in any
    // language.
    const away = (el: Element | null) => !!el?.closest('[hidden], [inert], [data-rich], script, style');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      if (text && !away(n.parentElement)) out.add(text);
    }
    // Attributes are read separately because the tree walker above visits text nodes only.
    for (const el of document.body.querySelectorAll('[aria-label], [alt], [placeholder], [title]')) {
      if (away(el)) continue;
      for (const name of ['aria-label', 'alt', 'placeholder', 'title']) {
        const v = el.getAttribute(name)?.trim();
        if (v) out.add(v);
      }
    }
    // Handed back as an array, because a Set does not come through evaluate as a Set.
    return [...out];
  });

/**
 * A message is either one text or an object holding several forms of it; both become a plain list
 * here, so callers need not tell them apart.
 */
const texts = (m: Message) => (typeof m === 'string' ? [m] : Object.values(m));
// What a placeholder stands for: counts are digits, a number to call is a telephone number.
const FILLS: Record<string, string> = { n: '\\d+', count: '\\d+', number: '[+\\d][\\d\\s().-]*' };
/**
 * Turns a catalogue text into an expression for the whole shown text. Special characters are
 * escaped first, but not braces, so the placeholders survive for the second step: "{n} of 5?"
 * becomes ^\d+ of 5\?$, which matches "3 of 5?" but not "3 of 5? Yes". A placeholder missing from
 * FILLS becomes .+, and the s flag lets that run across line breaks.
 */
const pattern = (text: string) =>
  new RegExp(
    `^${text.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\{(\w+)\}/g, (_m, name: string) => FILLS[name] ?? '.+')}$`,
    's',
  );

/** English's own texts that French words differently (a word both languages write alike, such as
 * "Menu" or "Services", is French too). */
const ENGLISH_ONLY = (Object.keys(en) as Array<keyof typeof en>).flatMap((key) => {
  // The comparison is made key by key, on the raw texts with their placeholders. An English text
  // is dropped only if French uses the same words for that same key; being French under another
  // key does not excuse it.
  const french = new Set(texts(fr[key]));
  return texts(en[key])
    .filter((text) => !french.has(text))
    .map((text) => ({ key, text, re: pattern(text) }));
});

describe('the demo in French', () => {
  beforeAll(() => speak('fr'));

  it.each(SCREENS)('shows none of the app’s own English on %s', async (name, go) => {
    const { page, errors } = await open();
    await go(page);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    // Each hit is written as the message's key and the shown text, so a failing run names the
    // catalogue entry that was left in English.
    const english = (await shownTexts(page)).flatMap((shown) =>
      ENGLISH_ONLY.filter((m) => m.re.test(shown)).map((m) => `${m.key}: ${shown}`),
    );
    expect(english).toEqual([]);
    await screenshot(page, `fr-${name}`);
    // The opener leaves the form with its complaints showing, and these are compared in the order
    // of the fields. The scan above only proves that English is absent; this proves the French
    // texts are there.
    if (name === 'feedback-form') {
      const messages = await page.locator('#contactForm .formMessage:not([hidden])').allTextContents();
      expect(messages).toEqual([fr.nameRequired, fr.emailRequired, fr.subjectRequired, fr.messageRequired]);
    }
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('writes the rows’ times as the language’s relative times', async () => {
    const { page } = await open();
    await tab(5, '#archive')(page);
    const times = await page
      .locator('#archive .rowTime')
      .evaluateAll((ps) => ps.slice(0, 40).map((p) => p.textContent ?? ''));
    // With no rows at all, the comparison of `written` below would pass on two empty lists.
    expect(times.length).toBeGreaterThan(0);
    // Each is what the browser's own relative time format writes for some count of some unit.
    const written = await page.evaluate((shown) => {
      // The candidates are made in the browser under test, so its own spelling and spacing are
      // what the rows are held to. Each unit is tried with counts 0 to 599, negative for the past:
      // -3 with 'day' gives "il y a 3 jours". With numeric 'always', one day ago stays a number
      // and does not become "hier". Weeks are not among the units, so a row written in weeks would
      // fail.
      const f = new Intl.RelativeTimeFormat('fr', { numeric: 'always' });
      const units = ['second', 'minute', 'hour', 'day', 'month', 'year'] as const;
      return shown.map((text) =>
        units.some((unit) => Array.from({ length: 600 }, (_, n) => f.format(-n, unit)).includes(text)),
      );
    }, times);
    expect(written).toEqual(times.map(() => true));
    expect(times.some((t) => t.startsWith('il y a '))).toBe(true);
    await page.context().close();
  });

  it('alerts a failed feed and a sent form in French', async () => {
    const { page, alerts } = await open();
    await control('.contact-form-icon', 'contactForm')(page);
    for (const [field, value] of [
      ['email_name', 'Zoë'],
      ['email_address', 'zoe@example.org'],
      ['email_subject', 'Horaires'],
      ['email_message', 'Ouvert le dimanche ?'],
    ]) {
      await page.locator(`#contactForm [name="${field}"]`).fill(value as string);
    }
    await page.locator('#feedback_submit').click();
    await expect.poll(() => alerts).toEqual([fr.feedbackSent]);
    // Feed requests are cut off only now, after the start and the sending of the form, so the one
    // failure to be alerted is that of the tab opened below.
    await page.route('**/ajax/services/feed/load**', (route) => route.abort());
    // The click is made inside the page, without Playwright's checks that the control is visible
    // and uncovered.
    await page
      .locator('.backIcon')
      .first()
      .evaluate((el: HTMLElement) => el.click());
    await page.locator('#homeTab5').click();
    // `alerts` gathers everything since the page opened, so the first alert is expected again,
    // followed by the new one.
    await expect.poll(() => alerts).toEqual([fr.feedbackSent, fr.noConnectionAlert]);
    await page.context().close();
  });
});

describe('the demo in Arabic', () => {
  beforeAll(() => speak('ar'));

  it.each(SCREENS)('mirrors %s, with a screenshot of it', async (name, go) => {
    const { page, errors } = await open();
    await go(page);
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'ar',
      'rtl',
    ]);
    // Lets outstanding requests, such as those for pictures, finish before the screenshot.
    await page.waitForLoadState('networkidle');
    await screenshot(page, `ar-${name}`);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('opens the side menu from the right edge', async () => {
    const { page } = await open();
    const box = () =>
      page.locator('.menuPan').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    // The closed menu waits beyond the right edge of the 390 pixel wide screen; once open it must
    // span 0 to 390.
    expect((await box()).left).toBeGreaterThanOrEqual(390);
    await openMenu(page);
    // Collects the property names in the first keyframe of each of the menu's animations. None may
    // be `left`, so the slide has to be made by some other property.
    const slid = await page
      .locator('.menuPan')
      .evaluate((el) =>
        el.getAnimations().map((a) => Object.keys((a.effect as KeyframeEffect).getKeyframes()[0] ?? {})),
      );
    expect(slid.flat()).not.toContain('left');
    expect(await box()).toMatchObject({ left: 0, right: 390 });
    await page.context().close();
  });

  it('swaps the header’s menu and mail controls', async () => {
    const { page } = await open();
    const x = (selector: string) =>
      page.locator(`.homelink ${selector}`).evaluate((el) => el.getBoundingClientRect().left);
    expect(await x('.menuIcon')).toBeGreaterThan(await x('.signupIcon'));
    expect(await page.locator('.homelink .menuIcon').getAttribute('aria-label')).toBe(ar.menu);
    await page.context().close();
  });

  it('runs the tab bar right to left, the arrow keys with it', async () => {
    const { page } = await open();
    const tabs = page.locator('#myTab .tab');
    const lefts = await tabs.evaluateAll((ts) => ts.map((t) => t.getBoundingClientRect().left));
    // Sorts a copy, since sort() works in place and would otherwise compare the list with itself.
    // Falling left edges mean the first tab in the document is the rightmost.
    expect(lefts).toEqual([...lefts].sort((a, b) => b - a));
    expect(await tabs.first().textContent()).toBe(ar.home);
    // Left is forward where the bar runs right to left.
    await tabs.first().focus();
    await page.keyboard.press('ArrowLeft');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe(await tabs.nth(1).getAttribute('id'));
    await page.keyboard.press('ArrowRight');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe(await tabs.first().getAttribute('id'));
    await page.context().close();
  });

  it('runs the picture viewer right to left, its next arrow at the left', async () => {
    const { page } = await open();
    await control('.galleryLink', 'photoAlbumCont')(page);
    await page.locator('.photoThumb').first().click();
    await page.locator('.viewer .swiper-slide-active').waitFor();
    // Swiper puts this class on its container when it runs right to left.
    expect(await page.locator('.viewer .swiper').getAttribute('class')).toContain('swiper-rtl');
    const x = (selector: string) => page.locator(selector).evaluate((el) => el.getBoundingClientRect().left);
    expect(await x('.viewerArrow.next')).toBeLessThan(await x('.viewerArrow.prev'));
    await page.locator('.viewerArrow.next').click();
    // The slide index counts from 0, and the viewer was opened on the first picture, so one step
    // forward gives '1'.
    await expect
      .poll(() => page.locator('.viewer .swiper-slide-active').getAttribute('data-swiper-slide-index'))
      .toBe('1');
    await page.context().close();
  });

  it('goes forward in the banner on a swipe towards the start, the right', async () => {
    // The stored document, read while the group's language is in it, serves as the base for the
    // changed answer below. The stored copy itself is not altered.
    const doc = (await backend.app.backend.configs.get(DEMO_APP_ID)) as { menus: { title?: string }[] };
    const { page } = await open();
    // Home shows the banner once the home feed is gone.
    await page.route(`**/appcontrol/firstTemplate/${DEMO_APP_ID}`, (route) =>
      route.fulfill({ json: { ...doc, menus: doc.menus.filter((m) => m.title !== 'RSS Feed') } }),
    );
    // The page opened above already has the full configuration; only a reload makes it ask again
    // and get the routed answer.
    await page.reload();
    await ready(page);
    const banner = page.locator('#home1 .swiper-initialized');
    await banner.waitFor();
    // The position of the active dot stands for the banner's current slide; findIndex gives -1 if
    // no dot is active.
    const active = () =>
      page.locator('.bannerDot').evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('active')));
    expect(await active()).toBe(0);
    const box = (await banner.boundingBox()) as { x: number; y: number; width: number; height: number };
    const y = box.y + box.height / 2;
    // Drags from 20% to 80% of the banner's width, which on one 390 pixels wide is from 78 to 312.
    // The steps send moves in between, so the banner sees a drag and not a jump.
    await page.mouse.move(box.x + box.width * 0.2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.8, y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(active).toBe(1);
    await page.context().close();
  });
});

describe('the demo in English', () => {
  // Clears what the groups before left in the configuration; without this the page would still be
  // in Arabic.
  beforeAll(() => speak(undefined));

  it('keeps the page left to right, in English, with the app’s own words as they were', async () => {
    const { page } = await open();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'en',
      'ltr',
    ]);
    expect(await page.locator('#myTab .tab').allTextContents()).toEqual([
      'Home',
      'Business Wire',
      'Quenta',
      'Archive',
    ]);
    expect(await page.locator('.homelink .menuIcon').getAttribute('aria-label')).toBe('Menu');
    await page.context().close();
  });
});
