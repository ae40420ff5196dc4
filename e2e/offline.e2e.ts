// The app without its back end, against the real one with the demo organisation, served from one
// origin as `npm start` serves it. "Unreachable" is the back end's own requests failing while the
// page and its files still load, which is what a phone's web view (its files on the phone) or an
// installed web app sees in a tunnel.

import fs from 'node:fs';
import path from 'node:path';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_APP_ID } from '../server/demo/demo';
import { THEMES } from '../src/app/defaults';
import { SAVED_DB, SAVED_FORMAT, SAVED_STORE, savedKeys, startKey } from '../src/offline/keys';
import { seriousFindings } from './axe';
import { openApp, PHONE, screenshot } from './harness';
import { type RealBackend, startRealBackend } from './realBackend';
import { storeRecords } from './savedStore';

/**
 * Set in `beforeAll`, so code that runs while the tests are being collected must not read them.
 */
let backend: RealBackend;
let url: string;
/**
 * A function and not a constant, because the keys depend on the back end's address, which is known
 * only once it has started.
 */
const keys = () => savedKeys(DEMO_APP_ID, url);

beforeAll(async () => {
  // No feed cache, so a feed changed on disk is what the next request gets.
  backend = await startRealBackend({ demo: true, env: () => ({ FEED_CACHE_TTL_S: '0' }) });
  url = backend.url;
});

afterAll(() => backend?.close());

/**
 * Only these addresses are made to fail. The page, its scripts and its styles match neither
 * pattern and go on loading.
 */
const BACKEND_REQUESTS = ['**/appcontrol/**', '**/ajax/services/feed/**'];

/**
 * Requests left hanging by the "no answer" mode, kept per page so that `mendBackend` can end them.
 */
const held = new Map<Page, Route[]>();

/** The back end's replies made to fail in one of the ways a phone meets. */
async function breakBackend(p: Page, how: 'unreachable' | 'status 500' | 'no answer'): Promise<void> {
  const handler = (route: Route) => {
    if (how === 'unreachable') return route.abort('connectionrefused');
    if (how === 'status 500') return route.fulfill({ status: 500, body: '{"error":"down"}' });
    // Held: the request is never answered, until the back end is mended and drops it.
    held.set(p, [...(held.get(p) ?? []), route]);
  };
  for (const pattern of BACKEND_REQUESTS) await p.route(pattern, handler);
}

async function mendBackend(p: Page): Promise<void> {
  // A held request is dropped first: once its handler is gone it would go through.
  for (const route of held.get(p) ?? []) await route.abort('connectionreset');
  held.delete(p);
  // Without a handler argument this removes whatever was routed for the pattern, so it serves all
  // three ways of failing.
  for (const pattern of BACKEND_REQUESTS) await p.unroute(pattern);
}

/**
 * Rows in the home list mean that a start went through, whether from the back end's reply or from
 * a saved copy.
 */
const firstRows = (p: Page) => p.locator('#profile .listRow').first().waitFor({ timeout: 15_000 });

/** The keys the device's store holds now. */
const storedKeys = (p: Page) =>
  p.evaluate(
    ({ db, store }) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open(db);
        // Opening a database that does not exist yet creates it empty. The store is added here so
        // that the transaction below does not fail; the answer is then an empty list.
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction(store).objectStore(store).getAllKeys();
          req.onsuccess = () => {
            // Closed straight away, since a connection left open would block a later version
            // change or deletion of the database.
            open.result.close();
            resolve(req.result.map(String));
          };
        };
      }),
    { db: SAVED_DB, store: SAVED_STORE },
  );

/** A page on the app's origin that has not started the app, to write its store before it does. */
async function onOrigin(p: Page): Promise<void> {
  // Browser storage belongs to an origin. A blank page served at the app's own address therefore
  // writes to the very store the app will read, while none of its code runs.
  await p.route(`${url}`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await p.goto(url);
  await p.unroute(`${url}`);
}

/**
 * The browser reports each request broken on purpose as a failed resource. Those are dropped, and
 * any other error still fails the test.
 */
const otherErrors = (errors: string[]) => errors.filter((e) => !/Failed to load resource/.test(e));

async function demoDocument(): Promise<Record<string, unknown>> {
  const doc = await backend.app.backend.configs.get(DEMO_APP_ID);
  if (!doc) throw new Error('no demo document');
  return doc;
}

describe('with what it saved', () => {
  it('opens on its saved pages and rows with the offline bar, and catches up once the back end is back', async () => {
    const { page: p, errors, alerts } = await openApp(backend.browser, url);
    await firstRows(p);
    const name = await p.locator('.homelink .headerTitle').textContent();
    const firstTitle = await p.locator('#profile .listRow .rowTitle').first().textContent();
    // The rows can be on screen before the data is stored. Without waiting for both the
    // configuration and a feed, the reload below might find nothing saved.
    await expect.poll(() => storedKeys(p)).toEqual(expect.arrayContaining([keys().config]));
    // The key for an empty feed address serves as the common beginning of the feed keys, so any
    // saved feed matches.
    await expect
      .poll(async () => (await storedKeys(p)).some((k) => k.startsWith(keys().feed(''))))
      .toBe(true);

    await breakBackend(p, 'unreachable');
    await p.reload();
    await firstRows(p);
    expect(await p.locator('.homelink .headerTitle').textContent()).toBe(name);
    expect(await p.locator('#profile .listRow .rowTitle').first().textContent()).toBe(firstTitle);
    const bar = p.locator('.offlineBar');
    // The save is only moments old at this point, and the bar still gives its age as 1 minute.
    expect(await bar.textContent()).toBe('Offline — showing what was saved 1 minute ago');
    expect(await bar.getAttribute('role')).toBe('status');
    // In the flow under the header: the home screen starts below it, nothing lies under it.
    const [barBox, tabsBox] = [await bar.boundingBox(), await p.locator('#myTab').boundingBox()];
    expect(tabsBox?.y).toBeGreaterThanOrEqual((barBox?.y ?? 0) + (barBox?.height ?? 0));
    await screenshot(p, 'offline-home');
    await p.locator('.homelink .menuIcon').click();
    // The menu slides in; the entry is tapped once no animation is left, when it has stopped
    // moving.
    await p.waitForFunction(() => document.querySelector('.menuPan')?.getAnimations().length === 0);
    await p.locator('.menuPan .menuEntry', { hasText: /^About$/ }).click();
    await p.locator('#about .aboutTxt').waitFor();
    const aboutText = await p.locator('#about .aboutTxt').textContent();
    expect(aboutText?.length).toBeGreaterThan(20);
    await expect.poll(() => bar.isVisible()).toBe(true);
    await screenshot(p, 'offline-about');

    // Meanwhile the organisation publishes a new About text and a new entry of its news feed.
    const doc = await demoDocument();
    const menus = doc.menus as Array<Record<string, unknown>>;
    const about = menus.find((m) => m.title === 'About Us');
    if (!about) throw new Error('no About page');
    about.text_content = '<p>Open late on Thursdays from now on.</p>';
    await backend.app.backend.configs.put(DEMO_APP_ID, doc);
    const feedFile = path.join(backend.folders.feedsDir, 'news.xml');
    const feed = fs.readFileSync(feedFile, 'utf8');
    // Dated now, so it is the newest entry of the feed, and its link differs from the others by
    // the fragment.
    const item = `<item><title>Thursday evenings are back</title><link>${url}#news-new</link><pubDate>${new Date().toUTCString()}</pubDate><description>Late opening.</description></item>`;
    // With a string as pattern `replace` changes the first match only, so the new entry goes in
    // once, ahead of the existing ones.
    fs.writeFileSync(feedFile, feed.replace('<item>', `${item}<item>`));

    // Back home, the member reads the list a few rows down.
    await p.locator('.aboutlink .backIcon').click();
    // Home on show and its own place put back first, or that would move the list after the scroll.
    await p.locator('#home:not([hidden])').waitFor();
    // Waits for two animation frames: a callback runs before its frame is painted, so the second
    // one shows that a full frame has passed and scrolling has taken effect.
    const frames = () =>
      p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await frames();
    await p.evaluate(() => {
      // A mark on `window` is lost on any reload. Finding it at the end proves that the page
      // caught up in place.
      (window as unknown as { notReloaded: boolean }).notReloaded = true;
      window.scrollTo(0, 900);
    });
    await frames();
    // Finds the topmost row that still shows below the header, with its title and position, which
    // is the one the member is taken to be reading.
    const readRow = () =>
      p.evaluate(() => {
        const header = document.querySelector('.homelink')?.getBoundingClientRect().bottom ?? 0;
        const row = [...document.querySelectorAll('#profile .listRow')].find(
          (r) => r.getBoundingClientRect().bottom > header,
        );
        return { title: row?.querySelector('.rowTitle')?.textContent, top: row?.getBoundingClientRect().top };
      });
    // Measured before the back end is mended, since the refresh may move things as soon as it can
    // succeed.
    const reading = await readRow();
    await mendBackend(p);
    // The browser's own online event, as a phone's coming out of the tunnel gives it.
    await p.context().setOffline(true);
    await p.context().setOffline(false);
    // Counted and not tested for visibility: the bar has to be gone from the page.
    await expect.poll(() => bar.count(), { timeout: 5_000 }).toBe(0);
    await expect
      .poll(() => p.locator('#profile .listRow .rowTitle').first().textContent(), { timeout: 5_000 })
      .toBe('Thursday evenings are back');
    // The row being read stays where it was, though a new one came in above it.
    const after = await readRow();
    expect(after.title).toBe(reading.title);
    // A row added above would push this one down by its full height if the scroll position were
    // not adjusted; under 5 px passes as rounding.
    expect(Math.abs((after.top ?? 0) - (reading.top ?? 0))).toBeLessThan(5);
    await p.locator('.homelink .menuIcon').click();
    await p.waitForFunction(() => document.querySelector('.menuPan')?.getAnimations().length === 0);
    await p.locator('.menuPan .menuEntry', { hasText: /^About$/ }).click();
    expect(await p.locator('#about .aboutTxt').textContent()).toContain(
      'Open late on Thursdays from now on.',
    );
    // The new text being there is not enough; the beginning of the old one must be gone, so it was
    // replaced and not added to.
    expect(await p.locator('#about .aboutTxt').textContent()).not.toContain(aboutText?.slice(0, 30));
    expect(await p.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
    expect(alerts).toEqual([]);
    expect(otherErrors(errors)).toEqual([]);
    // The back end and its files are shared with the tests that follow, so the feed gets its
    // former content back.
    fs.writeFileSync(feedFile, feed);
    await p.context().close();
  });
});

/** The home header's name, the first rows' titles and where the first row stands, in `scope`. */
const homeOn = (p: Page, scope: string) =>
  p.evaluate((scope) => {
    const box = document.querySelector(scope);
    const rows = [...(box?.querySelectorAll('.homeList .listRow') ?? [])].slice(0, 3);
    return {
      name: box?.querySelector('.appHeader .headerTitle')?.textContent,
      tabs: [...(box?.querySelectorAll('[role="tab"]') ?? [])].map((t) => t.textContent),
      titles: rows.map((r) => r.querySelector('.rowTitle')?.textContent),
      ages: rows.map((r) => r.querySelector('.rowTime')?.textContent),
      top: rows[0]?.getBoundingClientRect().top,
    };
  }, scope);

describe('the next start', () => {
  it("paints the home screen it drew last before any of its code has run; the app's draw takes its place without a frame lacking the rows", async () => {
    // No worker, so that the page's own requests for the app's code can be held here.
    const context = await backend.browser.newContext({ viewport: PHONE, serviceWorkers: 'block' });
    const p = await context.newPage();
    const errors: string[] = [];
    p.on('pageerror', (e) => errors.push(e.message));
    await p.goto(url);
    await firstRows(p);
    const key = startKey(DEMO_APP_ID, url);
    // The copy is kept in `localStorage`, which can be read synchronously, so it can be painted
    // while the app's scripts are still held back.
    await expect.poll(() => p.evaluate((k) => localStorage.getItem(k) !== null, key)).toBe(true);
    const drawn = await homeOn(p, '#app');
    expect(drawn.titles.length).toBe(3);

    const code: Route[] = [];
    // The handler neither continues nor aborts, so each script request stays pending until it is
    // released further down.
    await p.route('**/assets/*.js', (route) => {
      code.push(route);
    });
    // With the back end silent as well, what the app draws after its code arrives must come from
    // saved data.
    await breakBackend(p, 'no answer');
    // Waiting for the load event would never end here, because the scripts it depends on are being
    // held.
    await p.reload({ waitUntil: 'commit' });
    await p.locator('#startPaint .listRow').first().waitFor();
    expect(await homeOn(p, '#startPaint')).toEqual(drawn);
    // An element that is not displayed has no offset parent, so the app's own container is hidden
    // while the copy stands in for it.
    expect(await p.evaluate(() => (document.getElementById('app') as HTMLElement).offsetParent)).toBeNull();
    // From now on every frame must show a first row where it stands now: the copy's while it is
    // there, the app's own once it has gone.
    await p.evaluate((top) => {
      const w = window as unknown as { framesWithout: string[] };
      w.framesWithout = [];
      // Runs once per frame and notes each one without a visible first row, or with that row more
      // than 1 px from where it stood. If the copy went before the app had rows, it would note
      // `app undefined`.
      const tick = () => {
        const shown = document.getElementById('startPaint') ?? document.getElementById('app');
        const row = shown?.checkVisibility() ? shown.querySelector('.homeList .listRow') : null;
        const at = row?.getBoundingClientRect().top;
        if (at === undefined || Math.abs(at - top) > 1) w.framesWithout.push(`${shown?.id} ${at}`);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    }, drawn.top ?? 0);
    // The route goes first, so that further scripts requested by the released ones are not caught
    // as well.
    await p.unroute('**/assets/*.js');
    for (const route of code) await route.continue();
    await p.locator('#startPaint').waitFor({ state: 'detached' });
    await p.locator('#profile .listRow').first().waitFor();
    await p.locator('.homelink .menuIcon').waitFor();
    // The app's own draw has to equal what was on screen before the reload, down to the first
    // row's position.
    expect(await homeOn(p, '#app')).toEqual(drawn);
    expect(await p.evaluate(() => (window as unknown as { framesWithout: string[] }).framesWithout)).toEqual(
      [],
    );
    expect(otherErrors(errors)).toEqual([]);
    // Ends the requests still held before their page is closed.
    await mendBackend(p);
    await context.close();
  });

  it('paints no copy kept for another app id or back end, nor one that was cut short', async () => {
    const { page: p } = await openApp(backend.browser, url);
    await firstRows(p);
    const key = startKey(DEMO_APP_ID, url);
    await expect.poll(() => p.evaluate((k) => localStorage.getItem(k) !== null, key)).toBe(true);
    await p.evaluate(
      ({ key, others }) => {
        const copy = localStorage.getItem(key) as string;
        // The copy under the right key loses its last 20 characters, while whole copies go under
        // the keys of another app id and another back end. None of them may be painted.
        localStorage.setItem(key, copy.slice(0, -20));
        for (const other of others) localStorage.setItem(other, copy);
      },
      { key, others: [startKey('2', url), startKey(DEMO_APP_ID, 'http://127.0.0.1:1/')] },
    );
    const copies: number[] = [];
    await p.exposeFunction('noteCopy', (n: number) => copies.push(n));
    // Installed before the page's own scripts on the next load, so a copy shown for just a moment
    // is reported too, which a check after the start would miss.
    await p.addInitScript(() => {
      new MutationObserver(() => {
        if (document.getElementById('startPaint'))
          (window as unknown as { noteCopy: (n: number) => void }).noteCopy(1);
      }).observe(document, { childList: true, subtree: true });
    });
    await p.reload();
    await firstRows(p);
    expect(copies).toEqual([]);
    await p.context().close();
  });
});

describe('catching up', () => {
  it("asks again once for the bridge's resume and online events fired together, not once for each", async () => {
    // Opened on a blank page so that the listener below is in place before the app's first
    // request.
    const { page: p } = await openApp(backend.browser, 'about:blank');
    const asked: string[] = [];
    p.on('request', (r) => {
      if (/appcontrol\/firstTemplate|ajax\/services\/feed/.test(r.url()))
        asked.push(new URL(r.url()).pathname);
    });
    await p.goto(url);
    await firstRows(p);
    await p.waitForLoadState('networkidle');
    // The start's own requests are finished by now, so whatever comes after this index was caused
    // by the events.
    const before = asked.length;
    await p.evaluate(() => {
      // Four events in one go, three on `document` and one on `window`, must lead to one
      // configuration request and one feed request.
      for (const type of ['resume', 'online', 'resume']) document.dispatchEvent(new Event(type));
      window.dispatchEvent(new Event('online'));
    });
    await p.waitForLoadState('networkidle');
    await expect
      .poll(() => asked.slice(before).sort())
      .toEqual([
        `${new URL(url).pathname}ajax/services/feed/load`,
        `${new URL(url).pathname}appcontrol/firstTemplate/${DEMO_APP_ID}`,
      ]);
    await p.context().close();
  });
});

describe('with nothing saved', () => {
  it.each(['unreachable', 'status 500', 'no answer'] as const)(
    'says it cannot reach the back end when it is %s, and starts once "Try again" gets a reply',
    async (how) => {
      const { page: p, errors } = await openApp(backend.browser, 'about:blank');
      // Broken before the first visit, and in a new context, so the app has neither a reply nor a
      // saved copy to start from.
      await breakBackend(p, how);
      await p.goto(url);
      const message = p.locator('.startFailedText');
      // When nothing answers, the message appears only after the app itself stops waiting. Hence
      // the 16 s here and the 30 s allowed for the whole test.
      await message.waitFor({ timeout: 16_000 });
      expect(await message.textContent()).toBe(`Can't reach ${new URL(url).host}. Check your connection.`);
      if (how === 'unreachable') await screenshot(p, 'offline-start-failed');
      // Mended before the button is pressed, or the new attempt would fail in the same way.
      await mendBackend(p);
      await p.getByRole('button', { name: 'Try again' }).click();
      await firstRows(p);
      expect(await p.locator('.startFailed').count()).toBe(0);
      expect(otherErrors(errors)).toEqual([]);
      await p.context().close();
    },
    30_000,
  );

  it('tries again by itself when the browser is back online', async () => {
    const { page: p } = await openApp(backend.browser, 'about:blank');
    await breakBackend(p, 'unreachable');
    await p.goto(url);
    await p.locator('.startFailedText').waitFor();
    await mendBackend(p);
    // Going offline and back makes the browser fire its online event; no button is pressed, so the
    // rows can come only from the app's own retry.
    await p.context().setOffline(true);
    await p.context().setOffline(false);
    await firstRows(p);
    await p.context().close();
  });
});

describe('what it finds saved', () => {
  // The keys are given as functions because this table is built before `beforeAll` has set `url`.
  it.each([
    ['another app id', () => savedKeys('2', url).config],
    ['another back end', () => savedKeys(DEMO_APP_ID, 'http://127.0.0.1:1/').config],
  ])('never draws a document saved for %s', async (_case, key) => {
    const { page: p } = await openApp(backend.browser, 'about:blank');
    await onOrigin(p);
    const doc = await demoDocument();
    // The record is valid in format, time and text. The key alone is wrong, so nothing else can be
    // the reason it is not drawn.
    await storeRecords(p, [[key(), { v: SAVED_FORMAT, at: Date.now(), text: JSON.stringify(doc) }]]);
    await breakBackend(p, 'unreachable');
    await p.goto(url);
    await p.locator('.startFailedText').waitFor();
    expect(await p.locator('.homelink').count()).toBe(0);
    await p.context().close();
  });

  // Each function builds a bad record from the document's text: cut after 40 characters, marked
  // one format lower, not an object at all, or valid JSON that lacks `basic_info`.
  it.each([
    ['text that is not JSON', (doc: string) => ({ v: SAVED_FORMAT, at: Date.now(), text: doc.slice(0, 40) })],
    ["an older build's format", (doc: string) => ({ v: SAVED_FORMAT - 1, at: Date.now(), text: doc })],
    ['no record at all', () => 'garbage'],
    ['a document without basic_info', () => ({ v: SAVED_FORMAT, at: Date.now(), text: '{"menus":[]}' })],
  ])('drops %s and starts as if nothing were saved', async (_case, record) => {
    const { page: p, alerts } = await openApp(backend.browser, 'about:blank');
    await onOrigin(p);
    await storeRecords(p, [[keys().config, record(JSON.stringify(await demoDocument()))]]);
    await breakBackend(p, 'unreachable');
    await p.goto(url);
    await p.locator('.startFailedText').waitFor();
    // The record has to be deleted, not just passed over, and the deletion may finish after the
    // message appears, so the keys are polled.
    await expect.poll(() => storedKeys(p)).not.toContain(keys().config);
    // And with the back end there, a normal start, which saves the document it applied.
    await mendBackend(p);
    await p.reload();
    await firstRows(p);
    await expect.poll(() => storedKeys(p)).toContain(keys().config);
    expect(alerts).toEqual([]);
    await p.context().close();
  });
});

describe('the offline bar and the start message', () => {
  // Removes every theme class before adding one, so that two never apply together; an empty name
  // leaves the body without any.
  const setTheme = (p: Page, theme: string) =>
    p.evaluate(
      ({ t, all }) => {
        document.body.classList.remove(...all);
        if (t) document.body.classList.add(t);
      },
      { t: theme, all: [...THEMES] },
    );

  it.each(['', ...THEMES])('have no serious finding in theme "%s"', async (theme) => {
    const { page: p } = await openApp(backend.browser, url);
    await firstRows(p);
    // More than two records have to be stored before the back end is broken, so that the reload
    // has data to open on and shows the bar.
    await expect.poll(async () => (await storedKeys(p)).length).toBeGreaterThan(2);
    await breakBackend(p, 'unreachable');
    await p.reload();
    await p.locator('.offlineBar').waitFor();
    await setTheme(p, theme);
    expect(await seriousFindings(p)).toEqual([]);
    // A new context has storage of its own, so this page finds nothing saved and shows the start
    // message, while `p` shows the bar.
    const fresh = await p
      .context()
      .browser()
      ?.newContext({ viewport: { width: 390, height: 844 } });
    if (!fresh) throw new Error('no browser');
    const q = await fresh.newPage();
    // Routes set through a page apply to that page, so breaking the back end for `p` did not
    // affect this one.
    await breakBackend(q, 'unreachable');
    await q.goto(url);
    await q.locator('.startFailedText').waitFor();
    await setTheme(q, theme);
    expect(await seriousFindings(q)).toEqual([]);
    if (theme === 'themebgColor') await screenshot(q, 'offline-start-failed-brown');
    await fresh.close();
    await p.context().close();
  });
});
