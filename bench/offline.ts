// Start-up from what an earlier start saved on the device, in a throttled headless Chromium. Warm:
// a saved document and home feed, and the copy of the home screen the app keeps for the page's
// first paint (left by one start of the app itself), the back end slow (every reply held 2 s),
// beside a bare page that reads the same copy from the same storage and draws it (the floor); the
// app must not wait for the reply. Offline: the same saved data, the back end
// unreachable, the first home rows against a fixed budget from navigation.

import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { configWith, fullConfig, page as pageRecord } from '../e2e/fixtures/configs';
import { launchBrowser } from '../e2e/harness';
import { storeRecords } from '../e2e/savedStore';
import { SAVED_FORMAT, savedKeys, startKey } from '../src/offline/keys';
import { throttledPage } from './phone';
import { type Site, sameOriginSite } from './sites';
import { fmt, goal, line, median } from './stats';

const RUNS = 11;
const NAME = 'Harbour Light Trust';
const FEED = 'https://feeds.example/home.xml';
const HELD_MS = 2000;
const WARM_GOAL = 1.2;
const OFFLINE_GOAL_MS = 1000;

const doc = configWith(NAME, [
  ...(fullConfig(NAME).menus as unknown[]),
  pageRecord('RSS Feed', { rssfeedurl: FEED }),
]);
const entries = Array.from({ length: 50 }, (_, i) => ({
  title: `Saved entry ${i + 1}`,
  link: `https://feeds.example/${i}`,
  contentSnippet: 'What the organisation posted, as the feed service summed it up for the list.',
  publishedDate: new Date(Date.UTC(2026, 11, 1) - i * 3_600_000).toUTCString(),
}));

// The floor: the app's stylesheet, the copy of the home screen read from the same storage the
// page's script reads it from, and its markup (the header's name and the first block of rows)
// written into the page.
function floorPage(appHtml: string, key: string): string {
  const styles = [...appHtml.matchAll(/<link rel="stylesheet"[^>]*>/g)].map((m) => m[0]).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<link rel="icon" href="data:,">${styles}</head><body class="pageBg"><div id="home"></div><script>
document.getElementById('home').innerHTML = JSON.parse(localStorage.getItem(${JSON.stringify(key)})).html;
</script></body></html>`;
}

// Marks the name and the first row's title for Element Timing as they enter the page, and says on
// the console once both have been painted (see bench/app.ts for why paints, not insertions). A
// text's paint is reported for the block that lays it out: the row title's button in the app.
const WATCH = `(() => {
  const want = { name: ${JSON.stringify(NAME)}, row: ${JSON.stringify(entries[0]?.title)} };
  const seen = {};
  const mo = new MutationObserver(() => {
    for (const [id, sel] of [['name', '.appHeader:not(.aboutlink) .headerTitle'], ['row', '.homeList .listRow .rowButtonText']]) {
      const el = document.querySelector(sel);
      if (el && el.textContent === want[id] && el.getAttribute('elementtiming') !== id) el.setAttribute('elementtiming', id);
    }
  });
  mo.observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.identifier in want) seen[e.identifier] ??= e.renderTime || e.loadTime;
    if (seen.name !== undefined && seen.row !== undefined) {
      window.__painted = Math.max(seen.name, seen.row);
      mo.disconnect();
      console.log('painted');
    }
  }).observe({ type: 'element', buffered: true });
})();`;

/** A fresh page with the records an earlier start would have left, written on the app's origin
 * before the app is loaded; `copy` is the home screen's copy, when there is one yet. */
async function seededPage(browser: Browser, site: Site, copy: string | null): Promise<Page> {
  const page = await throttledPage(browser);
  await page.route(site.url, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.goto(site.url);
  await page.unroute(site.url);
  const keys = savedKeys('7', site.url);
  const at = Date.now() - 3_600_000;
  const records: Array<[string, unknown]> = [
    [keys.config, { v: SAVED_FORMAT, at, text: JSON.stringify(doc) }],
    [keys.feed(FEED), { v: SAVED_FORMAT, at, text: JSON.stringify(entries) }],
  ];
  await storeRecords(page, records);
  if (copy !== null) {
    const key = startKey('7', site.url);
    await page.evaluate(({ key, copy }) => localStorage.setItem(key, copy), { key, copy });
    // The browser hands a write to local storage on to the next page of the origin in its own
    // time, where a start a day later finds it long since in place: wait until a page sees it.
    await page.route(site.url, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
    );
    for (let seen = false; !seen; ) {
      await page.goto(site.url);
      seen = await page.evaluate(({ key, copy }) => localStorage.getItem(key) === copy, { key, copy });
    }
    await page.unroute(site.url);
  }
  return page;
}

type BackEnd = 'slow' | 'unreachable';

/** The copy of the home screen that one start of the app keeps, from the seeded records. */
async function keptCopy(browser: Browser, site: Site): Promise<string> {
  const page = await seededPage(browser, site, null);
  await page.goto(site.url);
  const handle = await page.waitForFunction((key) => localStorage.getItem(key), startKey('7', site.url), {
    timeout: 20_000,
  });
  const copy = (await handle.jsonValue()) as string;
  await page.context().close();
  return copy;
}

async function paintedAt(
  browser: Browser,
  site: Site,
  copy: string,
  path: string,
  backEnd: BackEnd,
): Promise<number> {
  const page = await seededPage(browser, site, copy);
  const hold = async (route: Route) => {
    if (backEnd === 'unreachable') return route.abort('connectionrefused');
    await new Promise((r) => setTimeout(r, HELD_MS));
    await route.continue().catch(() => undefined);
  };
  await page.route('**/appcontrol/**', hold);
  await page.route('**/ajax/services/feed/**', hold);
  await page.addInitScript(WATCH);
  const painted = page.waitForEvent('console', { predicate: (m) => m.text() === 'painted', timeout: 20_000 });
  await page.goto(`${site.url}${path}`, { waitUntil: 'commit' });
  await painted;
  const ms = await page.evaluate(() => (window as unknown as { __painted: number }).__painted);
  await page.context().close();
  return ms;
}

export async function run(): Promise<void> {
  const site = await sameOriginSite({ '7': doc });
  const appHtml = readFileSync(join(site.dir, 'index.html'), 'utf8');
  writeFileSync(join(site.dir, 'floor.html'), floorPage(appHtml, startKey('7', site.url)));
  const browser = await launchBrowser();
  try {
    const copy = await keptCopy(browser, site);
    console.log(`\n## Start from saved data (4x CPU, medians of ${RUNS})`);
    const app: number[] = [];
    const floor: number[] = [];
    const offline: number[] = [];
    // Interleaved, so a slow moment of the machine hits all three alike.
    for (let i = 0; i < RUNS; i++) {
      app.push(await paintedAt(browser, site, copy, '', 'slow'));
      floor.push(await paintedAt(browser, site, copy, 'floor.html', 'slow'));
      offline.push(await paintedAt(browser, site, copy, '', 'unreachable'));
    }
    const a = median(app);
    const f = median(floor);
    line(`warm start, replies held ${HELD_MS / 1000} s: name and first home rows painted`, `${fmt(a)} ms`);
    line('  bare page drawing the same saved records (floor)', `${fmt(f)} ms`);
    goal('  app / floor', a / f, WARM_GOAL, 'x');
    goal(
      'offline start: first home rows painted from navigation',
      median(offline),
      OFFLINE_GOAL_MS,
      ' ms',
      0,
    );
  } finally {
    await browser.close();
    await site.close();
  }
}
