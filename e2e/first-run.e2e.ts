// `npm start` itself, as a newcomer runs it from one clone: each instance serves its own build
// against its own back end, a busy port ends the run at once with one line, and the terminal
// stays readable.

import { type ChildProcess, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appReady, launchBrowser, openApp } from './harness';
import { freePort } from './realBackend';

/**
 * Starts real `npm start` processes in this clone and checks what they print, serve and leave on
 * disk. `beforeAll` brings up one browser and two instances, which the tests share through module
 * variables and `afterAll` stops. `npmStart` collects a run's output while waiting for its address
 * or its end, and `expectRunning` makes a dead instance fail with that output. The port tests
 * start further runs that must end by themselves. The output list of an instance keeps growing, so
 * the line-count test also measures what earlier tests caused to be printed.
 */
const ROOT = resolve(import.meta.dirname, '..');

interface Started {
  child: ChildProcess;
  /**
   * Empty when the run ended before it printed an address.
   */
  url: string;
  dataDir: string;
  /** Every line the run printed, on either stream. */
  lines: string[];
  /**
   * Resolves with null instead of a status when a signal ended the process.
   */
  exited: Promise<number | null>;
}

/** Runs `npm start` with the given settings in a data folder of its own; resolves once it has
 * printed its address, or once it has ended. */
async function npmStart(env: Record<string, string>, dataDir = mkdtempSync(join(tmpdir(), 'first-run-'))) {
  // The caller's settings are spread last, so they win over the inherited environment and over the
  // defaults for `DATA_DIR` and `HOST`.
  const child = spawn('npm', ['start'], {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: dataDir, HOST: '127.0.0.1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group, so that stopping it stops the server under npm and tsx too.
    detached: true,
  });
  const lines: string[] = [];
  // The promise's executor runs at once and replaces this empty function, so the stream handlers
  // below can already call the real resolver.
  let opened: (url: string) => void = () => {};
  const ready = new Promise<string>((r) => {
    opened = r;
  });
  for (const stream of [child.stdout, child.stderr]) {
    // A chunk can end in the middle of a line, so each stream keeps its own unfinished tail:
    // "a\nop" records "a" and holds "op" until the next chunk completes it.
    let rest = '';
    stream?.setEncoding('utf8');
    stream?.on('data', (chunk: string) => {
      const parts = (rest + chunk).split('\n');
      rest = parts.pop() ?? '';
      for (const line of parts) {
        lines.push(line);
        const m = /^open (\S+) in a browser$/.exec(line);
        if (m?.[1]) opened(m[1]);
      }
    });
  }
  const exited = new Promise<number | null>((r) =>
    child.once('exit', (code, signal) => {
      // The exit code is null here, so the signal is recorded as a line and turns up in failure
      // messages.
      if (signal) lines.push(`(ended by ${signal})`);
      r(code);
    }),
  );
  // A run that ends first yields null, which becomes the empty `url`; the port tests rely on this
  // to get a result at all from a run that never opens.
  const first = await Promise.race([ready, exited.then(() => null)]);
  return { child, url: first ?? '', dataDir, lines, exited } satisfies Started;
}

/** Fails with what the instance printed when it is no longer running. */
function expectRunning(s: Started | undefined) {
  // Node sets `exitCode` after a normal end and `signalCode` after a signal, so both must still be
  // null.
  expect(s?.child.exitCode ?? null, s?.lines.join('\n')).toBeNull();
  expect(s?.child.signalCode ?? null, s?.lines.join('\n')).toBeNull();
}

async function stop(s: Started | undefined) {
  if (!s) return;
  if (s.child.exitCode === null && s.child.pid) {
    // The negative number addresses the whole process group, which exists because the child was
    // spawned detached.
    process.kill(-s.child.pid, 'SIGTERM');
    // The folder is removed after the child has ended, not while it is still shutting down.
    await s.exited;
  }
  rmSync(s.dataDir, { recursive: true, force: true });
}

/** A fingerprint of every file under a folder: its path, size, change time and content. */
function snapshot(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => {
      const file = join(e.parentPath, e.name);
      // The change time catches a file rewritten with identical bytes, which size and hash alone
      // would miss.
      const { size, mtimeMs } = statSync(file);
      const hash = createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 16);
      return `${file} ${size} ${mtimeMs} ${hash}`;
    })
    .sort();
}

let browser: Browser;
let blue: Started | undefined;
let amber: Started | undefined;

beforeAll(async () => {
  browser = await launchBrowser();
  // The instances start one after the other, so the first already holds its port when a free one
  // is sought for the second.
  blue = await npmStart({ PORT: String(await freePort()), THEME: 'themeBlueColor' });
  amber = await npmStart({ PORT: String(await freePort()), THEME: 'themeAmberColor', LOG_LEVEL: 'info' });
}, 240_000);

afterAll(async () => {
  await Promise.all([stop(blue), stop(amber)]);
  await browser?.close();
});

describe('npm start from one clone', () => {
  // The table is built before `beforeAll` has run, when both variables are still undefined; the
  // functions put off reading them until the test itself runs.
  it.each([
    ['blue', () => blue, 'themeBlueColor'],
    ['amber', () => amber, 'themeAmberColor'],
  ])('the %s instance serves its own theme and calls its own back end', async (_name, which, theme) => {
    const s = which();
    expectRunning(s);
    expect(s?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    // Opening a blank page first lets the request listener be in place before the app's first
    // request.
    const { page: p, errors } = await openApp(browser, 'about:blank');
    const origins = new Set<string>();
    p.on('request', (r) => origins.add(new URL(r.url()).origin));
    await p.goto(s!.url);
    await appReady(p, 'Kestrel Valley Makers');
    await p.locator('#profile .listRow').first().waitFor();
    expect(await p.evaluate(() => document.body.className)).toContain(theme);
    // One request to the other instance's port would add a second origin and fail this.
    expect([...origins]).toEqual([new URL(s!.url).origin]);
    expect(errors).toEqual([]);
    await p.context().close();
  });

  it('prints fewer than 20 lines for a walk through the demo at the default log level', async () => {
    const s = blue!;
    expectRunning(s);
    const { page: home } = await openApp(browser, s.url);
    await home.locator('#profile .listRow').first().waitFor();
    await home.context().close();
    for (const id of ['whatson', 'repairlog', 'story', 'videos', 'photos', 'community']) {
      const { page: p } = await openApp(browser, `${s.url}#/custompage/${id}`);
      // A page counts as drawn once a row has text or a picture has really loaded; `naturalWidth`
      // stays 0 until then.
      await p.waitForFunction(() => {
        const view = document.querySelector('#custompage .blockView');
        return (
          [...(view?.querySelectorAll('.listRow') ?? [])].some((r) => r.textContent?.trim()) ||
          [...(view?.querySelectorAll('img') ?? [])].some((img) => (img as HTMLImageElement).naturalWidth > 0)
        );
      });
      await p.waitForLoadState('networkidle');
      await p.context().close();
    }
    expect(s.lines.length, s.lines.join('\n')).toBeLessThan(20);
    expect(s.lines).toContain(`data: ${s.dataDir}`);
    expect(s.lines.filter((l) => l.startsWith('{'))).toEqual([]);
    // The instance started with LOG_LEVEL=info shows its requests, one plain line each.
    const amberRequests = amber!.lines.filter((l) => /^GET \/\S* \d{3} \d+ ms$/.test(l));
    // This test visits the blue instance alone, so the amber requests come from the theme test
    // before it.
    expect(amberRequests.length).toBeGreaterThan(0);
  });

  it('ends at once with one line, exit status 1, when the port is taken by a running instance', async () => {
    const s = blue!;
    expectRunning(s);
    const port = new URL(s.url).port;
    const before = snapshot(s.dataDir);
    // The second run gets the same data folder, so any write it makes before giving up shows in
    // the snapshot comparison.
    const second = await npmStart({ PORT: port, THEME: 'themeLimeColor' }, s.dataDir);
    expect(await second.exited).toBe(1);
    // Blank lines and npm's own lines, which start with ">", are not counted.
    const own = second.lines.filter((l) => l.trim() && !l.startsWith('>'));
    expect(own).toHaveLength(1);
    expect(own[0]).toMatch(new RegExp(`port ${port}\\b.*\\bPORT=`));
    expect(snapshot(s.dataDir)).toEqual(before);
    // The running instance must still answer with its own theme, not the one the failed run asked
    // for.
    const page = await fetch(s.url);
    expect(await page.text()).toContain('themeBlueColor');
  });

  it('ends with the same line when another program holds the port', async () => {
    const port = await freePort();
    const holder: Server = createServer();
    // The port must really be held before the run starts.
    await new Promise<void>((r) => holder.listen(port, '127.0.0.1', r));
    try {
      const run = await npmStart({ PORT: String(port) });
      expect(await run.exited).toBe(1);
      const own = run.lines.filter((l) => l.trim() && !l.startsWith('>'));
      expect(own).toEqual([expect.stringMatching(new RegExp(`^port ${port} is already in use.*PORT=`))]);
      // A refused start leaves even a fresh data folder empty.
      expect(readdirSync(run.dataDir)).toEqual([]);
      // This run is not handed to `stop`, so its folder is removed here.
      rmSync(run.dataDir, { recursive: true, force: true });
    } finally {
      await new Promise<void>((r) => holder.close(() => r()));
    }
  });
});
