// A custom page's Facebook list as the user scrolls it to the end, a page of 25 posts at a time:
// what one appended page costs from the reply to its last row laid out, early (short list) and
// late (long list). Rows already on show are not redrawn, so the late cost should stay near the
// early one, and no row already on show is touched.

import type { Page } from 'playwright-core';
import { type SeenRequest, startFakeBackend } from '../e2e/fake/backend';
import { configWith, page } from '../e2e/fixtures/configs';
import { buildApp, launchBrowser, serveStatic } from '../e2e/harness';
import { throttledPage } from './phone';
import { fmt, line, median } from './stats';

const PER_PAGE = 25;
const PAGES = 20;

function feedPage(base: string, n: number) {
  const data = Array.from({ length: PER_PAGE }, (_, i) => {
    const k = n * PER_PAGE + i + 1;
    return {
      id: `p${k}`,
      from: { id: `u${k % 5}`, name: `Poster ${k}` },
      message: `<p>Post ${k}: <b>news</b> from the quay, with a <a href="https://x.example/${k}">link</a>.</p>`,
      picture: null,
      created_time: new Date(Date.now() - k * 60_000).toISOString(),
    };
  });
  const next = n + 1 < PAGES ? `${base}fb/next?page=${n + 1}` : undefined;
  return { body: JSON.stringify({ data, paging: next ? { next } : {} }) };
}

/** Scrolls the list's end to the window's bottom and times the next page's arrival. */
async function appendOnce(p: Page, before: number): Promise<{ ms: number; touched: number }> {
  return p.evaluate(async (n) => {
    const list = document.querySelector('.fbList') as HTMLElement;
    const old = new Set(list.children);
    let touched = 0;
    const done = new Promise<number>((resolve) => {
      const obs = new MutationObserver((records) => {
        for (const r of records) {
          const row = (r.target as Element).closest?.('.fbRow');
          if (row && old.has(row)) touched += 1;
        }
        if (list.children.length < n + 25) return;
        obs.disconnect();
        (list.lastElementChild as HTMLElement).getBoundingClientRect();
        const end = performance.now();
        const reply = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.name.includes('/fb/next'))
          .pop();
        resolve(end - (reply?.responseEnd ?? end));
      });
      obs.observe(list, { childList: true, subtree: true, characterData: true, attributes: true });
    });
    const bottom = list.getBoundingClientRect().bottom + window.scrollY;
    window.scrollTo(0, bottom - window.innerHeight);
    const ms = await done;
    return { ms, touched };
  }, before);
}

export async function run(): Promise<void> {
  const backend = await startFakeBackend();
  backend.routes.set('POST /facebookapi/get_feed', () => feedPage(backend.url, 0));
  backend.routes.set('GET /fb/next', (req: SeenRequest) =>
    feedPage(backend.url, Number(req.query.get('page'))),
  );
  backend.configs.set(
    '7',
    configWith('Bench Org', [
      page('Home'),
      { ...page('Quay'), menu_unique_id: 'fb', page_content: [{ pagetype: 'Facebook', serviceurl: 'x' }] },
    ]),
  );
  const site = await serveStatic(
    await buildApp({ APP_ID: '7', BASE_URL: backend.url, GRAPH_API_BASE: `${backend.url}graph/` }),
  );
  const browser = await launchBrowser();
  try {
    const early: number[] = [];
    const late: number[] = [];
    let touched = 0;
    for (let run = 0; run < 3; run++) {
      const p = await throttledPage(browser);
      await p.goto(`${site.url}#/custompage/fb`);
      await p
        .locator('.fbRow')
        .nth(PER_PAGE - 1)
        .waitFor();
      for (let n = 1; n < PAGES; n++) {
        const r = await appendOnce(p, n * PER_PAGE);
        (n <= 4 ? early : n >= PAGES - 4 ? late : []).push(r.ms);
        touched += r.touched;
      }
      await p.context().close();
    }
    const e = median(early);
    const l = median(late);
    console.log('\n## Custom page Facebook list (4x CPU)');
    line(`append a page of ${PER_PAGE} to 25-100 posts, reply to laid out`, `${fmt(e)} ms`);
    line(`append a page of ${PER_PAGE} to 400-475 posts`, `${fmt(l)} ms`);
    line('  ratio late / early', `${fmt(l / e, 2)}x`);
    line('  changes to rows already on show, over all appends', String(touched));
  } finally {
    await browser.close();
    await site.close();
    await backend.close();
  }
}
