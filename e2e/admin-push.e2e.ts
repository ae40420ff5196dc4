// The admin page's push composer in Chromium against the real back end, its sender and the local
// stand-ins of FCM and APNs: an owner schedules a message for tomorrow, sees its reach and
// cancels it; an editor sends one now and watches every device reach "sent"; the activity log
// shows both; a half-written message outlives a reload.

import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messages as fr, labels as frLabels } from '../admin/i18n/fr';
import { createAccount } from '../server/admin/testing';
import { DEMO_APP_ID } from '../server/demo/demo';
import { type PushSender, startPushSender } from '../server/push/index';
import { tempDir } from '../server/testing';
import { FakeApns, FakeFcm } from '../server/testing/pushProviders';
import { wallText } from '../src/content/zone';
import { englishOnly, englishOnScreen } from './adminEnglish';
import { seriousFindings } from './axe';
import { PHONE, SHOTS_DIR } from './harness';
import { type RealBackend, startRealBackend } from './realBackend';

/**
 * Wide enough for the form and the preview to stand side by side, which the Arabic test relies on
 * when it compares their left edges.
 */
const LAPTOP = { width: 1280, height: 800 };
const PASSWORD = 'correct horse battery';
/**
 * The two counts differ so that a reach tells which phones were chosen: 30 + 12 = 42 for everyone,
 * 12 for iPhones only. The expected numbers below are built from these constants, so they can
 * change together with the devices registered in the setup.
 */
const ANDROID = 30;
const IOS = 12;
// The demo's own time zone, from its Basic info.
const ZONE = 'Europe/London';

let backend: RealBackend;
let fcm: FakeFcm;
let apns: FakeApns;
let sender: PushSender;

beforeAll(async () => {
  [fcm, apns] = await Promise.all([new FakeFcm().start(), new FakeApns().start(tempDir())]);
  const dir = tempDir();
  backend = await startRealBackend({
    demo: true,
    env: () => {
      const { NODE_EXTRA_CA_CERTS: _ca, ...apnsEnv } = apns.env();
      return {
        FCM_CREDENTIALS: fcm.writeCredentials(dir),
        FCM_API_BASE: fcm.apiBase,
        ...apnsEnv,
        PUSH_WORKERS: '0',
      };
    },
  });
  const { backend: b } = backend.app;
  // The sender works on the back end's own parts, so a campaign made in the browser is one it can
  // pick up. It looks every 50 ms to keep the waits in the tests short.
  sender = await startPushSender({ ...b, log: b.log, ca: apns.ca, pollMs: 50 });
  // The index gives each device its own token. For the iPhones it is written as four hexadecimal
  // digits: device 11 becomes 000babcdef.
  for (let i = 0; i < ANDROID; i++) await b.devices.seen(DEMO_APP_ID, `APA91-member-${i}`, 'android');
  for (let i = 0; i < IOS; i++)
    await b.devices.seen(DEMO_APP_ID, `${i.toString(16).padStart(4, '0')}abcdef`, 'ios');
  // The language tests get accounts of their own. A chosen language stays with the account, and
  // the other tests look for English labels when they sign in as the owner or the editor.
  for (const [email, role] of [
    ['owner@push.example', 'owner'],
    ['editor@push.example', 'editor'],
    ['lucie@push.example', 'owner'],
    ['amal@push.example', 'owner'],
  ] as const)
    await createAccount(b, { appId: DEMO_APP_ID, email, role, password: PASSWORD });
});

afterAll(async () => {
  await sender?.close();
  await backend?.close();
  await Promise.all([fcm?.close(), apns?.close()]);
});

/**
 * Each call opens a fresh context, with no session or stored draft from an earlier test. The
 * button is found by its English name, so this suits only accounts that see the sign-in page in
 * English.
 */
async function signedIn(email: string, viewport = LAPTOP): Promise<{ context: BrowserContext; page: Page }> {
  const context = await backend.browser.newContext({ viewport });
  const page = await context.newPage();
  // Playwright dismisses dialogs when nobody listens, which would answer a confirmation with no.
  // The catch covers a dialog that is gone before the answer arrives.
  page.on('dialog', (d) => d.accept().catch(() => undefined));
  await page.goto(`${backend.url}admin/push`);
  await page.fill('#email', email);
  await page.fill('#password', PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  // The composer is drawn once the campaigns and the limits are in.
  await page.locator('#push-message').waitFor();
  return { context, page };
}

async function check(page: Page, name: string) {
  expect(await seriousFindings(page)).toEqual([]);
  await page.screenshot({ path: join(SHOTS_DIR, `admin-${name}.png`), fullPage: true });
  // The size is remembered and put back at the end, so that the steps after a check go on in the
  // layout they began with. For a page opened at the phone's size, both passes run at that size.
  const size = page.viewportSize();
  await page.setViewportSize(PHONE);
  expect(await seriousFindings(page)).toEqual([]);
  await page.screenshot({ path: join(SHOTS_DIR, `admin-${name}-phone.png`), fullPage: true });
  if (size) await page.setViewportSize(size);
}

/** Signs in with the page set to `language` first, which the account then keeps. */
async function signedInIn(email: string, language: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await backend.browser.newContext({ viewport: LAPTOP });
  const page = await context.newPage();
  page.on('dialog', (d) => d.accept().catch(() => undefined));
  await page.goto(`${backend.url}admin/push`);
  await page.selectOption('#page-language', language);
  // The language must have taken effect before the form is filled and sent. The submit button is
  // then found by its type, as its label is already translated.
  await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(language);
  await page.fill('#email', email);
  await page.fill('#password', PASSWORD);
  await page.click('button[type=submit]');
  await page.locator('#push-message').waitFor();
  return { context, page };
}

/**
 * The row is matched by part of its text, so each test needs a message that no other campaign
 * contains.
 */
const campaign = (page: Page, message: string) => page.locator('.campaign', { hasText: message });
const count = (page: Page, message: string, key: string) =>
  campaign(page, message).locator(`[data-count="${key}"] dd`);

describe('the push composer', () => {
  it('schedules a message for tomorrow, shows its reach, keeps it over a reload, and cancels it', async () => {
    const { context, page } = await signedIn('owner@push.example');
    await expect
      .poll(() => page.locator('.reach').textContent())
      .toBe(`This reaches ${ANDROID + IOS} devices.`);
    await page.getByRole('radio', { name: 'iPhones only' }).check();
    await expect.poll(() => page.locator('.reach').textContent()).toBe(`This reaches ${IOS} devices.`);
    await page.fill('#push-title', 'Open day');
    await page.fill('#push-message', 'Come and see the new workshop on Saturday.');
    await page.getByRole('radio', { name: 'At a date and time' }).check();
    // One day is 86,400,000 ms. The date is taken in the organisation's zone, not the machine's: a
    // wall time of 2030-05-04T16:20 gives 2030-05-04T09:00. The confirmation is later searched for
    // the day as a plain number, 4 rather than 04.
    const tomorrow = `${wallText(new Date(Date.now() + 86_400_000), ZONE).slice(0, 10)}T09:00`;
    await page.fill('#push-at', tomorrow);
    await expect.poll(() => page.locator('#push-zone').textContent()).toContain(`Time zone: ${ZONE}`);
    // Both previews read the message as written.
    await expect.poll(() => page.locator('.note-title').allTextContents()).toEqual(['Open day', 'Open day']);

    // Nothing is lost to a reload before it is sent.
    await page.reload();
    // The values below are read once, without polling, so the composer has to be drawn first.
    await page.locator('#push-message').waitFor();
    expect(await page.inputValue('#push-message')).toBe('Come and see the new workshop on Saturday.');
    expect(await page.inputValue('#push-at')).toBe(tomorrow);
    expect(await page.getByRole('radio', { name: 'iPhones only' }).isChecked()).toBe(true);
    await check(page, 'push');

    await page.getByRole('button', { name: 'Review and send' }).click();
    const confirm = page.locator('.confirm');
    await expect.poll(() => confirm.textContent()).toContain(`It goes to ${IOS} devices (iPhones) on `);
    // Tomorrow at nine, in words, in the organisation's zone.
    expect(await confirm.textContent()).toMatch(
      new RegExp(`${Number(tomorrow.slice(8, 10))}, \\d{4} at 9:00 AM \\(${ZONE}\\)\\. You can cancel it`),
    );
    await check(page, 'push-confirm');
    await page.getByRole('button', { name: 'Schedule' }).click();
    const row = campaign(page, 'Come and see the new workshop');
    await expect.poll(() => row.locator('.badge').textContent()).toBe('Scheduled');
    // Scheduling empties the composer; the stored draft must not offer the same message a second
    // time.
    expect(await page.inputValue('#push-message')).toBe('');
    await row.getByRole('button', { name: /^Cancel/ }).click();
    await expect.poll(() => row.locator('.badge').textContent()).toBe('Cancelled');
    expect(await row.getByRole('button', { name: /^Cancel/ }).count()).toBe(0);
    // This holds only while no earlier test has sent anything, so the test must stay ahead of the
    // one that sends now.
    expect(apns.recorder.received).toHaveLength(0);
    await context.close();
  });

  it('lets an editor send one now, and its counts reach "sent" for every device', async () => {
    const { context, page } = await signedIn('editor@push.example', PHONE);
    await page.fill('#push-message', 'The hall is closed today');
    await page.getByRole('button', { name: 'Review and send' }).click();
    await expect
      .poll(() => page.locator('.confirm').textContent())
      .toContain(`It goes to ${ANDROID + IOS} devices (all phones) now.`);
    await page.getByRole('button', { name: 'Send now' }).click();
    const message = 'The hall is closed today';
    // The badge is awaited for up to 20 seconds, because all 42 sends have to pass through the
    // sender first. Once it says "Sent" the counts are final and can be read without polling.
    await expect
      .poll(() => campaign(page, message).locator('.badge').textContent(), { timeout: 20_000 })
      .toBe('Sent');
    expect(await count(page, message, 'sent').textContent()).toBe(String(ANDROID + IOS));
    expect(await count(page, message, 'queued').textContent()).toBe('0');
    expect(await count(page, message, 'failed').textContent()).toBe('0');
    expect(fcm.recorder.received.length + apns.recorder.received.length).toBe(ANDROID + IOS);
    await check(page, 'push-sent');
    await context.close();
  });

  it('refuses a message over the limit before asking, naming the field', async () => {
    const { context, page } = await signedIn('editor@push.example');
    // One character over the limit, the shortest message that must be refused.
    await page.fill('#push-message', 'x'.repeat(1001));
    await page.getByRole('button', { name: 'Review and send' }).click();
    await expect
      .poll(() => page.locator('#push-message-problem').textContent())
      .toBe('The message is at most 1,000 characters; this one has 1,001.');
    expect(await page.locator('#push-message').getAttribute('aria-invalid')).toBe('true');
    expect(await page.locator('.confirm').count()).toBe(0);
    await context.close();
  });

  it('shows both campaigns, and the cancel, in the activity log', async () => {
    const { context, page } = await signedIn('owner@push.example');
    await page.getByRole('link', { name: 'Activity' }).click();
    const rows = page.locator('table.audit tbody tr', { hasText: 'Push campaign' });
    await rows.first().waitFor();
    const text = await rows.allTextContents();
    // Newest first: the editor's message, the owner's cancel, the owner's scheduled message. The
    // refused message leaves no row. The number depends on the earlier tests having run, and on no
    // others making campaigns before this one.
    expect(text).toHaveLength(3);
    expect(text[0]).toMatch(
      /editor@push\.example.*Push campaign made.*"The hall is closed today" to all devices, now/,
    );
    expect(text[1]).toMatch(/owner@push\.example.*Push campaign cancelled.*"Come and see the new workshop/);
    expect(text[2]).toMatch(
      /owner@push\.example.*Push campaign made.*to iOS devices, at \d{4}-\d\d-\d\d 09:00 \(Europe\/London\)/,
    );
    await context.close();
  });

  it('speaks French with no English text of its own, and mirrors in Arabic around the app’s own direction', async () => {
    const french = await signedInIn('lucie@push.example', 'fr');
    const { page } = french;
    await expect
      .poll(() => page.locator('.reach').textContent())
      .toBe(`Ce message atteint ${ANDROID + IOS} appareils.`);
    await page.getByRole('radio', { name: 'À une date et une heure' }).check();
    await page.fill('#push-message', 'Portes ouvertes samedi à l’atelier.');
    // The French part stops at the confirmation, so this message is never scheduled.
    await page.fill('#push-at', wallText(new Date(Date.now() + 86_400_000), ZONE));
    await page.getByRole('button', { name: 'Vérifier et envoyer' }).click();
    await page.getByRole('heading', { name: 'Envoyer ce message ?' }).waitFor();
    // The composer, its confirmation, both previews and the campaigns the other tests left.
    expect(await page.locator('.campaign').count()).toBeGreaterThan(0);
    // The campaign count checked just above matters here: with an empty list, this would pass
    // without having looked at any campaign's wording.
    expect(await englishOnScreen(page, englishOnly(fr, frLabels), 'main')).toEqual([]);
    await check(page, 'push-fr');
    await french.context.close();

    const arabic = await signedInIn('amal@push.example', 'ar');
    const ar = arabic.page;
    expect(await ar.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await ar.fill('#push-title', 'Open day');
    await ar.fill('#push-message', 'الورشة مفتوحة يوم السبت');
    // The computed style is read, so a direction inherited from a parent counts as well as one set
    // on the element. The locator is made anew at each call, which lets the helper work after the
    // reload below.
    const direction = (selector: string) =>
      ar
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).direction);
    // The demo app is in English: its phones stay left to right on a right-to-left page, while
    // each of the staff's texts runs the way it is written.
    expect(await direction('.note-frame.android .note')).toBe('ltr');
    expect(await direction('.note-frame.ios .note')).toBe('ltr');
    expect(await direction('.note-frame.android .note-body')).toBe('rtl');
    expect(await direction('.note-frame.android .note-title')).toBe('ltr');
    const form = await ar.locator('.push-form').boundingBox();
    const preview = await ar.locator('.push-preview').boundingBox();
    // A box is null when its element is not visible; the expression is then not true and the test
    // fails instead of comparing nothing.
    expect(form && preview && form.x > preview.x).toBe(true);
    await check(ar, 'push-ar');

    // Once the app itself is in Hebrew, its phones run right to left too; the Latin title still
    // runs left to right inside them.
    await ar.evaluate(
      async ([base, id]) => {
        // This runs inside the page, so the requests carry Amal's session. The function cannot see
        // the test's variables, hence the address and the app's id passed as arguments. The write
        // needs the session's token and the version the draft was read at.
        const { csrfToken } = await (await fetch(`${base}session`)).json();
        const draft = await (await fetch(`${base}apps/${id}/draft`)).json();
        draft.document.basic_info.language = 'he';
        const saved = await fetch(`${base}apps/${id}/draft`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json', 'x-csrf-token': csrfToken },
          body: JSON.stringify({ baseVersion: draft.version, document: draft.document }),
        });
        // An error thrown in the page rejects the evaluate call, so a refused save fails the test
        // here and not later as a puzzling direction.
        if (!saved.ok) throw new Error(`draft not saved: ${saved.status}`);
      },
      [`${backend.url}admin/api/`, DEMO_APP_ID],
    );
    // The open page knows nothing of the draft saved behind its back until it loads again. The
    // title and the message typed earlier survive the reload, so there is still text to measure.
    await ar.reload();
    await ar.locator('#push-message').waitFor();
    // Polled, because the composer can be drawn before the app's new language has reached the
    // preview. The directions after it are read once.
    await expect.poll(() => direction('.note-frame.android .note')).toBe('rtl');
    expect(await direction('.note-frame.ios .note')).toBe('rtl');
    expect(await direction('.note-frame.ios .note-title')).toBe('ltr');
    expect(await direction('.note-frame.ios .note-body')).toBe('rtl');
    await check(ar, 'push-ar-app-he');
    await arabic.context.close();
  });
});
