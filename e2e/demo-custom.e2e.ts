// The demo organisation's custom pages, served the way `npm start` serves them: its own feeds show
// their rows, and the pages whose services need keys or a network this machine lacks say so.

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
let dataDir = '';
let dist = '';
let url = '';

beforeAll(async () => {
  const port = await freePort();
  url = `http://127.0.0.1:${port}/`;
  dataDir = mkdtempSync(join(tmpdir(), 'demo-custom-'));
  // Outside services answer nothing here, at once: the pages must still come to rest.
  const dead = 'http://127.0.0.1:9/';
  const settings = loadSettings({
    PORT: String(port),
    DATA_DIR: dataDir,
    PUBLIC_URL: url,
    FLICKR_UPSTREAM: dead,
  });
  dist = await buildApp({
    APP_ID: DEMO_APP_ID,
    BASE_URL: url,
    FLICKR_FEED_BASE: `${url}photofeed/`,
    YOUTUBE_API_BASE: dead,
    INSTAGRAM_API_BASE: dead,
    PICASA_FEED_BASE: dead,
  });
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

describe('the demo custom pages', () => {
  it.each([
    ['whatson', '.showRssInner', 'RSS'],
    ['repairlog', '.showRssInner', 'RSS'],
    ['story', '.textBlock', 'Default'],
    ['videos', '.blockEmpty', 'Playlist'],
    ['photos', '.blockEmpty', 'Flickr'],
    ['community', '.blockEmpty', 'Facebook'],
  ])('%s shows its first block', async (id, selector, firstTab) => {
    const { page: p } = await openApp(browser, `${url}#/custompage/${id}`);
    await p.locator(`#custompage ${selector}`).first().waitFor({ timeout: 15_000 });
    expect(await p.locator('#custompage .blockTab').first().textContent()).toBe(firstTab);
    if (selector === '.blockEmpty') {
      await expect
        .poll(() => p.locator('#custompage .blockEmpty').textContent(), { timeout: 15_000 })
        .toBe('Nothing to show here yet.');
    }
    await p.waitForLoadState('networkidle');
    await screenshot(p, `demo-custom-${id}`);
    await p.context().close();
  });
});
