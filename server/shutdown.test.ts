/*
 * Runs the back end as a child process, sends it SIGTERM in three situations and checks the
 * replies, the exit code and the stored posts. Each test gets its instance from start, which first
 * seeds a database and then launches the process on it. Requests go through request, which reports
 * a failed connection as a value, so a test can count failures instead of stopping at the first.
 * The running instance is kept in one module variable, so a test may have only one at a time.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { openStorage } from './storage';
import {
  FORM_TYPE,
  form,
  freshDatabaseUrl,
  freshRedisUrl,
  GOOD_FIELDS,
  type Instance,
  sampleConfig,
  startInstance,
  tempDir,
} from './testing';

let instance: Instance | undefined;
// SIGKILL also ends a child that ignored SIGTERM, so a failed test leaves no process behind.
afterEach(() => {
  instance?.child.kill('SIGKILL');
  instance = undefined;
});

/** One instance on a database of its own that knows app 7. */
async function start(env: Record<string, string> = {}, databaseUrl?: string): Promise<Instance> {
  // A caller passes its own address when it must reopen the database after the exit. The seed
  // connection is closed before the instance starts, and FORM_RATE_LIMIT 0 keeps a burst from one
  // client address from being turned away.
  databaseUrl ??= await freshDatabaseUrl();
  const seed = await openStorage({ dataDir: tempDir(), databaseUrl });
  await seed.configs.put('7', sampleConfig());
  await seed.close();
  instance = await startInstance({
    DATA_DIR: tempDir(),
    DATABASE_URL: databaseUrl,
    REDIS_URL: await freshRedisUrl(),
    FORM_RATE_LIMIT: '0',
    SHUTDOWN_TIMEOUT_MS: '8000',
    ...env,
  });
  return instance;
}

function request(
  agent: http.Agent,
  url: string,
  body?: string,
): Promise<{ status: number; text: string } | { error: string }> {
  // The promise never rejects: an error before the response or in the middle of its body resolves
  // to { error }. A status is reported only once the whole body has arrived.
  return new Promise((resolve) => {
    const req = http.request(
      url,
      {
        agent,
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? {} : { 'content-type': FORM_TYPE },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => {
          text += c;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
        res.on('error', (e) => resolve({ error: e.message }));
      },
    );
    req.on('error', (e) => resolve({ error: e.message }));
    req.end(body);
  });
}

/**
 * Numbers the message text, so message(7) can be found in the store as "shutdown message 7".
 */
const message = (i: number): [string, string][] =>
  GOOD_FIELDS.map(([k, v]) => [k, k === 'email_message' ? `shutdown message ${i}` : v]);

describe('stopping with SIGTERM', () => {
  it('exits 0 at once although a keep-alive connection stays open and idle', async () => {
    const { base, child, exited } = await start();
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    expect(await request(agent, `${base}/healthz`)).toMatchObject({ status: 200 });
    // Proves the socket is open and idle in the agent's pool when the signal is sent; without that
    // the test would show nothing about keep-alive connections.
    expect(agent.freeSockets[Object.keys(agent.freeSockets)[0]!]).toHaveLength(1);
    child.kill('SIGTERM');
    // Exit 0 before SHUTDOWN_TIMEOUT_MS: on that timer the process exits 1.
    expect(await exited).toBe(0);
    agent.destroy();
  });

  it('answers the request in flight before it exits', async () => {
    let asked: () => void = () => undefined;
    const inFlight = new Promise<void>((r) => {
      asked = r;
    });
    // Signals that the back end's fetch has arrived, then holds the answer for 600 ms. SIGTERM
    // falls into that gap, well inside the 8000 ms shutdown limit.
    const origin = http.createServer((_req, res) => {
      asked();
      setTimeout(() => {
        res.writeHead(200, { 'content-type': 'application/rss+xml' });
        res.end('<rss version="2.0"><channel><title>Late</title></channel></rss>');
      }, 600);
    });
    await new Promise<void>((r) => origin.listen(0, '127.0.0.1', r));
    const feed = `http://127.0.0.1:${(origin.address() as AddressInfo).port}/slow.xml`;
    const { base, child, exited } = await start({ FEED_ALLOW_PRIVATE: '1' });
    const agent = new http.Agent({ keepAlive: true });
    const reply = request(agent, `${base}/ajax/services/feed/load?v=1.0&q=${encodeURIComponent(feed)}`);
    // Stopped while the back end is fetching the feed for it, not before the request reached it.
    await inFlight;
    child.kill('SIGTERM');
    const answered = await reply;
    expect(answered).toMatchObject({ status: 200 });
    expect(JSON.parse((answered as { text: string }).text).responseData.feed.title).toBe('Late');
    expect(await exited).toBe(0);
    agent.destroy();
    origin.close();
  });

  it('keeps every post that got a reply when stopped during a burst', async () => {
    const databaseUrl = await freshDatabaseUrl();
    const { base, child, exited } = await start({}, databaseUrl);
    const agent = new http.Agent({ keepAlive: true, maxSockets: 20 });
    const outcomes = new Map<number, Awaited<ReturnType<typeof request>>>();
    let replied = 0;
    const posts = Array.from({ length: 300 }, (_, i) =>
      request(agent, `${base}/sendemailfrommobile/7`, form(message(i))).then((r) => {
        outcomes.set(i, r);
        // Counts only posts that got an HTTP reply. The counter equals 100 just once, so one
        // signal is sent while later posts are still queued behind the 20 sockets.
        if ('status' in r && ++replied === 100) child.kill('SIGTERM');
      }),
    );
    await Promise.all(posts);
    expect(await exited).toBe(0);
    agent.destroy();

    const acknowledged = [...outcomes]
      .filter(([, r]) => 'status' in r && r.status === 200 && r.text === '')
      .map(([i]) => `shutdown message ${i}`);
    // Posts that ended in a connection error are in neither list: they may have been stored before
    // the connection broke, so nothing is asserted about them.
    const refused = [...outcomes]
      .filter(([, r]) => 'status' in r && !(r.status === 200 && r.text === ''))
      .map(([i]) => `shutdown message ${i}`);
    const storage = await openStorage({ dataDir: tempDir(), databaseUrl });
    const stored = (await storage.submissions.list()).map(
      (s) => s.fields.find(([k]) => k === 'email_message')?.[1],
    );
    await storage.close();
    expect(acknowledged.length).toBeGreaterThanOrEqual(100);
    // The stop came in the middle: some posts were turned away or found no listener.
    expect(acknowledged.length).toBeLessThan(300);
    // The check runs one way: each acknowledged post must be stored, but the store may hold more,
    // such as a post whose reply was lost.
    expect([...stored].sort()).toEqual(expect.arrayContaining(acknowledged));
    // A set as large as the list means no message was stored twice.
    expect(new Set(stored).size).toBe(stored.length);
    for (const m of refused) expect(stored).not.toContain(m);
  });
});
