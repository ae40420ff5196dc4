// The home feed list as a reader meets it on a real back end: long lists walked in both
// directions and rebuilt far down, and rows shown before the sanitizer's code has arrived.

import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { configWith, page } from './fixtures/configs';
import { holdRequests, openApp } from './harness';
import { type RealBackend, startRealBackend } from './realBackend';

const ROWS = 260;
const PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60"><rect width="60" height="60" fill="#2f6f8f"/></svg>';

// Rows as tall as real notices make them: several lines of text each.
const NOTICE =
  'Boats on the east pontoon move to the west arm while the divers check the chains, and the ' +
  'fuel berth keeps its summer hours until the works are done; the office answers questions.';

/** A feed of `ROWS` entries, each with a picture of its own address (one file, a query each). */
function longList(at: string): string {
  const item = (i: number) => `<item><title>Quay notice ${i + 1}</title><link>${at}#n${i + 1}</link>
<pubDate>Sat, 28 Nov 2026 09:30:00 GMT</pubDate><description>Notice ${i + 1} for the moorings. ${NOTICE}</description>
<media:content url="${at}uploads/row.svg?n=${i + 1}" type="image/svg+xml" medium="image"/></item>`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:media="http://search.yahoo.com/mrss/"><channel><title>Notices</title>
<link>${at}</link><description>notices</description>${Array.from({ length: ROWS }, (_, i) => item(i)).join('\n')}
</channel></rss>`;
}

let backend: RealBackend;

beforeAll(async () => {
  backend = await startRealBackend({
    appId: '7',
    async prepare({ app, url: at, folders }) {
      writeFileSync(join(folders.uploadsDir, 'row.svg'), PICTURE);
      // The configuration names a logo; any picture of the app's own will do.
      copyFileSync(
        join(import.meta.dirname, '../public/images/time-icon.png'),
        join(folders.uploadsDir, 'logo.png'),
      );
      writeFileSync(join(folders.feedsDir, 'notices.xml'), longList(at));
      await app.backend.configs.put(
        '7',
        configWith('Harbour Light Trust', [
          page('Home', { banner_image: [], text_content: '' }),
          page('RSS Feed', { rssfeedurl: `${at}feeds/notices.xml` }),
        ]),
      );
    },
  });
});

afterAll(() => backend?.close());

/** The positions of the rows on screen whose picture has not loaded. */
const blackRowsOnScreen = (p: Page) =>
  p.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#profile .feedRow')]
      .filter((row) => {
        const r = row.getBoundingClientRect();
        return r.height > 0 && r.bottom > 0 && r.top < window.innerHeight;
      })
      .filter((row) => {
        const img = row.querySelector<HTMLImageElement>('.blogBG img');
        return !img?.complete || img.naturalWidth === 0;
      })
      .map((row) => Number(row.dataset.index)),
  );

/** Scrolls by `screens` screens at a time until `done`, checking at every stop that each row on
 * screen shows its picture within a moment. */
async function walk(p: Page, screens: number, done: (y: number, end: number) => boolean) {
  let stops = 0;
  for (;;) {
    await expect.poll(() => blackRowsOnScreen(p), { timeout: 3000 }).toEqual([]);
    const { y, end } = await p.evaluate(() => ({
      y: window.scrollY,
      end: document.documentElement.scrollHeight - window.innerHeight,
    }));
    if (done(y, end)) return stops;
    await p.evaluate((by) => window.scrollBy(0, by * window.innerHeight), screens);
    stops += 1;
  }
}

describe('the home list', () => {
  it('shows the first rows with their snippets while the sanitizer’s code is still held back', async () => {
    const { page: p, errors } = await openApp(backend.browser, 'about:blank');
    const chunk = await holdRequests(p, '**/assets/purify*.js');
    await p.goto(backend.url, { waitUntil: 'commit' });
    const snippet = p.locator('#profile .feedRow .rowSnippet').first();
    await expect.poll(() => snippet.textContent()).toContain('Notice 1 for the moorings.');
    // Fetched beside the entry, and still held.
    expect(chunk.count()).toBeGreaterThan(0);
    chunk.release();
    await p.waitForFunction(() => document.readyState === 'complete');
    expect(errors).toEqual([]);
    await p.context().close();
  });

  it('shows every row’s picture while it is on screen, walked down and up, and after a refresh far down', async () => {
    const { page: p, errors } = await openApp(backend.browser, backend.url);
    const rows = p.locator('#profile .feedRow');
    await rows.nth(ROWS - 1).waitFor({ state: 'attached' });
    expect(await walk(p, 1, (y, end) => y >= end)).toBeGreaterThan(20);
    expect(await walk(p, -1, (y) => y <= 0)).toBeGreaterThan(20);
    // Far down, a tap on Home brings the list anew; walked back up from there.
    await rows.nth(200).evaluate((row) => row.scrollIntoView({ block: 'start' }));
    await rows.nth(0).evaluate((row) => row.classList.add('seenBefore'));
    await p.locator('#myTab .tab', { hasText: 'Home' }).click();
    await p.locator('#profile .seenBefore').waitFor({ state: 'detached' });
    await rows.nth(ROWS - 1).waitFor({ state: 'attached' });
    expect(await p.evaluate(() => window.scrollY)).toBeGreaterThan(10_000);
    expect(await walk(p, -1, (y) => y <= 0)).toBeGreaterThan(15);
    expect(errors).toEqual([]);
    await p.context().close();
  });
});
