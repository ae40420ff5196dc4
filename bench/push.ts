// Push campaigns: 100,000 devices (80% Android, 20% iOS) sent by one back-end instance on
// PostgreSQL and Redis, and by two, against local stand-ins of FCM and APNs. The rate is
// messages over the time from the first to the last one the stand-ins received; memory is the
// instance's resident size during the campaign over its size just before. Medians over runs.
// The same campaign is also composed through the admin page's API, and timed until the counts
// the page reads show every device sent, against the time the command's campaign takes until
// `pushes` shows it done.

import { execFile } from 'node:child_process';
import cluster, { type Worker } from 'node:cluster';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { LIVE_REFRESH_MS } from '../admin/api';
import { freePort, startPostgres, startRedis, type Throwaway } from '../scripts/throwaway';
import { runAdmin } from '../server/commands';
import { type Instance, startInstance } from '../server/instance';
import { loadSettings } from '../server/settings';
import { openStorage } from '../server/storage';
import { FakeApns, FakeFcm, selfSignedCertificate } from '../server/testing/pushProviders';
import { fmt, goal, goalAtLeast, line, median } from './stats';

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
  /** From making the campaign to seeing it done. */
  ms: number;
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

/** A provider stand-in as several processes on one port (the cluster module hands each new
 * connection to the next), since one process answers fewer requests a second than two
 * instances send. */
class FakeCluster {
  private readonly workers: Worker[] = [];
  private next = 1;
  private readonly waiting = new Map<number, (r: unknown) => void>();

  static async start(count: number, env: Record<string, string>): Promise<FakeCluster> {
    const c = new FakeCluster();
    cluster.setupPrimary({
      exec: fileURLToPath(new URL('./pushFakeProcess.ts', import.meta.url)),
      execArgv: ['--import', 'tsx'],
      silent: false,
    });
    await Promise.all(
      Array.from({ length: count }, () => {
        const w = cluster.fork(env);
        c.workers.push(w);
        return new Promise<void>((resolve) => {
          w.on('message', (m: { id: number; reply: unknown }) => {
            if (m.id === 0) return resolve();
            c.waiting.get(m.id)?.(m.reply);
            c.waiting.delete(m.id);
          });
        });
      }),
    );
    return c;
  }

  ask<T>(ask: 'stats' | 'tokens' | 'clear'): Promise<T[]> {
    return Promise.all(
      this.workers.map(
        (w) =>
          new Promise<T>((resolve) => {
            const id = this.next++;
            this.waiting.set(id, resolve as (r: unknown) => void);
            w.send({ id, ask });
          }),
      ),
    );
  }

  async close(): Promise<void> {
    await Promise.all(
      this.workers.map((w) => {
        const gone = new Promise((r) => w.once('exit', r));
        w.kill();
        return gone;
      }),
    );
  }
}

/** Gets ready (signs in); then makes the campaign and answers a check of whether it is seen done. */
type Maker = (instance: Instance) => Promise<() => Promise<() => Promise<boolean>>>;

const STAFF = 'staff@bench.example';
const STAFF_PASSWORD = 'bench password 1';

/** As the admin page does it: sign in, read the reach, send now, then read the campaign's
 * counts at the page's own pace until every device it was fixed with is sent. */
const throughPage: Maker = async (instance) => {
  const api = `${instance.base}/admin/api/`;
  const signIn = await fetch(`${api}session`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: STAFF, password: STAFF_PASSWORD }),
  });
  if (!signIn.ok) throw new Error(`sign-in: ${signIn.status} ${await signIn.text()}`);
  const { csrfToken } = (await signIn.json()) as { csrfToken: string };
  const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  const headers = { cookie, 'x-csrf-token': csrfToken, 'content-type': 'application/json' };
  return async () => {
    const reach = (await (await fetch(`${api}apps/${APP}/pushes/reach?os=all`, { headers })).json()) as {
      devices: number;
    };
    if (reach.devices !== DEVICES) throw new Error(`reach ${reach.devices}, not ${DEVICES}`);
    const made = await fetch(`${api}apps/${APP}/pushes`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ message: 'The hall is closed today', title: 'Hall', os: 'all', at: null }),
    });
    if (made.status !== 201) throw new Error(`compose: ${made.status} ${await made.text()}`);
    const { id } = (await made.json()) as { id: string };
    return async () => {
      const c = (await (await fetch(`${api}apps/${APP}/pushes/${id}`, { headers })).json()) as {
        state: string;
        sent: number;
        total: number;
      };
      return c.state === 'done' && c.sent === c.total && c.total === DEVICES;
    };
  };
};

async function campaign(
  instances: Instance[],
  databaseUrl: string,
  dataDir: string,
  fakes: FakeCluster[],
  page?: Maker,
): Promise<Result> {
  await Promise.all(fakes.map((f) => f.ask('clear')));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    PUBLIC_URL: 'http://127.0.0.1:9/',
  });
  const before = await Promise.all(instances.map((i) => rssMb(i.child.pid as number)));
  const peak = [...before];
  const storage = await openStorage({ dataDir, databaseUrl });
  let ms = 0;
  try {
    const send = page
      ? await page(instances[0] as Instance)
      : async () => {
          const id = (
            await runAdmin(
              ['push', APP, '--message', 'The hall is closed today', '--title', 'Hall'],
              settings,
            )
          ).trim();
          return async () => (await storage.pushes.get(id))?.state === 'done';
        };
    const started = performance.now();
    const done = await send();
    for (;;) {
      const sizes = await Promise.all(instances.map((i) => rssMb(i.child.pid as number)));
      sizes.forEach((s, n) => {
        peak[n] = Math.max(peak[n] ?? 0, s);
      });
      if (await done()) break;
      await new Promise((r) => setTimeout(r, page ? LIVE_REFRESH_MS : 100));
    }
    ms = performance.now() - started;
  } finally {
    await storage.close();
  }
  const stats = (await Promise.all(fakes.map((f) => f.ask<Stats>('stats'))))
    .flat()
    .filter((s) => s.total > 0);
  const first = Math.min(...stats.map((s) => s.first));
  const last = Math.max(...stats.map((s) => s.last));
  const total = stats.reduce((n, s) => n + s.total, 0);
  // A device sent twice may have reached two processes of a stand-in: counted over all of them.
  const counts = new Map<string, number>();
  for (const part of (await Promise.all(fakes.map((f) => f.ask<[string, number][]>('tokens')))).flat())
    for (const [token, n] of part) counts.set(token, (counts.get(token) ?? 0) + n);
  return {
    ms,
    rate: total / ((last - first) / 1000),
    growthMb: Math.max(...peak.map((p, n) => p - (before[n] ?? 0))),
    twice: [...counts.values()].filter((n) => n > 1).length,
    missing: DEVICES - counts.size,
  };
}

async function setPassword(env: Record<string, string>, token: string): Promise<void> {
  const instance = await startInstance(env);
  try {
    const r = await fetch(`${instance.base}/admin/api/welcome`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, password: STAFF_PASSWORD }),
    });
    if (!r.ok) throw new Error(`welcome: ${r.status} ${await r.text()}`);
  } finally {
    instance.child.kill('SIGTERM');
    await instance.exited;
  }
}

/** Campaigns on fresh instances, each run's instances started anew. */
async function measure(
  count: number,
  env: Record<string, string>,
  fakes: FakeCluster[],
  databaseUrl: string,
  dataDir: string,
  page?: Maker,
): Promise<Result> {
  const instances = await Promise.all(Array.from({ length: count }, () => startInstance(env)));
  try {
    return await campaign(instances, databaseUrl, dataDir, fakes, page);
  } finally {
    for (const i of instances) i.child.kill('SIGTERM');
    await Promise.all(instances.map((i) => i.exited));
  }
}

function summary(results: Result[]) {
  return {
    ms: median(results.map((r) => r.ms)),
    rate: median(results.map((r) => r.rate)),
    twice: results.reduce((n, r) => n + r.twice, 0),
    missing: results.reduce((n, r) => n + r.missing, 0),
    rates: results.map((r) => r.rate),
    growths: results.map((r) => r.growthMb),
  };
}

export async function run(): Promise<void> {
  const servers: Throwaway[] = [];
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'push-bench-'));
  // The keys and the certificate are made here, once, for every process of a stand-in.
  const fcmKey = path.join(dataDir, 'fcm-key.pem');
  fs.writeFileSync(
    fcmKey,
    crypto
      .generateKeyPairSync('rsa', { modulusLength: 2048 })
      .privateKey.export({ type: 'pkcs8', format: 'pem' }),
  );
  const apnsKey = path.join(dataDir, 'apns-key.p8');
  fs.writeFileSync(
    apnsKey,
    crypto
      .generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
      .privateKey.export({ type: 'pkcs8', format: 'pem' }),
  );
  const tls = await selfSignedCertificate(dataDir);
  const secret = crypto.randomBytes(16).toString('hex');
  // The token endpoint, here; the send API in the cluster, which accepts the tokens it signs.
  const tokens = await new FakeFcm({ full: false, keyPem: fs.readFileSync(fcmKey, 'utf8'), secret }).start();
  const [fcmPort, apnsPort] = [await freePort(), await freePort()];
  const apnsTls = path.join(dataDir, 'apns-tls-key.pem');
  fs.writeFileSync(apnsTls, tls.key);
  const fakes = [
    await FakeCluster.start(4, {
      FAKE_KIND: 'fcm',
      FAKE_PORT: String(fcmPort),
      FAKE_KEY_FILE: fcmKey,
      FAKE_SECRET: secret,
    }),
    await FakeCluster.start(2, {
      FAKE_KIND: 'apns',
      FAKE_PORT: String(apnsPort),
      FAKE_KEY_FILE: apnsKey,
      FAKE_DIR: dataDir,
      FAKE_TLS_KEY: apnsTls,
      FAKE_TLS_CERT: tls.certFile,
    }),
  ];
  const probe = new FakeApns();
  const fcmEnv = {
    FCM_CREDENTIALS: tokens.writeCredentials(dataDir),
    FCM_API_BASE: `http://127.0.0.1:${fcmPort}/`,
  };
  const apnsEnv = {
    APNS_KEY_FILE: apnsKey,
    APNS_KEY_ID: probe.keyId,
    APNS_TEAM_ID: probe.teamId,
    APNS_TOPIC: probe.topic,
    APNS_URL: `https://localhost:${apnsPort}/`,
    NODE_EXTRA_CA_CERTS: tls.certFile,
  };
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
    const link = await runAdmin(['add-user', APP, STAFF, '--role', 'editor'], {
      ...loadSettings({ DATA_DIR: dataDir, DATABASE_URL: postgres.url, PUBLIC_URL: 'http://127.0.0.1:9/' }),
    });
    const token = decodeURIComponent(/token=([^\s]+)/.exec(link)?.[1] ?? '');
    const env = (n: number) => ({
      DATABASE_URL: postgres.url,
      REDIS_URL: redis.url.replace(/\/0$/, `/${n}`),
      DATA_DIR: dataDir,
      ...fcmEnv,
      ...apnsEnv,
      // The per-app limit would cap the scaling it is measured against.
      PUSH_RATE: '1000000',
      // Every run makes a campaign of the same app on the same day.
      PUSH_DAILY_LIMIT: '1000',
      ...(process.env.PUSH_WORKERS ? { PUSH_WORKERS: process.env.PUSH_WORKERS } : {}),
    });
    const loadBefore = os.loadavg()[0] ?? 0;
    // One instance and two take turns, so that a change in the machine's load meanwhile
    // weighs on both alike; every campaign is the first of its instances, where memory grows most.
    const ones: Result[] = [];
    const twos: Result[] = [];
    const pages: Result[] = [];
    // The staff account's password, set once with its one-time link, as a new editor does.
    await setPassword(env(1), token);
    for (let r = 0; r < RUNS; r++) {
      ones.push(await measure(1, env(1), fakes, postgres.url, dataDir));
      pages.push(await measure(1, env(1), fakes, postgres.url, dataDir, throughPage));
      twos.push(await measure(2, env(2), fakes, postgres.url, dataDir));
    }
    const one = summary(ones);
    const two = summary(twos);
    goalAtLeast('push: 100,000 devices, 1 instance, msg/s', one.rate, 8000, '', 0);
    line('  runs', one.rates.map((r) => fmt(r, 0)).join(', '));
    goal(
      'push: memory growth during a campaign, 1 instance, largest run',
      Math.max(...one.growths),
      100,
      ' MB',
      0,
    );
    line('  runs', one.growths.map((g) => `${fmt(g, 0)} MB`).join(', '));
    line('push: 100,000 devices, 2 instances, msg/s', fmt(two.rate, 0));
    line('  runs', two.rates.map((r) => fmt(r, 0)).join(', '));
    goalAtLeast('push: 2 instances / 1 (medians)', two.rate / one.rate, 1.7, 'x');
    const viaPage = summary(pages);
    line('push: command, made to seen done, 1 instance', `${fmt(one.ms, 0)} ms`);
    line('  runs', ones.map((r) => `${fmt(r.ms, 0)} ms`).join(', '));
    line('push: admin page, composed to counts all sent, 1 instance', `${fmt(viaPage.ms, 0)} ms`);
    line('  runs', pages.map((r) => `${fmt(r.ms, 0)} ms`).join(', '));
    goal('push: admin page / command (medians)', viaPage.ms / one.ms, 1.1, 'x');
    goal('push: devices sent twice, all runs', one.twice + two.twice + viaPage.twice, 0, '', 0);
    goal('push: devices not sent, all runs', one.missing + two.missing + viaPage.missing, 0, '', 0);
    line(
      'push: load average (1 min) before / after',
      `${fmt(loadBefore, 1)} / ${fmt(os.loadavg()[0] ?? 0, 1)}`,
    );
  } finally {
    await Promise.all([...fakes.map((f) => f.close()), tokens.close()]);
    await Promise.all(servers.map((s) => s.stop()));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
