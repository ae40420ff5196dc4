// What a phone pays to get the demo's first screen: the bytes on the wire with and without
// compression, and a Lighthouse mobile audit (simulated slow 4G and 4x CPU, Lighthouse's own
// defaults) of the demo served the way `npm start` serves it, in the Chromium the tests use.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium as playwrightChromium } from 'playwright-core';
import { launchBrowser } from '../e2e/harness';
import { freePort } from '../e2e/realBackend';
import { findBrowser } from '../scripts/browser.mjs';
import { createServer, dataFolders } from '../server/app';
import { DEMO_APP_ID, importDemo } from '../server/demo/demo';
import { COMPRESSIBLE } from '../server/plugins/compress';
import { loadSettings } from '../server/settings';
import { buildInto } from './sites';
import { fmt, line, median } from './stats';

const AUDITS = 3;
/** What Chromium itself asks for, so the compressed figure is what a phone's web view receives. */
const BROWSER_ACCEPT = 'gzip, deflate, br, zstd';

interface Demo {
  url: string;
  close(): Promise<void>;
}

/** The demo as `npm start` serves it: built for this address first, then the back end on it with
 * the demo organisation installed. */
async function startDemo(): Promise<Demo> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}/`;
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-delivery-'));
  const dist = join(dataDir, 'dist');
  await buildInto(dist, { BASE_URL: url, APP_ID: DEMO_APP_ID, FLICKR_FEED_BASE: `${url}photofeed/` });
  const settings = loadSettings({ PORT: String(port), DATA_DIR: dataDir, PUBLIC_URL: url });
  const app = await createServer({ settings, distDir: dist });
  await importDemo(app.backend.configs, dataFolders(settings), url);
  await app.listen({ port, host: '127.0.0.1' });
  return {
    url,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The bytes of one reply as they cross the wire: status line and headers, and the body undecoded. */
function wireBytes(
  url: string,
  accept: string | undefined,
): Promise<{ bytes: number; encoded: boolean; text: boolean }> {
  return new Promise((resolve, reject) => {
    const headers = accept ? { 'accept-encoding': accept } : {};
    http
      .get(url, { headers, agent: false }, (res) => {
        let bytes = `HTTP/1.1 ${res.statusCode} ${res.statusMessage}\r\n`.length + 2;
        for (let i = 0; i < res.rawHeaders.length; i += 2)
          bytes += `${res.rawHeaders[i]}: ${res.rawHeaders[i + 1]}\r\n`.length;
        res.on('data', (c: Buffer) => {
          bytes += c.length;
        });
        res.on('end', () =>
          resolve({
            bytes,
            encoded: res.headers['content-encoding'] !== undefined,
            text: COMPRESSIBLE.test(res.headers['content-type'] ?? ''),
          }),
        );
        res.on('error', reject);
      })
      .on('error', reject);
  });
}

/** Every GET the first screen makes to the back end, until the network goes quiet. */
async function firstPageRequests(url: string): Promise<string[]> {
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const seen: string[] = [];
    page.on('request', (req) => {
      if (req.method() === 'GET' && req.url().startsWith(url) && !seen.includes(req.url()))
        seen.push(req.url());
    });
    await page.goto(url, { waitUntil: 'networkidle' });
    return seen;
  } finally {
    await browser.close();
  }
}

async function bytesOnTheWire(url: string): Promise<void> {
  const requests = await firstPageRequests(url);
  const plain = { all: 0, text: 0 };
  const compressed = { all: 0, text: 0 };
  let encoded = 0;
  let texts = 0;
  for (const address of requests) {
    const asIs = await wireBytes(address, undefined);
    const sent = await wireBytes(address, BROWSER_ACCEPT);
    plain.all += asIs.bytes;
    compressed.all += sent.bytes;
    if (asIs.text) {
      texts++;
      plain.text += asIs.bytes;
      compressed.text += sent.bytes;
    }
    if (sent.encoded) encoded++;
  }
  line(`first page: ${requests.length} requests, plain`, `${fmt(plain.all / 1024)} KiB`);
  line(
    `first page: compressed as Chromium accepts (${encoded} replies encoded)`,
    `${fmt(compressed.all / 1024)} KiB`,
  );
  line('first page: compressed / plain', `${fmt(compressed.all / plain.all, 2)}x`);
  line(
    `  its ${texts} text replies: plain, compressed`,
    `${fmt(plain.text / 1024)} KiB, ${fmt(compressed.text / 1024)} KiB (${fmt(compressed.text / plain.text, 2)}x)`,
  );
}

/** A headless Chromium with its debugging port open, for Lighthouse to drive; a fresh profile
 * each time, so no run finds another's cache. */
async function debuggableChromium(): Promise<{ port: number; close(): Promise<void> }> {
  const executable = findBrowser();
  if (!executable) throw new Error('No Chromium found: install one or set CHROME_PATH');
  const profile = mkdtempSync(join(tmpdir(), 'bench-lighthouse-'));
  const child = spawn(
    executable,
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--no-default-browser-check',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let said = '';
    child.stderr.on('data', (c: Buffer) => {
      said += c.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(said);
      if (m) resolve(Number(m[1]));
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}) before it listened: ${said}`)));
  });
  return {
    port,
    async close() {
      // The profile is written until the browser has gone.
      const gone = new Promise((r) => child.once('exit', r));
      if (child.exitCode === null) child.kill();
      await gone;
      // Its helper processes may still be writing the profile for a moment after it has gone.
      await rm(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    },
  };
}

interface Audit {
  score: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  fcpMs: number;
  siMs: number;
  /** Audits Lighthouse could not compute in this browser. */
  failed: string[];
  opportunities: Map<string, { ms: number; kib: number }>;
  diagnostics: Map<string, string>;
}

/** Starts the app once in the browser on `port` and waits until its service worker is active,
 * as on a phone that has opened the app before. */
async function startOnce(port: number, url: string): Promise<void> {
  const browser = await playwrightChromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.close();
  } finally {
    await browser.close();
  }
}

/** One audit in a fresh profile; `later`: of a start after a first one, with what that start
 * left (the worker, its caches, the browser's cache) kept. */
async function audit(url: string, later: boolean): Promise<Audit> {
  const chromium = await debuggableChromium();
  try {
    if (later) await startOnce(chromium.port, url);
    const result = await lighthouse(url, {
      port: chromium.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: later,
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { lhr } = result;
    // The whole report, for reading what the summary lines leave out.
    const keep = process.env.LIGHTHOUSE_REPORTS;
    if (keep) writeFileSync(join(keep, `lighthouse-${Date.now()}.json`), JSON.stringify(lhr));
    const numeric = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN;
    const opportunities = new Map<string, { ms: number; kib: number }>();
    const diagnostics = new Map<string, string>();
    for (const ref of lhr.categories.performance?.auditRefs ?? []) {
      const a = lhr.audits[ref.id];
      if (!a || a.score === null || a.score >= 0.9 || a.scoreDisplayMode === 'informative') continue;
      const details = a.details as
        | { type?: string; overallSavingsMs?: number; overallSavingsBytes?: number; items?: unknown[] }
        | undefined;
      if (details?.type === 'opportunity')
        opportunities.set(a.title, {
          ms: details.overallSavingsMs ?? 0,
          kib: (details.overallSavingsBytes ?? 0) / 1024,
        });
      else if (ref.group !== 'metrics')
        diagnostics.set(a.title, a.displayValue || `${details?.items?.length ?? 0} items`);
    }
    const failed = Object.values(lhr.audits)
      .filter((a) => a.scoreDisplayMode === 'error')
      .map((a) => a.id);
    return {
      score: (lhr.categories.performance?.score ?? 0) * 100,
      lcpMs: numeric('largest-contentful-paint'),
      tbtMs: numeric('total-blocking-time'),
      cls: numeric('cumulative-layout-shift'),
      fcpMs: numeric('first-contentful-paint'),
      siMs: numeric('speed-index'),
      failed,
      opportunities,
      diagnostics,
    };
  } finally {
    await chromium.close();
  }
}

function verdict(label: string, value: string, ok: boolean, goalText: string): void {
  line(label, `${value}  (goal ${goalText}: ${ok ? 'ok' : 'MISSED'})`);
}

async function lighthouseAudits(url: string, later: boolean): Promise<void> {
  const runs: Audit[] = [];
  for (let i = 0; i < AUDITS; i++) runs.push(await audit(url, later));
  const score = median(runs.map((r) => r.score));
  const lcp = median(runs.map((r) => r.lcpMs)) / 1000;
  const tbt = median(runs.map((r) => r.tbtMs));
  const cls = median(runs.map((r) => r.cls));
  const name = later ? 'Lighthouse mobile, later start' : 'Lighthouse mobile';
  verdict(`${name}: performance score`, fmt(score, 0), score >= 98, '>= 98');
  verdict(`${name}: largest contentful paint`, `${fmt(lcp, 2)} s`, lcp <= 2.0, '<= 2.0 s');
  verdict(`${name}: total blocking time`, `${fmt(tbt, 0)} ms`, tbt <= 150, '<= 150 ms');
  verdict(`${name}: cumulative layout shift`, fmt(cls, 3), cls <= 0.02, '<= 0.02');
  line('  scores of the runs', runs.map((r) => fmt(r.score, 0)).join(', '));
  line(
    '  first contentful paint, speed index',
    `${fmt(median(runs.map((r) => r.fcpMs)) / 1000, 2)} s, ${fmt(median(runs.map((r) => r.siMs)) / 1000, 2)} s`,
  );
  // What Lighthouse would have the page do next, as far as the runs agree.
  const savings = new Map<string, { ms: number; kib: number }[]>();
  for (const r of runs)
    for (const [title, saved] of r.opportunities) savings.set(title, [...(savings.get(title) ?? []), saved]);
  const weight = (saved: { ms: number; kib: number }[]) =>
    saved.length * 1e6 + median(saved.map((s) => s.ms)) * 100 + median(saved.map((s) => s.kib));
  for (const [title, saved] of [...savings].sort((a, b) => weight(b[1]) - weight(a[1])).slice(0, 5)) {
    const ms = median(saved.map((s) => s.ms));
    const kib = median(saved.map((s) => s.kib));
    line(
      `  opportunity (${saved.length}/${runs.length} runs): ${title}`,
      `${fmt(ms, 0)} ms, ${fmt(kib)} KiB`,
    );
  }
  const told = new Map<string, string[]>();
  for (const r of runs)
    for (const [title, shown] of r.diagnostics) told.set(title, [...(told.get(title) ?? []), shown]);
  for (const [title, shown] of [...told].sort((a, b) => b[1].length - a[1].length).slice(0, 6))
    line(`  diagnostic (${shown.length}/${runs.length} runs): ${title}`, shown.at(-1) ?? '');
  const failed = [...new Set(runs.flatMap((r) => r.failed))];
  if (failed.length) line('  audits Lighthouse could not compute in this Chromium', failed.join(', '));
}

export async function run(): Promise<void> {
  const demo = await startDemo();
  try {
    console.log('\n## Delivery of the demo, as `npm start` serves it');
    await bytesOnTheWire(demo.url);
    console.log(
      `\n## Lighthouse mobile audit of the demo (default simulated throttling, medians of ${AUDITS})`,
    );
    await lighthouseAudits(demo.url, false);
    // The installed web app's usual start: its page and chunks from the service worker.
    console.log(
      `\n## Lighthouse mobile audit of a later start, the service worker serving the app (medians of ${AUDITS})`,
    );
    await lighthouseAudits(demo.url, true);
  } finally {
    await demo.close();
  }
}
