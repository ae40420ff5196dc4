/*
 * Drives the picture viewers in a real browser and checks what a user would see: the current
 * picture, the focused control, and what is left after closing. One app under test is started
 * before the tests and shared by them, while each test opens its own page and closes that page's
 * context at its end. The gallery tests reach the grid through a tap, whereas the custom page
 * viewers are fed by writing their source list into the app's root and calling the opening
 * operation there. After an opening, the tests wait for the viewer to be ready before reading it,
 * and after paging they wait for the slide to come to rest.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousFindings } from './axe';
import { inApp } from './fixtures/app';
import { configWith, page } from './fixtures/configs';
import { picture } from './fixtures/feeds';
import { type AppUnderTest, appReady, openApp, openAppAs, screenshot, startAppUnderTest } from './harness';

// Six gallery pictures, the fourth repeating the first, as an organisation may upload them.
const GALLERY = [0, 1, 2, 0, 4, 5].map((i) => picture(i, 600, 400));

/**
 * Set once in beforeAll and read by every test, so a test must not change the two configurations
 * that the others rely on.
 */
let app: AppUnderTest;

beforeAll(async () => {
  app = await startAppUnderTest((b) => {
    // Id 7 has a Gallery page with the six pictures; id 8 has only Home, for the case without a
    // gallery. Both carry the same name, so openGallery can wait for the same name with either id.
    b.configs.set(
      '7',
      configWith('Harbour Light Trust', [page('Home'), page('Gallery', { banner_image: GALLERY })]),
    );
    b.configs.set('8', configWith('Harbour Light Trust', [page('Home')]));
  });
});

// The optional call covers a start that failed and left app unset. Returning the promise makes
// vitest wait for the shutdown.
afterAll(() => app?.close());

/**
 * Opens the app under the given id, then goes to the gallery by tapping a link that the test
 * itself adds. The caller gets the opened page together with its error list, and has to close the
 * context.
 */
async function openGallery(appId = '7') {
  const opened =
    appId === '7'
      ? await openApp(app.browser, app.site.url)
      : await openAppAs(app.browser, app.site.url, app.backend.url, appId);
  const p = opened.page;
  await appReady(p, 'Harbour Light Trust');
  // The link joins the body after the app has started, so this works only while the app also
  // answers taps on galleryLink elements added later.
  await p.evaluate(() => {
    const a = document.createElement('a');
    a.className = 'galleryLink';
    a.id = 'go-gallery';
    a.textContent = 'Gallery';
    document.body.append(a);
  });
  await p.click('#go-gallery');
  // The link is no part of the app, so it goes before anything is measured, checked for
  // accessibility or captured in a screenshot.
  await p.evaluate(() => document.getElementById('go-gallery')?.remove());
  return opened;
}

/** The open viewer's state as the user sees it: which picture is current and how many slide
 * elements exist. */
async function shown(p: Page, kind: string) {
  // The data-ready mark has to be there first; without this wait the read below could find no
  // active slide yet.
  await p.locator(`.viewer.${kind}[data-ready]`).waitFor();
  return p.evaluate((kind) => {
    const root = document.querySelector(`.viewer.${kind}`) as HTMLElement;
    const active = root.querySelector<HTMLElement>('.swiper-slide-active');
    const pic = active?.querySelector<HTMLElement>('.viewerPicture');
    // The index comes from the slide's data attribute, which is its place in the whole list and
    // not among the slide elements present. With no active slide the result is NaN and null, so
    // the caller's comparison fails instead of this read throwing.
    return {
      index: Number(active?.dataset.swiperSlideIndex),
      picture: pic ? getComputedStyle(pic).backgroundImage : null,
      slideElements: root.querySelectorAll('.swiper-slide').length,
    };
  }, kind);
}

/**
 * Computed styles give a background image as url("…") with double quotes, so an expected address
 * is put in the same form before comparing.
 */
const cssUrl = (src: string) => `url("${src}")`;

/** Waits until the strip has settled on a slide (the slide change is animated). */
async function settledAt(p: Page, kind: string, index: number) {
  await p.waitForFunction(
    ({ kind, index }) => {
      const active = document.querySelector<HTMLElement>(`.viewer.${kind} .swiper-slide-active`);
      const wrapper = document.querySelector<HTMLElement>(`.viewer.${kind} .swiper-wrapper`);
      if (!active || !wrapper) return false;
      const box = active.getBoundingClientRect();
      // Both conditions are needed, because the active mark can move to the new slide while the
      // strip is still sliding. A slide at rest has its left edge at the window's left edge; the
      // one pixel of tolerance allows for fractional positions. Dataset values are strings, hence
      // String(index).
      return active.dataset.swiperSlideIndex === String(index) && Math.abs(box.left) < 1;
    },
    { kind, index },
  );
}

describe('the gallery viewer', () => {
  it('shows the grid two to a row, repeated pictures included, and no viewer before a tap', async () => {
    const { page: p, errors } = await openGallery();
    const boxes = await p.$$eval('.photoListInner .photoThumb', (els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        return { top: Math.round(r.top), height: Math.round(r.height), src: e.querySelector('img')?.src };
      }),
    );
    // Entries 0 and 3 are the same picture, so a grid that dropped or merged duplicates would give
    // five addresses and fail here.
    expect(boxes.map((b) => b.src)).toEqual(GALLERY);
    expect(boxes.map((b) => b.height)).toEqual(Array(6).fill(120));
    // Six thumbs at three distinct top positions make three rows, which is two to a row. The tops
    // were rounded so that fractions of a pixel do not count as extra rows.
    expect(new Set(boxes.map((b) => b.top)).size).toBe(3);
    expect(await p.locator('.viewer').count()).toBe(0);
    expect(await p.locator('#photoAlbumCont .photoAlbumTitle').textContent()).toBe('Gallery');
    expect(await seriousFindings(p)).toEqual([]);
    await screenshot(p, 'gallery-grid');
    expect(errors).toEqual([]);
    await p.context().close();
  });

  it('opens at the tapped picture, closes, and opens again at the next one tapped', async () => {
    const { page: p, errors } = await openGallery();
    await p.locator('.photoThumb').nth(4).click();
    // Positions count from zero, so nth(4) is the fifth thumb. Its picture occurs only once in the
    // list, so index and picture together pin down the slide.
    expect(await shown(p, 'appgallery')).toMatchObject({ index: 4, picture: cssUrl(GALLERY[4] as string) });
    const dialog = p.getByRole('dialog', { name: 'Gallery pictures' });
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await p.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close');
    await screenshot(p, 'gallery-viewer');
    expect(await seriousFindings(p)).toEqual([]);

    // Paging does not write back the start index: the next opening is where that tap says.
    await p.getByRole('button', { name: 'Previous picture' }).click();
    await settledAt(p, 'appgallery', 3);
    await p.getByRole('button', { name: 'Close', exact: true }).click();
    expect(await p.locator('.viewer').count()).toBe(0);
    // Closing sets the slide list to null, and the start index is still 4 although the viewer had
    // been paged to 3.
    expect(await inApp(p, 'return [root.appslides, root.appcarouselIndex]')).toEqual([null, 4]);
    // Focus returns to the thumb that opened the viewer, not to the one for the picture last
    // shown. Labels count from one, so index 4 is "Picture 5 of 6".
    expect(await p.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Picture 5 of 6');

    await p.locator('.photoThumb').nth(1).click();
    expect(await shown(p, 'appgallery')).toMatchObject({ index: 1, picture: cssUrl(GALLERY[1] as string) });
    expect(errors).toEqual([]);
    await p.context().close();
  });

  it('moves with the arrow keys and the arrows, keeps focus inside, and closes on Escape', async () => {
    const { page: p } = await openGallery();
    await p.locator('.photoThumb').nth(2).click();
    await shown(p, 'appgallery');
    await p.keyboard.press('ArrowRight');
    await settledAt(p, 'appgallery', 3);
    // The two presses are sent with no wait between them, so the second may arrive during the
    // first one's animation and must still count: 3, then 2, then 1.
    await p.keyboard.press('ArrowLeft');
    await p.keyboard.press('ArrowLeft');
    await settledAt(p, 'appgallery', 1);
    // This click also places the focus on the Next control, which is where the Tab sequence below
    // starts.
    await p.getByRole('button', { name: 'Next picture' }).click();
    await settledAt(p, 'appgallery', 2);

    const focused: string[] = [];
    for (let i = 0; i < 4; i++) {
      await p.keyboard.press('Tab');
      focused.push((await p.evaluate(() => document.activeElement?.getAttribute('aria-label'))) ?? '');
    }
    // From the arrow just tapped, round the three controls and back to the first.
    expect(focused).toEqual(['Close', 'Previous picture', 'Next picture', 'Close']);
    // Taps on the page behind land on the overlay.
    expect(await p.evaluate(() => document.elementFromPoint(195, 100)?.closest('.viewer') !== null)).toBe(
      true,
    );

    // After a tap on the picture itself, the keys still belong to the viewer.
    await p.locator('.viewer .swiper-slide-active').click();
    await p.keyboard.press('Tab');
    expect(await p.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close');
    // The Tab above moved focus to Close, so the picture is tapped again to test Escape from the
    // picture and not from a control.
    await p.locator('.viewer .swiper-slide-active').click();
    await p.keyboard.press('Escape');
    expect(await p.locator('.viewer').count()).toBe(0);
    expect(await p.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Picture 3 of 6');
    await p.context().close();
  });

  it('zooms a picture on a double tap and back on the next', async () => {
    const { page: p } = await openGallery();
    await p.locator('.photoThumb').first().click();
    await shown(p, 'appgallery');
    // The first matrix component is the horizontal scale. A computed transform of "none" parses as
    // the identity matrix, so an unzoomed picture gives 1.
    const scale = () =>
      p.$eval('.swiper-slide-active .viewerPicture', (el) => new DOMMatrix(getComputedStyle(el).transform).a);
    expect(await scale()).toBe(1);
    await p.locator('.swiper-slide-active').dblclick();
    // Polled because the zoom may still be under way when the double tap returns; the value has to
    // arrive at 3.
    await expect.poll(scale).toBe(3);
    await p.locator('.swiper-slide-active').dblclick();
    await expect.poll(scale).toBe(1);
    await p.context().close();
  });

  it('opens nothing when there is no gallery page', async () => {
    const { page: p } = await openGallery('8');
    expect(await p.locator('.photoThumb').count()).toBe(0);
    // There is no thumb to tap, so the opening operation is called directly.
    await inApp(p, 'root.show_appgallery(0)');
    // Undefined here means the list was never set, unlike the null that a closed viewer leaves
    // behind.
    expect(await inApp(p, 'return root.appslides === undefined')).toBe(true);
    expect(await p.locator('.viewer').count()).toBe(0);
    await p.context().close();
  });
});

// [viewer, how its source is set, the slides of three pictures, the opening and closing operations]
const KINDS = [
  [
    'flickrgallery',
    (pics: string[]) => ({ field: 'flickrdata', value: { items: pics.map((m) => ({ media: { m } })) } }),
    'show_flickrgallery',
    'remove_flickrgallery',
    'flickrslides',
  ],
  [
    'instagramgallery',
    (pics: string[]) => ({
      field: 'instagramdata',
      value: pics.map((url) => ({ images: { standard_resolution: { url } } })),
    }),
    'show_instagramgallery',
    'remove_instagramgallery',
    'instagramslides',
  ],
  [
    'picasagallery',
    (pics: string[]) => ({ field: 'picasadata', value: pics }),
    'show_picasagallery',
    'remove_picasagallery',
    'picasaslides',
  ],
] as const;

// These viewers differ in the root field they read and in the shape of its entries. Each row's
// source function wraps the same plain picture addresses in that shape, so one set of expectations
// fits them all.
describe('the custom page viewers', () => {
  it.each(KINDS)(
    '%s shows the picture of each entry and closes to nothing',
    async (kind, source, show, _remove, slides) => {
      const { page: p, errors } = await openApp(app.browser, app.site.url);
      await appReady(p);
      const pics = [0, 1, 2].map((i) => picture(i, 640, 480));
      const { field, value } = source(pics);
      // The field and operation names are written into the script text, while the pictures travel
      // separately as arg. Opening at 2 starts on the last of the three, which leaves room to page
      // back to 1.
      await inApp(p, `root[${JSON.stringify(field)}] = arg; root.${show}(2);`, value);
      expect(await shown(p, kind)).toMatchObject({ index: 2, picture: cssUrl(pics[2] as string) });
      await p.keyboard.press('ArrowLeft');
      await settledAt(p, kind, 1);
      expect(
        await p.$eval(
          `.viewer.${kind} .swiper-slide-active .viewerPicture`,
          (e) => getComputedStyle(e).backgroundImage,
        ),
      ).toBe(cssUrl(pics[1] as string));
      await p.getByRole('button', { name: 'Close', exact: true }).click();
      expect(await p.locator('.viewer').count()).toBe(0);
      expect(await inApp(p, `return root.${slides}`)).toBeNull();
      expect(errors).toEqual([]);
      await p.context().close();
    },
  );

  it('builds only the slides near the current one of 500 pictures', async () => {
    const { page: p } = await openApp(app.browser, app.site.url);
    await appReady(p);
    const pics = Array.from({ length: 500 }, (_, i) => picture(i, 320, 240));
    await inApp(p, 'root.picasadata = arg; root.show_picasagallery(250);', pics);
    const state = await shown(p, 'picasagallery');
    expect(state).toMatchObject({ index: 250, picture: cssUrl(pics[250] as string) });
    // The index still reads 250 of the full list while at most five slide elements exist, so the
    // page's size does not grow with the number of pictures.
    expect(state.slideElements).toBeLessThanOrEqual(5);
    await p.context().close();
  });

  it('grows at the end while open when pictures join the source list', async () => {
    const { page: p } = await openApp(app.browser, app.site.url);
    await appReady(p);
    const pics = [0, 1, 2].map((i) => picture(i, 320, 240));
    // The viewer starts with two pictures and opens at index 1, the last one, so Next is disabled
    // until the list grows.
    await inApp(p, 'root.picasadata = arg.slice(0, 2); root.show_picasagallery(1);', pics);
    await shown(p, 'picasagallery');
    const next = p.getByRole('button', { name: 'Next picture' });
    expect(await next.getAttribute('aria-disabled')).toBe('true');
    // A later album answers: its picture is appended to the very list the viewer holds.
    await inApp(p, 'root.picasadata.push(arg[2]);', pics);
    // Polled because the viewer may take up the added picture only some time after the push has
    // returned.
    await expect.poll(() => next.getAttribute('aria-disabled')).toBe('false');
    await next.click();
    await settledAt(p, 'picasagallery', 2);
    expect(await shown(p, 'picasagallery')).toMatchObject({ index: 2, picture: cssUrl(pics[2] as string) });
    // The expression gives 1 only if the viewer still holds the very same array and the start
    // index is unchanged after paging to 2; a copied list would give false.
    expect(await inApp(p, 'return root.picasaslides === root.picasadata && root.picasacarouselIndex')).toBe(
      1,
    );
    await p.context().close();
  });
});
