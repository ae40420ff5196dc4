// The side menu and the action popup of the demo organisation, against the real back end, in
// the default theme and in the brown picture theme.

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as netServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, dataFolders } from '../server/app';
import { DEMO_APP_ID, importDemo } from '../server/demo/demo';
import { loadSettings } from '../server/settings';
import { seriousFindings } from './axe';
import { buildApp, launchBrowser, openApp, screenshot, serveStatic } from './harness';

async function freePort(): Promise<number> {
  const s = netServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as { port: number }).port;
  await new Promise<void>((r) => s.close(() => r()));
  return port;
}

let app: FastifyInstance;
let browser: Browser;
let dataDir: string;
let url: string;
const sites: Array<{ url: string; close: () => Promise<void> }> = [];

beforeAll(async () => {
  const port = await freePort();
  url = `http://127.0.0.1:${port}/`;
  dataDir = mkdtempSync(join(tmpdir(), 'menu-demo-data-'));
  const settings = loadSettings({ PORT: String(port), DATA_DIR: dataDir, PUBLIC_URL: url });
  app = await createServer({ settings, distDir: dataDir });
  await importDemo(app.backend.configs, dataFolders(settings), url);
  await app.listen({ port, host: '127.0.0.1' });
  for (const THEME of ['', 'themebgColor']) {
    sites.push(await serveStatic(await buildApp({ APP_ID: DEMO_APP_ID, BASE_URL: url, THEME })));
  }
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  for (const s of sites) await s.close();
  await app?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe('the demo menu and popup', () => {
  it.each([
    ['default', 0],
    ['brown', 1],
  ])('look finished in the %s theme', async (theme, i) => {
    const site = sites[i as number];
    if (!site) throw new Error('no build');
    const { page: p, errors, alerts } = await openApp(browser, site.url);
    await p.locator('#profile .listRow').first().waitFor({ timeout: 15_000 });
    await p.locator('.homelink .menuIcon').click();
    await p.waitForFunction(() => document.querySelector('.menuPan')?.getAnimations().length === 0);
    await p.waitForLoadState('networkidle');
    expect(
      await p.locator('.menuLogo').evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);
    expect(await seriousFindings(p, '.menuPan')).toEqual([]);
    await screenshot(p, `demo-menu-${theme}`);
    await p.locator('.menuPan .menu-close').click();
    await p.waitForFunction(() => document.querySelector('.menuPan')?.getAnimations().length === 0);
    await p.locator('.addOption').click();
    expect(await p.locator('.popup .popupAction').allTextContents()).toEqual(['Latest Posts', 'Contact Us']);
    expect(await seriousFindings(p, '.popup')).toEqual([]);
    await screenshot(p, `demo-popup-${theme}`);
    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    await p.context().close();
  });
});
