// Builds the app against a given back end, serves the build from its own origin, and drives it
// in real Chromium at a phone's size.

import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { findBrowser } from '../scripts/browser.mjs';
import { appConfig } from '../vite.config';
import { type FakeBackend, startFakeBackend } from './fake/backend';

export const PHONE = { width: 390, height: 844 };
export const SHOTS_DIR = resolve(import.meta.dirname, '.out');

/** Builds into a fresh temporary folder with these settings; returns the folder. */
export async function buildApp(env: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'app-build-'));
  const config = appConfig(env, 'build');
  await build({ ...config, build: { ...config.build, outDir, emptyOutDir: true } });
  return outDir;
}

/** Content types of the files the tests' static servers hand out. */
export const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
};

/** A plain static server for a build folder, the way any web server would serve dist/. */
export async function serveStatic(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    try {
      const body = readFileSync(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => {
          rmSync(dir, { recursive: true, force: true });
          r();
        });
      }),
  };
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findBrowser();
  if (!executablePath) throw new Error('No Chromium found: install one or set CHROME_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export interface OpenedPage {
  page: Page;
  errors: string[];
  alerts: string[];
}

/** Opens the app on a phone-sized page. Alerts are accepted and recorded; page errors and
 * policy violations are collected so tests can insist there were none. */
export async function openApp(browser: Browser, url: string, initScript?: string): Promise<OpenedPage> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  const alerts: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('dialog', (d) => {
    alerts.push(d.message());
    // A test may close its page while an alert is still up.
    d.accept().catch(() => undefined);
  });
  if (initScript) await page.addInitScript(initScript);
  await page.goto(url);
  return { page, errors, alerts };
}

/**
 * Waits until the app's own code has drawn and takes taps. The page's first script paints the home
 * header (the name included) from the configuration reply before any of the app's code has run,
 * and a tap in that gap is lost: the app's page-wide tap listener is not in yet. The header's menu
 * control comes only with the app's first draw, which follows the listener, and the home screen
 * with the draw after it: both there, the app takes any tap. With `name`, the header also shows
 * that name.
 */
export async function appReady(page: Page, name?: string): Promise<void> {
  await page.locator('.homelink .menuIcon').waitFor({ state: 'attached' });
  await page.locator('#home.screen').waitFor({ state: 'attached' });
  if (name !== undefined) await page.locator('.homelink .headerTitle', { hasText: name }).waitFor();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  await page.screenshot({ path: join(SHOTS_DIR, `${name}.png`) });
}

/** Opens a build made for app 7 as if it were made for another app id, by sending its one
 * configuration request to that id instead: one build serves many configurations. */
export async function openAppAs(browser: Browser, siteUrl: string, backendUrl: string, appId: string) {
  const opened = await openApp(browser, 'about:blank');
  await opened.page.route('**/appcontrol/firstTemplate/7', (route) =>
    route.continue({ url: `${backendUrl}appcontrol/firstTemplate/${appId}` }),
  );
  await opened.page.goto(siteUrl);
  return opened;
}

export interface AppUnderTest {
  backend: FakeBackend;
  site: { url: string; close: () => Promise<void> };
  browser: Browser;
  close(): Promise<void>;
}

/** A fake back end set up by `configure`, a build of app 7 against it on its own origin, and a
 * browser: what each browser test file starts from. */
export async function startAppUnderTest(
  configure: (backend: FakeBackend) => void,
  env: Record<string, string> | ((backend: FakeBackend) => Record<string, string>) = {},
): Promise<AppUnderTest> {
  const backend = await startFakeBackend();
  configure(backend);
  const extra = typeof env === 'function' ? env(backend) : env;
  const site = await serveStatic(await buildApp({ APP_ID: '7', BASE_URL: backend.url, ...extra }));
  const browser = await launchBrowser();
  return {
    backend,
    site,
    browser,
    async close() {
      await browser.close();
      await site.close();
      await backend.close();
    },
  };
}

/** Holds back the page's requests for addresses matching `pattern` until `release` is called;
 * `count` says how many have come in meanwhile. */
export async function holdRequests(page: Page, pattern: string) {
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let count = 0;
  await page.route(pattern, async (route) => {
    count += 1;
    await held;
    await route.continue();
  });
  return { release: () => release(), count: () => count };
}
