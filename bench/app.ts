// Start-up of the app in a throttled headless Chromium, beside a bare page that does the least
// the app must do (the same configuration request with the same headers, then write the name):
// the floor. Both origins: the app served by the back end itself, and from another origin, where
// app and floor alike pay the preflight that the request's headers call for.

import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { fullConfig } from '../e2e/fixtures/configs';
import { launchBrowser, serveStatic } from '../e2e/harness';
import { FORM_CONTENT_TYPE, NO_CACHE_HEADERS } from '../src/app/http';
import { CATALOGUE_LANGUAGES } from '../src/i18n/languages';
import { throttledPage } from './phone';
import { buildInto, gzipOf, type Site, sameOriginSite } from './sites';
import { fmt, goal, line, median } from './stats';

const RUNS = 21;
const NAME = 'Harbour Light Trust';
const FIRST_PAGE_GOAL_KB = 60;
const CATALOGUE_GOAL_KB = 6;
// A language written right to left, whose catalogue the page fetches once the reply names it.
const LANGUAGE = 'ar';

function floorPage(configUrl: string): string {
  const headers = { 'Content-Type': FORM_CONTENT_TYPE, ...NO_CACHE_HEADERS };
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<link rel="icon" href="data:,"></head><body><h1 id="name"></h1><script>
fetch(${JSON.stringify(configUrl)}, { headers: ${JSON.stringify(headers)} })
  .then(function (r) { return r.json(); })
  .then(function (d) { document.getElementById('name').textContent = d.basic_info.name; });
</script></body></html>`;
}

// Records the moment the name is first painted, from navigation start, without polling, and says
// so on the console. Waiting through the page (waitForFunction) would run the driver's own script
// in the page, on the same throttled thread, while the app is still starting. The moment the name
// enters the page is not what a user sees: whatever the page runs next (the app's own start) holds
// the frame that paints it back, so the figure is the paint's own time as the browser reports it.
const WATCH = `(() => {
  const mo = new MutationObserver(() => {
    const el = document.querySelector(${JSON.stringify('.homelink .headerTitle, #name')});
    if (!el || el.textContent !== ${JSON.stringify(NAME)} || el.hasAttribute('elementtiming')) return;
    // Marked before the frame that paints it, so the browser times that paint; the app's first
    // draw may put a header of its own in the page's place before then, which is marked anew.
    el.setAttribute('elementtiming', 'name');
    window.__insertedAt ??= performance.now();
  });
  mo.observe(document, { subtree: true, childList: true, characterData: true });
  new PerformanceObserver((list, po) => {
    for (const e of list.getEntries()) {
      if (e.identifier !== 'name') continue;
      window.__shownAt = e.renderTime || e.loadTime;
      mo.disconnect();
      po.disconnect();
      console.log('name shown');
      return;
    }
  }).observe({ type: 'element', buffered: true });
})();`;

interface Shown {
  ms: number;
  /** When the name entered the page, which is earlier than its paint by what the page ran meanwhile. */
  insertedMs: number;
  /** Address paths of the scripts, styles and the page fetched before the name showed. */
  fetched: string[];
}

async function timeToName(browser: Browser, url: string): Promise<Shown> {
  const page = await throttledPage(browser);
  await page.addInitScript(WATCH);
  const shownSaid = page.waitForEvent('console', { predicate: (m) => m.text() === 'name shown' });
  await page.goto(url, { waitUntil: 'commit' });
  await shownSaid;
  const shown = await page.evaluate(() => {
    const { __shownAt: at, __insertedAt: inserted } = window as unknown as {
      __shownAt: number;
      __insertedAt: number;
    };
    const fetched = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((r) => r.startTime < at && /\.(js|css)$/.test(new URL(r.name).pathname))
      .map((r) => new URL(r.name).pathname);
    return { ms: at, insertedMs: inserted, fetched: [new URL(location.href).pathname, ...fetched] };
  });
  await page.context().close();
  return shown;
}

async function navigation(browser: Browser, label: string, site: { url: string; dir: string }) {
  const app: number[] = [];
  const floor: number[] = [];
  const appIn: number[] = [];
  const floorIn: number[] = [];
  let fetched: string[] = [];
  // Interleaved, so a slow moment of the machine hits both alike.
  for (let i = 0; i < RUNS; i++) {
    const a = await timeToName(browser, site.url);
    app.push(a.ms);
    appIn.push(a.insertedMs);
    fetched = a.fetched;
    const f = await timeToName(browser, `${site.url}floor.html`);
    floor.push(f.ms);
    floorIn.push(f.insertedMs);
  }
  const a = median(app);
  const f = median(floor);
  line(`navigation to the name painted in the home header, ${label}`, `${fmt(a)} ms`);
  line('  bare page, same request and headers (floor)', `${fmt(f)} ms`);
  goal('  app / floor', a / f, 1.2, 'x');
  line(
    '  (name in the page, before its paint: app / floor)',
    `${fmt(median(appIn))} / ${fmt(median(floorIn))} ms = ${fmt(median(appIn) / median(floorIn), 2)}x`,
  );
  return fetched;
}

export async function run(): Promise<void> {
  const configs = { '7': fullConfig(NAME) };
  const same: Site = await sameOriginSite(configs);
  const spoken = fullConfig(NAME);
  const inLanguage: Site = await sameOriginSite({
    '7': { ...spoken, basic_info: { ...spoken.basic_info, language: LANGUAGE } },
  });
  writeFileSync(join(inLanguage.dir, 'floor.html'), floorPage(`${inLanguage.url}appcontrol/firstTemplate/7`));
  writeFileSync(join(same.dir, 'floor.html'), floorPage(`${same.url}appcontrol/firstTemplate/7`));
  const crossDir = mkdtempSync(join(tmpdir(), 'bench-cross-'));
  await buildInto(crossDir, { APP_ID: '7', BASE_URL: same.url });
  writeFileSync(join(crossDir, 'floor.html'), floorPage(`${same.url}appcontrol/firstTemplate/7`));
  const cross = await serveStatic(crossDir);
  const browser = await launchBrowser();
  try {
    console.log(`\n## App start-up (4x CPU, medians of ${RUNS})`);
    const fetched = await navigation(browser, 'same origin', same);
    await navigation(browser, 'other origin', { url: cross.url, dir: crossDir });
    const first = fetched.reduce((sum, p) => sum + gzipOf(same.dir, p), 0);
    goal(
      `first page: HTML + JS + CSS before the name, ${fetched.length} files (gzip)`,
      first / 1024,
      FIRST_PAGE_GOAL_KB,
      ' KiB',
    );
    const spoken = await navigation(browser, `same origin, the configuration in "${LANGUAGE}"`, inLanguage);
    const firstSpoken = spoken.reduce((sum, p) => sum + gzipOf(inLanguage.dir, p), 0);
    goal(
      `first page in "${LANGUAGE}": HTML + JS + CSS before the name, ${spoken.length} files (gzip)`,
      firstSpoken / 1024,
      FIRST_PAGE_GOAL_KB,
      ' KiB',
    );
    const catalogues = readdirSync(join(same.dir, 'assets')).filter((f) =>
      CATALOGUE_LANGUAGES.some((l) => f.startsWith(`${l}-`) && f.endsWith('.js')),
    );
    const sizes = catalogues.map((f) => gzipOf(same.dir, `/assets/${f}`));
    goal(
      `largest of ${catalogues.length} language catalogues (gzip)`,
      Math.max(...sizes) / 1024,
      CATALOGUE_GOAL_KB,
      ' KiB',
    );
  } finally {
    await browser.close();
    await cross.close();
    await same.close();
    await inLanguage.close();
  }
}
