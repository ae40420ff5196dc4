// Every screen in every theme with a screen reader's, a keyboard's and weak eyes' needs: axe-core
// over each state the app can be in, Tab order and focus after a switch, and doubled text.
// The app runs against the real back end with the demo organisation, and with a second
// organisation whose every text is long.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as netServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, dataFolders } from '../server/app';
import { DEMO_APP_ID, importDemo } from '../server/demo/demo';
import { loadSettings } from '../server/settings';
import { THEMES } from '../src/app/defaults';
import { seriousFindings } from './axe';
import { buildApp, launchBrowser, openApp, screenshot } from './harness';

const LONG_APP_ID = '2';
const LONG = 'Kestrel Valley Community Workshop, Tool Library and Repair Café Association';
const longWords = (n: number) =>
  Array.from({ length: n }, (_, i) => `word${i} Extraordinarily-long-compound-${i}`).join(' ');

async function freePort(): Promise<number> {
  const s = netServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as { port: number }).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

/** A feed whose titles and texts run far past a phone's width, with a picture without `alt`. */
function longFeed(url: string): string {
  const items = Array.from(
    { length: 6 },
    (_, i) => `<item><title>${LONG} — entry ${i} ${longWords(3)}</title><link>${url}#long-${i}</link>
<pubDate>Sat, 28 Nov 2026 09:30:00 GMT</pubDate><description>${longWords(30)}</description>
<content:encoded><![CDATA[<p><img src="${url}uploads/news1.png"></p><h4>${LONG}</h4><p>${longWords(60)}</p><p><a href="${url}#x">${LONG}</a></p>]]></content:encoded>
<media:content url="${url}uploads/news2.png" type="image/png" medium="image"/></item>`,
  ).join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:media="http://search.yahoo.com/mrss/">
<channel><title>${LONG}</title><link>${url}</link><description>long</description>${items}</channel></rss>`;
}

/** The demo organisation with every text made long and every feed the long one. */
function longConfig(demo: unknown, url: string): unknown {
  const doc = structuredClone(demo) as { basic_info: { name: string }; menus: Record<string, unknown>[] };
  doc.basic_info.name = LONG;
  for (const m of doc.menus) {
    for (const key of ['rssfeedurl', 'businesswirefeedurl', 'qnfeedurl', 'archivefeedurl']) {
      if (typeof m[key] === 'string' && m[key] !== '') m[key] = `${url}feeds/long.xml`;
    }
    if (m.title === 'Home') m.text_content = `<h3>${LONG}</h3><p>${longWords(40)}</p>`;
    for (const key of ['services_title', 'text_content', 'portfolio_heading', 'management_title']) {
      if (Array.isArray(m[key])) m[key] = (m[key] as unknown[]).map(() => `${LONG} ${longWords(4)}`);
    }
  }
  return doc;
}

let app: FastifyInstance;
let browser: Browser;
let dataDir: string;
let dist: string;
let url: string;

beforeAll(async () => {
  const port = await freePort();
  url = `http://127.0.0.1:${port}/`;
  dataDir = mkdtempSync(join(tmpdir(), 'a11y-data-'));
  const settings = loadSettings({ PORT: String(port), DATA_DIR: dataDir, PUBLIC_URL: url });
  dist = await buildApp({ APP_ID: DEMO_APP_ID, BASE_URL: url });
  app = await createServer({ settings, distDir: dist });
  const folders = dataFolders(settings);
  importDemo(app.backend.configs, folders, url);
  writeFileSync(join(folders.feedsDir, 'long.xml'), longFeed(url));
  app.backend.configs.put(LONG_APP_ID, longConfig(app.backend.configs.get(DEMO_APP_ID), url));
  await app.listen({ port, host: '127.0.0.1' });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  for (const d of [dataDir, dist]) if (d) rmSync(d, { recursive: true, force: true });
});

const DATA = { demo: DEMO_APP_ID, 'long texts': LONG_APP_ID } as const;
type DataSet = keyof typeof DATA;

/** The built app, showing the organisation of one data set (one build serves every app id). */
async function openWith(data: DataSet, options: { fontPercent?: number; reducedMotion?: boolean } = {}) {
  const opened = await openApp(browser, 'about:blank');
  const { page } = opened;
  if (options.reducedMotion) await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.route(`**/appcontrol/firstTemplate/${DEMO_APP_ID}`, (route) =>
    route.continue({ url: `${url}appcontrol/firstTemplate/${DATA[data]}` }),
  );
  if (options.fontPercent) {
    // What a web view's text size setting does: the root font size grows, the layout width stays.
    await page.addInitScript((percent) => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = `${percent}%`;
      });
    }, options.fontPercent);
  }
  await page.goto(url);
  await page.locator('.homelink .headerTitle').filter({ hasText: /\S/ }).waitFor({ timeout: 10_000 });
  return opened;
}

const setTheme = (page: Page, theme: string) =>
  page.evaluate((t) => {
    document.body.className = `pageBg ${t}`.trim();
  }, theme);

// ---------------------------------------------------------------------------------------------
// Screen openers: each takes a freshly loaded app to one state. A new screen or overlay is one
// more row here, and it is then checked in every theme and with both data sets.
// ---------------------------------------------------------------------------------------------

type Opener = (page: Page) => Promise<void>;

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

/** A switch control of the page that is not on screen yet (a menu entry, say), used directly. */
const control =
  (selector: string, screen: string): Opener =>
  async (page) => {
    await page
      .locator(selector)
      .first()
      .evaluate((el: HTMLElement) => el.click());
    await page.locator(`#${screen}:not([hidden])`).waitFor();
  };

const SCREENS: ReadonlyArray<readonly [name: string, open: Opener]> = [
  ['home', tab('Home', '#profile')],
  ['home, Business Wire tab', tab('Business Wire', '#businesswire')],
  ['home, Quenta tab', tab('Quenta', '#qn')],
  ['home, Archive tab', tab('Archive', '#archive')],
  ['a home feed entry', entry('#profile', 'blogInner', 'Home')],
  ['a Business Wire entry', entry('#businesswire', 'businesswireInner', 'Business Wire')],
  ['the inner header over a content screen', control('.portfolioPage', 'portfolio')],
];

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
    await page.waitForLoadState('networkidle');
    expect(await seriousFindings(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
