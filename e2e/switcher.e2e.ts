/*
 * Drives the built app in a real browser against a fake back end and checks which screen and which
 * header are on show after each click. One site, back end and browser are started for the whole
 * file, and the app id a page opens with decides which configuration reply it gets. Tests read the
 * result through one helper that lists the visible screens and headers, and mostly compare that
 * list exactly. Later groups hold back a script to watch a screen arrive late, and make separate
 * builds for the themes.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FakeBackend } from './fake/backend';
import { configWith, fullConfig, page } from './fixtures/configs';
import {
  type AppUnderTest,
  appReady,
  buildApp,
  holdRequests,
  openApp,
  openAppAs,
  screenshot,
  serveStatic,
  startAppUnderTest,
} from './harness';

// Every switch control class of the page, as [the markup a later screen draws, target screen].
const CONTROLS: ReadonlyArray<readonly [string, string]> = [
  ['<a class="home-icon">x</a>', 'home'],
  ['<a class="backIcon">x</a>', 'home'],
  ['<a class="about-icon">x</a>', 'about'],
  ['<a class="contact-icon">x</a>', 'contact'],
  ['<a class="feedback-icon">x</a>', 'contact'],
  ['<li class="locationPage"><a>x</a></li>', 'location'],
  ['<a class="contact-form-icon">x</a>', 'contactForm'],
  ['<a class="contactFormPage">x</a>', 'contactForm'],
  ['<a class="signupIcon">x</a>', 'signupForm'],
  ['<a class="client-icon">x</a>', 'client'],
  ['<a class="clientPage">x</a>', 'client'],
  ['<a class="portfolio-icon">x</a>', 'portfolio'],
  ['<a class="portfolioPage">x</a>', 'portfolio'],
  ['<a class="management-icon">x</a>', 'management'],
  ['<a class="managementPage">x</a>', 'management'],
  ['<a class="services-icon">x</a>', 'services'],
  ['<ul class="serviceList"><li class="listRow"><span>x</span></li></ul>', 'servicesInner'],
  ['<ul class="manageList"><li class="listRow"><span>x</span></li></ul>', 'managementInner'],
  ['<div id="profile"><div class="listRow"><span>x</span></div></div>', 'blogInner'],
  ['<div id="businesswire"><div class="listRow"><span>x</span></div></div>', 'businesswireInner'],
  ['<div id="qn"><div class="listRow"><span>x</span></div></div>', 'qnInner'],
  ['<div id="archive"><div class="listRow"><span>x</span></div></div>', 'archiveInner'],
  ['<a class="showRssInner">x</a>', 'rssInner'],
  ['<a class="showyoutubevideoInner">x</a>', 'youtubevideoInner'],
  ['<li class="galleryLink"><a>x</a></li>', 'photoAlbumCont'],
  ['<li class="connectwithus"><a>x</a></li>', 'connectwithus'],
  ['<a class="network-icon">x</a>', 'network'],
  ['<a class="custominner">x</a>', 'custompage'],
];

/**
 * Several controls lead to the same screen (both contact-icon and feedback-icon open contact), so
 * the set folds their targets together.
 */
const ALL_SCREENS = [...new Set(CONTROLS.map(([, t]) => t)), 'blogInner'];

let backend: FakeBackend;
let site: { url: string; close: () => Promise<void> };
let browser: Browser;

let app: AppUnderTest;

// Each app id stands for one kind of reply: 7 a full configuration, 8 one whose only page is not
// Home, 9 a server error, 10 a reply with menus but no basic_info. Tests choose a case by opening
// the app under that id.
beforeAll(async () => {
  app = await startAppUnderTest((b) => {
    b.configs.set('7', fullConfig());
    b.configs.set('8', configWith('No Home Org', [page('About Us')]));
    b.configs.set('9', { status: 500, body: '{"error":"down"}' });
    b.configs.set('10', { menus: [page('Home')] });
  });
  // The parentheses are needed because a statement that starts with a brace would be read as a
  // block.
  ({ backend, site, browser } = app);
});

afterAll(() => app?.close());

/** The ids of the screens and headers the user can see. */
async function visible(p: Page): Promise<string[]> {
  // offsetParent is null for an element that is hidden, itself or through a parent, but also for a
  // fixed one on show. So fixed elements pass the first filter, and the second drops those whose
  // own display is none. The names come back in document order, which is why the expected lists
  // put the header before the screen.
  return p.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.screen, .homelink, .aboutlink')]
      .filter((el) => el.offsetParent !== null || getComputedStyle(el).position === 'fixed')
      .filter((el) => getComputedStyle(el).display !== 'none')
      .map((el) => el.id || (el.classList.contains('homelink') ? 'homelink' : 'aboutlink')),
  );
}

const openAs = (appId: string) => openAppAs(browser, site.url, backend.url, appId);

describe('the screen switcher', () => {
  it('starts on home with the home header showing the app name', async () => {
    const { page: p, errors } = await openApp(browser, site.url);
    await appReady(p, 'Harbour Light Trust');
    expect(await visible(p)).toEqual(['homelink', 'home']);
    // Every screen is built, once its family has come (after the home list's first reply).
    for (const id of ALL_SCREENS) await expect.poll(() => p.locator(`#${id}`).count()).toBe(1);
    // Computed colours come back in rgb() form whatever notation the stylesheet uses.
    const green = await p.locator('.homelink').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(green).toBe('rgb(137, 194, 65)');
    expect(errors).toEqual([]);
    await screenshot(p, 'home-start');
    await p.context().close();
  });

  it('sends the configuration request with the form content type and the cache-defeating headers', async () => {
    // This test opens no page of its own: it reads the requests the shared back end has recorded
    // so far, so it depends on app 7 having been opened earlier.
    const seen = backend.requests.filter(
      (r) => r.method === 'GET' && r.path === '/appcontrol/firstTemplate/7',
    );
    // Without this check an empty list would pass, as the loop below would test nothing.
    expect(seen.length).toBeGreaterThan(0);
    for (const r of seen) {
      expect(r.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
      expect(r.headers['if-modified-since']).toBe('Mon, 26 Jul 1997 05:00:00 GMT');
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(r.headers.pragma).toBe('no-cache');
    }
  });

  it('takes every control class, drawn after the configuration arrived, to its target with the right header', async () => {
    const { page: p, errors } = await openApp(browser, site.url);
    await appReady(p, 'Harbour Light Trust');
    for (const [markup, target] of CONTROLS) {
      // Start from a screen other than the target, so each switch is seen to happen.
      const from = target === 'about' ? 'contact' : 'about';
      // The box from the previous round is removed first, so the ids late-controls and go-from
      // stay unique while one page serves every row of the table.
      await p.evaluate(
        (html) => {
          document.getElementById('late-controls')?.remove();
          const box = document.createElement('div');
          box.id = 'late-controls';
          // Kept above the screens, some of which (the map) fill the whole window.
          box.style.cssText = 'position:fixed;left:0;bottom:0;z-index:99999;background:#fff';
          box.innerHTML = html;
          document.body.append(box);
        },
        `<a class="${from === 'about' ? 'about-icon' : 'contact-icon'}" id="go-from">from</a>${markup}`,
      );
      await p.click('#go-from');
      // Confirms the starting point; otherwise a control that did nothing could pass because its
      // target was already on show.
      expect(await visible(p)).toEqual(['aboutlink', from]);
      // The link go-from comes first in the box, so the last link or span is the control under
      // test. For a list row that is the inner span, and the click has to bubble up to the row.
      await p.locator('#late-controls :is(a, span)').last().click();
      // Only home has a header of its own; the other targets share aboutlink. The list is read
      // once, without polling, so the switch must be complete when the click returns.
      const header = target === 'home' ? 'homelink' : 'aboutlink';
      expect(await visible(p), `${markup} should show ${target}`).toEqual(
        header === 'homelink' ? ['homelink', target] : ['aboutlink', target],
      );
    }
    expect(errors).toEqual([]);
  });

  it('leads back to home from a detail screen with nothing of it left visible', async () => {
    const { page: p } = await openApp(browser, site.url);
    await appReady(p);
    await p.evaluate(() => {
      const a = document.createElement('a');
      a.className = 'management-icon';
      a.id = 'm';
      a.textContent = 'Management';
      document.body.append(a);
    });
    await p.click('#m');
    await screenshot(p, 'inner-header');
    await p.click('.aboutlink .backIcon');
    expect(await visible(p)).toEqual(['homelink', 'home']);
    await p.click('.homelink .signupIcon');
    expect(await visible(p)).toEqual(['aboutlink', 'signupForm']);
    // The same icon pressed on the form it opens must leave the form in place, not toggle it away.
    await p.click('.aboutlink .signupIcon');
    expect(await visible(p)).toEqual(['aboutlink', 'signupForm']);
    await p.context().close();
  });

  it('shows no screen and no header for a back end without a "Home" page', async () => {
    const { page: p } = await openAs('8');
    // An empty list is also what a page shows before its configuration arrives, so the check waits
    // until the network is quiet.
    await p.waitForLoadState('networkidle');
    expect(await visible(p)).toEqual([]);
    await p.context().close();
  });

  it.each([
    ['a failed request', '9'],
    ['a reply without basic_info', '10'],
    ['an unknown app', '404'],
  ])(
    'shows no screen and no name after %s, only the message that the back end cannot be reached',
    async (_case, appId) => {
      const { page: p, errors } = await openAs(appId);
      await p.waitForLoadState('networkidle');
      expect(await visible(p)).toEqual([]);
      expect(await p.locator('.headerTitle').count()).toBe(0);
      expect(await p.locator('.startFailedText').textContent()).toBe(
        `Can't reach ${new URL(backend.url).host}. Check your connection.`,
      );
      // The browser itself logs a failed load for an error status such as the 500 of app 9. That
      // line is expected here; anything else still fails the test.
      expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
      await p.context().close();
    },
  );
});

describe('screens that load after start', () => {
  it('shows a screen opened before its code has arrived as soon as it arrives', async () => {
    // The page starts blank so that the hold is in place before the site asks for its first
    // script. The star in the pattern covers the part of the file name that the build generates.
    const { page: p, errors } = await openApp(browser, 'about:blank');
    const chunk = await holdRequests(p, '**/assets/FormScreens-*.js');
    await p.goto(site.url);
    await appReady(p, 'Harbour Light Trust');
    await p.locator('.homelink .signupIcon').click();
    await p.locator('.aboutlink').waitFor();
    // The header has switched already while the screen itself does not exist yet, which proves the
    // click came before the code.
    expect(await p.locator('#signupForm').count()).toBe(0);
    chunk.release();
    await p.locator('#signupForm').waitFor();
    expect(await visible(p)).toEqual(['aboutlink', 'signupForm']);
    expect(errors).toEqual([]);
    await p.context().close();
  });
});

describe('a themed build', () => {
  it('carries the theme class on the body and colours the headers with it', async () => {
    // The theme is a build setting, so this test needs its own build and server, and closes that
    // server itself.
    const blue = await serveStatic(
      await buildApp({ APP_ID: '7', BASE_URL: backend.url, THEME: 'themeBlueColor' }),
    );
    const { page: p } = await openApp(browser, blue.url);
    await appReady(p, 'Harbour');
    expect(await p.evaluate(() => document.body.className)).toBe('pageBg themeBlueColor');
    const colour = await p.locator('.homelink').evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(colour).toBe('rgb(2, 139, 200)');
    await p.context().close();
    await blue.close();
  });

  it('draws the brown theme with its own pictures', async () => {
    const brown = await serveStatic(
      await buildApp({ APP_ID: '7', BASE_URL: backend.url, THEME: 'themebgColor' }),
    );
    const { page: p, errors } = await openApp(browser, brown.url);
    await appReady(p, 'Harbour');
    const bg = await p.locator('.homelink').evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(bg).toMatch(/theme-brown-header\.svg/);
    // Waiting for the network to go quiet gives a picture that fails to load time to show up in
    // errors before they are checked.
    await p.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
    await screenshot(p, 'theme-brown');
    await p.context().close();
    await brown.close();
  });
});
