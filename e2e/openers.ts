// Ways of opening one screen of the app that the screen walks of several browser tests share:
// each opener leaves the screen on show and still.
import type { Page } from 'playwright-core';

export type Opener = (page: Page) => Promise<void>;

/** Waits until nothing inside the selector moves any more (a slide in, a fade). */
export const settled = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) =>
      Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))),
    );

/** A switch control of the page that is not on screen yet (a menu entry, say), used directly. */
export const control =
  (selector: string, screen: string): Opener =>
  async (page) => {
    await page
      .locator(selector)
      .first()
      .evaluate((el: HTMLElement) => el.click());
    await page.locator(`#${screen}:not([hidden])`).waitFor();
  };

/** A form submitted empty, so that every field shows its message. */
export const emptyForm =
  (selector: string, screen: string): Opener =>
  async (page) => {
    await control(selector, screen)(page);
    await page.locator(`#${screen} .formSubmit`).click();
    await page.locator(`#${screen} .formMessage`).first().waitFor();
    await settled(page, `#${screen}`);
  };
