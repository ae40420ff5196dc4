// The app's language on the admin page's Basic info form, against the real back end with the
// demo organisation: the languages the app speaks, the note for a tag shown in its base
// language, and the preview speaking the draft's language at once.

import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../server/admin/testing';
import { DEMO_APP_ID } from '../server/demo/demo';
import pt from '../src/i18n/catalogues/pt';
import { LANGUAGE_CHOICES } from '../src/i18n/languages';
import { seriousFindings } from './axe';
import { PHONE, SHOTS_DIR } from './harness';
import { type RealBackend, startRealBackend } from './realBackend';

const PASSWORD = 'correct horse battery';
let backend: RealBackend;

beforeAll(async () => {
  backend = await startRealBackend({ demo: true });
  await createAccount(backend.app.backend, {
    appId: DEMO_APP_ID,
    email: 'lena@demo.example',
    role: 'editor',
    password: PASSWORD,
  });
});
afterAll(() => backend?.close());

describe("the app's language on the Basic info form", () => {
  it('offers the languages the app speaks, says how a regional tag is shown, and previews it', async () => {
    const context = await backend.browser.newContext({ viewport: { width: 1280, height: 800 } });
    const page = await context.newPage();
    await page.goto(`${backend.url}admin/?section=basic`);
    await page.fill('#email', 'lena@demo.example');
    await page.fill('#password', PASSWORD);
    await page.click('button[type=submit]');
    await page.getByRole('heading', { name: 'Basic info' }).waitFor();

    const field = page.getByLabel('Language', { exact: true });
    const offered = await field
      .locator('option')
      .evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
    expect(offered).toEqual(['', ...LANGUAGE_CHOICES]);
    expect(await field.locator('option[value="fr"]').textContent()).toBe('français (fr)');

    await field.selectOption('pt-BR');
    const note = page.locator('[data-path="basic_info.language"] [role="status"]');
    await expect.poll(() => note.textContent()).toBe('pt-BR: shown in Portuguese');
    expect(await field.getAttribute('aria-describedby')).toContain(await note.getAttribute('id'));
    await field.selectOption('ar');
    await expect.poll(() => note.count()).toBe(0);
    await field.selectOption('pt-BR');

    // The preview speaks the draft's language, before anything is saved.
    const preview = page.frameLocator('iframe.phone-screen');
    await expect.poll(() => preview.locator('html').getAttribute('lang'), { timeout: 15_000 }).toBe('pt-BR');
    await expect
      .poll(() => preview.locator('#myTab .tab').first().textContent(), { timeout: 15_000 })
      .toBe(pt.home);
    // The rows drawn in English before are drawn again in the new language.
    await expect.poll(() => preview.locator('#profile .rowTime').first().textContent()).toMatch(/^há \d+ /);

    expect(await seriousFindings(page)).toEqual([]);
    await page.locator('[data-path="basic_info.language"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(SHOTS_DIR, 'admin-language.png') });
    await page.setViewportSize(PHONE);
    await page.locator('[data-path="basic_info.language"]').scrollIntoViewIfNeeded();
    expect(await seriousFindings(page)).toEqual([]);
    await page.screenshot({ path: join(SHOTS_DIR, 'admin-language-phone.png') });
    await context.close();
  });
});
