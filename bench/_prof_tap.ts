/*
 * Profiles taps on the back icon with feeds of 500 entries behind the tabs. It serves a build
 * against a fake back end, visits several tabs so that their content is loaded before measuring,
 * then records a CPU profile and a trace around 20 clicks. It prints each click's time and the 15
 * event names with the largest total duration, and saves the profile for a viewer.
 */
import { writeFileSync } from 'node:fs';
import { startFakeBackend } from '../e2e/fake/backend';
import { configWith, page } from '../e2e/fixtures/configs';
import { entry, feedReply } from '../e2e/fixtures/feeds';
import { launchBrowser, serveStatic } from '../e2e/harness';
import { buildPlain as buildApp } from './_build_dev';
import { throttledPage } from './phone';

const N = 500;
const FEEDS = ['home', 'bw', 'qn', 'archive'].map((k) => `https://news.example/${k}.rss`);
const backend = await startFakeBackend();
const entries = Array.from({ length: N }, (_, i) => entry(i));
// Each feed gets its own shallow copies of the entries, so a change to a top-level field in one
// feed does not show in the others.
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
const p = await throttledPage(browser);
await p.goto(site.url);
await p.locator('#myTab .tab').first().waitFor();
for (const label of ['Business Wire', 'Quenta', 'Archive', 'Home']) {
  await p.locator('#myTab .tab', { hasText: label }).click();
  await p.waitForFunction(() => !document.querySelector('.feedSpinner'));
}
const cdp = await p.context().newCDPSession(p);
await cdp.send('Profiler.enable');
// The interval is in microseconds, so this asks for about 20 samples per millisecond. It has to be
// set before Profiler.start.
await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
const events: any[] = [];
cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
await cdp.send('Tracing.start', {
  categories: 'devtools.timeline,disabled-by-default-devtools.timeline',
  transferMode: 'ReportEvents',
});
await cdp.send('Profiler.start');
/**
 * The loop runs inside the page, so no driver round trip falls between clicks. Reading the body's
 * rectangle forces pending style and layout work to finish at once, which puts it inside the
 * measured time; painting is not included.
 */
const times = await p.evaluate(() => {
  const out = [];
  for (let i = 0; i < 20; i++) {
    const s = performance.now();
    (document.querySelector('.aboutlink .backIcon') as HTMLElement).click();
    document.body.getBoundingClientRect();
    out.push(performance.now() - s);
  }
  return out;
});
const { profile } = await cdp.send('Profiler.stop');
await new Promise<void>((r) => {
  cdp.once('Tracing.tracingComplete', () => r());
  void cdp.send('Tracing.end');
});
console.log(times.map((t) => t.toFixed(2)).join(' '));
writeFileSync('/tmp/prof/tap.cpuprofile', JSON.stringify(profile));
const agg: Record<string, number> = {};
// Sums durations by name, in milliseconds. Nested events count in their parents too: a 5 ms event
// inside a 6 ms task adds 5 to one name and 6 to the other, so the totals overlap.
for (const e of events) if (e.ph === 'X' && e.dur) agg[e.name] = (agg[e.name] ?? 0) + e.dur / 1000;
console.log(
  Object.entries(agg)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 15),
);
await browser.close();
await site.close();
await backend.close();
