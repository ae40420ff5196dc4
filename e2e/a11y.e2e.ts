// Every screen in every theme with a screen reader's, a keyboard's and weak eyes' needs: axe-core
// over each state the app can be in, Tab order and focus after a switch, and doubled text.
// The app runs against the real back end with the demo organisation, and with a second
// organisation whose every text is long.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_APP_ID } from '../server/demo/demo';
import { THEMES } from '../src/app/defaults';
import { seriousFindings } from './axe';
import { worstContrast } from './contrast';
import { longConfig, longFeed } from './fixtures/longTexts';
import { appReady, openApp, screenshot } from './harness';
import { control, emptyForm, type Opener, settled } from './openers';
import { type RealBackend, startRealBackend } from './realBackend';

const LONG_APP_ID = '2';

let backend: RealBackend;
let browser: Browser;
let url: string;

beforeAll(async () => {
  backend = await startRealBackend({
    demo: true,
    async prepare({ app, url: at, folders }) {
      writeFileSync(join(folders.feedsDir, 'long.xml'), longFeed(at));
      await app.backend.configs.put(LONG_APP_ID, longConfig(await app.backend.configs.get(DEMO_APP_ID), at));
    },
  });
  ({ browser, url } = backend);
});

afterAll(() => backend?.close());

const DATA = { demo: DEMO_APP_ID, 'long texts': LONG_APP_ID } as const;
type DataSet = keyof typeof DATA;

type ConfigDoc = { menus: { title?: unknown }[] };
/** Changes an opened app makes to its configuration document before it loads again. */
const configEdits = new WeakMap<Page, (doc: ConfigDoc) => ConfigDoc>();

/** The built app, showing the organisation of one data set (one build serves every app id). */
async function openWith(
  data: DataSet,
  options: { fontPercent?: number; reducedMotion?: boolean; clock?: boolean } = {},
) {
  const opened = await openApp(browser, 'about:blank');
  const { page } = opened;
  if (options.reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
  if (options.clock) await page.clock.install();
  await page.route(`**/appcontrol/firstTemplate/${DEMO_APP_ID}`, async (route) => {
    const response = await route.fetch({ url: `${url}appcontrol/firstTemplate/${DATA[data]}` });
    const edit = configEdits.get(page);
    if (!edit) return route.fulfill({ response });
    return route.fulfill({ response, json: edit((await response.json()) as ConfigDoc) });
  });
  if (options.fontPercent) {
    // What a web view's text size setting does: the root font size grows, the layout width stays.
    await page.addInitScript((percent) => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = `${percent}%`;
      });
    }, options.fontPercent);
  }
  await page.goto(url);
  await appShown(page);
  return opened;
}

/** The app has drawn, takes taps, and shows a name. */
async function appShown(page: Page) {
  await appReady(page);
  await page.locator('header:not([hidden]) .headerTitle').filter({ hasText: /\S/ }).waitFor();
}

/** The theme a build with `THEME` set would carry: a class on the body, nothing else. */
const setTheme = (page: Page, theme: string) =>
  page.evaluate(
    ({ t, all }) => {
      document.body.classList.remove(...all);
      if (t) document.body.classList.add(t);
    },
    { t: theme, all: [...THEMES] },
  );

// ---------------------------------------------------------------------------------------------
// Screen openers: each takes a freshly loaded app (either data set) to one state. A new screen or
// overlay is one more row of SCREENS, e.g.
//   ['the open menu', async (page) => { await page.getByRole('button', { name: 'Menu' }).click(); … }]
// and is then checked in every theme and with both data sets.
// ---------------------------------------------------------------------------------------------

const firstRow = (panel: string) => (page: Page) =>
  page.locator(`${panel} .listRow`).first().waitFor({ timeout: 15_000 });

const tab =
  (label: string, panel: string): Opener =>
  async (page) => {
    await page.getByRole('tab', { name: label, exact: true }).click();
    await firstRow(panel)(page);
    await page.locator(panel).evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  };

const entry =
  (panel: string, screen: string, label?: string): Opener =>
  async (page) => {
    if (label) await tab(label, panel)(page);
    await firstRow(panel)(page);
    await page.locator(`${panel} .listRow`).first().click();
    await page.locator(`#${screen}:not([hidden]) h2`).first().waitFor();
  };

/** The organisation without its home feed, so home opens on the banner slide show. */
const banner: Opener = async (page) => {
  configEdits.set(page, (doc) => ({ ...doc, menus: doc.menus.filter((m) => m.title !== 'RSS Feed') }));
  await page.reload();
  await appShown(page);
  await page.locator('#home1 .swiper-initialized').waitFor();
};

const openMenu: Opener = async (page) => {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('navigation', { name: 'Menu' }).waitFor();
  // Open means slid all the way in: the marker set and no slide still running.
  await page.waitForFunction(() => {
    const menu = document.querySelector('.menuPan.moveRight');
    if (!menu) return false;
    return (
      menu.getAnimations().every((a) => a.playState === 'finished') &&
      Math.round(menu.getBoundingClientRect().left) === 0
    );
  });
};

const openPopup: Opener = async (page) => {
  await page.locator('.addOption').click();
  await page.getByRole('dialog', { name: 'Quick actions' }).waitFor();
  await settled(page, '.popup');
};

/** A screen, then the first row of its list. */
const inner =
  (selector: string, screen: string, row: string, innerScreen: string): Opener =>
  async (page) => {
    await control(selector, screen)(page);
    await page.locator(`#${screen} ${row}`).first().click();
    await page.locator(`#${innerScreen}:not([hidden]) h2`).first().waitFor();
  };

const galleryViewer: Opener = async (page) => {
  await control('.galleryLink', 'photoAlbumCont')(page);
  await page.locator('.photoThumb').first().click();
  await page.getByRole('dialog').waitFor();
  await page.locator('.viewer .swiper-slide-active').waitFor();
  await settled(page, '.viewer');
};

/** A custom page opened by its address, as a link from outside would open it. The video search
 * finds nothing, as it does for an organisation without videos. */
const customPage =
  (id: string, shown: string): Opener =>
  async (page) => {
    await page.route('**/youtube/v3/search?**', (route) =>
      route.fulfill({ json: { items: [] }, headers: { 'access-control-allow-origin': '*' } }),
    );
    // A fresh start on the address: a change of the hash alone would race the start-up's last steps.
    await page.goto('about:blank');
    await page.goto(`${url}#/custompage/${id}`);
    await appShown(page);
    await page.locator(`#custompage:not([hidden]) ${shown}`).first().waitFor({ timeout: 15_000 });
  };

const customInner: Opener = async (page) => {
  await customPage('whatson', '.showRssInner')(page);
  await page.locator('#custompage .showRssInner').first().click();
  await page.locator('#rssInner:not([hidden]) h2').first().waitFor();
};

const SCREENS: ReadonlyArray<readonly [name: string, open: Opener]> = [
  ['home', tab('Home', '#profile')],
  ['home with the banner', banner],
  ['home, Business Wire tab', tab('Business Wire', '#businesswire')],
  ['home, Quenta tab', tab('Quenta', '#qn')],
  ['home, Archive tab', tab('Archive', '#archive')],
  ['a home feed entry', entry('#profile', 'blogInner', 'Home')],
  ['a Business Wire entry', entry('#businesswire', 'businesswireInner', 'Business Wire')],
  ['a Quenta entry', entry('#qn', 'qnInner', 'Quenta')],
  ['an Archive entry', entry('#archive', 'archiveInner', 'Archive')],
  ['the open side menu', openMenu],
  ['the action popup', openPopup],
  ['about', control('.about-icon', 'about')],
  ['contact', control('.contact-icon', 'contact')],
  ['clients', control('.client-icon', 'client')],
  ['portfolio under the inner header', control('.portfolioPage', 'portfolio')],
  ['management', control('.management-icon', 'management')],
  ['a manager', inner('.management-icon', 'management', '.listRow', 'managementInner')],
  ['services', control('.services-icon', 'services')],
  ['a service', inner('.services-icon', 'services', '.listRow', 'servicesInner')],
  ['the gallery', control('.galleryLink', 'photoAlbumCont')],
  ['the gallery viewer', galleryViewer],
  ['connect with us', control('.connectwithus', 'connectwithus')],
  ['the network', control('.network-icon', 'network')],
  ['the contact form, submitted empty', emptyForm('.contact-form-icon', 'contactForm')],
  ['the sign-up form, submitted empty', emptyForm('.signupIcon', 'signupForm')],
  [
    'the location, without a maps key',
    async (page) => {
      // The menu's link asks for the map; without a key the screen shows the address instead.
      await control('.locationPage .menuLink', 'location')(page);
      await page.locator('#location .mapFallback').waitFor();
    },
  ],
  ['a custom page of feed rows', customPage('whatson', '.showRssInner')],
  ['a custom page feed entry', customInner],
  ['a custom page of text', customPage('story', '.textBlock')],
  ['a custom page with nothing to show', customPage('videos', '.blockEmpty')],
];

/** Headings of ours that skip a level down from the one before (an h2 then an h4, say). Markup
 * that comes from the organisation or a feed keeps the levels its author gave it. */
const headingJumps = (page: Page) =>
  page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6')].filter(
      (h) =>
        h.getClientRects().length > 0 &&
        !h.closest('[hidden], [inert], [aria-hidden="true"], [data-rich]') &&
        getComputedStyle(h).visibility !== 'hidden',
    );
    const jumps: string[] = [];
    let level = 1;
    for (const h of shown) {
      const next = Number(h.tagName.slice(1));
      if (next > level + 1)
        jumps.push(`${h.tagName} "${h.textContent?.trim().slice(0, 40)}" after h${level}`);
      level = next;
    }
    return jumps;
  });

/** Waits until the page is drawn as it will stay: every picture that is not left to load lazily
 * has arrived or failed, and the fonts are in. A banner that slides on keeps the network busy, so
 * a wait for a quiet network can run out on a loaded machine without anything being wrong. */
const drawn = (page: Page) =>
  page.waitForFunction(
    () =>
      document.fonts.status === 'loaded' &&
      [...document.images].every((i) => i.complete || i.loading === 'lazy'),
  );

const THEME_NAMES = ['', ...THEMES] as const;
const CASES = SCREENS.flatMap(([name, open]) =>
  THEME_NAMES.flatMap((theme) =>
    (Object.keys(DATA) as DataSet[]).map((data) => ({ name, open, theme: theme || 'green', data })),
  ),
);

describe.concurrent('every screen in every theme', () => {
  it.each(CASES)('$name, $theme theme, $data: no serious finding', async ({ open, theme, data }) => {
    const { page, errors } = await openWith(data);
    await open(page);
    await setTheme(page, theme === 'green' ? '' : theme);
    await drawn(page);
    expect(await seriousFindings(page)).toEqual([]);
    expect(await headingJumps(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});

// ---------------------------------------------------------------------------------------------
// Keyboard
// ---------------------------------------------------------------------------------------------

/** What a screen reader would call the focused element, and whether a focus ring is drawn. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el) return { name: '', ring: false };
    // A ring is the control's outline, or a frame that the control draws round its card.
    const outline = getComputedStyle(el);
    const frame = getComputedStyle(el, '::after');
    const ring =
      (outline.outlineStyle !== 'none' && Number.parseFloat(outline.outlineWidth) >= 2) ||
      (frame.content !== 'none' &&
        frame.borderTopStyle !== 'none' &&
        Number.parseFloat(frame.borderTopWidth) >= 2);
    // Nothing fixed (the header, the tab bar) may sit over the focused control.
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    const seen = top !== null && (el.contains(top) || (el.closest('.listRow')?.contains(top) ?? false));
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
    return { name, ring: ring && seen };
  });

/** Focus starts from the very top of the page, as after a fresh load. */
const focusFromTop = (page: Page) =>
  page.evaluate(() => {
    const start = document.createElement('span');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.addEventListener('blur', () => start.remove());
  });

describe('by keyboard', () => {
  it('Tab visits the controls of home in reading order, each with a visible focus ring', async () => {
    const { page } = await openWith('demo');
    await tab('Home', '#profile')(page);
    const inReadingOrder = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, [tabindex]')]
        // A closed menu is inert: out of the tab order until it opens.
        .filter(
          (el) =>
            el.tabIndex >= 0 &&
            el.getClientRects().length > 0 &&
            !el.closest('[hidden]') &&
            !el.closest('[inert]'),
        )
        .slice(0, 12)
        .map((el) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''),
    );
    await focusFromTop(page);
    const visited: { name: string; ring: boolean }[] = [];
    for (const _ of inReadingOrder) {
      await page.keyboard.press('Tab');
      visited.push(await focused(page));
    }
    expect(visited.map((v) => v.name)).toEqual(inReadingOrder);
    expect(visited.filter((v) => !v.ring)).toEqual([]);
    await screenshot(page, 'a11y-focus-ring-on-a-row');
    // The ring of the last one, a row, is really drawn: its card looks different without focus.
    const index = await page.evaluate(() =>
      document.activeElement?.closest('.listRow')?.getAttribute('data-index'),
    );
    const card = page.locator(`#profile .listRow[data-index="${index}"]`);
    const withRing = await card.screenshot();
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    expect(withRing.equals(await card.screenshot())).toBe(false);
    // The header's control, the tabs in bar order and then the rows of the list.
    const firstTitle = (await page.locator('#profile .rowTitle').first().textContent())?.trim();
    const names = visited.map((v) => v.name);
    const at = ['Sign up', 'Home', 'Business Wire', 'Quenta', 'Archive', firstTitle].map((n) =>
      names.indexOf(n ?? ''),
    );
    expect(at.every((i) => i >= 0)).toBe(true);
    expect(at).toEqual([...at].sort((a, b) => a - b));
    expect(names).not.toContain('Close menu');
    await page.context().close();
  });

  it('arrows move between the tabs, round the ends', async () => {
    const { page } = await openWith('demo');
    await page.getByRole('tab', { name: 'Home', exact: true }).focus();
    const moves: string[] = [];
    for (const key of ['ArrowRight', 'ArrowRight', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'Home', 'End']) {
      await page.keyboard.press(key);
      moves.push((await focused(page)).name);
    }
    expect(moves).toEqual(['Business Wire', 'Quenta', 'Business Wire', 'Home', 'Archive', 'Home', 'Archive']);
    await page.context().close();
  });

  it('the banner holds still while the keyboard is on its controls', async () => {
    const { page } = await openWith('demo', { clock: true });
    await banner(page);
    // Time stops here and moves only as the test says: on a loaded machine the few steps up to
    // the focus can otherwise take longer than the banner's own 5 seconds. The stop is set a
    // moment ahead, since the page's clock runs on while it is asked for.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    await page.getByRole('tab', { name: 'Archive' }).focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('.banner') !== null)).toBe(true);
    const held = await activeDot(page);
    const dots = await page.locator('#home1 .bannerDot').count();
    await page.clock.runFor(11_000);
    expect(await activeDot(page)).toBe(held);
    await page.keyboard.press('Shift+Tab');
    await page.clock.runFor(5200);
    await expect.poll(() => activeDot(page)).toBe((held + 1) % dots);
    await page.context().close();
  });

  const byEnter =
    (selector: string, screen: string): Opener =>
    async (page) => {
      await page.locator(selector).first().focus();
      await page.keyboard.press('Enter');
      await page.locator(`#${screen}:not([hidden])`).waitFor();
    };
  const rowByEnter: Opener = async (page) => {
    await tab('Home', '#profile')(page);
    await byEnter('#profile .rowButton', 'blogInner')(page);
  };

  it.each([
    ['a feed entry, by Enter on its row', rowByEnter, '#blogInner h2'],
    [
      'home, by Enter on the back control',
      async (page: Page) => {
        await rowByEnter(page);
        await byEnter('.aboutlink .backIcon', 'home')(page);
      },
      '.homelink h1',
    ],
    ['a content screen', control('.portfolioPage', 'portfolio'), '#portfolio .headingBand h2'],
  ] as const)('a switch to %s moves focus to its heading and announces it', async (_, open, heading) => {
    const { page } = await openWith('demo');
    await open(page);
    const expected = (await page.locator(heading).textContent())?.trim();
    expect(expected?.length).toBeGreaterThan(0);
    const isFocused = (sel: string) => document.activeElement === document.querySelector(sel);
    expect(await page.evaluate(isFocused, heading)).toBe(true);
    await expect.poll(() => page.locator('#screenAnnouncer').textContent()).toBe(expected);
    await page.context().close();
  });
});

// ---------------------------------------------------------------------------------------------
// Text size, motion, and the colours actually drawn
// ---------------------------------------------------------------------------------------------

describe('with the text size doubled', () => {
  const ROWS = [
    ['home', tab('Home', '#profile')],
    ['home with the banner', banner],
    ['a home feed entry', entry('#profile', 'blogInner', 'Home')],
    ['a content screen', control('.portfolioPage', 'portfolio')],
    ['services', control('.services-icon', 'services')],
    ['the open side menu', openMenu],
    ['the action popup', openPopup],
    ['the contact form, submitted empty', emptyForm('.contact-form-icon', 'contactForm')],
    ['the sign-up form, submitted empty', emptyForm('.signupIcon', 'signupForm')],
    ['a custom page of feed rows', customPage('whatson', '.showRssInner')],
    ['a custom page of text', customPage('story', '.textBlock')],
  ] as const;
  const CASES200 = ROWS.flatMap(([name, open]) =>
    (Object.keys(DATA) as DataSet[]).map((data) => ({ name, open, data })),
  );

  it.each(CASES200)(
    '$name, $data: nothing scrolls sideways, no text is cut off, no serious finding',
    async ({ name, open, data }) => {
      const { page } = await openWith(data, { fontPercent: 200 });
      await open(page);
      await drawn(page);
      expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('30px');
      const sideways = await page.evaluate(() => document.scrollingElement!.scrollWidth - innerWidth);
      expect(sideways).toBeLessThanOrEqual(0);
      // A box that hides what overflows it and holds more text than its height shows cuts text off;
      // a cut that ends in an ellipsis (one line, or a clamp of lines) says that there is more.
      const clipped = await page.evaluate(() =>
        [
          ...document.querySelectorAll<HTMLElement>(
            'header:not([hidden]) *, .screen:not([hidden]) *, .popup *, [role="dialog"] *',
          ),
        ]
          .filter((el) => el.getClientRects().length > 0 && !el.closest('.visuallyHidden'))
          .filter((el) => /hidden|clip/.test(getComputedStyle(el).overflowY))
          .filter((el) => getComputedStyle(el).webkitLineClamp === 'none')
          .filter((el) => (el.textContent ?? '').trim() !== '' && el.scrollHeight > el.clientHeight + 1)
          .map((el) => `${el.tagName}.${el.className}`),
      );
      expect(clipped).toEqual([]);
      // The labels of the menu's and the popup's controls wrap between words (or after a slash),
      // never inside one.
      const brokenWords = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('.menuLink, .popupAction')]
          .filter((el) => el.getClientRects().length > 0)
          .flatMap((el) => {
            const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
            const broken: string[] = [];
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              for (const word of (node.textContent ?? '').matchAll(/[^\s/]+/g)) {
                const range = document.createRange();
                range.setStart(node, word.index);
                range.setEnd(node, word.index + word[0].length);
                const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
                if (lines.size > 1) broken.push(word[0]);
              }
            }
            return broken;
          }),
      );
      expect(brokenWords).toEqual([]);
      expect(await seriousFindings(page)).toEqual([]);
      await screenshot(page, `a11y-200-${`${name} ${data}`.replace(/[^a-z0-9]+/gi, '-')}`);
      await page.context().close();
    },
  );
});

const activeDot = (page: Page) =>
  page.locator('#home1 .bannerDot').evaluateAll((d) => d.findIndex((x) => x.classList.contains('active')));

describe('with reduced motion', () => {
  it.each([
    [false, 150, '300ms'],
    [true, 0, '0ms'],
  ])(
    'reduced %s: panels fade over %i ms and slides move over %s, on the same timers as ever',
    async (reduce, fadeMs, slide) => {
      const { page } = await openWith('demo', { reducedMotion: reduce, clock: true });
      await banner(page);
      expect(await activeDot(page)).toBe(0);
      await page.clock.runFor(5200);
      await expect.poll(() => activeDot(page)).toBe(1);
      await page.getByRole('button', { name: 'Next' }).click();
      const wrapper = page.locator('#home1 .swiper-wrapper');
      expect(await wrapper.evaluate((el) => el.style.transitionDuration)).toBe(slide);
      expect(await activeDot(page)).toBe(2);
      await page.getByRole('tab', { name: 'Business Wire' }).click();
      const fade = await page
        .locator('#businesswire')
        .evaluate((el) => Number.parseFloat(getComputedStyle(el).animationDuration) * 1000);
      expect(Math.round(fade)).toBe(fadeMs);
      expect(await page.locator('#businesswire').isVisible()).toBe(true);
      await page.context().close();
    },
  );
});

describe('colours as drawn', () => {
  // axe-core cannot judge text over a picture; this reads every pixel under the text instead.
  it.each(THEME_NAMES)(
    'theme "%s": text on the header, tab bar and heading band holds 4.5:1 against every pixel behind it',
    async (theme) => {
      const { page } = await openWith('demo');
      await tab('Home', '#profile')(page);
      await setTheme(page, theme);
      await page.waitForLoadState('networkidle');
      await screenshot(page, `a11y-home-${theme || 'green'}`);
      const surfaces: [string, string][] = [
        ['.homelink', '.homelink h1'],
        ['#myTab', '#myTab .tabLabel'],
      ];
      // Only the pixels behind the words count: the glyphs are hidden, the boxes of their lines shot.
      const check = async ([surface, text]: [string, string]) => {
        const ink = await page
          .locator(text)
          .first()
          .evaluate((el) => getComputedStyle(el).color);
        const style = await page.addStyleTag({
          content: `${surface}, ${surface} * { color: transparent !important; border-color: transparent !important; }`,
        });
        const boxes = await page.locator(text).evaluateAll((els) =>
          els.flatMap((el) => {
            const range = document.createRange();
            range.selectNodeContents(el);
            const r = range.getBoundingClientRect();
            return r.width > 0 ? [{ x: r.x, y: r.y, width: r.width, height: r.height }] : [];
          }),
        );
        let worst = Number.POSITIVE_INFINITY;
        for (const clip of boxes)
          worst = Math.min(worst, await worstContrast(browser, await page.screenshot({ clip }), ink));
        await style.evaluate((el) => (el as HTMLElement).remove());
        return { surface, enough: boxes.length > 0 && worst >= 4.5 };
      };
      const results = [];
      for (const s of surfaces) results.push(await check(s));
      await control('.portfolioPage', 'portfolio')(page);
      for (const s of [
        ['.aboutlink', '.aboutlink h1'],
        ['#portfolio .headingBand', '#portfolio .headingBand h2'],
      ] as [string, string][])
        results.push(await check(s));
      expect(results.filter((r) => !r.enough)).toEqual([]);
      expect(results).toHaveLength(4);
      await page.context().close();
    },
  );
});
