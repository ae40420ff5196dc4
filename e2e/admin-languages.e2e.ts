// The admin page in the language each person chose, against the real back end with the demo
// organisation: the choice is kept with the account, a person without one gets the browser's
// language, and Arabic mirrors the page while the preview keeps the app's own direction.

import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { messages as fr, labels as frLabels } from '../admin/i18n/fr';
import { adminOf } from '../server/admin/index';
import { createAccount, oneTimeLink } from '../server/admin/testing';
import { importDemoActivity } from '../server/demo/activity';
import { DEMO_APP_ID } from '../server/demo/demo';
import { createCampaign } from '../server/push/campaigns';
import { englishOnly, pattern, englishOnScreen as shownEnglish } from './adminEnglish';
import { seriousFindings } from './axe';
import { PHONE, SHOTS_DIR } from './harness';
import { type RealBackend, startRealBackend } from './realBackend';

const LAPTOP = { width: 1280, height: 800 };
const PASSWORD = 'correct horse battery';

let backend: RealBackend;

beforeAll(async () => {
  backend = await startRealBackend({ demo: true });
  for (const email of [
    'marie@demo.example',
    'jonas@demo.example',
    'layla@demo.example',
    'amelie@demo.example',
    'samir@demo.example',
  ])
    await createAccount(backend.app.backend, {
      appId: DEMO_APP_ID,
      email,
      role: 'owner',
      password: PASSWORD,
    });
  // The demo's weeks of members' messages and phones, and a push message, so that the inbox and
  // the figures have something to show.
  const { inbox } = adminOf(backend.app.backend);
  await importDemoActivity(backend.app.backend, async (ids) => {
    for (const id of ids) await inbox.setRead(DEMO_APP_ID, id, true);
  });
  await createCampaign(backend.app.backend.storage, DEMO_APP_ID, {
    message: 'The repair café opens at ten.',
  });
});
afterAll(() => backend?.close());

const adminUrl = (path = '') => `${backend.url}admin/${path}`;

interface Opened {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

async function open(browser: Browser, locale: string): Promise<Opened> {
  const context = await browser.newContext({ viewport: LAPTOP, locale });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) errors.push(m.text());
  });
  page.on('dialog', (d) => d.accept().catch(() => undefined));
  return { context, page, errors };
}

/** Signs in on the page as it stands, and waits for the editor's first form. */
async function signIn(page: Page, email: string) {
  await page.fill('#email', email);
  await page.fill('#password', PASSWORD);
  await page.click('button[type=submit]');
  await page.locator('#section-title').waitFor();
}

// The page's own English texts that French says otherwise: none of them may show on a French page.
const englishInFrench = englishOnly(fr, frLabels);
const englishOnScreen = (page: Page) => shownEnglish(page, englishInFrench);

/** No serious finding of axe, and a screenshot, at the laptop's size and the phone's. */
async function check(page: Page, name: string) {
  for (const [size, suffix] of [
    [LAPTOP, ''],
    [PHONE, '-phone'],
  ] as const) {
    await page.setViewportSize(size);
    expect(await seriousFindings(page), `${name}${suffix}`).toEqual([]);
    await page.screenshot({ path: join(SHOTS_DIR, `admin-${name}${suffix}.png`) });
  }
  await page.setViewportSize(LAPTOP);
}

const tab = (page: Page, href: string) => page.locator(`nav.tabs a[href="./${href}"]`).click();
const part = (page: Page, id: string) =>
  page.locator(`nav.sections a[href="?section=${encodeURIComponent(id)}"]`).click();

describe('the admin page in the languages of its people', () => {
  it('keeps a French choice over a reload and a new sign-in, with no English text of its own on any screen', async () => {
    const { page, context, errors } = await open(backend.browser, 'en-US');
    await page.goto(adminUrl());
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await signIn(page, 'marie@demo.example');
    expect(await page.locator('#section-title').textContent()).toBe('Basic info');

    await page.selectOption('#page-language', 'fr');
    await page.getByRole('heading', { name: 'Informations de base' }).waitFor();
    await page.reload();
    await page.getByRole('heading', { name: 'Informations de base' }).waitFor();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'fr',
      'ltr',
    ]);

    // A change saved and published in French, so that versions and activity have rows to show.
    await page.getByLabel('Nom de l’app').fill('Kestrel Makers, en français');
    await page.getByRole('button', { name: 'Enregistrer le brouillon' }).click();
    await expect.poll(() => page.locator('.save-state').textContent()).toContain('Brouillon enregistré');
    await page.getByRole('button', { name: 'Publier' }).click();
    await expect.poll(() => page.locator('.save-state').textContent()).toContain('version');
    expect(await englishOnScreen(page)).toEqual([]);
    await check(page, 'fr-basic-info');

    for (const id of ['page:About Us', 'page:portfolio', 'page:Action Buttons']) {
      await part(page, id);
      await expect
        .poll(() => page.locator('.section-link.current').getAttribute('href'))
        .toContain(encodeURIComponent(id));
      expect(await englishOnScreen(page), id).toEqual([]);
    }
    await check(page, 'fr-action-buttons');
    // A page of the organisation's own, with a videos block: its title stays the organisation's.
    await page.locator('nav.sections .section-link', { hasText: /^Videos/ }).click();
    await page.locator('.row-card h3', { hasText: 'Bloc 1 : Vidéos' }).waitFor();
    expect(await englishOnScreen(page)).toEqual([]);

    await tab(page, 'versions');
    await page.getByRole('heading', { name: 'Versions', level: 1 }).waitFor();
    await page.locator('details summary').first().click();
    await page.locator('table.compare th', { hasText: 'Informations de base › Nom de l’app' }).waitFor();
    expect(await englishOnScreen(page)).toEqual([]);
    await check(page, 'fr-versions');

    await tab(page, 'people');
    await page.locator('.person', { hasText: 'marie@demo.example' }).waitFor();
    expect(await englishOnScreen(page)).toEqual([]);
    await check(page, 'fr-people');

    await tab(page, 'activity');
    await page.locator('.audit tbody tr', { hasText: 'Publication' }).first().waitFor();
    expect(await englishOnScreen(page)).toEqual([]);
    await check(page, 'fr-activity');

    // Signed out, the page follows the browser again; signed in, the person's choice once more.
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await signIn(page, 'marie@demo.example');
    expect(await page.locator('#section-title').textContent()).toBe('Informations de base');
    // A language picked on the sign-in page becomes the person's new choice.
    await page.getByRole('button', { name: 'Se déconnecter' }).click();
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    await page.selectOption('#page-language', 'de');
    await page.getByRole('heading', { name: 'Anmelden' }).waitFor();
    await signIn(page, 'marie@demo.example');
    expect(await page.locator('#section-title').textContent()).toBe('Grunddaten');
    const session = await page.evaluate(async (url) => (await fetch(url)).json(), adminUrl('api/session'));
    expect(session.language).toBe('de');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('greets a browser set to German in German, before and after signing in with no choice made', async () => {
    const { page, context, errors } = await open(backend.browser, 'de-AT');
    await page.goto(adminUrl());
    await page.getByRole('heading', { name: 'Anmelden' }).waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    await check(page, 'de-sign-in');
    await signIn(page, 'jonas@demo.example');
    expect(await page.locator('#section-title').textContent()).toBe('Grunddaten');
    // Nothing was chosen, so nothing was stored: the account still follows its browsers.
    const session = await page.evaluate(async (url) => (await fetch(url)).json(), adminUrl('api/session'));
    expect(session.language).toBeNull();

    // Someone invited sets a password from the one-time link, in German from the first word.
    const invited = await open(backend.browser, 'de-DE');
    await invited.page.goto(
      await oneTimeLink(backend.app.backend, 'lena@demo.example', { appId: DEMO_APP_ID, role: 'editor' }),
    );
    await invited.page.getByRole('heading', { name: 'Willkommen' }).waitFor();
    await invited.page.fill('#new-password', 'zu kurz');
    await invited.page.click('button[type=submit]');
    await expect
      .poll(() => invited.page.locator('#new-password-help.field-error').textContent())
      .toContain('Noch 5 Zeichen.');
    await check(invited.page, 'de-welcome');
    await invited.page.fill('#new-password', PASSWORD);
    await invited.page.fill('#repeat-password', PASSWORD);
    await invited.page.click('button[type=submit]');
    await invited.page.getByRole('heading', { name: 'Grunddaten' }).waitFor();
    expect([...errors, ...invited.errors]).toEqual([]);
    await invited.context.close();
    await context.close();
  });

  it('mirrors the page in Arabic, navigation on the right, and leaves the preview the app’s own', async () => {
    const { page, context, errors } = await open(backend.browser, 'en-US');
    await page.goto(adminUrl());
    await page.getByRole('heading', { name: 'Sign in' }).waitFor();
    // Chosen before signing in, the language is kept with the account once signed in.
    await page.selectOption('#page-language', 'ar');
    await page.getByRole('heading', { name: 'تسجيل الدخول' }).waitFor();
    await check(page, 'ar-sign-in');
    await signIn(page, 'layla@demo.example');
    expect(await page.locator('#section-title').textContent()).toBe('المعلومات الأساسية');
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
      'ar',
      'rtl',
    ]);
    const session = await page.evaluate(async (url) => (await fetch(url)).json(), adminUrl('api/session'));
    expect(session.language).toBe('ar');

    // The parts of the app stand at the right edge, the form to their left; the preview on the left.
    const box = async (selector: string) =>
      (await page.locator(selector).boundingBox()) ?? { x: 0, width: 0 };
    const sections = await box('nav.sections');
    const form = await box('main.form-column');
    const preview = await box('aside.preview');
    expect(sections.x + sections.width).toBeGreaterThan(LAPTOP.width - 40);
    expect(form.x + form.width).toBeLessThanOrEqual(sections.x + 1);
    expect(preview.x).toBeLessThan(form.x);
    // The app in the preview is drawn in its own language and direction, not the page's.
    const frame = page.frameLocator('iframe.phone-screen');
    await frame.locator('.homelink .menuIcon').waitFor({ timeout: 15_000 });
    expect(await frame.locator('html').getAttribute('dir')).not.toBe('rtl');
    await check(page, 'ar-basic-info');

    await part(page, 'page:portfolio');
    await page.locator('.row-card h4', { hasText: 'مشروع 1' }).waitFor();
    await check(page, 'ar-portfolio');
    await tab(page, 'activity');
    await page.locator('.audit tbody tr').first().waitFor();
    await check(page, 'ar-activity');
    await tab(page, 'people');
    await page.locator('.person').first().waitFor();
    await check(page, 'ar-people');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows the figures and the inbox in French with no English text of their own', async () => {
    const { page, context, errors } = await open(backend.browser, 'fr-FR');
    const asked: string[] = [];
    page.on('dialog', (d) => asked.push(d.message()));
    await page.goto(adminUrl());
    await page.getByRole('heading', { name: 'Se connecter' }).waitFor();
    await signIn(page, 'amelie@demo.example');
    await page.locator('.figure-row .reach li').first().waitFor();
    expect(await englishOnScreen(page)).toEqual([]);
    await check(page, 'fr-figures');

    await tab(page, 'inbox');
    await page.locator('.inbox-row').first().click();
    await page.locator('#inbox-detail-title').waitFor();
    expect(await englishOnScreen(page)).toEqual([]);
    await check(page, 'fr-inbox');

    await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
    await page.getByText('L’envoi a été supprimé.').waitFor();
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatch(new RegExp(pattern(fr.inboxDeleteConfirm as string)));
    await page.getByLabel('Rechercher', { exact: true }).fill('aucun membre n’a écrit ceci');
    await page.locator('.inbox-filter button[type=submit]').click();
    await page.getByText(fr.inboxNoMatch as string).waitFor();
    expect(await englishOnScreen(page)).toEqual([]);

    // The deletion, as the activity log tells it.
    await tab(page, 'activity');
    await page.locator('.audit tbody tr', { hasText: 'Envoi supprimé' }).first().waitFor();
    expect(await englishOnScreen(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('mirrors the figures and the inbox in Arabic, the days running right to left', async () => {
    const { page, context, errors } = await open(backend.browser, 'ar');
    await page.goto(adminUrl());
    await signIn(page, 'samir@demo.example');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await page.locator('.figure-row .reach li').first().waitFor();

    // In every daily chart the oldest day stands right of the newest, bars and labels alike.
    const charts = page.locator('.figure:has(svg.bars)');
    expect(await charts.count()).toBe(2);
    for (const chart of await charts.all()) {
      const bars = chart.locator('svg.bars rect');
      expect(await bars.count()).toBeGreaterThan(1);
      const oldestBar = (await bars.first().boundingBox())!;
      const newestBar = (await bars.last().boundingBox())!;
      expect(oldestBar.x).toBeGreaterThan(newestBar.x);
      const oldestDay = (await chart.locator('.figure-axis span').first().boundingBox())!;
      const newestDay = (await chart.locator('.figure-axis span').last().boundingBox())!;
      expect(oldestDay.x).toBeGreaterThan(newestDay.x);
    }
    // Nothing sticks out past the page's edge (a hidden table once did, to the left).
    const sideways = () =>
      page.evaluate(() => document.documentElement.scrollWidth - document.documentElement.clientWidth);
    expect(await sideways()).toBe(0);
    await check(page, 'ar-figures');

    await tab(page, 'inbox');
    await page.locator('.inbox-row').first().click();
    await page.locator('#inbox-detail-title').waitFor();
    // The list at the right, the open submission to its left.
    const list = (await page.locator('.inbox-list').boundingBox())!;
    const detail = (await page.locator('.inbox-detail').boundingBox())!;
    expect(detail.x + detail.width).toBeLessThanOrEqual(list.x + 1);
    expect(await sideways()).toBe(0);
    await check(page, 'ar-inbox');
    expect(errors).toEqual([]);
    await context.close();
  });
});
