// The home feed with lists of 500: how long a fresh reply takes to become laid-out rows, beside
// the same rows built with plain DOM calls on a bare page of the same origin that links the
// app's stylesheet and reads the same reply (the floor); the same with snippets that carry
// markup, beside a floor that sanitizes them with the same sanitizer; and what a refresh that
// changes nothing costs with four lists of 500 loaded and every screen built.

import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { type FakeBackend, startFakeBackend } from '../e2e/fake/backend';
import { configWith, fullConfig, page } from '../e2e/fixtures/configs';
import { entry, feedReply } from '../e2e/fixtures/feeds';
import { buildApp, launchBrowser, serveStatic } from '../e2e/harness';
import { SCREENS } from '../src/app/ui';
import { SANITIZE_OPTIONS } from '../src/screens/sanitizeOptions';
import { throttledPage } from './phone';
import { fmt, goal, line, median } from './stats';

const RUNS = 9;
const N = 500;
const FEEDS = ['home', 'bw', 'qn', 'archive'].map((k) => `https://news.example/${k}.rss`);
const MARKUP_FEED = 'https://news.example/marked.rss';
const FROM_EMPTY_FEED = 'https://news.example/later.rss';
// Entries whose thumbnail comes from their markup, as most real feeds give it.
const fromEmptyReply = feedReply(
  Array.from({ length: N }, (_, i) => {
    const { mediaGroups: _media, ...rest } = entry(i);
    return rest;
  }),
);

/** Every standard page and the four feeds: every screen of the app has something to build. */
function benchConfig(homeFeed: string) {
  const standard = fullConfig('Bench Org').menus as unknown[];
  return configWith('Bench Org', [
    ...standard,
    page('RSS Feed', { rssfeedurl: homeFeed }),
    page('Business Wire Feed', { businesswirefeedurl: FEEDS[1] }),
    page('QN Feed', { qnfeedurl: FEEDS[2] }),
    page('Archive Feed', { archivefeedurl: FEEDS[3] }),
  ]);
}

/** The bare page: the app's stylesheet and theme, the sanitizer as a plain script, no app. */
function floorPage(appHtml: string): string {
  const styles = [...appHtml.matchAll(/<link rel="stylesheet"[^>]*>/g)].map((m) => m[0]).join('');
  const bodyClass = /<body class="([^"]*)"/.exec(appHtml)?.[1] ?? '';
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<link rel="icon" href="data:,">${styles}<script src="purify.min.js"></script></head>
<body class="${bodyClass}"><main class="screens"><section class="screen"><div class="tabContent">
<div id="profile" class="tabPanel"></div></div></section></main></body></html>`;
}

/** Waits until every screen of the app is in the page and the sanitizer has arrived: what a user
 * has a moment after start. */
async function settled(p: Page): Promise<void> {
  await p.locator('#myTab .tab').first().waitFor();
  await p.waitForFunction(
    (ids) =>
      ids.every((id) => document.getElementById(id)) &&
      performance.getEntriesByType('resource').some((r) => /purify/.test(r.name)),
    [...SCREENS],
  );
  await p.waitForTimeout(QUIET_MS);
}

/** The quiet moment both pages get after their start before the clock runs: the floor's page too
 * is still painting and fetching its stylesheet's pictures right after its load event, and a reply
 * that lands in that work is read late for reasons that are not the rows'. */
const QUIET_MS = 200;

async function floorPageOpened(p: Page, siteUrl: string): Promise<void> {
  await p.goto(`${siteUrl}rows-floor.html`);
  await p.waitForTimeout(QUIET_MS);
}

/** On a fresh page: tap "Home" and time from the feed reply's last byte to the last row laid
 * out. The spinner leaves in the same refresh that draws the rows, so its removal marks it. */
async function appOnce(p: Page): Promise<number> {
  return p.evaluate(async (n) => {
    const panel = document.getElementById('profile') as HTMLElement;
    const done = new Promise<number>((resolve) => {
      const obs = new MutationObserver(() => {
        const rows = panel.querySelectorAll('.listRow');
        if (rows.length !== n || panel.querySelector('.feedSpinner')) return;
        obs.disconnect();
        (rows[n - 1] as HTMLElement).getBoundingClientRect();
        const end = performance.now();
        // The tap's own request: the app has asked for the home feed once already at start.
        const feed = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
          (r) => r.name.includes('feed/load') && r.startTime >= tappedAt,
        );
        resolve(end - (feed?.responseEnd ?? end));
      });
      obs.observe(panel, { childList: true, subtree: true });
    });
    const tab = [...document.querySelectorAll<HTMLElement>('#myTab .tab')].find(
      (t) => t.textContent === 'Home',
    );
    const tappedAt = performance.now();
    tab?.click();
    return done;
  }, N);
}

/** On a fresh bare page: read the same reply and build the same rows with plain DOM calls,
 * sanitizing snippets with the app's sanitizer and options when asked; the same span is timed. */
async function floorOnce(p: Page, feedUrl: string, sanitized: boolean): Promise<number> {
  return p.evaluate(
    async ({ url, sanitized, options }) => {
      type Purify = {
        setConfig(o: unknown): void;
        addHook(name: string, fn: (node: Element) => void): void;
        sanitize(s: string): string;
      };
      const purify = (window as unknown as { DOMPurify: Purify }).DOMPurify;
      if (sanitized) {
        purify.addHook('afterSanitizeAttributes', (node) => {
          if (node.nodeName === 'IMG') node.setAttribute('loading', 'lazy');
        });
        purify.setConfig(options);
      }
      const text = await (await fetch(url)).text();
      const body = text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'));
      const entries = JSON.parse(body).responseData.feed.entries as Array<Record<string, string>>;
      const host = document.createElement('div');
      host.className = 'homeList';
      let block = host;
      for (const [i, e] of entries.entries()) {
        // The same blocks of ten rows as the app's list.
        if (i % 10 === 0) {
          block = document.createElement('div');
          block.className = 'rowBlock';
          host.append(block);
        }
        // The same elements as an app row, with nothing checked or computed.
        const row = document.createElement('div');
        row.className = 'listRow feedRow';
        row.dataset.index = String(i);
        const left = document.createElement('div');
        left.className = 'listLeft';
        const bg = document.createElement('div');
        bg.className = 'blogBG';
        const thumb = document.createElement('img');
        thumb.loading = 'lazy';
        thumb.src =
          (e.mediaGroups as unknown as { contents: { url: string }[] }[])[0]?.contents[0]?.url ?? '';
        bg.append(thumb);
        left.append(bg);
        const right = document.createElement('div');
        right.className = 'listRight';
        const h = document.createElement('h3');
        h.className = 'rowTitle';
        const b = document.createElement('button');
        b.type = 'button';
        b.className = 'rowButton';
        const label = document.createElement('span');
        label.className = 'rowButtonText';
        label.textContent = e.title ?? '';
        b.append(label);
        h.append(b);
        const s = document.createElement('div');
        s.className = 'rowSnippet';
        if (sanitized) s.innerHTML = purify.sanitize(e.contentSnippet ?? '');
        else s.textContent = e.contentSnippet ?? '';
        const time = document.createElement('p');
        time.className = 'rowTime';
        // The clock comes from the stylesheet, as in the app's rows.
        time.append(e.publishedDate ?? '');
        right.append(h, s, time);
        row.append(left, right);
        block.append(row);
      }
      (document.getElementById('profile') as HTMLElement).append(host);
      (block.lastElementChild as HTMLElement).getBoundingClientRect();
      const end = performance.now();
      const feed = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) =>
        r.name.includes('feed/load'),
      );
      return end - (feed?.responseEnd ?? end);
    },
    { url: feedUrl, sanitized, options: SANITIZE_OPTIONS },
  );
}

/** On a fresh bare page: read the same reply, find each entry's thumbnail as the app's rule does
 * (the entry's first media item, else the first picture of its markup, read with one reused
 * inert template), and write the same rows as one string of escaped markup in blocks of ten,
 * picture addresses only on the first twelve rows: the others are kept aside for when their rows
 * come near, out of the markup the parser reads. The clock stops when the last row has a box. */
async function markupFloorOnce(p: Page, feedUrl: string): Promise<number> {
  return p.evaluate(async (url) => {
    type Entry = Record<string, string> & { mediaGroups?: Array<{ contents?: Array<{ url?: unknown }> }> };
    const text = await (await fetch(url)).text();
    const body = text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'));
    const entries = JSON.parse(body).responseData.feed.entries as Entry[];
    const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
    const esc = (t: string) => (/[&<>"]/.test(t) ? t.replace(/[&<>"]/g, (c) => escapes[c] as string) : t);
    const template = document.createElement('template');
    const parts: string[] = [];
    const waiting: string[] = [];
    for (let i = 0; i < entries.length; i++) {
      const e = entries[i] as Entry;
      const media = e.mediaGroups?.[0]?.contents?.[0]?.url;
      let thumb: string;
      if (typeof media === 'string') thumb = media;
      else {
        template.innerHTML = e.content ?? '';
        thumb = template.content.querySelector('img')?.getAttribute('src') ?? '';
      }
      if (i >= 12) waiting[i] = thumb;
      if (i % 10 === 0) parts.push(i === 0 ? '<div class="rowBlock">' : '</div><div class="rowBlock">');
      parts.push(
        `<div class="listRow feedRow" data-index="${i}"><div class="listLeft"><div class="blogBG"><img${i < 12 ? ` src="${esc(thumb)}"` : ''} alt=""></div></div><div class="listRight"><h3 class="rowTitle"><button type="button" class="rowButton"><span class="rowButtonText">${esc(e.title ?? '')}</span></button></h3><div class="rowSnippet">${esc(e.contentSnippet ?? '')}</div><p class="rowTime">${esc(e.publishedDate ?? '')}</p></div></div>`,
      );
    }
    parts.push('</div>');
    const host = document.createElement('div');
    host.className = 'homeList';
    (document.getElementById('profile') as HTMLElement).append(host);
    host.innerHTML = parts.join('');
    ((host.lastElementChild as HTMLElement).lastElementChild as HTMLElement).getBoundingClientRect();
    const end = performance.now();
    const feed = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) =>
      r.name.includes('feed/load'),
    );
    return end - (feed?.responseEnd ?? end);
  }, feedUrl);
}

/** The list from empty: the home feed answers with no entries at start, so the Home tap is the
 * first time the page builds rows at all; its floor writes the rows as the app does. */
async function rowsFromEmpty(browser: Browser, siteUrl: string, backend: FakeBackend, feedUrl: string) {
  const app: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    backend.feeds.set(FROM_EMPTY_FEED, feedReply([]));
    const a = await throttledPage(browser);
    await a.goto(siteUrl);
    await settled(a);
    backend.feeds.set(FROM_EMPTY_FEED, fromEmptyReply);
    app.push(await appOnce(a));
    await a.context().close();
    const f = await throttledPage(browser);
    await floorPageOpened(f, siteUrl);
    floor.push(await markupFloorOnce(f, feedUrl));
    await f.context().close();
  }
  return { app: median(app), floor: median(floor) };
}

async function rows(browser: Browser, siteUrl: string, feedUrl: string, sanitized: boolean) {
  const app: number[] = [];
  const floor: number[] = [];
  // Interleaved, each on a fresh page, so a slow moment of the machine hits both alike.
  for (let i = 0; i < RUNS; i++) {
    const a = await throttledPage(browser);
    await a.goto(siteUrl);
    await settled(a);
    app.push(await appOnce(a));
    await a.context().close();
    const f = await throttledPage(browser);
    await floorPageOpened(f, siteUrl);
    floor.push(await floorOnce(f, feedUrl, sanitized));
    await f.context().close();
  }
  return { app: median(app), floor: median(floor) };
}

/** Taps whose two refreshes change nothing on screen: the inner header's back control (hidden
 * while home is shown) runs its own action and then the switch to home, each through `act`. Each
 * tap is timed alone, up to the layout after it; a batch runs back to back, so the throttled
 * thread's own pauses between driver calls do not land inside a one-millisecond figure. */
async function noOpTaps(p: Page, count: number): Promise<{ ms: number[]; rowMutations: number }> {
  return p.evaluate((n) => {
    let mutations = 0;
    const obs = new MutationObserver((records) => {
      mutations += records.length;
    });
    for (const l of document.querySelectorAll('.homeList'))
      obs.observe(l, { subtree: true, childList: true });
    const back = document.querySelector('.aboutlink .backIcon') as HTMLElement;
    const ms: number[] = [];
    for (let i = 0; i < n; i++) {
      const start = performance.now();
      back.click();
      document.body.getBoundingClientRect();
      ms.push(performance.now() - start);
    }
    obs.takeRecords();
    obs.disconnect();
    return { ms, rowMutations: mutations };
  }, count);
}

type TapEvent = PerformanceEventTiming & { interactionId: number };

/** A real tap on "Home" while home is shown: the processing time of the tap's events as the
 * browser's Event Timing reports them (the operation, the feed request it sends, the refresh and
 * the focus move), summed over the events of the one interaction. The reply's redraw comes later,
 * in a task of its own, and is waited for so that taps do not overlap. */
async function homeTapProcessing(p: Page): Promise<number> {
  await p.evaluate(() => {
    const w = window as unknown as { __tapEvents: TapEvent[]; __tapWatch?: PerformanceObserver };
    w.__tapWatch?.disconnect();
    w.__tapEvents = [];
    w.__tapWatch = new PerformanceObserver((list) => {
      w.__tapEvents.push(...(list.getEntries() as TapEvent[]));
    });
    w.__tapWatch.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  // A plain tap at the tab's place: the driver's own click checks the target from inside the page,
  // with listeners of its own on the very events timed here.
  const box = await p.locator('#myTab .tab', { hasText: 'Home' }).boundingBox();
  if (!box) throw new Error('no Home tab on screen');
  await p.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await p.waitForFunction(() => !document.querySelector('.feedSpinner'));
  // The entries of an interaction come once its frame has been presented.
  const handle = await p.waitForFunction(() => {
    const events = (window as unknown as { __tapEvents: TapEvent[] }).__tapEvents;
    const click = events.find((e) => e.name === 'click' && e.interactionId > 0);
    if (!click) return null;
    return events
      .filter((e) => e.interactionId === click.interactionId)
      .reduce((sum, e) => sum + (e.processingEnd - e.processingStart), 0);
  });
  return (await handle.jsonValue()) as number;
}

export async function run(): Promise<void> {
  const backend = await startFakeBackend();
  const plain = Array.from({ length: N }, (_, i) => entry(i));
  for (const f of FEEDS) backend.feeds.set(f, feedReply(plain.map((e) => ({ ...e }))));
  const marked = plain.map((e, i) => ({
    ...e,
    contentSnippet: `Short <b>summary</b> of item ${i + 1}, <a href="https://news.example/items/${i + 1}">as the feed service</a> writes it &amp; more.`,
  }));
  backend.feeds.set(MARKUP_FEED, feedReply(marked));
  backend.configs.set('7', benchConfig(FEEDS[0] as string));
  const dir = await buildApp({ APP_ID: '7', BASE_URL: backend.url });
  writeFileSync(join(dir, 'rows-floor.html'), floorPage(readFileSync(join(dir, 'index.html'), 'utf8')));
  copyFileSync(
    createRequire(import.meta.url).resolve('dompurify/dist/purify.min.js'),
    join(dir, 'purify.min.js'),
  );
  const site = await serveStatic(dir);
  const browser = await launchBrowser();
  const feedUrl = (feed: string) =>
    `${backend.url}ajax/services/feed/load?v=1.0&num=500&callback=cb&q=${encodeURIComponent(feed)}`;
  try {
    console.log(`\n## Home feed lists (4x CPU, medians of ${RUNS})`);
    const p = await rows(browser, site.url, feedUrl(FEEDS[0] as string), false);
    line(`${N}-row home list, reply's last byte to last row laid out`, `${fmt(p.app)} ms`);
    line('  bare page, same reply, plain DOM rows (floor)', `${fmt(p.floor)} ms`);
    goal('  app / floor', p.app / p.floor, 1.3, 'x');

    backend.configs.set('7', benchConfig(FROM_EMPTY_FEED));
    const e = await rowsFromEmpty(browser, site.url, backend, feedUrl(FROM_EMPTY_FEED));
    line(`${N}-row home list from empty, thumbnails from markup`, `${fmt(e.app)} ms`);
    line('  bare page, same reply, one string of rows (floor)', `${fmt(e.floor)} ms`);
    goal('  app / floor', e.app / e.floor, 1.3, 'x');

    backend.configs.set('7', benchConfig(MARKUP_FEED));
    const m = await rows(browser, site.url, feedUrl(MARKUP_FEED), true);
    line(`${N}-row home list, snippets with markup`, `${fmt(m.app)} ms`);
    line('  bare page, same reply, same sanitizer (floor)', `${fmt(m.floor)} ms`);
    goal('  app / floor', m.app / m.floor, 1.3, 'x');
    backend.configs.set('7', benchConfig(FEEDS[0] as string));

    const tapPage = await throttledPage(browser);
    await tapPage.goto(site.url);
    await settled(tapPage);
    for (const label of ['Business Wire', 'Quenta', 'Archive', 'Home']) {
      await tapPage.locator('#myTab .tab', { hasText: label }).click();
      await tapPage.waitForFunction(() => !document.querySelector('.feedSpinner'));
    }
    const listed = await tapPage.$$eval('.homeList', (ls) =>
      ls.map((l) => l.querySelectorAll('.listRow').length),
    );
    const taps: number[] = [];
    let mutations = 0;
    for (let i = 0; i < RUNS; i++) {
      const r = await noOpTaps(tapPage, 20);
      taps.push(...r.ms);
      mutations += r.rowMutations;
    }
    const perRefresh = median(taps) / 2;
    goal(`refresh that changes nothing, lists ${listed.join('/')}, every screen built`, perRefresh, 1, ' ms');
    line(`  (a tap with two such refreshes, median of ${taps.length})`, `${fmt(median(taps), 2)} ms`);
    line('  row insertions or removals during those taps', String(mutations));
    const homeTaps: number[] = [];
    for (let i = 0; i < RUNS; i++) homeTaps.push(await homeTapProcessing(tapPage));
    goal(
      `the Home tap while home is shown, lists ${listed.join('/')}: its processing (Event Timing)`,
      median(homeTaps),
      8,
      ' ms',
    );
    await tapPage.context().close();
  } finally {
    await browser.close();
    await site.close();
    await backend.close();
  }
}
