// The demo as a newcomer's first `npm start` shows it, with no keys and no network: every section
// of every custom page comes from this back end's demo media sources, and none stays empty.

import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_APP_ID } from '../server/demo/demo';
import { openApp, screenshot } from './harness';
import { type RealBackend, startRealBackend } from './realBackend';

let backend: RealBackend;

/**
 * A block's kind is its `servicetype` where it has one and otherwise its `pagetype`, which is why
 * both are optional here and the tests read them in that order.
 */
interface Block {
  pagetype?: string;
  servicetype?: string;
}
interface CustomPage {
  title: string;
  menu_unique_id: string;
  page_content: Block[];
}
/**
 * Filled in `beforeAll`, so it is still empty while the tests are being declared. The tests loop
 * over it inside their bodies, because an `it.each` table built from it would have no rows.
 */
let pages: CustomPage[] = [];

beforeAll(async () => {
  backend = await startRealBackend({ demo: true, demoMedia: true });
  // Asks the server application directly, without a browser, so the tests take the list of pages
  // from the same configuration the app loads. The menu fields are partial because an entry need
  // not be a custom page.
  const doc = (await backend.app.inject(`/appcontrol/firstTemplate/${DEMO_APP_ID}`)).json() as {
    menus: Array<Partial<CustomPage> & { title: string }>;
  };
  // Keeps the menu entries that carry a list of blocks, leaving out those whose first block is
  // `Call_Us`. An entry with an empty list passes, since its missing first block is not equal to
  // `Call_Us`.
  pages = doc.menus.filter(
    (m): m is CustomPage => Array.isArray(m.page_content) && m.page_content[0]?.pagetype !== 'Call_Us',
  );
});

afterAll(() => backend?.close());

/** Resolves once the block view shows a row with text or a picture that has loaded. */
async function blockShowsContent(p: Page): Promise<'row' | 'picture'> {
  // The function runs in the page again and again until it returns something truthy, so `false`
  // means "keep waiting". The string that ends the wait comes back as a handle, which is why its
  // value is read out afterwards.
  const handle = await p.waitForFunction(
    () => {
      const view = document.querySelector('#custompage .blockView');
      if (!view) return false;
      // Text is looked for first, so a view holding both reports `row`. Rows with nothing but
      // white space do not count.
      const row = [...view.querySelectorAll<HTMLElement>('.listRow')].find((r) => r.textContent?.trim());
      if (row) return 'row';
      // `complete` is also true for a picture that failed to load; only a natural width above zero
      // shows that there is an image.
      const pic = [...view.querySelectorAll<HTMLImageElement>('img')].find(
        (img) => img.complete && img.naturalWidth > 0,
      );
      return pic ? 'picture' : false;
    },
    undefined,
    { timeout: 15_000 },
  );
  return (await handle.jsonValue()) as 'row' | 'picture';
}

/** Waits until every picture on screen has loaded and is decoded, so a screenshot shows what a
 * user sees. */
async function picturesSettled(p: Page) {
  // Only pictures whose top edge lies above the window's bottom are waited for, since ones further
  // down may be loaded lazily and would never finish. With no such picture the wait ends at once.
  await p.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('#custompage img')]
      .filter((img) => img.getBoundingClientRect().top < window.innerHeight)
      .every((img) => img.complete && img.naturalWidth > 0),
  );
  // Loaded does not yet mean painted, so each picture is decoded as well. One that cannot be
  // decoded rejects the promise and fails the test.
  await p.evaluate(() =>
    Promise.all(
      [...document.querySelectorAll<HTMLImageElement>('#custompage img')]
        .filter((img) => img.getBoundingClientRect().top < window.innerHeight)
        .map((img) => img.decode()),
    ),
  );
}

/** Scrolls so that the Facebook list ends exactly at the window's bottom, the end of the feed,
 * unless the list no longer holds `rows` posts: then the page asked for has already arrived. */
async function scrollListEndToWindowBottom(p: Page, rows?: number) {
  // The callback runs in the page and cannot see this function's variables, so `rows` is handed
  // over as an argument. The list's bottom is measured from the window's top: with a bottom at
  // 2000, a scroll position of 300 and a window 800 high, the target is 1500.
  await p.evaluate((rows) => {
    const list = document.querySelector('#custompage .fbList');
    if (!list || (rows !== undefined && list.querySelectorAll('.fbRow').length !== rows)) return;
    window.scrollTo(0, list.getBoundingClientRect().bottom + window.scrollY - window.innerHeight);
  }, rows);
}

describe('the demo without keys', () => {
  it('has custom pages of every source kind', () => {
    const kinds = new Set(
      pages.flatMap((pg) =>
        pg.page_content.filter((b) => b.pagetype !== 'Call_Us').map((b) => b.servicetype ?? b.pagetype),
      ),
    );
    // The set keeps the order in which the pages name their kinds, so it is sorted to make the
    // comparison independent of the menu's order.
    expect([...kinds].sort()).toEqual([
      'Default',
      'Facebook',
      'Flickr',
      'Instagram',
      'Picasa',
      'RSS',
      'Youtube',
    ]);
  });

  it('shows a row or a picture in every section of every custom page', async () => {
    const seen: string[] = [];
    for (const pg of pages) {
      const {
        page: p,
        errors,
        alerts,
      } = await openApp(backend.browser, `${backend.url}#/custompage/${pg.menu_unique_id}`);
      await p.locator('#custompage .customTitle').filter({ hasText: pg.title }).waitFor();
      for (const [i, block] of pg.page_content.entries()) {
        // Skipping with `continue` rather than filtering beforehand keeps `i` the block's position
        // in the whole list, which is also the position of its tab.
        if (block.pagetype === 'Call_Us') continue;
        // The first tab needs no click, because the page opens on it.
        if (i > 0) await p.locator('#custompage .blockTab').nth(i).click();
        seen.push(`${pg.menu_unique_id}/${i}:${await blockShowsContent(p)}`);
        await picturesSettled(p);
        await p.waitForLoadState('networkidle');
        await screenshot(p, `demo-media-${pg.menu_unique_id}-${i}`);
      }
      expect(alerts).toEqual([]);
      expect(errors).toEqual([]);
      await p.context().close();
    }
    // Each entry reads like `photos/1:picture`, and there must be one for every block that is not
    // `Call_Us`.
    expect(seen.length).toBe(
      pages.flatMap((pg) => pg.page_content.filter((b) => b.pagetype !== 'Call_Us')).length,
    );
  });

  it.each([
    [0, 'flickrgallery'],
    [1, 'instagramgallery'],
    [2, 'picasagallery'],
  ])('opens the viewer of photo section %i (%s) on the picture tapped', async (tab, kind) => {
    const { page: p, errors } = await openApp(backend.browser, `${backend.url}#/custompage/photos`);
    await p.locator('#custompage .blockTab').nth(tab).click();
    // The second picture is tapped, not the first, so a viewer that just opened at its start would
    // show index 0 and fail.
    await p.locator('#custompage .photoButton').nth(1).click();
    const viewer = p.locator(`.viewer.${kind}[data-ready]`);
    await viewer.waitFor();
    // Without an active slide the index becomes `NaN` and the image an empty string, so both
    // expectations below fail instead of the lookup throwing.
    const shown = await viewer.evaluate((root) => {
      const active = root.querySelector<HTMLElement>('.swiper-slide-active');
      const pic = active?.querySelector<HTMLElement>('.viewerPicture');
      return {
        index: Number(active?.dataset.swiperSlideIndex),
        image: pic ? getComputedStyle(pic).backgroundImage : '',
      };
    });
    expect(shown.index).toBe(1);
    expect(shown.image).toMatch(/\/demo\/pictures\/[\w-]+\.png"\)$/);
    await screenshot(p, `demo-media-viewer-${kind}`);
    expect(errors).toEqual([]);
    await p.context().close();
  });

  it('plays a video of the search section in its detail pane', async () => {
    const { page: p, errors } = await openApp(backend.browser, `${backend.url}#/custompage/videos`);
    const row = p.locator('#custompage .showyoutubevideoInner').nth(2);
    // The title is read before the click, while the list row is still there to compare the detail
    // pane and the player's caption with.
    const title = await row.locator('.rowTitle').textContent();
    await row.click();
    await p
      .locator('#youtubevideoInner .videoTitle')
      .filter({ hasText: title ?? '' })
      .waitFor();
    const player = p.frameLocator('#youtubevideoInner iframe');
    await expect.poll(() => player.locator('figcaption').textContent()).toBe(title);
    await p.waitForLoadState('networkidle');
    await screenshot(p, 'demo-media-video-detail');
    expect(errors).toEqual([]);
    await p.context().close();
  });

  it('pages the community feed on as the list is scrolled to its end, and stops at the last page', async () => {
    const { page: p, errors } = await openApp(backend.browser, `${backend.url}#/custompage/community`);
    const rows = p.locator('#custompage .fbRow');
    await expect.poll(() => rows.count()).toBe(6);
    const avatar = rows.first().locator('img').first();
    await expect
      .poll(() => avatar.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // The feed arrives six posts at a time. Waiting for 12, the scroll acts only while 6 are
    // listed; waiting for 18, only while 12 are. Without that limit a repeated poll could fetch
    // the third page before the count of 12 was seen.
    for (const expected of [12, 18]) {
      // Pictures still arriving move the list's end after a scroll; a user scrolls to it again,
      // until the next page has come.
      await expect
        .poll(async () => {
          await scrollListEndToWindowBottom(p, expected - 6);
          return rows.count();
        })
        .toBe(expected);
    }
    // Recording starts only now, with all 18 posts listed, so the requests that brought them are
    // not counted.
    const asked: string[] = [];
    p.on('request', (r) => asked.push(r.url()));
    // Going to the top first makes the next scroll a real movement; the list may already be at its
    // end, and then no scroll event would fire.
    await p.evaluate(() => window.scrollTo(0, 0));
    await scrollListEndToWindowBottom(p);
    await p.waitForLoadState('networkidle');
    expect(asked.filter((u) => u.includes('/demo/facebook/'))).toEqual([]);
    expect(await rows.count()).toBe(18);
    expect(errors).toEqual([]);
    await p.context().close();
  });

  it('offers all three actions in the action popup', async () => {
    const { page: p } = await openApp(backend.browser, backend.url);
    await p.locator('.addOption').click();
    expect(await p.locator('.popup .popupAction').allTextContents()).toEqual([
      'Latest Posts',
      'Contact Us',
      'Call Us',
    ]);
    await p.context().close();
  });
});
