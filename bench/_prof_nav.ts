/*
 * Profiles three loads of the app, each in a fresh phone-sized context with the CPU slowed four
 * times. A round starts a trace, opens the site, waits until an injected observer has noted when
 * the header's name showed, then reads the page's timings and ends the trace. It prints those
 * marks and the longer trace events. The rounds share one site and one browser, closed at the end.
 */
import { writeFileSync } from 'node:fs';
import { sameOriginSite } from '../bench/sites';
import { fullConfig } from '../e2e/fixtures/configs';
import { launchBrowser } from '../e2e/harness';

const NAME = 'Harbour Light Trust';
const site = await sameOriginSite({ '7': fullConfig(NAME) });
const browser = await launchBrowser();
for (let k = 0; k < 3; k++) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Init scripts run before the page's own, so the observer is in place before the header exists.
  // An element that is not rendered has no client rects, so a matching but hidden title does not
  // count as shown.
  await page.addInitScript(`(() => {
  new MutationObserver((_, obs) => {
    const el = document.querySelector('.homelink .headerTitle');
    if (el && el.textContent === ${JSON.stringify(NAME)} && el.getClientRects().length) {
      window.__shownAt = performance.now(); obs.disconnect(); }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`);
  const events: any[] = [];
  cdp.on('Tracing.dataCollected', (d: any) => events.push(...d.value));
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,loading,v8.execute',
    transferMode: 'ReportEvents',
  });
  await page.goto(site.url);
  await page.waitForFunction(() => (window as any).__shownAt !== undefined);
  const shown = await page.evaluate(() => (window as any).__shownAt);
  const res = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r: any) => [r.name.split('/').pop(), Math.round(r.startTime), Math.round(r.responseEnd)]),
  );
  const nav = await page.evaluate(() => {
    const n: any = performance.getEntriesByType('navigation')[0];
    return [n.responseEnd, n.domInteractive, n.domContentLoadedEventEnd];
  });
  // Tracing.end only asks for the end. The last batches of events arrive before tracingComplete,
  // so the array is whole only once this resolves.
  await new Promise<void>((r) => {
    cdp.once('Tracing.tracingComplete', () => r());
    void cdp.send('Tracing.end');
  });
  console.log('shown', shown, 'nav', nav, res);
  // The folder /tmp/prof must exist already, as writeFileSync creates none.
  if (k === 2) writeFileSync('/tmp/prof/trace.json', JSON.stringify(events));
  // summarise main-thread top-level events
  const main = events.filter(
    (e) =>
      e.ph === 'X' &&
      e.dur > 1000 &&
      [
        'EvaluateScript',
        'FunctionCall',
        'ParseHTML',
        'Layout',
        'UpdateLayoutTree',
        'v8.compile',
        'v8.compileModule',
        'v8.evaluateModule',
        'Paint',
        'RunTask',
        'CompileScript',
        'EventDispatch',
        'TimerFire',
        'ResourceReceivedData',
        'ParseAuthorStyleSheet',
      ].includes(e.name),
  );
  // Trace times are in microseconds. Events with a ts of 0 are skipped, or t0 would be 0; with t0
  // at 5,000,000, an event at 5,250,000 prints as 250.0 ms.
  const t0 = Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  for (const e of main.filter((e) => e.name !== 'RunTask').slice(0, 60))
    console.log(
      e.name.padEnd(22),
      ((e.ts - t0) / 1000).toFixed(1),
      (e.dur / 1000).toFixed(1),
      JSON.stringify(e.args?.data?.url ?? e.args?.data?.functionName ?? '').slice(-50),
    );
  await context.close();
}
await browser.close();
await site.close();
