// Beyond one machine: requests per second for the configuration document and the feedback post
// on SQLite with one instance, and on PostgreSQL with one and with two instances. Each instance
// is a process of its own, as deployed; the load comes from separate autocannon processes with
// 100 connections in all (split evenly when there are two instances). Medians over repeated runs.

import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { startPostgres, startRedis, type Throwaway } from '../scripts/throwaway';
import { DEMO_APP_ID, importDemo } from '../server/demo/demo';
import { type Instance, startInstance } from '../server/instance';
import { openStorage } from '../server/storage';
import { fmt, line, median } from './stats';

const RUNS = 3;
const DURATION_S = 3;
const CONNECTIONS = 100;
const PUBLIC_URL = 'http://127.0.0.1:9/';
const CANNON = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

/** A feedback submission of ordinary length, as the app posts it. */
export const FEEDBACK_BODY = new URLSearchParams([
  ['email_name', 'Bench Mark'],
  ['email_address', 'bench@example.org'],
  ['email_subject', 'Load'],
  ['email_message', 'A message of ordinary length, as a person would type it into the form.'],
  ['is_ajax_request', '1'],
]).toString();

function start(env: Record<string, string>): Promise<Instance> {
  return startInstance({ PUBLIC_URL, FORM_RATE_LIMIT: '0', ...env });
}

async function stopInstance(r: Instance): Promise<void> {
  r.child.kill('SIGTERM');
  await r.exited;
}

/** One autocannon process against one address; resolves with its requests per second. */
function cannon(url: string, connections: number, post: boolean): Promise<{ rate: number; failed: number }> {
  const args = [CANNON, '-c', String(connections), '-d', String(DURATION_S), '-n', '-j'];
  if (post)
    args.push('-m', 'POST', '-H', 'content-type=application/x-www-form-urlencoded', '-b', FEEDBACK_BODY);
  const child = spawn(process.execPath, [...args, url], { stdio: ['ignore', 'pipe', 'inherit'] });
  let out = '';
  child.stdout.on('data', (c: Buffer) => {
    out += c.toString();
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`autocannon exited with ${code}`));
      const r = JSON.parse(out) as { requests: { average: number }; non2xx: number; errors: number };
      resolve({ rate: r.requests.average, failed: r.non2xx + r.errors });
    });
  });
}

/** Median requests per second over RUNS runs, the connections split over the instances. */
async function measure(
  instances: Instance[],
  route: 'config' | 'form',
): Promise<{ rate: number; failed: number }> {
  const rates: number[] = [];
  let failed = 0;
  for (let run = 0; run < RUNS; run++) {
    const results = await Promise.all(
      instances.map((i) =>
        cannon(
          route === 'config'
            ? `http://127.0.0.1:${i.port}/appcontrol/firstTemplate/${DEMO_APP_ID}`
            : `http://127.0.0.1:${i.port}/sendemailfrommobile/${DEMO_APP_ID}`,
          CONNECTIONS / instances.length,
          route === 'form',
        ),
      ),
    );
    rates.push(results.reduce((sum, r) => sum + r.rate, 0));
    failed += results.reduce((sum, r) => sum + r.failed, 0);
  }
  return { rate: median(rates), failed };
}

async function setup(env: Record<string, string>, count: number): Promise<Record<string, number>> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'scale-bench-'));
  const storage = await openStorage({ dataDir, databaseUrl: env.DATABASE_URL });
  await importDemo(
    storage.configs,
    { uploadsDir: path.join(dataDir, 'uploads'), feedsDir: path.join(dataDir, 'feeds') },
    PUBLIC_URL,
  );
  await storage.close();
  const instances = await Promise.all(
    Array.from({ length: count }, () => start({ DATA_DIR: dataDir, ...env })),
  );
  const out: Record<string, number> = {};
  try {
    for (const route of ['config', 'form'] as const) {
      const { rate, failed } = await measure(instances, route);
      if (failed) console.log(`scale: ${failed} requests failed (${route})`);
      out[route] = rate;
    }
  } finally {
    await Promise.all(instances.map(stopInstance));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return out;
}

export async function run(): Promise<void> {
  const servers: Throwaway[] = [];
  try {
    // Syncing on, like SQLite's full syncs: an acknowledged post is on disk on both engines.
    const [postgres, redis] = await Promise.all([startPostgres(), startRedis()]);
    servers.push(postgres, redis);
    const sqlite = await setup({}, 1);
    // A Redis database number per set-up, so that no cached feed or count carries over.
    const pgEnv = (n: number) => ({
      DATABASE_URL: postgres.url,
      REDIS_URL: redis.url.replace(/\/0$/, `/${n}`),
    });
    const one = await setup(pgEnv(1), 1);
    const two = await setup(pgEnv(2), 2);
    for (const [route, label] of [
      ['config', 'GET configuration'],
      ['form', 'POST feedback (stored)'],
    ] as const) {
      line(`scale: ${label}, SQLite, 1 instance`, `${fmt(sqlite[route]!, 0)} req/s`);
      line(`scale: ${label}, PostgreSQL, 1 instance`, `${fmt(one[route]!, 0)} req/s`);
      line(`scale: ${label}, PostgreSQL, 2 instances`, `${fmt(two[route]!, 0)} req/s`);
      line(`scale: ${label}, 2 instances / 1`, `${fmt(two[route]! / one[route]!, 2)}x`);
    }
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }
}
