// Feed conversion on the large feeds real publishers serve: a 2 MB news feed whose every
// description is escaped HTML, and a 500-entry Atom feed with media. Each is timed beside XML
// reading alone (the floor: the same reading the converter does, entries past 500 read but not
// kept) and beside reading the whole tree; the peak memory of a conversion is measured in a fresh process
// per run, as the growth of the process's peak resident size over what it held before.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { decodeFeed } from '../server/feed/charset';
import { convertFeed, parseXml, readFeedXml } from '../server/feed/convert';
import { atomMediaFeed, escapedHtmlFeed } from '../server/feed/fixtures/generate';
import { fmt, line, median } from './stats';

const RUNS = 15;
const PEAK_RUNS = 5;
const FEED_URL = 'https://feeds.example/feed.xml';

const CASES: Record<string, () => Buffer> = {
  news: () => Buffer.from(escapedHtmlFeed(2 * 1024 * 1024).xml),
  atom: () => Buffer.from(atomMediaFeed(500)),
};

function timeRuns(fn: () => void): number[] {
  fn();
  return Array.from({ length: RUNS }, () => {
    const t = process.hrtime.bigint();
    fn();
    return Number(process.hrtime.bigint() - t) / 1e6;
  });
}

/** Run inside the child: one conversion, and how far it raised the peak resident size. */
function measurePeak(name: string): void {
  const body = CASES[name]!();
  const before = process.resourceUsage().maxRSS;
  const feed = convertFeed(decodeFeed(body), FEED_URL, 500);
  const after = process.resourceUsage().maxRSS;
  process.stdout.write(JSON.stringify({ kib: after - before, entries: feed.entries.length }));
}

function peakKiB(name: string): number {
  const runs = Array.from({ length: PEAK_RUNS }, () => {
    const out = execFileSync(process.execPath, [...process.execArgv, import.meta.filename], {
      env: { ...process.env, FEED_BENCH_PEAK: name },
      encoding: 'utf8',
    });
    return (JSON.parse(out) as { kib: number }).kib;
  });
  return median(runs);
}

function bench(name: string, label: string): void {
  const body = CASES[name]!();
  let entries = 0;
  const convertMs = median(
    timeRuns(() => {
      entries = convertFeed(decodeFeed(body), FEED_URL, 500).entries.length;
    }),
  );
  const readMs = median(timeRuns(() => readFeedXml(decodeFeed(body), 500)));
  const wholeMs = median(timeRuns(() => parseXml(decodeFeed(body))));
  const mib = body.length / 1024 / 1024;
  line(`feeds: convert ${label}, ${fmt(mib, 2)} MiB, ${entries} entries`, `${fmt(convertMs)} ms`);
  line('feeds:   XML reading alone, as the converter reads', `${fmt(readMs)} ms`);
  line('feeds:   conversion / reading', `${fmt(convertMs / readMs, 2)}x`);
  line('feeds:   XML reading of the whole tree, every entry kept', `${fmt(wholeMs)} ms`);
  line('feeds:   throughput', `${fmt(mib / (convertMs / 1000), 1)} MiB/s`);
  const kib = peakKiB(name);
  line(
    'feeds:   peak memory added by a conversion',
    `${fmt(kib / 1024, 1)} MiB (${fmt(kib / 1024 / mib, 1)}x input)`,
  );
}

function refusals(): void {
  const dir = path.join(import.meta.dirname, '..', 'server', 'feed', 'fixtures');
  for (const file of ['billion-laughs.xml', 'quadratic-blowup.xml']) {
    const text = fs.readFileSync(path.join(dir, file), 'utf8');
    const ms = median(
      timeRuns(() => {
        try {
          convertFeed(text, FEED_URL, 500);
        } catch {
          // Refused, as it must be.
        }
      }),
    );
    line(`feeds: refuse ${file}`, `${fmt(ms, 3)} ms`);
  }
}

export async function run(): Promise<void> {
  bench('news', 'escaped-HTML news');
  bench('atom', 'Atom with media');
  refusals();
}

const peak = process.env.FEED_BENCH_PEAK;
if (peak) measurePeak(peak);
