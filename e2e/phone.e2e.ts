// The phone build of the page as Android's web view shows it: served from https://localhost,
// with the bridge's script beside it (a fake that loads as cordova.js does), against the real back
// end with the demo organisation on another origin.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findBrowser } from '../scripts/browser.mjs';
import { PHONE_ORIGINS } from '../src/app/defaults';
import { appConfig } from '../vite.config';
import { type BridgeEntry, bridgeScript } from './fake/bridge';
import { PHONE, screenshot, TYPES } from './harness';
import { type RealBackend, startRealBackend } from './realBackend';

// A notch's height on a current phone, in CSS pixels.
const NOTCH = 47;

let backend: RealBackend;
let site: Server;
let browser: Browser;
let folders: string[] = [];

/** A certificate for localhost of this run's own, as a web view's origin needs no real one. */
function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'phone-cert-'));
  folders.push(dir);
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=localhost'].concat([
      '-keyout',
      join(dir, 'key.pem'),
      '-out',
      join(dir, 'cert.pem'),
    ]),
    { stdio: 'ignore' },
  );
  return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) };
}

beforeAll(async () => {
  backend = await startRealBackend({ demo: true, build: false });
  const www = mkdtempSync(join(tmpdir(), 'phone-www-'));
  folders.push(www);
  const config = appConfig({ APP_ID: '1', BASE_URL: backend.url }, 'build', 'android');
  await build({ ...config, build: { ...config.build, outDir: www, emptyOutDir: true } });
  // Where the phone project puts the bridge's own script.
  writeFileSync(join(www, 'cordova.js'), bridgeScript({ platform: 'Android', push: 'maintained' }));
  site = createServer(selfSignedCertificate(), (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'https://localhost').pathname);
    const file = normalize(join(www, path === '/' ? 'index.html' : path));
    try {
      if (!file.startsWith(www)) throw new Error('outside');
      const body = readFileSync(file);
      res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  const { port } = site.address() as AddressInfo;
  const executablePath = findBrowser();
  if (!executablePath) throw new Error('No Chromium found: install one or set CHROME_PATH');
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // The page's origin is exactly the web view's, port 443 included.
      `--host-resolver-rules=MAP localhost:443 127.0.0.1:${port}`,
    ],
  });
});

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((r) => (site ? site.close(() => r()) : r()));
  await backend?.close();
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
  folders = [];
});

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
  log: () => Promise<BridgeEntry[]>;
}

async function openPhone(insetTop: number): Promise<Opened> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    ignoreHTTPSErrors: true,
  });
  // The page reaches a back end on this machine's own network, which the browser may allow only
  // once the user has said so; the test says so as a user would.
  await context.grantPermissions(['local-network-access'], { origin: PHONE_ORIGINS.android });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // What the web view refuses (its policy, another origin, the local network) shows here. A
  // resource that failed on its own (an outside service this closed network cannot reach, the
  // Facebook relay without its token) does not count.
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource:')) {
      errors.push(m.text());
    }
  });
  page.on('dialog', (d) => {
    errors.push(`alert: ${d.message()}`);
    d.accept().catch(() => undefined);
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: insetTop, topMax: insetTop, left: 0, right: 0, bottom: 0, bottomMax: 0 },
  } as never);
  const log = () =>
    page.evaluate(() => (window as unknown as { __bridge: { log: BridgeEntry[] } }).__bridge.log);
  return { context, page, errors, log };
}

describe('the phone build in a web view at https://localhost', () => {
  it('reaches device ready, loads its configuration across origins and keeps every link under the phone rules', async () => {
    const { context, page, errors, log } = await openPhone(NOTCH);
    const configReply = page.waitForResponse(
      (r) => r.url().endsWith('/appcontrol/firstTemplate/1') && r.request().method() === 'GET',
    );
    await page.goto(`${PHONE_ORIGINS.android}/`);
    const reply = await configReply;
    expect(reply.status()).toBe(200);
    expect(await reply.request().headerValue('origin')).toBe(PHONE_ORIGINS.android);
    expect(['*', PHONE_ORIGINS.android]).toContain(await reply.headerValue('access-control-allow-origin'));
    await expect
      .poll(() => page.locator('.homelink .headerTitle').textContent(), { timeout: 15_000 })
      .toBe('Kestrel Valley Makers');
    expect(
      await page.evaluate(() => (window as unknown as { cordova?: { version: string } }).cordova?.version),
    ).toBe('fake');

    // Device ready: the push registration and the home feed that follow it.
    await page.evaluate(() => (window as unknown as { __bridge: { ready(): void } }).__bridge.ready());
    await expect
      .poll(async () => (await log()).some((e) => e.kind === 'init'), { timeout: 15_000 })
      .toBe(true);
    await page.locator('#profile .listRow').first().waitFor();

    const ownHost = new URL(backend.url).hostname;
    // The screens not shown at start come a moment after the home list: wait for their links.
    await expect
      .poll(
        () =>
          page.evaluate((host) => {
            const hrefs = [...document.querySelectorAll('a')].map((a) => a.getAttribute('href') ?? '');
            return [
              hrefs.some((h) => h.startsWith('http') && !h.includes(host)),
              hrefs.some((h) => h.includes('tel:')),
            ];
          }, ownHost),
        { timeout: 15_000 },
      )
      .toEqual([true, true]);
    // A mark on the document that only a navigation away would take off.
    await page.evaluate(() => Object.assign(window, { __stillHere: true }));
    const tapped = await page.evaluate(() => {
      const links = [...document.querySelectorAll('a')];
      for (const link of links)
        link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
      return links.length;
    });
    const entries = await log();
    const clicks = entries.filter((e): e is Extract<BridgeEntry, { kind: 'click' }> => e.kind === 'click');
    expect(clicks).toHaveLength(tapped);
    const outside = clicks.filter((c) => c.href?.startsWith('http') && !c.href.includes(ownHost));
    const phoneNumbers = clicks.filter((c) => c.href?.includes('tel:'));
    expect(outside.length).toBeGreaterThan(0);
    expect(phoneNumbers.length).toBeGreaterThan(0);
    for (const c of clicks) {
      // The dialler takes telephone addresses; nothing else is followed by the web view.
      expect(c.prevented, c.href ?? 'a link with no address').toBe(
        c.href !== null && !c.href.includes('tel:'),
      );
    }
    const opened = entries.filter((e) => e.kind === 'loadUrl').map((e) => [e.url, e.openExternal]);
    expect(opened.sort()).toEqual(outside.map((c) => [c.href, true]).sort());
    // The app's own screens may mark the address after "#"; the document stays the app's.
    expect(new URL(page.url()).origin + new URL(page.url()).pathname).toBe(`${PHONE_ORIGINS.android}/`);
    expect(await page.evaluate(() => (window as unknown as { __stillHere?: boolean }).__stillHere)).toBe(
      true,
    );
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each([
    ['a notch-sized inset', NOTCH],
    ['no inset', 0],
  ])("keeps the header's controls below the top inset with %s", async (_, inset) => {
    const { context, page, errors } = await openPhone(inset);
    await page.goto(`${PHONE_ORIGINS.android}/`);
    await page.locator('.appHeader .menuIcon').first().waitFor({ state: 'visible' });
    await expect
      .poll(() => page.locator('.appHeader:not([hidden]) .headerTitle').first().textContent(), {
        timeout: 15_000,
      })
      .not.toBe('');
    const layout = await page.evaluate(() => {
      const header = document.querySelector('.appHeader:not([hidden])') as HTMLElement;
      const controls = [...header.querySelectorAll('.headerSlot, .headerTitle')].map((c) =>
        c.getBoundingClientRect(),
      );
      const screen = document.querySelector('.screen:not([hidden])')?.getBoundingClientRect();
      return {
        header: header.getBoundingClientRect(),
        controlsTop: Math.min(...controls.map((c) => c.top)),
        controlsBottom: Math.max(...controls.map((c) => c.bottom)),
        screenTop: screen?.top ?? Number.NaN,
      };
    });
    // The header's colour runs up under the notch; what can be tapped or read sits below it.
    expect(layout.header.top).toBe(0);
    expect(layout.controlsTop).toBeGreaterThanOrEqual(inset);
    expect(layout.controlsBottom).toBeLessThanOrEqual(layout.header.bottom);
    expect(layout.screenTop).toBeGreaterThanOrEqual(layout.header.bottom - 1);
    await page.evaluate(() => (window as unknown as { __bridge: { ready(): void } }).__bridge.ready());
    await page.locator('#profile .listRow').first().waitFor();
    if (inset) await screenshot(page, 'phone-notch-home');
    // The menu sheet covers the whole screen, notch included; its close control stays below it.
    await page.locator('.appHeader .menuIcon').first().click();
    await page.locator('.menu-close').waitFor({ state: 'visible' });
    await expect
      .poll(() => page.evaluate(() => document.querySelector('.menuPan')?.getBoundingClientRect().left), {
        timeout: 15_000,
      })
      .toBe(0);
    const close = await page.locator('.menu-close').boundingBox();
    expect(close?.y).toBeGreaterThanOrEqual(inset);
    if (inset) await screenshot(page, 'phone-notch-menu');
    expect(errors).toEqual([]);
    await context.close();
  });
});
