// The back end's benchmark: feed conversion against the XML parser alone, and requests per
// second on loopback for the configuration document and for form posts, each beside a static
// file of the same server. Every figure is a median over repeated runs.

import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { createServer } from '../server/app';
import { DEMO_APP_ID, importDemo } from '../server/demo/demo';
import { convertFeed, parseXml } from '../server/feed/convert';
import { loadSettings } from '../server/settings';
import { FEEDBACK_BODY } from './scale';
import { fmt, line, median } from './stats';

/**
 * Times feed conversion inside this process first, then starts the real server on a loopback port
 * and loads it with autocannon. Both parts gather several samples and print their median. The
 * conversion is synchronous and finishes before the server exists, so the two do not compete for
 * the processor. The server's data lives in a temporary folder that is removed once the loads
 * finish or fail.
 */
interface CannonResult {
  requests: { average: number };
  non2xx: number;
  errors: number;
}
type Cannon = (opts: {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  connections: number;
  duration: number;
}) => Promise<CannonResult>;

// autocannon ships no type declarations; this is the part of its interface used here.
const autocannon = createRequire(import.meta.url)('autocannon') as Cannon;

const RUNS = 5;
const PUBLIC_URL = 'http://127.0.0.1:9/';

/**
 * Calls fn once untimed, which keeps first-call costs out of the samples, then returns one
 * duration per run in milliseconds: a difference of 2,500,000 ns becomes 2.5.
 */
function timeRuns(fn: () => void, runs: number): number[] {
  fn();
  return Array.from({ length: runs }, () => {
    const t = process.hrtime.bigint();
    fn();
    return Number(process.hrtime.bigint() - t) / 1e6;
  });
}

function conversion(): void {
  const file = path.join(import.meta.dirname, '..', 'server', 'demo', 'feeds', 'archive.xml');
  const xml = fs.readFileSync(file, 'utf8').split('{{PUBLIC_URL}}').join(PUBLIC_URL);
  let entries = 0;
  const convertMs = median(
    timeRuns(() => {
      entries = convertFeed(xml, PUBLIC_URL, 500).entries.length;
    }, RUNS * 2),
  );
  const parseMs = median(timeRuns(() => parseXml(xml), RUNS * 2));
  line(
    `server: convert the ${entries}-entry demo feed (${fmt(xml.length / 1024, 0)} KiB)`,
    `${fmt(convertMs)} ms`,
  );
  // Entries per millisecond times 1000: 200 entries in 8 ms would print 25000 entries/s.
  line('server: conversion throughput', `${fmt((entries / convertMs) * 1000, 0)} entries/s`);
  line('server: XML parsing alone (the floor)', `${fmt(parseMs)} ms`);
  line('server: conversion time / parse time', `${fmt(convertMs / parseMs, 2)}x`);
}

/**
 * Runs follow one another, so they never share the server. Failed requests are summed over all
 * runs and shown beside the median instead of stopping the benchmark.
 */
async function load(label: string, opts: Parameters<Cannon>[0]): Promise<void> {
  const rates: number[] = [];
  let failures = 0;
  for (let i = 0; i < RUNS; i++) {
    const r = await autocannon(opts);
    rates.push(r.requests.average);
    failures += r.non2xx + r.errors;
  }
  line(`server: ${label}`, `${fmt(median(rates), 0)} req/s${failures ? ` (${failures} failed)` : ''}`);
}

async function requests(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'backend-bench-'));
  // One benchmark client sends every post: the per-address limit would refuse nearly all of them.
  const settings = loadSettings({ DATA_DIR: dataDir, PUBLIC_URL, FORM_RATE_LIMIT: '0' });
  const app = await createServer({ settings });
  // The demo is imported before the server listens, so the first request already finds its
  // document.
  await importDemo(app.backend.configs, app.backend, PUBLIC_URL);
  // Port 0 lets the system choose a free port, which can be read back only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const common = { connections: 10, duration: 2 };
  const staticFile = { ...common, url: `${base}/uploads/logo.png` };
  const body = FEEDBACK_BODY;
  try {
    await load('GET configuration document', {
      ...common,
      url: `${base}/appcontrol/firstTemplate/${DEMO_APP_ID}`,
    });
    await load('GET static file (beside the document)', staticFile);
    await load('POST feedback form (each stored, synced)', {
      ...common,
      url: `${base}/sendemailfrommobile/${DEMO_APP_ID}`,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body,
    });
    // Measured again because the posts have added stored data since the first static run.
    await load('GET static file (beside the form posts)', staticFile);
  } finally {
    // The server closes before its data folder is deleted, so nothing is still writing there.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  conversion();
  await requests();
}
