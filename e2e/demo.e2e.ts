// The app against the real back end with the demo organisation, served from one origin the way
// `npm start` serves it.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appReady, openApp, screenshot } from './harness';
import { type RealBackend, startRealBackend } from './realBackend';

let backend: RealBackend;
let browser: RealBackend['browser'];
let url: string;

beforeAll(async () => {
  backend = await startRealBackend({ demo: true });
  // The parentheses make this an assignment to the outer variables; a statement starting with a
  // brace would be read as a block.
  ({ browser, url } = backend);
});

afterAll(() => backend?.close());

describe('the demo organisation', () => {
  it('shows its home screen, its feeds and an entry, with nothing failing', async () => {
    const { page: p, errors, alerts } = await openApp(browser, url);
    await appReady(p);
    const name = await p.locator('.homelink .headerTitle').textContent();
    // A missing header gives `undefined` here, which fails the comparison just as an empty name
    // does.
    expect(name?.length).toBeGreaterThan(0);
    const tabs = await p.$$eval('#myTab .tab', (ts) => ts.map((t) => t.textContent));
    expect(tabs).toEqual(['Home', 'Business Wire', 'Quenta', 'Archive']);
    await p.locator('#myTab .tab', { hasText: 'Home' }).click();
    await p.locator('#profile .listRow').first().waitFor();
    await p.waitForLoadState('networkidle');
    await screenshot(p, 'demo-home');
    await p.locator('#myTab .tab', { hasText: 'Archive' }).click();
    // Rows may still be arriving after the tab opens, so the count is polled until it reaches
    // exactly 500, for up to 15 seconds.
    await expect.poll(() => p.locator('#archive .listRow').count(), { timeout: 15_000 }).toBe(500);
    await screenshot(p, 'demo-archive');
    // Opens the second row, so the detail view is reached through an entry other than the list's
    // first.
    await p.locator('#archive .listRow').nth(1).click();
    await p.locator('#archiveInner .serviceTxt h2').waitFor();
    expect((await p.locator('#archiveInner .serviceTxt h2').textContent())?.length).toBeGreaterThan(0);
    await p.waitForLoadState('networkidle');
    await screenshot(p, 'demo-archive-detail');
    // Checked last, so that an alert or error raised by any step above, the detail view included,
    // fails the test.
    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    await p.context().close();
  });
});
