// The app against the real back end with the demo organisation, served from one origin the way
// `npm start` serves it.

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
import { buildApp, launchBrowser, openApp, screenshot } from './harness';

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
let dist: string;
let url: string;

beforeAll(async () => {
  const port = await freePort();
  url = `http://127.0.0.1:${port}/`;
  dataDir = mkdtempSync(join(tmpdir(), 'demo-data-'));
  const settings = loadSettings({ PORT: String(port), DATA_DIR: dataDir, PUBLIC_URL: url });
  dist = await buildApp({ APP_ID: DEMO_APP_ID, BASE_URL: url });
  app = await createServer({ settings, distDir: dist });
  await importDemo(app.backend.configs, dataFolders(settings), url);
  await app.listen({ port, host: '127.0.0.1' });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  for (const d of [dataDir, dist]) if (d) rmSync(d, { recursive: true, force: true });
});

describe('the demo organisation', () => {
  it('shows its home screen, its feeds and an entry, with nothing failing', async () => {
    const { page: p, errors, alerts } = await openApp(browser, url);
    const name = await p.locator('.homelink .headerTitle').textContent({ timeout: 10_000 });
    expect(name?.length).toBeGreaterThan(0);
    const tabs = await p.$$eval('#myTab .tab', (ts) => ts.map((t) => t.textContent));
    expect(tabs).toEqual(['Home', 'Business Wire', 'Quenta', 'Archive']);
    await p.locator('#myTab .tab', { hasText: 'Home' }).click();
    await p.locator('#profile .listRow').first().waitFor();
    await p.waitForLoadState('networkidle');
    await screenshot(p, 'demo-home');
    await p.locator('#myTab .tab', { hasText: 'Archive' }).click();
    await expect.poll(() => p.locator('#archive .listRow').count(), { timeout: 15_000 }).toBe(500);
    await screenshot(p, 'demo-archive');
    await p.locator('#archive .listRow').nth(1).click();
    await p.locator('#archiveInner .serviceTxt h2').waitFor();
    expect((await p.locator('#archiveInner .serviceTxt h2').textContent())?.length).toBeGreaterThan(0);
    await p.waitForLoadState('networkidle');
    await screenshot(p, 'demo-archive-detail');
    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    await p.context().close();
  });
});
