import type { Browser, Page } from 'playwright-core';
import { PHONE } from '../e2e/harness';

/** A fresh page at a phone's size with its CPU slowed 4x, as every browser benchmark runs. */
export async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // tsx names the functions it compiles with a helper the page does not have.
  await page.addInitScript('window.__name = (f) => f');
  return page;
}
