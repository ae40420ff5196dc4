// The home feed with lists of 500: how long a fresh reply takes to become laid-out rows,
// beside the same rows built with plain DOM calls in the same page (the floor), and what a
// refresh that changes no list costs with four lists of 500 loaded.

import type { Page } from 'playwright-core';
import { startFakeBackend } from '../e2e/fake/backend';
import { configWith, page } from '../e2e/fixtures/configs';
import { entry, feedReply } from '../e2e/fixtures/feeds';
import { buildApp, launchBrowser, serveStatic } from '../e2e/harness';
import { throttledPage } from './phone';
import { fmt, line, median } from './stats';

const RUNS = 7;
const N = 500;
const FEEDS = ['home', 'bw', 'qn', 'archive'].map((k) => `https://news.example/${k}.rss`);

/** On a fresh page: tap "Home" and time from the feed reply's last byte to the last row laid
 * out. The spinner leaves in the same refresh that draws the rows, so its removal marks it. */
async function renderOnce(p: Page): Promise<number> {
  return p.evaluate(async (n) => {
    const panel = document.getElementById('profile') as HTMLElement;
    const done = new Promise<number>((resolve) => {
      const obs = new MutationObserver(() => {
        const rows = panel.querySelectorAll('.listRow');
        if (rows.length !== n || panel.querySelector('.feedSpinner')) return;
        obs.disconnect();
        (rows[n - 1] as HTMLElement).getBoundingClientRect();
        const end = performance.now();
        const feed = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((r) =>
          r.name.includes('feed/load'),
        );
        resolve(end - (feed?.responseEnd ?? end));
      });
      obs.observe(panel, { childList: true, subtree: true });
    });
    const tab = [...document.querySelectorAll<HTMLElement>('#myTab .tab')].find(
      (t) => t.textContent === 'Home',
    );
    tab?.click();
    return done;
  }, N);
}

async function floorOnce(p: Page, feedUrl: string): Promise<number> {
  return p.evaluate(
    async ({ url }) => {
      const text = await (await fetch(url)).text();
      const start = performance.now();
      const body = text.slice(text.indexOf('(') + 1, text.lastIndexOf(')'));
      const entries = JSON.parse(body).responseData.feed.entries as Array<Record<string, string>>;
      const host = document.createElement('div');
      host.className = 'homeList';
      document.body.append(host);
      for (const e of entries) {
        // The same elements as an app row, with nothing checked, cleaned or computed.
        const row = document.createElement('div');
        row.className = 'listRow feedRow';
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
        b.textContent = e.title ?? '';
        h.append(b);
        const s = document.createElement('div');
        s.className = 'rowSnippet';
        s.innerHTML = e.contentSnippet ?? '';
        const time = document.createElement('p');
        time.className = 'rowTime';
        const icon = document.createElement('img');
        icon.src = 'images/time-icon.png';
        time.append(icon, e.publishedDate ?? '');
        right.append(h, s, time);
        row.append(left, right);
        host.append(row);
      }
      (host.lastElementChild as HTMLElement).getBoundingClientRect();
      const t = performance.now() - start;
      host.remove();
      return t;
    },
    { url: feedUrl },
  );
}

/** A tap whose refreshes change no list: the hidden back control while home is shown. */
async function noOpTap(p: Page): Promise<{ ms: number; rowMutations: number }> {
  return p.evaluate(() => {
    let mutations = 0;
    const obs = new MutationObserver((records) => {
      mutations += records.length;
    });
    for (const l of document.querySelectorAll('.homeList'))
      obs.observe(l, { subtree: true, childList: true });
    const start = performance.now();
    (document.querySelector('.aboutlink .backIcon') as HTMLElement).click();
    document.body.getBoundingClientRect();
    const ms = performance.now() - start;
    obs.takeRecords();
    obs.disconnect();
    return { ms, rowMutations: mutations };
  });
}

export async function run(): Promise<void> {
  const backend = await startFakeBackend();
  const entries = Array.from({ length: N }, (_, i) => entry(i));
  for (const f of FEEDS) backend.feeds.set(f, feedReply(entries.map((e) => ({ ...e }))));
  backend.configs.set(
    '7',
    configWith('Bench Org', [
      page('Home'),
      page('RSS Feed', { rssfeedurl: FEEDS[0] }),
      page('Business Wire Feed', { businesswirefeedurl: FEEDS[1] }),
      page('QN Feed', { qnfeedurl: FEEDS[2] }),
      page('Archive Feed', { archivefeedurl: FEEDS[3] }),
    ]),
  );
  const site = await serveStatic(await buildApp({ APP_ID: '7', BASE_URL: backend.url }));
  const browser = await launchBrowser();
  try {
    const openPage = async () => {
      const p = await throttledPage(browser);
      await p.goto(site.url);
      await p.locator('#myTab .tab').first().waitFor();
      return p;
    };
    const feedUrl = `${backend.url}ajax/services/feed/load?v=1.0&num=500&callback=cb&q=${encodeURIComponent(FEEDS[0] ?? '')}`;
    const app: number[] = [];
    const floor: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const fresh = await openPage();
      app.push(await renderOnce(fresh));
      floor.push(await floorOnce(fresh, feedUrl));
      await fresh.context().close();
    }
    const p = await openPage();
    console.log('\n## Home feed lists (4x CPU)');
    const a = median(app);
    const f = median(floor);
    line(`500-row home list, reply to last row laid out (median of ${RUNS})`, `${fmt(a)} ms`);
    line('  same rows with plain DOM calls, parse included (floor)', `${fmt(f)} ms`);
    line('  ratio app / floor', `${fmt(a / f, 2)}x`);

    for (const label of ['Business Wire', 'Quenta', 'Archive', 'Home']) {
      await p.locator('#myTab .tab', { hasText: label }).click();
      await p.waitForFunction(() => !document.querySelector('.feedSpinner'));
    }
    const listed = await p.$$eval('.homeList', (ls) => ls.map((l) => l.children.length));
    const taps: number[] = [];
    let mutations = 0;
    for (let i = 0; i < RUNS; i++) {
      const r = await noOpTap(p);
      taps.push(r.ms);
      mutations += r.rowMutations;
    }
    line(
      `tap with two refreshes that change no list, lists ${listed.join('/')}`,
      `${fmt(median(taps), 2)} ms`,
    );
    line('  row insertions or removals during those taps', String(mutations));
    await p.context().close();
  } finally {
    await browser.close();
    await site.close();
    await backend.close();
  }
}
