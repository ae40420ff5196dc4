// The demo organisation's custom pages, served the way `npm start` serves them: its own feeds show
// their rows, and the pages whose services need keys or a network this machine lacks say so.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openApp, screenshot } from './harness';
import { type RealBackend, startRealBackend } from './realBackend';

let backend: RealBackend;
let browser: RealBackend['browser'];
let url = '';

// Outside services answer nothing here, at once: the pages must still come to rest.
const dead = 'http://127.0.0.1:9/';

beforeAll(async () => {
  backend = await startRealBackend({
    demo: true,
    env: () => ({ FLICKR_UPSTREAM: dead }),
    build: (at) => ({
      FLICKR_FEED_BASE: `${at}photofeed/`,
      YOUTUBE_API_BASE: dead,
      INSTAGRAM_API_BASE: dead,
      PICASA_FEED_BASE: dead,
    }),
  });
  ({ browser, url } = backend);
});

afterAll(() => backend?.close());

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
