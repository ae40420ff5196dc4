// The side menu and the action popup of the demo organisation, against the real back end, in
// the default theme and in the brown picture theme.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_APP_ID } from '../server/demo/demo';
import { seriousFindings } from './axe';
import { buildApp, openApp, screenshot, serveStatic } from './harness';
import { type RealBackend, startRealBackend } from './realBackend';

let backend: RealBackend;
let browser: RealBackend['browser'];
const sites: Array<{ url: string; close: () => Promise<void> }> = [];

// The demo's back end serves no app of its own here: each theme's build is served from a static
// origin of its own, against it.
beforeAll(async () => {
  backend = await startRealBackend({ demo: true, build: false });
  browser = backend.browser;
  for (const THEME of ['', 'themebgColor']) {
    sites.push(await serveStatic(await buildApp({ APP_ID: DEMO_APP_ID, BASE_URL: backend.url, THEME })));
  }
});

afterAll(async () => {
  for (const s of sites) await s.close();
  await backend?.close();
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
    expect(await p.locator('.popup .popupAction').allTextContents()).toEqual([
      'Latest Posts',
      'Contact Us',
      'Call Us',
    ]);
    expect(await seriousFindings(p, '.popup')).toEqual([]);
    await screenshot(p, `demo-popup-${theme}`);
    expect(alerts).toEqual([]);
    expect(errors).toEqual([]);
    await p.context().close();
  });
});
