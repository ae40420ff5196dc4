// Push campaigns: 100,000 devices (80% Android, 20% iOS) sent by one back-end instance on
// PostgreSQL and Redis, and by two, against local stand-ins of FCM and APNs. The rate is
// messages over the time from the first to the last one the stand-ins received; memory is the
// instance's resident size during the campaign over its size just before. Medians over runs.

import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { startPostgres, startRedis, type Throwaway } from '../scripts/throwaway';
import { runAdmin } from '../server/admin';
import { type Instance, startInstance } from '../server/instance';
import { typeScriptWorker } from '../server/push/wirePool';
import { loadSettings } from '../server/settings';
import { openStorage } from '../server/storage';
import { fmt, line, median } from './stats';

const RUNS = Number(process.env.PUSH_BENCH_RUNS || 3);
const DEVICES = 100_000;
const APP = '1';
const run$ = promisify(execFile);

/** Resident size of a process, in MB. */
async function rssMb(pid: number): Promise<number> {
  const { stdout } = await run$('ps', ['-o', 'rss=', '-p', String(pid)]);
  return Number(stdout.trim()) / 1024;
}

interface Result {
  rate: number;
  growthMb: number;
  twice: number;
  missing: number;
}

interface Stats {
  total: number;
  distinct: number;
  twice: number;
  first: number;
  last: number;
}

/** A provider stand-in in a worker thread of its own. */
class FakeThread {
  private readonly worker;
  private next = 1;
  private readonly waiting = new Map<number, (r: unknown) => void>();
  constructor(kind: 'fcm' | 'apns', dir: string) {
    this.worker = typeScriptWorker(new URL('./pushFake.ts', import.meta.url), { kind, dir });
    this.worker.on('message', (m: { id: number; reply: unknown }) => {
      this.waiting.get(m.id)?.(m.reply);
      this.waiting.delete(m.id);
    });
  }
  ask<T>(ask: 'env' | 'stats' | 'clear' | 'close'): Promise<T> {
    const id = this.next++;
    return new Promise((resolve) => {
      this.waiting.set(id, resolve as (r: unknown) => void);
      this.worker.postMessage({ id, ask });
    });
  }
  async close(): Promise<void> {
    await this.ask('close');
    await this.worker.terminate();
  }
}

async function campaign(
  instances: Instance[],
  databaseUrl: string,
  dataDir: string,
  fakes: FakeThread[],
): Promise<Result> {
  await Promise.all(fakes.map((f) => f.ask('clear')));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    PUBLIC_URL: 'http://127.0.0.1:9/',
  });
  const before = await Promise.all(instances.map((i) => rssMb(i.child.pid as number)));
  const peak = [...before];
  const id = (
    await runAdmin(['push', APP, '--message', 'The hall is closed today', '--title', 'Hall'], settings)
  ).trim();
  const storage = await openStorage({ dataDir, databaseUrl });
  try {
    for (;;) {
      const sizes = await Promise.all(instances.map((i) => rssMb(i.child.pid as number)));
      sizes.forEach((s, n) => {
        peak[n] = Math.max(peak[n] ?? 0, s);
      });
      if ((await storage.pushes.get(id))?.state === 'done') break;
      await new Promise((r) => setTimeout(r, 100));
    }
  } finally {
    await storage.close();
  }
  const stats = await Promise.all(fakes.map((f) => f.ask<Stats>('stats')));
  const first = Math.min(...stats.map((s) => s.first));
  const last = Math.max(...stats.map((s) => s.last));
  const total = stats.reduce((n, s) => n + s.total, 0);
  return {
    rate: total / ((last - first) / 1000),
    growthMb: Math.max(...peak.map((p, n) => p - (before[n] ?? 0))),
    twice: stats.reduce((n, s) => n + s.twice, 0),
    missing: DEVICES - stats.reduce((n, s) => n + s.distinct, 0),
  };
}

async function measure(
  count: number,
  env: Record<string, string>,
  fakes: FakeThread[],
  databaseUrl: string,
  dataDir: string,
) {
  const instances = await Promise.all(Array.from({ length: count }, () => startInstance(env)));
  try {
    const results: Result[] = [];
    for (let r = 0; r < RUNS; r++) results.push(await campaign(instances, databaseUrl, dataDir, fakes));
    return {
      rate: median(results.map((r) => r.rate)),
      growthMb: median(results.map((r) => r.growthMb)),
      twice: Math.max(...results.map((r) => r.twice)),
      missing: Math.max(...results.map((r) => r.missing)),
      rates: results.map((r) => r.rate),
    };
  } finally {
    for (const i of instances) i.child.kill('SIGTERM');
    await Promise.all(instances.map((i) => i.exited));
  }
}

export async function run(): Promise<void> {
  const servers: Throwaway[] = [];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-bench-'));
  const fakes = [new FakeThread('fcm', dataDir), new FakeThread('apns', dataDir)];
  const [fcmEnv, apnsEnv] = await Promise.all(fakes.map((f) => f.ask<Record<string, string>>('env')));
  try {
    const [postgres, redis] = await Promise.all([startPostgres({ fast: true }), startRedis()]);
    servers.push(postgres, redis);
    const storage = await openStorage({ dataDir, databaseUrl: postgres.url });
    await storage.configs.put(APP, { basic_info: { name: 'Bench', logo: 'l.png' }, menus: [] });
    const pool = (storage as unknown as { pool: import('pg').Pool }).pool;
    // Every fifth device an iPhone, with a token of the hex form Apple hands out.
    await pool.query(
      `INSERT INTO devices (app_id, registration_id, os, first_seen, last_seen)
       SELECT $1, CASE WHEN n % 5 = 0 THEN md5(n::text) || md5((n + 1)::text) ELSE 'fcm-' || md5(n::text) END,
              CASE WHEN n % 5 = 0 THEN 'ios' ELSE 'android' END, now(), now()
       FROM generate_series(1, $2::int) AS n`,
      [APP, DEVICES],
    );
    await storage.close();
    const env = (n: number) => ({
      DATABASE_URL: postgres.url,
      REDIS_URL: redis.url.replace(/\/0$/, `/${n}`),
      DATA_DIR: dataDir,
      ...fcmEnv,
      ...apnsEnv,
      // The per-app limit would cap the scaling it is measured against.
      PUSH_RATE: '1000000',
      ...(process.env.PUSH_WORKERS ? { PUSH_WORKERS: process.env.PUSH_WORKERS } : {}),
    });
    const one = await measure(1, env(1), fakes, postgres.url, dataDir);
    const two = await measure(2, env(2), fakes, postgres.url, dataDir);
    line(
      'push: 100,000 devices, 1 instance',
      `${fmt(one.rate, 0)} msg/s  (runs ${one.rates.map((r) => fmt(r, 0)).join(', ')})`,
    );
    line('push: memory growth during a campaign, 1 instance', `${fmt(one.growthMb, 0)} MB`);
    line(
      'push: 100,000 devices, 2 instances',
      `${fmt(two.rate, 0)} msg/s  (runs ${two.rates.map((r) => fmt(r, 0)).join(', ')})`,
    );
    line('push: 2 instances / 1', `${fmt(two.rate / one.rate, 2)}x`);
    line(
      'push: devices sent twice / not sent (all runs)',
      `${one.twice + two.twice} / ${one.missing + two.missing}`,
    );
  } finally {
    await Promise.all(fakes.map((f) => f.close()));
    await Promise.all(servers.map((s) => s.stop()));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
