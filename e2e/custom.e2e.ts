// Custom pages in real Chromium, against the real back end (its feed service, its Facebook and
// photo-feed relays) and small fakes of the outside media services.

import { copyFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousFindings } from './axe';
import {
  ALBUMS,
  type FakeMedia,
  GRAPH_PAGES,
  GRAPH_TOKEN,
  POSTS_PER_PAGE,
  startFakeMedia,
} from './fake/media';
import { configWith, page } from './fixtures/configs';
import { appReady, holdRequests, openApp, screenshot } from './harness';
import { type RealBackend, startRealBackend } from './realBackend';

/**
 * Anchors the path to the demo pictures at this module's folder, so it does not depend on where
 * the test run was started.
 */
const here = import.meta.dirname;

/**
 * Builds a feed whose entries are numbered from 1 and dated two hours apart: 7,200,000 ms puts the
 * first two hours back and the second four. The third, at index 2, has no date, for the test of
 * rows without a time line. The description is escaped HTML, so a parser hands it on as a markup
 * string with a picture in it.
 */
function rss(items: number, pictures: string): string {
  const item = (i: number) => `<item><title>Harbour event ${i + 1}</title>
    <link>https://events.example/${i + 1}</link>
    <description>&lt;p&gt;Event ${i + 1} at the quay.&lt;/p&gt;&lt;img src="${pictures}pic/${i + 1}.svg"&gt;</description>
    ${i === 2 ? '' : `<pubDate>${new Date(Date.now() - (i + 1) * 7_200_000).toUTCString()}</pubDate>`}
  </item>`;
  // The XML declaration has to be the very first thing in the document, so nothing may be put
  // before it in this template.
  return `<?xml version="1.0"?><rss version="2.0"><channel><title>Events</title>
    ${Array.from({ length: items }, (_, i) => item(i)).join('\n')}</channel></rss>`;
}

/**
 * Shared by all tests below and set in `beforeAll`. The fake's request log and album delays carry
 * over from one test to the next, so tests take a mark of the log's length and clear the delays
 * they set.
 */
let media: FakeMedia;
let backend: RealBackend;
let browser: Browser;
let url = '';

/**
 * Reads `media.url`, so it can be called only once the fake media service is up. `api` is the back
 * end's own address, under which the feed file is served.
 */
function pages(api: string) {
  // The later properties win over those that `page` supplies. The id comes back in the entry's
  // class `custominner_<id>` and in the address `#/custompage/<id>`, which is how the tests find a
  // page.
  const custom = (id: string, title: string, blocks: unknown[]) =>
    ({ ...page(title), menu_unique_id: id, page_content: blocks }) as Record<string, unknown>;
  // Most pages hold one block, to test each kind by itself. "ring" and "mixed" hold several, and
  // the order of their blocks is the order in which the tabs are expected.
  return configWith('Harbour Light Trust', [
    page('Home', { banner_image: [], text_content: '<p>Welcome</p>' }),
    custom('fb', 'Quay news', [{ pagetype: 'Facebook', serviceurl: `${media.url}graph/v2.4/quay/feed` }]),
    custom('events', 'Events', [{ pagetype: 'RSS', serviceurl: `${api}feeds/events.xml` }]),
    custom('talks', 'Talks', [
      { pagetype: 'Youtube', youtubeservicetype: 'Playlist', serviceproviderurl: 'harbour' },
    ]),
    custom('channel', 'Our channel', [
      { pagetype: 'Youtube', youtubeservicetype: 'Channel', serviceproviderurl: 'UCquay' },
    ]),
    custom('seafront', 'Sea front', [
      { pagetype: 'Photos', servicetype: 'Flickr', serviceproviderurl: 'sea front' },
    ]),
    custom('moments', 'Moments', [
      { pagetype: 'Photos', servicetype: 'Instagram', serviceproviderurl: 'quay' },
    ]),
    custom('albums', 'Albums', [{ pagetype: 'Photos', servicetype: 'Picasa', serviceproviderurl: 'mara' }]),
    custom('volunteer', 'Volunteer', [
      {
        pagetype: 'Default',
        imagename: 'custom-banner.png',
        text_content: '<h3>Give an afternoon</h3><p>Welcome visitors or teach what you know.</p>',
      },
    ]),
    custom('ring', 'Ring us', [
      { pagetype: 'Call_Us', serviceurl: '+441632960418' },
      { pagetype: 'Default', text_content: '<p>Opening hours</p>' },
    ]),
    custom('mixed', 'Everything', [
      { pagetype: 'RSS', serviceurl: `${api}feeds/events.xml` },
      { pagetype: 'Default', imagename: 'custom-banner.png', text_content: '<p>About the trust</p>' },
      { pagetype: 'Call_Us', serviceurl: '+441632960418' },
      { pagetype: 'Photos', servicetype: 'Flickr', serviceproviderurl: 'boats' },
      { pagetype: 'Youtube', youtubeservicetype: 'Channel', serviceproviderurl: 'UCquay' },
    ]),
  ]);
}

beforeAll(async () => {
  // Has to come first: the back end's environment, the app's build settings and the stored
  // configuration all contain this service's address.
  media = await startFakeMedia();
  backend = await startRealBackend({
    appId: '7',
    // Settings for the back end's process side: its Facebook and photo-feed relays are pointed at
    // the fake instead of the outside services.
    env: () => ({
      GRAPH_API_BASE: `${media.url}graph/`,
      FACEBOOK_ACCESS_TOKEN: GRAPH_TOKEN,
      FLICKR_UPSTREAM: `${media.url}services/feeds/`,
    }),
    // Settings for the app itself. The photo feed goes to `at`, the back end's own relay, while
    // the video, Instagram and Picasa addresses lead straight to the fake.
    build: (at) => ({
      YOUTUBE_API_BASE: media.url,
      YOUTUBE_API_KEY: 'test-key',
      YOUTUBE_EMBED_BASE: media.url,
      FLICKR_FEED_BASE: `${at}photofeed/`,
      INSTAGRAM_API_BASE: media.url,
      INSTAGRAM_CLIENT_ID: 'c1',
      PICASA_FEED_BASE: media.url,
      GRAPH_API_BASE: `${media.url}graph/`,
    }),
    // Puts the files in place before the configuration that refers to them is stored. The feed
    // needs `media.url` for its pictures, and the configuration needs `at` for the feed's address.
    async prepare({ app, url: at, folders }) {
      for (const picture of ['custom-banner.png', 'logo.png'])
        copyFileSync(resolve(here, '../server/demo/uploads', picture), join(folders.uploadsDir, picture));
      // Six entries are what the "events" case below counts, and the file name has to match the
      // one in the configured feed address.
      writeFileSync(join(folders.feedsDir, 'events.xml'), rss(6, media.url));
      await app.backend.configs.put('7', pages(at));
    },
  });
  // The parentheses are needed: without them the opening brace would start a block, not an
  // assignment to the existing variables.
  ({ browser, url } = backend);
});

afterAll(async () => {
  // Closed in the reverse order of the start, so the back end is gone before the service it calls.
  // The optional calls cover a start that failed halfway.
  await backend?.close();
  await media?.close();
});

/** Opens the app and taps the custom page's entry of the home screen's shortcuts panel. That
 * panel has no tab of its own, so the tap is the entry's own click. */
async function openByEntry(id: string, before?: (p: Page) => Promise<unknown>) {
  // Starts on an empty page so that `before` can install request handlers ahead of the app's first
  // request; the app is loaded by the `goto` that follows.
  const opened = await openApp(browser, 'about:blank');
  await before?.(opened.page);
  await opened.page.goto(url);
  const entry = opened.page.locator(`#settings a.custominner_${id}`);
  // Waits for the entry to be attached, not visible, because its panel is not on show.
  await entry.waitFor({ state: 'attached' });
  // Calls the element's own `click()`, which works on a hidden link, whereas a Playwright click
  // would wait for it to become visible.
  await entry.evaluate((a) => (a as HTMLElement).click());
  await opened.page.locator('#custompage').waitFor();
  return opened;
}

/**
 * Returns the ids of the sections without `hidden`. Comparing with a list of one therefore checks
 * two things: the right screen is open and no other is open beside it.
 */
const screen = (p: Page) =>
  p.$$eval('main > section', (els) => els.filter((e) => !(e as HTMLElement).hidden).map((e) => e.id));
/**
 * Takes the count at that moment without waiting, so tests wrap it in `expect.poll` wherever
 * content is still on its way.
 */
const countOf = (p: Page, selector: string) => p.locator(selector).count();

describe('opening a custom page', () => {
  // Each row gives the page id, the selector of one item, the expected number and a text within
  // the first item. The photo pages have no text to look for and pass an empty string, which skips
  // that check. The albums page has to show the pictures of both albums together.
  it.each([
    ['fb', '.fbList .fbRow', POSTS_PER_PAGE, 'Quay Trust 1'],
    ['events', '.showRssInner', 6, 'Harbour event 1'],
    ['talks', '.showyoutubevideoInner', 5, 'Video 1: harbour'],
    ['channel', '.showyoutubevideoInner', 5, 'Video 1: UCquay'],
    ['seafront', '.photoGrid .photoCell', 10, ''],
    ['moments', '.photoGrid .photoCell', 9, ''],
    ['albums', '.photoGrid .photoCell', ALBUMS.A1! + ALBUMS.A2!, ''],
    ['volunteer', '.textBlock', 1, 'Give an afternoon'],
  ])('%s: from its entry to its rendering', async (id, selector, count, firstText) => {
    const { page: p, errors, alerts } = await openByEntry(id);
    await expect.poll(() => countOf(p, `#custompage ${selector}`), { timeout: 10_000 }).toBe(count);
    expect(await screen(p)).toEqual(['custompage']);
    expect(await p.locator('.aboutlink').isVisible()).toBe(true);
    // The `$` pins the id to the end of the address. The check polls because the address may
    // change a moment after the screen does.
    await expect.poll(() => p.evaluate(() => location.href)).toMatch(new RegExp(`#/custompage/${id}$`));
    if (firstText)
      expect(await p.locator(`#custompage ${selector}`).first().textContent()).toContain(firstText);
    // A page of one block has no visible tab strip: the block starts right under the title bar.
    expect(await p.locator('#custompage .blockTabs').isHidden()).toBe(true);
    const head = await p.locator('#custompage .customHead').boundingBox();
    const view = await p.locator('#custompage .blockView').boundingBox();
    // The view has to begin where the title bar ends, so a hidden tab strip may leave no gap. Both
    // sides are rounded, since layout can place edges at fractions of a pixel.
    expect(Math.round(view!.y)).toBe(Math.round(head!.y + head!.height));
    // Lets pictures that are still loading arrive before the accessibility check and the
    // screenshot.
    await p.waitForLoadState('networkidle');
    // The header and the heading band carry the theme's own colours, which the theme checks own.
    expect(await seriousFindings(p, '#custompage .blockView')).toEqual([]);
    await screenshot(p, `custom-${id}`);
    expect(errors).toEqual([]);
    expect(alerts).toEqual([]);
    await p.context().close();
  });

  it('sends the photo feed tags under "tags" through the relay', async () => {
    // The log also holds requests from earlier tests; the mark limits the search to those made by
    // this page.
    const before = media.requests.length;
    const { page: p } = await openByEntry('seafront');
    await p.locator('.photoCell').first().waitFor();
    const asked = media.requests.slice(before).find((u) => u.pathname.endsWith('photos_public.gne'));
    // `searchParams` has already decoded the value, so the space in "sea front" is compared as a
    // plain space however it was encoded on the way.
    expect(asked?.searchParams.get('tags')).toBe('sea front');
    expect(asked?.searchParams.get('tagmode')).toBe('any');
    await p.context().close();
  });

  it('shows the Facebook rows with the poster picture and only the post pictures that pass the filter', async () => {
    const { page: p } = await openByEntry('fb');
    // Once the last row of the first page is there, the rows before it can be read in one go.
    await p
      .locator('.fbRow')
      .nth(POSTS_PER_PAGE - 1)
      .waitFor();
    // A post without a picture gives null. Below, each row becomes its number or 0 and the zeros
    // are dropped: a picture at index 3 becomes 4.
    const rows = await p.$$eval('.fbRow', (els) =>
      els.map((r) => ({
        poster: r.querySelector('.blogBG img')?.getAttribute('src'),
        picture: r.querySelector('.fbPicture')?.getAttribute('src') ?? null,
      })),
    );
    expect(rows[0]?.poster).toBe(`${media.url}graph/poster1/picture?type=large`);
    // Posts 4, 8 and 12 carry pictures; that of post 8 names the filtered word.
    expect(rows.map((r, i) => (r.picture ? i + 1 : 0)).filter(Boolean)).toEqual([4, 12]);
    await p.context().close();
  });
});

describe('the Facebook list', () => {
  it("keeps a row's height when its post's picture arrives", async () => {
    let held: Awaited<ReturnType<typeof holdRequests>> | undefined;
    // The handler has to be in place before the app loads, which is what the `before` hook of
    // `openByEntry` is for; otherwise the picture could arrive before the row is measured.
    const { page: p } = await openByEntry('fb', async (page) => {
      held = await holdRequests(page, '**/pic/4.svg');
    });
    // Index 3 is the fourth post, the first one that carries a picture.
    const row = p.locator('.fbRow').nth(3);
    const picture = row.locator('.fbPicture');
    await picture.waitFor({ state: 'attached' });
    // Waits until the request has been made and is being held. Measuring earlier could catch the
    // row before the app had asked for the picture at all.
    await expect.poll(() => held?.count()).toBe(1);
    const height = async () => (await row.boundingBox())?.height;
    const before = await height();
    // Confirms that the first height was taken without the picture. `complete` alone would not do,
    // as it is also true for a failed image, whose natural width is 0.
    expect(await picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(
      false,
    );
    held?.release();
    await p.waitForFunction(() => {
      const img = document.querySelectorAll('.fbRow')[3]?.querySelector<HTMLImageElement>('img.fbPicture');
      return !!img && img.complete && img.naturalWidth > 0;
    });
    // An exact comparison: growth of even a fraction of a pixel would push the rows below it down.
    expect(await height()).toBe(before);
    // The picture sits inside the box the row kept for it, none of it cut off.
    const fit = await picture.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      return { fit: getComputedStyle(img).objectFit, ratio: box.width / box.height };
    });
    // `contain` scales the picture to fit within its box uncropped. The ratio may differ from 4/3,
    // about 1.333, by less than 0.005.
    expect(fit).toEqual({ fit: 'contain', ratio: expect.closeTo(4 / 3, 2) });
    await row.scrollIntoViewIfNeeded();
    await screenshot(p, 'custom-fb-picture');
    await p.context().close();
  });

  // Lists the `after` value of each feed request that reached the fake, in order; the first page
  // has none and gives null. The list spans all tests, so callers compare against an earlier
  // length or slice from it.
  const relayed = () =>
    media.requests
      .filter((u) => u.pathname === '/graph/v2.4/quay/feed')
      .map((u) => u.searchParams.get('after'));

  /** Scrolls so that the list's bottom edge lies `offset` pixels below the window's bottom. */
  async function scrollListBottomTo(p: Page, offset: number) {
    // Converts the edge to document coordinates and scrolls so that it ends up `off` pixels below
    // the window's bottom. With the edge at 2000, a window 844 high and an offset of 1, it scrolls
    // to 1155 and the edge lies at 845. The browser limits scrolling to the page's range, so a
    // negative offset needs some page below the list.
    await p.evaluate((off) => {
      const list = document.querySelector('.fbList') as HTMLElement;
      const bottom = list.getBoundingClientRect().bottom + window.scrollY;
      window.scrollTo(0, bottom - window.innerHeight - off);
    }, offset);
  }

  // The last value is the number of further pages expected. The next page is fetched when the
  // edges meet, and a single pixel to either side must fetch none.
  it.each([
    ['one pixel below the window bottom', 1, 0],
    ['one pixel above the window bottom', -1, 0],
    ['exactly at the window bottom', 0, 1],
  ])('with its bottom edge %s fetches %i more pages', async (_case, offset, pages) => {
    const { page: p } = await openByEntry('fb');
    await p
      .locator('.fbRow')
      .nth(POSTS_PER_PAGE - 1)
      .waitFor();
    // The first page's traffic has to be over before the mark is taken, or a late request would be
    // counted as an extra page.
    await p.waitForLoadState('networkidle');
    const before = relayed().length;
    await scrollListBottomTo(p, offset);
    // Measures where the edge really landed, so that a scroll that was limited or rounded fails
    // here and not as a puzzling page count.
    const edge = await p.evaluate(() => [
      document.querySelector('.fbList')!.getBoundingClientRect().bottom,
      window.innerHeight,
    ]);
    // Within half a pixel: a band of fractional height leaves the edge between two pixels.
    expect(edge[0]! - edge[1]!).toBeCloseTo(offset, 0);
    // A page that is due is waited for however late the trigger fires; then a short window in which
    // no page that is not due may be asked for.
    await expect.poll(() => relayed().length - before, { timeout: 10_000 }).toBe(pages);
    // With 0 pages expected the poll above succeeds at once, so this pause gives an unwanted
    // request time to show itself before the count is compared again.
    await p.waitForTimeout(400);
    await p.waitForLoadState('networkidle');
    expect(relayed().length - before).toBe(pages);
    // The rows on show have to agree with the requests: one page at the start plus those fetched.
    expect(await countOf(p, '.fbRow')).toBe(POSTS_PER_PAGE * (1 + pages));
    await p.context().close();
  });

  it('pages to the end of the feed without duplicates and then asks for nothing more', async () => {
    const start = relayed().length;
    const { page: p } = await openByEntry('fb');
    await p
      .locator('.fbRow')
      .nth(POSTS_PER_PAGE - 1)
      .waitFor();
    // The first page is already there, so the loop runs for the remaining ones; after step `n` the
    // list has to hold `n + 1` pages.
    for (let n = 1; n < GRAPH_PAGES; n++) {
      // Pictures that are still arriving move the list's edge after a scroll; a user scrolls to
      // the end again, and so does this, each time as exactly as the trigger needs.
      await expect
        .poll(
          async () => {
            // The scroll is part of the polled function and so is repeated at each attempt, until
            // the new rows are counted.
            await scrollListBottomTo(p, 0);
            return countOf(p, '.fbRow');
          },
          { timeout: 20_000, interval: 250 },
        )
        .toBe((n + 1) * POSTS_PER_PAGE);
    }
    await p.waitForLoadState('networkidle');
    // Moves away from the end and back three times, so the trigger condition is met again and
    // again. A list that did not know it had reached the last page would send another request
    // here.
    for (let i = 0; i < 3; i++) {
      await p.evaluate(() => window.scrollBy(0, -200));
      await scrollListBottomTo(p, 0);
      await p.waitForTimeout(150);
    }
    await p.waitForLoadState('networkidle');
    const names = await p.$$eval('.fbRow .rowTitle', (els) => els.map((e) => e.textContent));
    expect(names).toHaveLength(POSTS_PER_PAGE * GRAPH_PAGES);
    // A set drops repeats, so equal sizes mean that no title occurs twice.
    expect(new Set(names).size).toBe(names.length);
    // Three requests in all: the first without a cursor, then one for each cursor. A repeated page
    // or a request past the end would lengthen this list.
    expect(relayed().slice(start)).toEqual([null, '1', '2']);
    await screenshot(p, 'custom-fb-end');
    await p.context().close();
  });
});

describe('detail panes', () => {
  it('opens the third video with its player, and the back control ends it', async () => {
    const { page: p } = await openByEntry('talks');
    // Index 2 is the third video, whose id `harbour-v3` is expected in the player's address.
    await p.locator('.showyoutubevideoInner').nth(2).click();
    expect(await screen(p)).toEqual(['youtubevideoInner']);
    await expect.poll(() => p.locator('#youtubevideoInner h2').textContent()).toBe('Video 3: harbour');
    const frame = p.locator('#youtubevideoInner iframe');
    expect(await frame.getAttribute('src')).toBe(`${media.url}embed/harbour-v3?rel=0`);
    // Collects border, full-screen permission, frame width and document width in one call, so that
    // both widths belong to the same layout. The last two are compared with each other, which
    // avoids a fixed pixel number.
    const look = await frame.evaluate((f) => {
      const s = getComputedStyle(f);
      const card = document.documentElement.getBoundingClientRect();
      return [
        s.borderTopWidth,
        f.hasAttribute('allowfullscreen'),
        Math.round(f.getBoundingClientRect().width),
        Math.round(card.width),
      ];
    });
    expect(look.slice(0, 2)).toEqual(['0px', true]);
    expect(look[2]).toBe(look[3]);
    // Looks inside the frame, which shows that the player page was loaded and not merely that the
    // address was set.
    await p.frameLocator('#youtubevideoInner iframe').locator('text=Playing harbour-v3').waitFor();
    expect(await seriousFindings(p, '#youtubevideoInner')).toEqual([]);
    await screenshot(p, 'custom-video-detail');
    await p.locator('.aboutlink .backIcon').click();
    expect(await screen(p)).toEqual(['home']);
    // The frame has to leave the document, not just be hidden with its screen: a hidden player
    // could go on playing.
    expect(await countOf(p, '#youtubevideoInner iframe')).toBe(0);
    // Cleared once the screens have been drawn, a moment after the tap.
    await expect.poll(() => p.evaluate(() => location.href)).not.toContain('#/custompage');
    await p.context().close();
  });

  it('opens an RSS entry in its pane, with its content as rich text', async () => {
    const { page: p } = await openByEntry('events');
    const rows = p.locator('.showRssInner');
    // Waits for the sixth and last row, so the counts that follow, which do not wait, see the
    // whole list.
    await rows.nth(5).waitFor();
    // The third entry has no date: its row has no time line.
    expect(await rows.nth(2).locator('.rowTime').count()).toBe(0);
    expect(await rows.nth(1).locator('.rowTime').count()).toBe(1);
    // The row's picture is the one named in the entry's description; the second entry carries
    // `pic/2.svg`.
    expect(await rows.nth(1).locator('.blogBG img').getAttribute('src')).toBe(`${media.url}pic/2.svg`);
    await rows.nth(1).click();
    expect(await screen(p)).toEqual(['rssInner']);
    expect(await p.locator('#rssInner h2').textContent()).toBe('Harbour event 2');
    // Finding a `p` element inside the body shows that the escaped description was rendered as
    // markup, not printed as text with its tags.
    expect(await p.locator('#rssInner .entryBody p').textContent()).toBe('Event 2 at the quay.');
    await screenshot(p, 'custom-rss-detail');
    await p.context().close();
  });
});

describe('blocks and the way in', () => {
  it('shows every block as a tab, Call Us as a telephone link, and loads the tapped block', async () => {
    const { page: p } = await openByEntry('mixed');
    const tabs = p.locator('#custompage .blockTab');
    await p.locator('.showRssInner').first().waitFor();
    // Labels come from the block's kind or its service: `Call_Us` reads "Call Us", the Photos
    // block shows its service "Flickr" and the Youtube block its type "Channel".
    expect(await tabs.allTextContents()).toEqual(['RSS', 'Default', 'Call Us', 'Flickr', 'Channel']);
    expect(await tabs.nth(2).getAttribute('href')).toBe('tel:+441632960418');
    expect(await p.locator('.blockTab.active').textContent()).toBe('RSS');
    await screenshot(p, 'custom-mixed-rss');
    // Index 3 is the Flickr block. Its ten cells are polled for, since they are loaded after the
    // tap.
    await tabs.nth(3).click();
    await expect.poll(() => countOf(p, '.photoCell')).toBe(10);
    expect(await p.locator('.blockTab.active').textContent()).toBe('Flickr');
    await tabs.nth(1).click();
    await p.locator('.textBlock').waitFor();
    expect(await p.locator('.blockTab.active').textContent()).toBe('Default');
    await tabs.nth(4).click();
    await expect.poll(() => countOf(p, '.showyoutubevideoInner')).toBe(5);
    // Switching blocks leaves the address as it was: it names the page, not the tab.
    await expect.poll(() => p.evaluate(() => location.href)).toMatch(/#\/custompage\/mixed$/);
    await p.context().close();
  });

  it('scrolls nothing sideways with the root font size doubled; the tab strip scrolls on its own', async () => {
    const { page: p } = await openByEntry('mixed');
    // `!important` lets the enlarged size win over the app's own rule for the root element.
    await p.addStyleTag({ content: 'html { font-size: 200% !important; }' });
    await p.locator('.showRssInner').first().waitFor();
    // Content wider than its box makes `scrollWidth` exceed `clientWidth`. The strip is expected
    // to overflow in this way while the document stays within the window.
    const sizes = await p.evaluate(() => {
      const strip = document.querySelector('#custompage .blockTabs') as HTMLElement;
      return {
        page: document.documentElement.scrollWidth,
        width: window.innerWidth,
        strip: strip.scrollWidth > strip.clientWidth,
        tab: getComputedStyle(strip.querySelector('.blockTab')!).fontSize,
      };
    });
    expect(sizes.page).toBeLessThanOrEqual(sizes.width);
    expect(sizes.strip).toBe(true);
    // Shows that the larger root size reaches the tabs: for a size given in `rem`, 26px here
    // corresponds to 13px at the normal root.
    expect(sizes.tab).toBe('26px');
    await screenshot(p, 'custom-mixed-large-text');
    await p.context().close();
  });

  it('makes a call page entry a telephone link, and its page shows Call Us as the first tab', async () => {
    const opened = await openApp(browser, url);
    // The same entry in the home settings panel and in the side menu: found by its page's classes,
    // but without the class that would switch screens instead of dialling.
    for (const [holder, own] of [
      ['#settings', 'settingsLink'],
      ['.menuEntry', 'menuLink'],
    ]) {
      const entry = opened.page.locator(`${holder} a`, { hasText: 'Ring us' });
      await entry.waitFor({ state: 'attached' });
      expect(await entry.getAttribute('href')).toBe('tel:+441632960418');
      // The whole class list is compared, in order, so a plain `custominner` class turning up on
      // the entry would fail the test.
      expect(await entry.evaluate((a) => [...a.classList])).toEqual([own, 'custominner_ring', 'ring']);
    }
    await opened.page.context().close();
    // The entry dials when tapped, so the page itself is opened through its address.
    const { page: p } = await openApp(browser, `${url}#/custompage/ring`);
    await p.locator('#custompage .blockTab').first().waitFor();
    expect(await p.locator('#custompage .blockTab').allTextContents()).toEqual(['Call Us', 'Default']);
    expect(await p.locator('.blockTab.active').textContent()).toBe('Call Us');
    expect(await p.locator('.callButton').getAttribute('href')).toBe('tel:+441632960418');
    await screenshot(p, 'custom-call');
    await p.context().close();
  });

  it('opens the page that the address names once the configuration is in, and only that', async () => {
    // Starts directly at the page's address, without a tap on an entry.
    const { page: p, errors } = await openApp(browser, `${url}#/custompage/volunteer`);
    await p.locator('#custompage .textBlock').waitFor();
    expect(await screen(p)).toEqual(['custompage']);
    expect(await p.locator('#custompage .customTitle h2').textContent()).toBe('Volunteer');
    await p.locator('.aboutlink .backIcon').click();
    expect(await screen(p)).toEqual(['home']);
    // The address is cleared once the screens have been drawn, a moment after the tap.
    const address = () => p.evaluate(() => location.href);
    await expect.poll(address).not.toContain('#');
    // Assigning the hash changes the address without loading the document again, so this tests the
    // running app's reaction to a new address.
    await p.evaluate(() => {
      location.hash = '#/custompage/events';
    });
    await p.locator('#custompage .showRssInner').first().waitFor();
    expect(await p.locator('#custompage .customTitle h2').textContent()).toBe('Events');
    // The page left last, named again once home is on show, opens again.
    await p.locator('.aboutlink .backIcon').click();
    expect(await screen(p)).toEqual(['home']);
    // This wait is essential. Assigning a hash equal to the current one is no change and fires no
    // event, so the address has to be cleared before the same page can be named again.
    await expect.poll(address).not.toContain('#');
    await p.evaluate(() => {
      location.hash = '#/custompage/events';
    });
    await expect.poll(() => screen(p)).toEqual(['custompage']);
    expect(await p.locator('#custompage .customTitle h2').textContent()).toBe('Events');
    // Going to an address that differs just in its hash does not load the document anew. The
    // reload makes the app start with the unknown id already in place, and it has to settle on
    // home.
    await p.goto(`${url}#/custompage/nothing-here`);
    await p.reload();
    await appReady(p);
    expect(await screen(p)).toEqual(['home']);
    expect(errors).toEqual([]);
    await p.context().close();
  });
});

describe('a photo album grid', () => {
  it('shows the first album to answer at once and grows as the slower one answers', async () => {
    // Holds back the first album by 1.5 seconds, so the second one answers first and its pictures
    // can be counted alone.
    media.albumDelays.set('A1', 1500);
    const { page: p } = await openByEntry('albums');
    await expect.poll(() => countOf(p, '.photoCell'), { timeout: 5_000 }).toBe(ALBUMS.A2);
    const first = await p.locator('.photoCell img').first().getAttribute('src');
    expect(first).toBe(`${media.url}pic/20.svg`);
    await expect.poll(() => countOf(p, '.photoCell'), { timeout: 8_000 }).toBe(ALBUMS.A1! + ALBUMS.A2!);
    // Index `ALBUMS.A2` is the first cell after the second album's pictures. It has to be the
    // first picture of the late album: later answers are added at the end and do not move what is
    // already on show.
    expect(await p.locator('.photoCell img').nth(ALBUMS.A2!).getAttribute('src')).toBe(
      `${media.url}pic/10.svg`,
    );
    const cell = await p.locator('.photoCell').first().boundingBox();
    // Four cells fill the width of 390, each 97.5 wide. Multiplying before rounding keeps the half
    // pixel; rounding first would give 98 × 4 = 392.
    expect([Math.round(cell!.width * 4), Math.round(cell!.height)]).toEqual([390, 75]);
    // The fake is shared, so a delay left in place would slow the later tests that open these
    // albums.
    media.albumDelays.clear();
    await p.context().close();
  });
});

describe('the side menu', () => {
  it('lists one entry per custom page below its own, a call page as a telephone link', async () => {
    const { page: p } = await openApp(browser, url);
    const entries = p.locator('.menuEntry a.custominner, .menuEntry a[href^="tel:"]');
    // The menu is closed at this point, so its entries are waited for as attached and later
    // clicked through the element itself.
    await p.locator('.menuEntry a.custominner_events').waitFor({ state: 'attached' });
    // The selector asks for the plain `custominner` class, which the call page's entry does not
    // have; that entry is looked up by its text below.
    const titles = await p.$$eval('.menuEntry a.custominner span', (els) => els.map((e) => e.textContent));
    expect(titles).toContain('Events');
    expect(await p.locator('.menuEntry a', { hasText: 'Ring us' }).getAttribute('href')).toBe(
      'tel:+441632960418',
    );
    expect(await entries.count()).toBeGreaterThan(0);
    await p.locator('.menuEntry a.custominner_events').evaluate((a) => (a as HTMLElement).click());
    await p.locator('#custompage .showRssInner').first().waitFor();
    expect(await screen(p)).toEqual(['custompage']);
    await p.context().close();
  });
});

describe('a photo album grid with its viewer open', () => {
  it('grows while the viewer is open, as the slower album answers', async () => {
    // A longer delay than in the grid test above, to leave time to open the viewer before the slow
    // album answers.
    media.albumDelays.set('A1', 2500);
    const { page: p } = await openByEntry('albums');
    await expect.poll(() => countOf(p, '.photoCell'), { timeout: 5_000 }).toBe(ALBUMS.A2);
    await p.locator('.photoButton').first().click();
    await p.locator('.picasagallery').waitFor();
    // The grid has to grow behind the open viewer, and the check after it makes sure that this
    // growth did not close the viewer.
    await expect.poll(() => countOf(p, '.photoCell'), { timeout: 8_000 }).toBe(ALBUMS.A1! + ALBUMS.A2!);
    expect(await p.locator('.picasagallery').isVisible()).toBe(true);
    media.albumDelays.clear();
    await p.context().close();
  });
});
