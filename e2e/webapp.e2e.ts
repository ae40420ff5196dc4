// The web app as browsers install it from the back end: its manifest and icons, its start from
// the service worker with no network, and a new build taken at the next start, never mixed with
// the build a page was started from.

import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pageColour, themeColour } from '../scripts/phone/icons';
import { createServer, dataFolders } from '../server/app';
import { DEMO_APP_ID, importDemo } from '../server/demo/demo';
import { loadSettings } from '../server/settings';
import { buildApp, launchBrowser, PHONE, screenshot } from './harness';
import { freePort } from './realBackend';

const DEMO_NAME = 'Kestrel Valley Makers';

let browser: Browser;
let url: string;
let port: number;
let dataDir: string;
/** The build served first, and a later one in another theme. */
let first: string;
let second: string;
let server: FastifyInstance;

/** The back end as `npm start` runs it, serving `dist` from its own origin. */
async function serve(dist: string) {
  const settings = loadSettings({ PORT: String(port), DATA_DIR: dataDir, PUBLIC_URL: url });
  const app = await createServer({ settings, distDir: dist, demoMedia: new Set() });
  if ((await app.backend.configs.count()) === 0) {
    await importDemo(app.backend.configs, dataFolders(settings), url);
  }
  await app.listen({ port, host: '127.0.0.1' });
  return app;
}

beforeAll(async () => {
  port = await freePort();
  url = `http://127.0.0.1:${port}/`;
  dataDir = mkdtempSync(join(tmpdir(), 'webapp-backend-'));
  [first, second] = await Promise.all([
    buildApp({ APP_ID: DEMO_APP_ID, BASE_URL: url }),
    buildApp({ APP_ID: DEMO_APP_ID, BASE_URL: url, THEME: 'themeBlueColor' }),
  ]);
  server = await serve(first);
  browser = await launchBrowser();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  for (const d of [dataDir, first, second]) if (d) rmSync(d, { recursive: true, force: true });
});

async function newContext(): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true });
  // Set by the app's own start in a plain browser, whatever the configuration's fate.
  await context.addInitScript(() => {
    document.addEventListener('deviceready', () => {
      (window as unknown as { appStarted: boolean }).appStarted = true;
    });
  });
  return context;
}

/** Opens the app and waits until the app itself has drawn its menu control and the worker of
 * the build it came from is active. */
async function openInstalled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('.homelink .menuIcon').waitFor();
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page;
}

/** Every reply a page gets from now on, by address. */
function replies(page: Page): Map<string, Response> {
  const seen = new Map<string, Response>();
  page.on('response', (r) => seen.set(r.url(), r));
  return seen;
}

/** The scripts and styles the page names, preloaded chunks included. */
const namedFiles = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('script[src], link[rel=stylesheet], link[rel=modulepreload]')].map(
      (e) => (e as HTMLScriptElement).src || (e as HTMLLinkElement).href,
    ),
  );

/** A reply's status on a connection of its own: a kept-alive one may be to the stopped server. */
const statusOf = (address: string) =>
  new Promise<number | undefined>((resolve, reject) =>
    get(address, { agent: false }, (res) => {
      res.resume();
      resolve(res.statusCode);
    }).on('error', reject),
  );

const assetsOf = (dist: string) => new Set(readdirSync(join(dist, 'assets')));
const assetName = (address: string) => /\/assets\/([^/?]+)/.exec(address)?.[1];

describe('the manifest', () => {
  it('is linked and served with the name, colours, start address and icons browsers install from', async () => {
    const context = await newContext();
    const page = await openInstalled(context);
    const href = await page.evaluate(
      () => (document.querySelector('link[rel=manifest]') as HTMLLinkElement).href,
    );
    expect(href).toBe(`${url}manifest.webmanifest`);
    const res = await fetch(href);
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([
      200,
      'application/manifest+json',
      'no-cache',
    ]);
    const manifest = (await res.json()) as Record<string, unknown> & {
      icons: Array<{ src: string; sizes: string; type: string; purpose: string }>;
    };
    expect(manifest).toMatchObject({
      name: DEMO_NAME,
      short_name: DEMO_NAME,
      display: 'standalone',
      theme_color: themeColour(''),
      background_color: pageColour(''),
    });
    for (const field of ['start_url', 'scope', 'id']) {
      expect(new URL(String(manifest[field]), href).href, field).toBe(url);
    }
    // Each icon is what it says: a PNG of the size it is declared with.
    for (const icon of manifest.icons) {
      const picture = await fetch(new URL(icon.src, href));
      expect([picture.status, picture.headers.get('content-type'), icon.type]).toEqual([
        200,
        'image/png',
        'image/png',
      ]);
      const png = sharp(Buffer.from(await picture.arrayBuffer()));
      const meta = await png.metadata();
      expect([meta.format, `${meta.width}x${meta.height}`], icon.src).toEqual(['png', icon.sizes]);
      // A mask may cut anywhere outside the middle: the maskable icon fills its whole square.
      if (icon.purpose === 'maskable') expect((await png.stats()).isOpaque, icon.src).toBe(true);
    }
    const declared = manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort();
    expect(declared).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    // The browser's own reading of it: no errors, and nothing that keeps it from installing.
    const cdp = await context.newCDPSession(page);
    const read = await cdp.send('Page.getAppManifest');
    expect(read.errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test's browser context is a private window, where nothing installs, whatever the app.
    expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
    await context.close();
  });

  it('has the worker served as a script that the browser asks for again every time', async () => {
    const res = await fetch(`${url}sw.js`);
    expect([res.status, res.headers.get('content-type'), res.headers.get('cache-control')]).toEqual([
      200,
      'text/javascript; charset=utf-8',
      'no-cache',
    ]);
  });
});

describe('with no network', () => {
  it('opens the installed app from its worker: the page, its scripts and styles, and the app starts', async () => {
    const context = await newContext();
    await openInstalled(context);
    await context.setOffline(true);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const seen = replies(page);
    const failed: string[] = [];
    page.on('requestfailed', (r) => failed.push(r.url()));
    const doc = await page.goto(url);
    expect([doc?.status(), doc?.fromServiceWorker()]).toEqual([200, true]);
    await page.waitForFunction(() => (window as unknown as { appStarted?: boolean }).appStarted === true);
    const files = await namedFiles(page);
    expect(files.filter((f) => f.endsWith('.js')).length).toBeGreaterThan(1);
    expect(files.filter((f) => f.endsWith('.css')).length).toBeGreaterThan(0);
    // A chunk the app has just asked for may still be on its way when it has started.
    for (const file of files) {
      await expect
        .poll(() => [seen.get(file)?.status(), seen.get(file)?.fromServiceWorker()], { message: file })
        .toEqual([200, true]);
    }
    // The stylesheet applies: the page's own background, not the browser's white.
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(243, 244, 241)',
    );
    // Only the back end's replies can fail; none of the build's own files.
    const own = [...files, url, `${url}manifest.webmanifest`];
    expect(failed.filter((f) => own.includes(f) || f.includes('/assets/') || f.includes('/images/'))).toEqual(
      [],
    );
    expect(errors).toEqual([]);
    await screenshot(page, 'webapp-offline');
    await context.close();
  });
});

describe('what the worker leaves alone', () => {
  it.each(['admin/', `appcontrol/firstTemplate/${DEMO_APP_ID}`, 'no-such-page'])(
    'a navigation to %s goes to the network, and fails with none',
    async (path) => {
      const context = await newContext();
      await openInstalled(context);
      const page = await context.newPage();
      const online = await page.goto(`${url}${path}`);
      expect(online?.fromServiceWorker()).toBe(false);
      expect(await online?.text()).not.toContain('<div id="app">');
      await context.setOffline(true);
      await expect(page.goto(`${url}${path}`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
      await context.close();
    },
  );
});

describe('pictures', () => {
  it('keeps those the home list has shown, and shows them again with no network', async () => {
    const context = await newContext();
    await openInstalled(context);
    // The first page was not the worker's; a later start is.
    const page = await context.newPage();
    await page.goto(url);
    const thumbs = page.locator('#profile .listRow .blogBG img');
    await thumbs.first().waitFor();
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('#profile .listRow .blogBG img')]
        .slice(0, 3)
        .every((img) => img.complete && img.naturalWidth > 0),
    );
    const shown = (await thumbs.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).currentSrc)))
      .filter(Boolean)
      .slice(0, 3);
    expect(shown.length).toBe(3);
    const kept = () =>
      page.evaluate(async () => (await (await caches.open('pictures')).keys()).map((r) => r.url));
    await expect
      .poll(async () => {
        const now = await kept();
        return shown.filter((src) => !now.includes(src));
      })
      .toEqual([]);
    // The build's own pictures are in the build's list already, not here.
    expect((await kept()).filter((k) => k.includes('/images/'))).toEqual([]);

    // A fresh page with no network: each picture comes from the worker's cache.
    await context.setOffline(true);
    const offline = await context.newPage();
    const seen = replies(offline);
    await offline.goto(url);
    const widths = await offline.evaluate(
      (sources) =>
        Promise.all(
          sources.map(
            (src) =>
              new Promise<number>((resolve) => {
                const img = new Image();
                img.onload = () => resolve(img.naturalWidth);
                img.onerror = () => resolve(0);
                img.src = src;
              }),
          ),
        ),
      shown,
    );
    for (const src of shown) expect(seen.get(src)?.fromServiceWorker(), src).toBe(true);
    expect(
      widths.every((w) => w > 0),
      String(widths),
    ).toBe(true);
    await context.close();
  });
});

describe('a new build', () => {
  it('is taken at the next start; until then a page of the old build gets only its own chunks', async () => {
    const old = assetsOf(first);
    const fresh = assetsOf(second);
    const onlyOld = [...old].filter((f) => !fresh.has(f));
    expect(onlyOld.some((f) => f.startsWith('index-') && f.endsWith('.js'))).toBe(true);

    const context = await newContext();
    const running = await openInstalled(context);
    // The new build is published and the server restarted: it no longer has the old chunks.
    await server.close();
    server = await serve(second);
    expect(await statusOf(`${url}assets/${onlyOld.find((f) => f.endsWith('.js'))}`)).toBe(404);

    // A start while a page of the old build is open: the old build, whole.
    const during = await context.newPage();
    const seenDuring = replies(during);
    await during.goto(url);
    await during.locator('.homelink .menuIcon').click();
    await during.locator('.menuPan .menu-close').waitFor();
    expect(await during.evaluate(() => document.body.className)).not.toContain('themeBlueColor');
    const chunksDuring = [...seenDuring.keys()].map(assetName).filter((n): n is string => !!n);
    expect(chunksDuring.length).toBeGreaterThan(2);
    for (const name of chunksDuring) expect(old.has(name), name).toBe(true);
    for (const r of seenDuring.values()) {
      if (assetName(r.url())) expect([r.status(), r.fromServiceWorker()], r.url()).toEqual([200, true]);
    }

    // Meanwhile the new build's worker has installed, and waits for the old build's pages to go.
    await expect
      .poll(() => during.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting), {
        timeout: 20_000,
      })
      .toBe(true);
    await running.close();
    await during.close();
    await expect
      .poll(
        async () => {
          const workers = context.serviceWorkers();
          const latest = workers[workers.length - 1];
          return latest?.evaluate(() => {
            const reg = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
            return !reg.waiting && reg.active?.state === 'activated';
          });
        },
        { timeout: 20_000 },
      )
      .toBe(true);

    // The next start: the new build, whole.
    const next = await context.newPage();
    const seenNext = replies(next);
    await next.goto(url);
    await next.locator('.homelink .menuIcon').click();
    await next.locator('.menuPan .menu-close').waitFor();
    expect(await next.evaluate(() => document.body.className)).toContain('themeBlueColor');
    const chunksNext = [...seenNext.keys()].map(assetName).filter((n): n is string => !!n);
    expect(chunksNext.length).toBeGreaterThan(2);
    for (const name of chunksNext) expect(fresh.has(name), name).toBe(true);
    await screenshot(next, 'webapp-new-build');
    await context.close();
  });
});
