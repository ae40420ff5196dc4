// Opening the gallery viewer over 5 and over 500 pictures: the strip builds only the slides near
// the current one, so the two should cost about the same. Timed in the page from the tap to the
// strip ready with its current slide laid out; the slider's chunk is loaded once beforehand.

import type { Page } from 'playwright-core';
import { startFakeBackend } from '../e2e/fake/backend';
import { configWith, page } from '../e2e/fixtures/configs';
import { picture } from '../e2e/fixtures/feeds';
import { buildApp, launchBrowser, serveStatic } from '../e2e/harness';
import { throttledPage } from './phone';
import { fmt, line, median } from './stats';

const RUNS = 15;
const SIZES = [5, 500] as const;

async function openOnce(p: Page, index: number): Promise<number> {
  const ms = await p.evaluate(async (i) => {
    const thumb = document.querySelectorAll<HTMLElement>('.photoThumb')[i] as HTMLElement;
    const ready = new Promise<number>((resolve) => {
      const obs = new MutationObserver(() => {
        const viewer = document.querySelector('.viewer.appgallery[data-ready]');
        const active = viewer?.querySelector('.swiper-slide-active');
        if (!active) return;
        obs.disconnect();
        active.getBoundingClientRect();
        resolve(performance.now());
      });
      obs.observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    const start = performance.now();
    thumb.click();
    return (await ready) - start;
  }, index);
  await p.getByRole('button', { name: 'Close' }).click();
  await p.locator('.viewer').waitFor({ state: 'detached' });
  return ms;
}

export async function run(): Promise<void> {
  const backend = await startFakeBackend();
  for (const n of SIZES) {
    const pictures = Array.from({ length: n }, (_, i) => picture(i, 640, 480));
    backend.configs.set(
      String(n),
      configWith('Bench Org', [page('Home'), page('Gallery', { banner_image: pictures })]),
    );
  }
  const site = await serveStatic(await buildApp({ APP_ID: '7', BASE_URL: backend.url }));
  const browser = await launchBrowser();
  try {
    const pages = new Map<number, Page>();
    for (const n of SIZES) {
      const p = await throttledPage(browser);
      await p.route('**/appcontrol/firstTemplate/7', (route) =>
        route.continue({ url: `${backend.url}appcontrol/firstTemplate/${n}` }),
      );
      await p.goto(site.url);
      await p.locator('.homelink').waitFor();
      await p.evaluate(() => {
        const a = document.createElement('a');
        a.className = 'galleryLink';
        document.body.append(a);
        a.click();
        a.remove();
      });
      await p.locator('.photoThumb').first().waitFor();
      await openOnce(p, 0); // loads the slider's chunk
      pages.set(n, p);
    }
    const times = new Map<number, number[]>(SIZES.map((n) => [n, []]));
    // Interleaved, so a slow moment of the machine hits both alike; opened mid-list at 3.
    for (let i = 0; i < RUNS; i++) {
      for (const n of SIZES) times.get(n)?.push(await openOnce(pages.get(n) as Page, 3));
    }
    const [small, large] = SIZES.map((n) => median(times.get(n) ?? []));
    console.log('\n## Slide viewers (4x CPU)');
    line(`open the gallery viewer over 5 pictures (median of ${RUNS})`, `${fmt(small ?? 0)} ms`);
    line(`open the gallery viewer over 500 pictures (median of ${RUNS})`, `${fmt(large ?? 0)} ms`);
    line('  ratio 500 / 5', `${fmt((large ?? 0) / (small ?? 1), 2)}x`);
    for (const p of pages.values()) await p.context().close();
  } finally {
    await browser.close();
    await site.close();
    await backend.close();
  }
}
