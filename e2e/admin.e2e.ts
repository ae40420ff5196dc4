// The admin page in Chromium against the real back end with the demo organisation: a new owner
// sets a password from the one-time link, edits the About text and the gallery, watches the
// preview change while phones keep the published app, publishes, and goes back a version.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Frame, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount, oneTimeLink } from '../server/admin/testing';
import { DEMO_APP_ID } from '../server/demo/demo';
import { seriousFindings } from './axe';
import { PHONE, SHOTS_DIR } from './harness';
import { type RealBackend, startRealBackend } from './realBackend';

const LAPTOP = { width: 1280, height: 800 };
/**
 * Shared by the owner and the three editors. Its 21 characters clear the minimum of 12 that the
 * welcome form asks for, while 'too short' has 9.
 */
const PASSWORD = 'correct horse battery';
const NEW_TEXT = 'We now open on Sundays as well.';
/**
 * A fragment of the demo's About text, matched with toContain. It has to stay in step with the
 * demo content, or the checks on the live app fail.
 */
const OLD_TEXT = 'We started in a borrowed garage';
/**
 * Resolved from this module's own directory, so the tests can be started from another working
 * directory.
 */
const PICTURE = readFileSync(join(import.meta.dirname, '../server/demo/uploads/client1.png'));

/**
 * One back end serves the three tests, so drafts, versions and accounts carry over from one to the
 * next. The first test counts on the demo's untouched gallery of 6 pictures.
 */
let backend: RealBackend;

beforeAll(async () => {
  backend = await startRealBackend({ demo: true });
});
// If the start-up failed, `backend` is still undefined here. The `?.` keeps a second error from
// hiding the first.
afterAll(() => backend?.close());

interface Opened {
  context: BrowserContext;
  page: Page;
  /**
   * The listeners set in `open` go on adding to this array after it returns, so it is compared at
   * the end of a test.
   */
  errors: string[];
}

/**
 * A new browser context has its own cookies and storage, so two calls act as two people, or as an
 * admin and a phone, side by side. The listeners are attached before the first navigation, so
 * errors during the first load are caught too.
 */
async function open(viewport = LAPTOP): Promise<Opened> {
  const context = await backend.browser.newContext({ viewport });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Policy violations are reported on the console; failed requests the page expects (the
  // session check before signing in) are not the page's errors.
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  // Once a dialog listener exists, Playwright leaves the answer to it, and the page would hang
  // without one. Accepting says yes to confirmations and lets a reload leave unsaved work. The
  // catch covers a page that closes before the answer arrives.
  page.on('dialog', (d) => d.accept().catch(() => undefined));
  return { context, page, errors };
}

/** No serious finding, and a look at the screen at both sizes. */
async function check(page: Page, name: string) {
  // Compared with an empty list rather than by length, so a failure prints the findings
  // themselves.
  expect(await seriousFindings(page)).toEqual([]);
  const size = page.viewportSize();
  await page.screenshot({ path: join(SHOTS_DIR, `admin-${name}.png`) });
  // The same page is resized, not loaded again, so unsaved typing and open panels are still there
  // for the second look.
  await page.setViewportSize(PHONE);
  expect(await seriousFindings(page)).toEqual([]);
  await page.screenshot({ path: join(SHOTS_DIR, `admin-${name}-phone.png`) });
  // Puts back the size the caller was using, since the steps that follow expect that layout.
  // `viewportSize()` is null for a context without a fixed viewport.
  if (size) await page.setViewportSize(size);
}

/**
 * A function because `backend` has no value until beforeAll has run.
 */
const adminUrl = (path = '') => `${backend.url}admin/${path}`;

/** The About screen's text in an app page or frame. */
async function aboutText(app: Page | Frame | FrameLocator): Promise<string> {
  const about = app.locator('.about-icon').first();
  await about.waitFor({ state: 'attached' });
  // A click from inside the document works even when the icon is covered or scrolled out of view,
  // where Playwright's own click would wait. That is also why 'attached' is enough on the line
  // before.
  await about.evaluate((el: HTMLElement) => el.click());
  // The `:not([hidden])` makes the wait last until the About screen is really open. Its text may
  // be in the document earlier.
  const text = app.locator('#about:not([hidden]) .aboutTxt');
  await text.waitFor();
  return (await text.textContent()) ?? '';
}

/**
 * Fetched from the test process, without the browser's session, so it shows what a phone receives
 * and not the draft.
 */
async function liveDocument(): Promise<{ menus: { title: string; [k: string]: unknown }[] }> {
  const reply = await fetch(`${backend.url}appcontrol/firstTemplate/${DEMO_APP_ID}`);
  return (await reply.json()) as { menus: { title: string }[] };
}
/**
 * Gives the stored list of picture names in order, directly comparable with `pictureNames`, or
 * undefined if no menu is titled Gallery.
 */
const galleryOf = async () => (await liveDocument()).menus.find((m) => m.title === 'Gallery')?.banner_image;

/**
 * Anchored at the start, so a label found in the middle of another link does not match; the end is
 * left open for text after the label, such as a badge.
 */
const section = (page: Page, label: string) =>
  page.locator('nav.sections .section-link', { hasText: new RegExp(`^${label}`) }).click();
const status = (page: Page) => page.locator('.save-state');
/**
 * Reads the list as it is at that moment, without waiting. After a change that takes time, such as
 * an upload, it has to be polled.
 */
const pictureNames = (page: Page) =>
  page.$$eval('.picture-list .picture-name', (els) => els.map((e) => e.getAttribute('title') ?? ''));

describe('the admin page', () => {
  it('takes a new owner from the one-time link to a published change and back', async () => {
    const { page, errors, context } = await open();
    const link = await oneTimeLink(backend.app.backend, 'owner@demo.example', {
      appId: DEMO_APP_ID,
      role: 'owner',
    });
    await page.goto(link);
    await page.getByRole('heading', { name: 'Welcome' }).waitFor();

    // A short password is refused on the page with a plain reason, before anything is sent.
    await page.fill('#new-password', 'too short');
    await page.fill('#repeat-password', 'too short');
    await page.click('button[type=submit]');
    await expect
      .poll(() => page.locator('#new-password-help.field-error').textContent())
      .toContain('At least 12');
    await check(page, 'welcome');

    await page.fill('#new-password', PASSWORD);
    await page.fill('#repeat-password', PASSWORD);
    await page.click('button[type=submit]');
    await page.getByRole('heading', { name: 'Basic info' }).waitFor();
    // The link's token does not stay in the address bar or the history, and works only once.
    expect(page.url()).not.toContain('token');
    // A separate context has no session from the first visit, so the link is tried as a stranger
    // would open it.
    const again = await open(PHONE);
    await again.page.goto(link);
    await again.page.fill('#new-password', PASSWORD);
    await again.page.fill('#repeat-password', PASSWORD);
    await again.page.click('button[type=submit]');
    expect(await again.page.getByRole('alert').textContent()).toContain('used already or has expired');
    await again.context.close();
    await check(page, 'basic-info');

    // The About text, typed into the rich-text editor.
    await section(page, 'About us');
    await page.getByRole('heading', { name: 'About us', level: 1 }).waitFor();
    const editor = page.locator('.rich-area');
    await editor.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.type(NEW_TEXT);
    await expect.poll(() => status(page).textContent()).toBe('Changes not saved yet');
    await check(page, 'about');

    // The preview shows the draft, on the screen of the part being edited; the live app does not.
    const preview = page.frameLocator('iframe.phone-screen');
    await preview
      .locator('#about:not([hidden]) .aboutTxt', { hasText: NEW_TEXT })
      .waitFor({ timeout: 15_000 });
    // On a phone the preview opens over the form, at the screen's full width.
    await page.setViewportSize(PHONE);
    await page.getByRole('button', { name: 'Preview' }).click();
    await page.locator('.preview.open iframe').waitFor();
    expect(await aboutText(preview)).toContain(NEW_TEXT);
    expect(await seriousFindings(page)).toEqual([]);
    await page.screenshot({ path: join(SHOTS_DIR, 'admin-preview-phone.png') });
    await page.getByRole('button', { name: 'Close preview' }).click();
    await page.setViewportSize(LAPTOP);
    // Opened while the new text is an unsaved draft, and kept open to the end. Reloading it later
    // shows what a phone gets after publishing and after restoring.
    const live = await open(PHONE);
    await live.page.goto(backend.url);
    expect(await aboutText(live.page)).toContain(OLD_TEXT);

    // The gallery: one picture uploaded, moved forward by keyboard, another removed.
    await section(page, 'Gallery');
    const before = await pictureNames(page);
    expect(before).toHaveLength(6);
    await page.setInputFiles('.pictures input[type=file]', {
      name: 'new ../picture.png',
      mimeType: 'image/png',
      buffer: PICTURE,
    });
    await expect.poll(() => pictureNames(page).then((n) => n.length)).toBe(7);
    // Six pictures were there before, so index 6 is the new one, added at the end. Its name is
    // read back because the stored name need not be the one sent.
    const uploaded = (await pictureNames(page))[6]!;
    expect(uploaded).not.toContain('..');
    await page.getByRole('button', { name: 'Move picture 7 earlier' }).focus();
    await page.keyboard.press('Enter');
    // The focus follows the picture, so a second key press moves it again.
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Remove picture 1' }).click();
    // With a b c d e f before and u uploaded, two moves give a b c d u e f, and removing the first
    // leaves b c d u e f: slice(1, 4), then u, then slice(4).
    const expected = [...before.slice(1, 4), uploaded, ...before.slice(4)];
    expect(await pictureNames(page)).toEqual(expected);
    await check(page, 'gallery');

    await page.getByRole('button', { name: 'Save draft' }).click();
    await expect.poll(() => status(page).textContent()).toContain('Draft saved');
    // Saved, not published: phones still get the old gallery.
    expect(await galleryOf()).toEqual(before);

    await page.getByRole('button', { name: 'Publish' }).click();
    await expect.poll(() => status(page).textContent()).toMatch(/Published\. Phones now show version \d+/);
    expect(await galleryOf()).toEqual(expected);
    await live.page.reload();
    expect(await aboutText(live.page)).toContain(NEW_TEXT);

    // Back one version: the one before the change is published again.
    await page.getByRole('link', { name: 'Versions' }).click();
    const cards = page.locator('.version');
    await cards.first().locator('.badge', { hasText: 'Live now' }).waitFor();
    await cards.first().locator('summary').click();
    await cards.first().locator('tbody th', { hasText: 'About us › About text' }).waitFor();
    await check(page, 'versions');
    // Read before restoring, because `nth(1)` is evaluated anew at each use and may point at
    // another card once the list changes.
    const previous = await cards.nth(1).locator('h2').textContent();
    await cards.nth(1).getByRole('button', { name: 'Restore this version' }).click();
    await page.getByText(`${previous?.trim()} is live again`).waitFor();
    expect(await galleryOf()).toEqual(before);
    await live.page.reload();
    expect(await aboutText(live.page)).toContain(OLD_TEXT);
    expect(await aboutText(live.page)).not.toContain(NEW_TEXT);

    // The owner's own screens: people (with an invitation's link to copy) and the activity.
    await page.getByRole('link', { name: 'People' }).click();
    await page.fill('#invite-email', 'sam@demo.example');
    await page.getByRole('button', { name: 'Invite' }).click();
    expect(await page.locator('#invite-link').inputValue()).toContain('/admin/welcome?token=');
    await page.locator('.person-email', { hasText: 'sam@demo.example' }).waitFor();
    await check(page, 'people');
    await page.getByRole('button', { name: 'Remove sam@demo.example' }).click();
    await page.locator('.person-email', { hasText: 'sam@demo.example' }).waitFor({ state: 'detached' });
    await page.getByRole('link', { name: 'Activity' }).click();
    await page.locator('.audit .action', { hasText: 'Published' }).first().waitFor();
    await check(page, 'activity');

    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await check(page, 'sign-in');
    await page.fill('#email', 'owner@demo.example');
    await page.fill('#password', 'not the password');
    await page.click('button[type=submit]');
    await page.getByRole('alert').waitFor();
    await page.fill('#password', PASSWORD);
    await page.click('button[type=submit]');
    await page.getByRole('heading', { name: 'Basic info' }).waitFor();

    // Checked last, so it covers the whole journey. The refused sign-in does not count, since
    // `open` filters out failed requests.
    expect(errors).toEqual([]);
    expect(live.errors).toEqual([]);
    await live.context.close();
    await context.close();
  });

  it('keeps unsaved work over a reload, and shows both drafts when two people saved from one version', async () => {
    for (const email of ['ana@demo.example', 'ben@demo.example']) {
      await createAccount(backend.app.backend, {
        appId: DEMO_APP_ID,
        email,
        role: 'editor',
        password: PASSWORD,
      });
    }
    const signIn = async (email: string) => {
      const o = await open();
      await o.page.goto(adminUrl('?section=basic'));
      await o.page.fill('#email', email);
      await o.page.fill('#password', PASSWORD);
      await o.page.click('button[type=submit]');
      await o.page.getByRole('heading', { name: 'Basic info' }).waitFor();
      return o;
    };
    // Both sign in before either saves, so both forms start from the same version. The clash
    // further down depends on this order.
    const ana = await signIn('ana@demo.example');
    const ben = await signIn('ben@demo.example');
    // Editors see neither people nor activity.
    expect(await ana.page.getByRole('link', { name: 'People' }).count()).toBe(0);

    const name = (p: Page) => p.getByLabel('App name');
    // A document the server refuses: the field it names says why, and nothing is saved.
    await section(ana.page, 'Connect with us');
    const facebook = ana.page.getByLabel('Facebook page');
    // Kept so the field can be put back after the refusal. Otherwise Ana's later save would be
    // refused as well.
    const address = await facebook.inputValue();
    await facebook.fill('our facebook page');
    await ana.page.getByRole('button', { name: 'Save draft' }).click();
    await expect.poll(() => status(ana.page).textContent()).toContain('needs a look');
    expect(
      await ana.page.locator('[data-path="menus[3].facebook_url"] .field-error').textContent(),
    ).toContain('address');
    expect(
      await ana.page.locator('.section-link', { hasText: 'Connect with us' }).locator('.badge').textContent(),
    ).toBe('Check');
    await facebook.fill(address);
    await section(ana.page, 'Basic info');
    await name(ana.page).fill('Kestrel Makers, by Ana');
    await name(ben.page).fill('Kestrel Makers, by Ben');

    // A reload before saving brings Ben's typing back.
    await ben.page.reload();
    await ben.page.getByText('have been brought back').waitFor();
    expect(await name(ben.page).inputValue()).toBe('Kestrel Makers, by Ben');

    await ana.page.getByRole('button', { name: 'Save draft' }).click();
    await expect.poll(() => status(ana.page).textContent()).toContain('Draft saved');
    await ben.page.getByRole('button', { name: 'Save draft' }).click();
    const clash = ben.page.locator('.conflict');
    await clash.getByRole('heading', { name: /ana@demo\.example saved a draft/ }).waitFor();
    const row = clash.locator('tbody tr', { hasText: 'Basic info › App name' });
    // The other person's saved value comes first and one's own second.
    expect(await row.locator('td').allTextContents()).toEqual([
      'Kestrel Makers, by Ana',
      'Kestrel Makers, by Ben',
    ]);
    await check(ben.page, 'conflict');

    await clash.getByRole('button', { name: 'Keep my draft' }).click();
    await expect.poll(() => status(ben.page).textContent()).toContain('Draft saved');
    expect(await ben.page.locator('.conflict').count()).toBe(0);
    // Ana, reloading, gets Ben's draft, which the server now holds.
    await ana.page.reload();
    await ana.page.getByRole('heading', { name: 'Basic info' }).waitFor();
    expect(await name(ana.page).inputValue()).toBe('Kestrel Makers, by Ben');

    expect([...ana.errors, ...ben.errors]).toEqual([]);
    await ana.context.close();
    await ben.context.close();
  });

  it('writes the markup of the editor buttons into the draft, and nothing else', async () => {
    await createAccount(backend.app.backend, {
      appId: DEMO_APP_ID,
      email: 'cy@demo.example',
      role: 'editor',
      password: PASSWORD,
    });
    const { page, errors, context } = await open();
    // The section name holds a colon and a space, so it is encoded as page%3AContact%20Us. The
    // section asked for is still the one opened after signing in.
    await page.goto(adminUrl(`?section=${encodeURIComponent('page:Contact Us')}`));
    await page.fill('#email', 'cy@demo.example');
    await page.fill('#password', PASSWORD);
    await page.click('button[type=submit]');
    await page.getByRole('heading', { name: 'Contact us', level: 1 }).waitFor();

    // The other kinds of form: rows of parallel lists, a page of blocks, a page taken out.
    await section(page, 'Services');
    await page.getByRole('heading', { name: 'Service 3' }).waitFor();
    await check(page, 'services');
    await section(page, "What's on");
    await page.getByRole('heading', { name: /Block 2: Text and picture/ }).waitFor();
    await check(page, 'custom-page');
    await section(page, 'Feedback form');
    await page.getByRole('button', { name: 'Take this page out of the app' }).click();
    await page.getByRole('button', { name: 'Add the feedback form page to the app' }).waitFor();
    expect(
      await page.locator('.section-link', { hasText: 'Feedback form' }).locator('.badge').textContent(),
    ).toBe('Off');
    await check(page, 'page-off');
    await page.getByRole('button', { name: 'Undo changes' }).click();
    await expect
      .poll(() => page.locator('.section-link', { hasText: 'Feedback form' }).locator('.badge').count())
      .toBe(0);
    expect(await status(page).textContent()).not.toContain('not saved');
    // A refused upload says why, and leaves the list as it was.
    await section(page, 'Clients');
    const clients = await pictureNames(page);
    // The name and type say PNG while the bytes are SVG markup, so the refusal has to come from
    // the content.
    await page.setInputFiles('.pictures input[type=file]', {
      name: 'logo.png',
      mimeType: 'image/png',
      buffer: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    });
    expect(await page.getByRole('alert').textContent()).toMatch(/^logo\.png: ./);
    expect(await pictureNames(page)).toEqual(clients);
    await section(page, 'Contact us');

    const editor = page.locator('.rich-area');
    await editor.click();
    await page.keyboard.press('Control+A');
    await page.keyboard.type('Unit 4 ');
    await page.getByRole('button', { name: 'Bold' }).click();
    await page.keyboard.type('Millrace');
    await page.getByRole('button', { name: 'Bold' }).click();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Bulleted list' }).click();
    await page.keyboard.type('Tue');
    await page.keyboard.press('Enter');
    await page.keyboard.type('Sat');
    await page.keyboard.press('Enter');
    // The first Enter opens an empty list item and the second leaves the list, so 'map' lands in a
    // paragraph of its own.
    await page.keyboard.press('Enter');
    await page.keyboard.type('map');
    // Selects 'map' back to the start of the line, giving the link its text.
    await page.keyboard.press('Shift+Home');
    // Names match by substring by default; `exact` keeps other buttons with 'link' in their name
    // out.
    await page.getByRole('button', { name: 'Link', exact: true }).click();
    await page.getByLabel('Link address').fill('https://maps.example/kv3');
    await page.getByRole('button', { name: 'Add link' }).click();
    // Pasted markup arrives as its text.
    await page.keyboard.press('End');
    await page.evaluate(() => {
      const data = new DataTransfer();
      // The two flavours differ on purpose: 'loud' in the draft would mean the HTML was used, '
      // here' that the plain text was.
      data.setData('text/html', '<b style="color:red">loud</b><script>x()</script>');
      data.setData('text/plain', ' here');
      document
        .querySelector('.rich-area')
        ?.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
        );
    });
    await page.keyboard.press('Control+S');
    await expect.poll(() => status(page).textContent()).toContain('Draft saved');
    // Runs inside the page so the request carries Cy's session, and the relative address resolves
    // under admin/.
    const saved = await page.evaluate(async () => {
      const reply = await fetch('api/apps/1/draft');
      const { document } = (await reply.json()) as {
        document: { menus: { title: string; address?: string }[] };
      };
      return document.menus.find((m) => m.title === 'Contact Us')?.address;
    });
    // The whole string is compared, so a stray tag, attribute or empty paragraph left by the
    // editor would fail the test.
    expect(saved).toBe(
      '<p>Unit 4 <strong>Millrace</strong></p><ul><li>Tue</li><li>Sat</li></ul><p><a href="https://maps.example/kv3">map</a> here</p>',
    );
    expect(errors).toEqual([]);
    await context.close();
  });
});
