// Start-up cost of the app in a throttled headless Chromium, beside a bare page that does the
// least the app must do (one request for the document, then write the name): the floor.

import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { startFakeBackend } from '../e2e/fake/backend';
import { fullConfig } from '../e2e/fixtures/configs';
import { buildApp, launchBrowser, serveStatic } from '../e2e/harness';
import { throttledPage } from './phone';
import { fmt, line, median } from './stats';

const RUNS = 7;
const NAME = 'Harbour Light Trust';

function bundleSizes(dir: string) {
  const assets = join(dir, 'assets');
  const out = { js: { raw: 0, gz: 0 }, css: { raw: 0, gz: 0 } };
  for (const f of readdirSync(assets)) {
    const kind = f.endsWith('.js') ? 'js' : f.endsWith('.css') ? 'css' : null;
    if (!kind) continue;
    const body = readFileSync(join(assets, f));
    out[kind].raw += statSync(join(assets, f)).size;
    out[kind].gz += gzipSync(body, { level: 9 }).length;
  }
  return out;
}

function floorPage(configUrl: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<link rel="icon" href="data:,"></head><body><h1 id="name"></h1><script>
fetch(${JSON.stringify(configUrl)}).then(function (r) { return r.json(); })
  .then(function (d) { document.getElementById('name').textContent = d.basic_info.name; });
</script></body></html>`;
}

// Records the moment the name first shows, from navigation start, without polling.
const WATCH = `(() => {
  new MutationObserver((_, obs) => {
    const el = document.querySelector(${JSON.stringify('.homelink .headerTitle, #name')});
    if (el && el.textContent === ${JSON.stringify(NAME)} && el.getClientRects().length) {
      window.__shownAt = performance.now();
      obs.disconnect();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

async function timeToName(browser: Browser, url: string): Promise<number> {
  const page = await throttledPage(browser);
  await page.addInitScript(WATCH);
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined);
  const t = await page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
  await page.context().close();
  return t;
}

export async function run(): Promise<void> {
  const backend = await startFakeBackend();
  backend.configs.set('7', fullConfig(NAME));
  const dir = await buildApp({ APP_ID: '7', BASE_URL: backend.url });
  const sizes = bundleSizes(dir);
  writeFileSync(join(dir, 'floor.html'), floorPage(`${backend.url}appcontrol/firstTemplate/7`));
  const site = await serveStatic(dir);
  const browser = await launchBrowser();
  try {
    console.log('\n## App start-up');
    line('bundle JS raw / gzip (KiB)', `${fmt(sizes.js.raw / 1024)} / ${fmt(sizes.js.gz / 1024)}`);
    line('bundle CSS raw / gzip (KiB)', `${fmt(sizes.css.raw / 1024)} / ${fmt(sizes.css.gz / 1024)}`);
    const app: number[] = [];
    const floor: number[] = [];
    // Interleaved, so a slow moment of the machine hits both alike.
    for (let i = 0; i < RUNS; i++) {
      app.push(await timeToName(browser, site.url));
      floor.push(await timeToName(browser, `${site.url}floor.html`));
    }
    const a = median(app);
    const f = median(floor);
    line(`navigation to home header with name, 4x CPU (median of ${RUNS})`, `${fmt(a)} ms`);
    line('  bare page, one fetch, writes the name (floor)', `${fmt(f)} ms`);
    line('  ratio app / floor', `${fmt(a / f, 2)}x`);
  } finally {
    await browser.close();
    await site.close();
    await backend.close();
  }
}
