// Two instances as separate processes behind no balancer at all: the client spreads its
// requests over both, as a load balancer would. They share one PostgreSQL and one Redis.

import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from './commands';
import { loadSettings } from './settings';
import { openStorage } from './storage';
import { MIGRATIONS } from './storage/migrations';
import {
  FORM_TYPE,
  form,
  freshDatabaseUrl,
  freshRedisUrl,
  GOOD_FIELDS,
  type Instance,
  startInstance,
  tempDir,
} from './testing';

let a: Instance;
let b: Instance;
let databaseUrl = '';
let dataDir = '';
let origin: http.Server;
let feedBase = '';
/**
 * Counts the requests that reach the feed's origin, whichever instance sent them.
 */
let feedFetches = 0;

beforeAll(async () => {
  origin = http.createServer((_req, res) => {
    feedFetches++;
    // The delay holds the first fetch open long enough for the burst in the feed test to overlap
    // it. With an instant reply, later requests could simply find a finished cache entry.
    setTimeout(() => {
      res.writeHead(200, { 'content-type': 'application/rss+xml' });
      res.end(
        '<rss version="2.0"><channel><title>Shared</title><item><title>One</title></item></channel></rss>',
      );
    }, 200);
  });
  await new Promise<void>((r) => origin.listen(0, '127.0.0.1', r));
  feedBase = `http://127.0.0.1:${(origin.address() as AddressInfo).port}`;
  databaseUrl = await freshDatabaseUrl();
  dataDir = tempDir();
  // Both instances get the same settings. TRUST_PROXY lets a test choose its client address
  // through a header, and FEED_ALLOW_PRIVATE is needed because the feed's origin listens on the
  // local machine.
  const env = {
    DATABASE_URL: databaseUrl,
    REDIS_URL: await freshRedisUrl(),
    DATA_DIR: dataDir,
    TRUST_PROXY: '1',
    FORM_RATE_LIMIT: '20',
    FEED_ALLOW_PRIVATE: '1',
  };
  // At the same moment, on an empty database.
  [a, b] = await Promise.all([startInstance(env), startInstance(env)]);
}, 60_000);

// Start-up may have failed part-way, hence the optional calls. Instance `a` is normally dead by
// now, and killing an ended process again does no harm.
afterAll(() => {
  a?.child.kill('SIGKILL');
  b?.child.kill('SIGKILL');
  origin?.close();
});

/**
 * Writes the configuration from the test process straight to the shared database, so neither
 * instance handles the import itself. App 7 is also the one the posting tests below send to.
 */
async function importConfig(name: string): Promise<void> {
  const file = path.join(tempDir(), 'c.json');
  fs.writeFileSync(file, JSON.stringify({ basic_info: { name, logo: 'l.png' }, menus: [] }));
  const settings = loadSettings({
    DATA_DIR: dataDir,
    DATABASE_URL: databaseUrl,
    PUBLIC_URL: 'http://app.test/',
  });
  await runAdmin(['import-config', '7', file], settings);
}

/**
 * The number `i` goes into the message so that a stored row can be traced back to its post, and
 * `from` sets the client address that the rate limit counts.
 */
const post = (instance: Instance, i: number, from: string) =>
  fetch(`${instance.base}/sendemailfrommobile/7`, {
    method: 'POST',
    headers: { 'content-type': FORM_TYPE, 'x-forwarded-for': from },
    body: form(GOOD_FIELDS.map(([k, v]) => [k, k === 'email_message' ? `scale message ${i}` : v])),
  });

describe('two instances on one PostgreSQL and one Redis', () => {
  it('both come up when started together on an empty database, which gets its schema once', async () => {
    const client = new pg.Client(databaseUrl);
    await client.connect();
    const r = await client.query<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY version',
    );
    await client.end();
    // The comparison is exact, so a migration recorded twice by the two racing instances would
    // fail it as surely as a missing one.
    expect(r.rows.map((row) => row.version)).toEqual(MIGRATIONS.map((m) => m.version));
    for (const i of [a, b]) expect((await fetch(`${i.base}/readyz`)).status).toBe(200);
  });

  it('answer a newly imported configuration at once from either instance', async () => {
    for (const name of ['First Org', 'Renamed Org']) {
      await importConfig(name);
      // By the second name both instances have already served the first, so an old copy kept in
      // either would show up here.
      for (const i of [a, b, a]) {
        const res = await fetch(`${i.base}/appcontrol/firstTemplate/7`);
        expect((await res.json()).basic_info.name).toBe(name);
      }
    }
  });

  it('serve a feed converted by one from the shared cache on the other, with one upstream fetch', async () => {
    const load = (i: Instance) =>
      fetch(`${i.base}/ajax/services/feed/load?v=1.0&q=${encodeURIComponent(`${feedBase}/news.xml`)}`).then(
        async (r) => [r.status, (await r.json()).responseData.feed.title],
      );
    // Odd numbers go to `a` and even ones to `b`, ten requests each, all started at once.
    const burst = await Promise.all(Array.from({ length: 20 }, (_, n) => load(n % 2 ? a : b)));
    expect(burst).toEqual(Array.from({ length: 20 }, () => [200, 'Shared']));
    expect(await load(b)).toEqual([200, 'Shared']);
    // One fetch for 21 loads: the instances share a fetch that is still running as well as its
    // finished result.
    expect(feedFetches).toBe(1);
  });

  it('limit a burst from one client address over both instances as one client', async () => {
    const statuses: number[] = [];
    // Each post is awaited before the next, so the order is fixed: the first 20 pass and the last
    // 10 get 429. With separate counts each instance would see only 15 posts, below the limit of
    // 20, and refuse none. Numbers from 100,000 up keep these rows apart from those of the next
    // test.
    for (let i = 0; i < 30; i++)
      statuses.push((await post(i % 2 ? a : b, 100_000 + i, '203.0.113.9')).status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(20);
    expect(statuses.slice(20)).toEqual(Array.from({ length: 10 }, () => 429));
  });

  it('store every acknowledged post exactly once when one instance is killed half-way', async () => {
    const total = 1000;
    const outcome = new Array<'ok' | 'refused' | 'lost on a' | 'lost on b'>(total);
    let next = 0;
    let replies = 0;
    let killed = false;
    // 50 posts in flight, each from its own phone, spread over both instances.
    const worker = async () => {
      // All workers draw from the one counter. Nothing is awaited between reading and raising it,
      // so no number is taken twice.
      for (let i = next++; i < total; i = next++) {
        const target = i % 2 ? a : b;
        try {
          // Spreads `i` over the last three parts of the address, so 300 ends in 1 and 44. Each
          // post thus has its own address and none meets the rate limit.
          const res = await post(target, i, `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`);
          const text = await res.text();
          // The empty body has to be checked as well, because a failed write also answers 200,
          // with "#error".
          outcome[i] = res.status === 200 && text === '' ? 'ok' : 'refused';
          // The kill comes on the 500th complete reply, while other workers still have posts under
          // way.
          if (++replies === total / 2 && !killed) {
            killed = true;
            a.child.kill('SIGKILL');
          }
        } catch {
          // No complete reply came back, so the post may or may not have been stored. After the
          // kill the remaining odd numbers all end up here.
          outcome[i] = target === a ? 'lost on a' : 'lost on b';
        }
      }
    };
    await Promise.all(Array.from({ length: 50 }, worker));
    // Node reports a null exit code for a process ended by a signal, so `a` did not stop by
    // itself.
    expect(await a.exited).toBeNull();

    const storage = await openStorage({ dataDir, databaseUrl });
    // Takes the number back out of each message. A message that does not match gives NaN, which
    // fails the comparison with `total` just as the rows of the rate limit test do, so both drop
    // out.
    const stored = (await storage.submissions.list({ appId: '7' }))
      .map((s) =>
        Number(/^scale message (\d+)$/.exec(s.fields.find(([k]) => k === 'email_message')?.[1] ?? '')?.[1]),
      )
      .filter((i) => i < total);
    await storage.close();
    const acknowledged = outcome.flatMap((o, i) => (o === 'ok' ? [i] : []));

    // A set drops repeats, so equal sizes mean that no post was stored twice.
    expect(new Set(stored).size).toBe(stored.length);
    expect(stored).toEqual(expect.arrayContaining(acknowledged));
    const unacknowledged = stored.filter((i) => outcome[i] !== 'ok');
    // Stored without a reply: only posts that were in flight to the killed instance.
    expect(unacknowledged.every((i) => outcome[i] === 'lost on a')).toBe(true);
    // Each of the 50 workers has one post under way at a time, so the kill can leave no more than
    // 50 in doubt.
    expect(unacknowledged.length).toBeLessThanOrEqual(50);
    // The other instance answered all of its share.
    expect(outcome.filter((o, i) => i % 2 === 0 && o !== 'ok')).toEqual([]);
    // The even half alone gives `b` 500 posts, so going above that shows `a` had acknowledged some
    // before it was killed.
    expect(acknowledged.length).toBeGreaterThan(total / 2);
  }, 60_000);
});
