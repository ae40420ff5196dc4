// The admin page's inbox and figures in Chromium against the real back end: members send the
// app's forms, a staff member sees the figures, searches the inbox, opens one, marks it read
// (the count beside "Inbox" drops), exports what the search shows, and deletes one, which is
// then gone from the list, the search, the export and the figures.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Download, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../server/admin/testing';
import { DEMO_APP_ID } from '../server/demo/demo';
import { createCampaign } from '../server/push/campaigns';
import { seriousFindings } from './axe';
import { PHONE, SHOTS_DIR } from './harness';
import { type RealBackend, startRealBackend } from './realBackend';

const LAPTOP = { width: 1280, height: 800 };
const PASSWORD = 'correct horse battery';
const FORMULA = '=HYPERLINK("http://evil.example","Click")';

// What members send, oldest first: [form, name, subject, message].
const SENT: ['feedback' | 'signup', string, string, string][] = [
  ['feedback', 'Tom Adeyemi', 'Broken lamp', 'The lamp in the reading nook flickers again.'],
  ['signup', 'Marta Kowalski', 'Volunteering', 'I can help on Saturdays.'],
  ['feedback', 'Lena Fischer', 'Lamp shades', FORMULA],
  ['feedback', 'Grace O’Neill', 'Sewing workshop', 'Will it run again in spring?'],
];

// Phones: [platform, days since the one sighting]; the last ones fall outside the 30 days.
const DAY = 86_400_000;
const PHONES = Array.from({ length: 12 }, (_, n) => [n % 3 ? 'android' : 'ios', n * 3 + 0.5] as const);
const platformRow = (os: string, label: string) => {
  const mine = PHONES.filter(([o]) => o === os);
  return `${label}\t${mine.length}\t${mine.filter(([, d]) => d < 30).length}`;
};

let backend: RealBackend;

beforeAll(async () => {
  backend = await startRealBackend({ demo: true });
  await createAccount(backend.app.backend, {
    appId: DEMO_APP_ID,
    email: 'staff@demo.example',
    role: 'editor',
    password: PASSWORD,
  });
  // Phones that registered over the last weeks, and a push message sent to them.
  for (const [n, [os, daysAgo]] of PHONES.entries())
    await backend.app.backend.devices.seen(
      DEMO_APP_ID,
      `phone-${n}`,
      os,
      new Date(Date.now() - daysAgo * DAY),
    );
  await createCampaign(backend.app.backend.storage, DEMO_APP_ID, {
    message: 'The repair café opens at ten.',
  });
  for (const [kind, name, subject, message] of SENT) {
    const path = kind === 'signup' ? 'sendsignupemailfrommobile' : 'sendemailfrommobile';
    const body = new URLSearchParams({
      email_name: name,
      email_address: `${name.split(' ')[0]!.toLowerCase()}@example.org`,
      email_subject: subject,
      email_message: message,
      is_ajax_request: '1',
    });
    const r = await fetch(`${backend.url}${path}/${DEMO_APP_ID}`, { method: 'POST', body });
    if (r.status !== 200) throw new Error(`the form answered ${r.status}`);
  }
});
afterAll(() => backend?.close());

async function check(page: Page, name: string) {
  expect(await seriousFindings(page)).toEqual([]);
  await page.screenshot({ path: join(SHOTS_DIR, `admin-${name}.png`) });
  await page.setViewportSize(PHONE);
  expect(await seriousFindings(page)).toEqual([]);
  await page.screenshot({ path: join(SHOTS_DIR, `admin-${name}-phone.png`) });
  await page.setViewportSize(LAPTOP);
}

const unreadBeside = (page: Page) => page.locator('nav.tabs .tab', { hasText: 'Inbox' }).locator('.count');
const listed = (page: Page) => page.locator('.inbox-list .inbox-subject').allTextContents();
/** The submissions of the last 30 days, as the figures' table for screen readers tells them. */
const submittedInFigures = async (page: Page) => {
  await page.locator('.figure-row').waitFor();
  const cells = await page
    .getByRole('table', { name: 'Submissions a day', exact: true })
    .locator('tbody td')
    .allTextContents();
  return cells.reduce((n, c) => n + Number(c), 0);
};
const exported = async (page: Page): Promise<string> => {
  const [download] = await Promise.all([
    page.waitForEvent('download') as Promise<Download>,
    page.getByRole('link', { name: 'Export CSV' }).click(),
  ]);
  return readFileSync((await download.path())!, 'utf8');
};
const search = async (page: Page, words: string) => {
  await page.getByLabel('Search', { exact: true }).fill(words);
  await page.locator('.inbox-filter button[type=submit]').click();
};

describe('the admin page’s inbox and figures', () => {
  it('lets staff find, read, export and delete what members sent', async () => {
    const context = await backend.browser.newContext({ viewport: LAPTOP, acceptDownloads: true });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('dialog', (d) => d.accept().catch(() => undefined));

    await page.goto(`${backend.url}admin/`);
    await page.fill('#email', 'staff@demo.example');
    await page.fill('#password', PASSWORD);
    await page.click('button[type=submit]');

    // The first screen: the figures, counting what was sent.
    expect(await submittedInFigures(page)).toBe(SENT.length);
    const devices = page.getByRole('table', { name: 'Devices', exact: true }).locator('tbody tr');
    expect(await devices.allInnerTexts()).toEqual([
      platformRow('android', 'Android'),
      platformRow('ios', 'iOS'),
    ]);
    await expect.poll(() => unreadBeside(page).textContent()).toBe(String(SENT.length));
    await check(page, 'figures');

    await page.locator('nav.tabs .tab', { hasText: 'Inbox' }).click();
    await page.getByRole('heading', { name: 'Inbox', level: 1 }).waitFor();
    await expect.poll(() => listed(page)).toEqual(SENT.map((s) => s[2]).reverse());
    await check(page, 'inbox-list');

    // Search is a substring in any case, over subjects and messages alike.
    await search(page, 'LAMP');
    await expect.poll(() => listed(page)).toEqual(['Lamp shades', 'Broken lamp']);

    await page.locator('.inbox-row', { hasText: 'Broken lamp' }).click();
    const detail = page.locator('.inbox-detail');
    await detail.getByRole('heading', { name: 'Broken lamp' }).waitFor();
    expect(await detail.locator('.inbox-message').textContent()).toBe(SENT[0]![3]);
    expect(await detail.getByRole('link', { name: 'Reply by e-mail' }).getAttribute('href')).toBe(
      'mailto:tom@example.org?subject=Re%3A%20Broken%20lamp',
    );
    await detail.getByRole('button', { name: 'Mark as read' }).click();
    await expect.poll(() => unreadBeside(page).textContent()).toBe(String(SENT.length - 1));
    await detail.getByRole('button', { name: 'Mark as unread' }).waitFor();
    await check(page, 'inbox');

    // On a phone the open one fills the screen; the way back lands on its row.
    await page.setViewportSize(PHONE);
    await detail.getByRole('button', { name: 'Back to the inbox' }).click();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('.inbox-row')?.textContent ?? ''))
      .toContain('Broken lamp');
    await page.setViewportSize(LAPTOP);

    // The export holds what the search shows, with the formula made harmless.
    const csv = await exported(page);
    const rows = csv.trim().split('\r\n');
    expect(rows[0]).toBe(
      'id,app_id,kind,received_at,mail_status,email_name,email_address,email_subject,email_message,is_ajax_request',
    );
    expect(rows).toHaveLength(3);
    expect(csv).toContain(`"'=HYPERLINK(""http://evil.example"",""Click"")"`);
    expect(csv).not.toContain('Sewing');

    // Deleting asks first (the dialog is accepted here), then the submission is gone everywhere.
    await page.locator('.inbox-row', { hasText: 'Lamp shades' }).click();
    await detail.getByRole('heading', { name: 'Lamp shades' }).waitFor();
    await detail.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('status').filter({ hasText: 'The submission was deleted.' }).waitFor();
    await expect.poll(() => listed(page)).toEqual(['Broken lamp']);
    expect(await exported(page)).not.toContain('Lena');
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect.poll(() => listed(page)).toEqual(['Sewing workshop', 'Volunteering', 'Broken lamp']);
    await search(page, 'shades');
    await page.getByText('Nothing matches this search and filter.').waitFor();
    await expect.poll(() => unreadBeside(page).textContent()).toBe(String(SENT.length - 2));

    await page.locator('nav.tabs .tab', { hasText: 'Edit' }).click();
    expect(await submittedInFigures(page)).toBe(SENT.length - 1);
    expect(errors).toEqual([]);
    await context.close();
  });
});
