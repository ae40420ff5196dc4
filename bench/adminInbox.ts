// The admin page's inbox and figures with 100,000 submissions and 100,000 devices in one app, on
// SQLite and on PostgreSQL: the first page, searches, a filter and the figures as the page asks
// for them (medians), then the CSV export of every row over a real connection: rows a second
// and how far the process's memory grows while it streams.

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { startPostgres, type Throwaway } from '../scripts/throwaway';
import { createAccount } from '../server/admin/testing';
import { createServer } from '../server/app';
import { loadSettings } from '../server/settings';
import { sqlOf } from '../server/storage/sql';
import { goal, goalAtLeast, line, median } from './stats';

/**
 * Goes into the SQL text and also serves as the row count the CSV export is checked against.
 */
const ROWS = 100_000;
const DEVICES = 100_000;
const RUNS = 21;
const PASSWORD = 'a bench password';

/** Rows made by the database itself: one statement, names, subjects and messages that vary, a
 * rare word in one row of 10,000, one received every 50 seconds back from now. */
function fill(engine: 'sqlite' | 'postgres', now: number): string[] {
  // Both lists are SQL text in parentheses, which each pick strips with slice(1, -1). The divisors
  // passed to pick, 8 for names and 9 for topics, must equal the list lengths: a larger one would
  // give nulls, a smaller one would leave entries unused.
  const names = `('Ann Lee','Björn Ek','Cara Diaz','Dev Rao','Eve Moss','Finn Walsh','Gita Pal','Hugo Brandt')`;
  const topics = `('Opening hours','Broken lamp','Volunteering','Newsletter','Parking','Thanks','Donations','Workshop dates','Lost and found')`;
  if (engine === 'sqlite') {
    // SQLite has no array type, so the list becomes JSON text by swapping single quotes for double
    // ones; an entry must therefore contain neither kind of quote. Indexes start at 0: n = 10 with
    // 8 names gives $[2], 'Cara Diaz'.
    const pick = (list: string, n: string, k: number) =>
      `json_extract('[${list.slice(1, -1).replaceAll("'", '"')}]', '$[' || (${n} % ${k}) || ']')`;
    // Row 100,000 is received at now and row 1 about 58 days earlier, so times rise with n. Every
    // fourth row is a sign-up and every third is unread. The message takes its topic from n * 7,
    // so it often differs from the subject: row 1 has 'Broken lamp' as subject and 'Workshop
    // dates' in the message. The search column repeats name, address, subject and message in lower
    // case and has to stay in step with the fields.
    return [
      `WITH RECURSIVE g(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM g WHERE n < ${ROWS}),
       r AS (SELECT n, ${pick(names, 'n', 8)} AS name, ${pick(topics, 'n', 9)} AS subject,
         'Hello, this is message ' || n || ' about ' || ${pick(topics, 'n * 7', 9)} ||
         CASE WHEN n % 10000 = 0 THEN ' from Zanzibar' ELSE '' END ||
         '. We would like to know more about the next events at the workshop and the garden.' AS message FROM g)
       INSERT INTO submissions (app_id, kind, received_at, fields, mail_status, search, is_read)
       SELECT '7', CASE WHEN n % 4 = 0 THEN 'signup' ELSE 'feedback' END,
         strftime('%Y-%m-%dT%H:%M:%fZ', (${now} - (${ROWS} - n) * 50000) / 1000.0, 'unixepoch'),
         json_array(json_array('email_name', name), json_array('email_address', 'member' || n || '@example.org'),
           json_array('email_subject', subject), json_array('email_message', message), json_array('is_ajax_request', '1')),
         'off', lower(name || char(10) || 'member' || n || '@example.org' || char(10) || subject || char(10) || message),
         CASE WHEN n % 3 = 0 THEN 0 ELSE 1 END
       FROM r`,
      `WITH RECURSIVE g(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM g WHERE n < ${DEVICES})
       INSERT INTO devices (app_id, registration_id, os, first_seen, last_seen)
       SELECT '7', 'device-' || n, CASE WHEN n % 5 = 0 THEN 'ios' ELSE 'android' END,
         strftime('%Y-%m-%dT%H:%M:%fZ', (${now} - n * 80000) / 1000.0, 'unixepoch'),
         strftime('%Y-%m-%dT%H:%M:%fZ', (${now} - (n % 90) * 86400000) / 1000.0, 'unixepoch') FROM g`,
    ];
  }
  // PostgreSQL arrays count from 1, hence the + 1: n = 10 gives position 3, again 'Cara Diaz', so
  // both engines hold the same names and topics row for row.
  const pick = (list: string, n: string, k: number) => `(ARRAY[${list.slice(1, -1)}])[(${n}) % ${k} + 1]`;
  // The series is bigint because the offsets outgrow 32 bits: 100,000 * 80,000 is 8,000,000,000.
  // The doubled backslash leaves \n for SQL to read as a line break. VACUUM ANALYZE gives the
  // planner statistics on the new rows, and is a statement of its own because VACUUM cannot run
  // inside a transaction.
  return [
    `WITH r AS (SELECT n, ${pick(names, 'n', 8)} AS name, ${pick(topics, 'n', 9)} AS subject,
       'Hello, this is message ' || n || ' about ' || ${pick(topics, 'n * 7', 9)} ||
       CASE WHEN n % 10000 = 0 THEN ' from Zanzibar' ELSE '' END ||
       '. We would like to know more about the next events at the workshop and the garden.' AS message
       FROM generate_series(1::bigint, ${ROWS}) n)
     INSERT INTO submissions (app_id, kind, received_at, fields, mail_status, search, is_read)
     SELECT '7', CASE WHEN n % 4 = 0 THEN 'signup' ELSE 'feedback' END,
       to_timestamp((${now} - (${ROWS} - n) * 50000) / 1000.0),
       jsonb_build_array(jsonb_build_array('email_name', name), jsonb_build_array('email_address', 'member' || n || '@example.org'),
         jsonb_build_array('email_subject', subject), jsonb_build_array('email_message', message), jsonb_build_array('is_ajax_request', '1')),
       'off', lower(name || E'\\n' || 'member' || n || '@example.org' || E'\\n' || subject || E'\\n' || message),
       CASE WHEN n % 3 = 0 THEN 0 ELSE 1 END
     FROM r`,
    `INSERT INTO devices (app_id, registration_id, os, first_seen, last_seen)
     SELECT '7', 'device-' || n, CASE WHEN n % 5 = 0 THEN 'ios' ELSE 'android' END,
       to_timestamp((${now} - n * 80000) / 1000.0), to_timestamp((${now} - (n % 90) * 86400000) / 1000.0)
     FROM generate_series(1::bigint, ${DEVICES}) n`,
    'VACUUM ANALYZE',
  ];
}

/**
 * Creates an owner account, signs in through the real route and returns the session as a ready
 * Cookie header value, used by both the injected requests and the export's HTTP client. A reply
 * without the cookie throws here, before anything is timed.
 */
async function signedIn(app: FastifyInstance): Promise<string> {
  await createAccount(app.backend, {
    appId: '7',
    email: 'bench@b.example',
    role: 'owner',
    password: PASSWORD,
  });
  const r = await app.inject({
    method: 'POST',
    url: '/admin/api/session',
    payload: { email: 'bench@b.example', password: PASSWORD },
  });
  const cookie = r.cookies.find((c) => c.name === 'admin_session');
  if (!cookie) throw new Error(`sign-in answered ${r.statusCode}`);
  return `admin_session=${cookie.value}`;
}

/**
 * Runs the whole bench on one engine: fills the tables, times the page's requests in process, then
 * opens a port for the exports. The env argument is spread last, so it can override the settings
 * above it; it is also what selects PostgreSQL, through DATABASE_URL.
 */
async function engine(label: string, env: Record<string, string>): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-inbox-'));
  const app = await createServer({
    settings: loadSettings({
      DATA_DIR: dataDir,
      PUBLIC_URL: 'http://127.0.0.1:9/',
      LOG_LEVEL: 'warn',
      ...env,
    }),
  });
  try {
    await app.backend.configs.put('7', { basic_info: { name: 'Bench' }, menus: [] });
    const sql = sqlOf(app.backend.storage);
    // The statements run one after another, all built from the same now, so submissions and
    // devices share one reference time.
    for (const statement of fill(sql.engine, Date.now())) await sql.run(statement);
    const cookie = await signedIn(app);
    const timed = async (url: string): Promise<number> => {
      const t = process.hrtime.bigint();
      const r = await app.inject({ method: 'GET', url: `/admin/api/apps/7/${url}`, headers: { cookie } });
      const ms = Number(process.hrtime.bigint() - t) / 1e6;
      // An error reply could be faster than a real one, so anything but 200 stops the run, quoting
      // the start of the body.
      if (r.statusCode !== 200) throw new Error(`${url} answered ${r.statusCode}: ${r.body.slice(0, 200)}`);
      return ms;
    };
    // With one row every 50 seconds, 7 days hold about 12,096 submissions, of which a quarter,
    // some 3,024, are sign-ups.
    const from = new Date(Date.now() - 7 * 86_400_000).toISOString();
    const cases: [string, string][] = [
      ['inbox, first page', 'submissions'],
      ['search, common word ("lamp")', 'submissions?q=lamp'],
      ['search, rare word (10 rows, "zanzibar")', 'submissions?q=zanzibar'],
      ['search, no match', 'submissions?q=no%20such%20words'],
      ['sign-ups of the last 7 days', `submissions?kind=signup&from=${encodeURIComponent(from)}`],
      ['figures', 'figures'],
    ];
    // An untimed pass over each case, so that first-use costs stay out of the medians.
    for (const [, url] of cases) await timed(url);
    const times = cases.map(() => [] as number[]);
    // Interleaved, so a change in the machine's load weighs on every case alike.
    for (let i = 0; i < RUNS; i++)
      for (const [k, [, url]] of cases.entries()) times[k]!.push(await timed(url));
    for (const [k, [name]] of cases.entries())
      goal(`admin: ${name}, ${label} (median of ${RUNS})`, median(times[k]!), 50, ' ms', 1);

    // The export over a real connection, read as it arrives, as a browser saving it would.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    // Plain, and compressed as a browser asks for it (brotli); the compressed bytes are only
    // counted, the plain run having checked the rows.
    for (const encoding of ['identity', 'br'] as const) {
      const rates: number[] = [];
      const growths: number[] = [];
      for (let run = 0; run < 3; run++) {
        // The gc function exists only when Node runs with --expose-gc. Without it the call is
        // skipped, and the baseline may include garbage from earlier work.
        global.gc?.();
        const before = process.memoryUsage().rss;
        let peak = before;
        // The timer cannot fire while the event loop is busy, so the peak is also sampled as each
        // chunk arrives.
        const sampler = setInterval(() => {
          peak = Math.max(peak, process.memoryUsage().rss);
        }, 10);
        const t = process.hrtime.bigint();
        // A plain HTTP client that counts lines and keeps nothing, so the growth is the server's.
        const lines = await new Promise<number>((resolve, reject) => {
          http
            .get(
              `${address}/admin/api/apps/7/submissions.csv`,
              { headers: { cookie, 'accept-encoding': encoding } },
              (res) => {
                let n = 0;
                res.on('data', (chunk: Buffer) => {
                  // Byte 10 is the line feed. The search resumes after each hit, so several lines
                  // in one chunk all count.
                  for (let i = chunk.indexOf(10); i >= 0; i = chunk.indexOf(10, i + 1)) n++;
                  peak = Math.max(peak, process.memoryUsage().rss);
                });
                res.on('end', () => resolve(n));
                res.on('error', reject);
              },
            )
            .on('error', reject);
        });
        // The time covers the whole request, from connecting to the last byte. At 2 seconds the
        // rate is 50,000 rows a second, exactly the goal.
        const s = Number(process.hrtime.bigint() - t) / 1e9;
        clearInterval(sampler);
        // A full export has 100,001 line feeds, the header's included. This holds because no
        // generated field contains a line break; adding one to the messages would break the check.
        if (encoding === 'identity' && lines !== ROWS + 1)
          throw new Error(`the export held ${lines - 1} rows`);
        rates.push(ROWS / s);
        growths.push((peak - before) / 1024 / 1024);
      }
      const how = encoding === 'br' ? ', brotli' : '';
      goalAtLeast(
        `admin: CSV export of ${ROWS} rows${how}, ${label} (median of 3)`,
        median(rates),
        50_000,
        ' rows/s',
        0,
      );
      // Memory is judged by the worst run, not the median, so a single spike is not averaged away.
      goal(
        `admin: memory growth during the export${how}, ${label} (largest of 3)`,
        Math.max(...growths),
        50,
        ' MB',
        1,
      );
    }
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Runs SQLite first, then a throwaway PostgreSQL server. The variable stays undefined if that
 * server fails to start, so the stop is then skipped; otherwise it stops after engine has closed
 * the app that uses it, even when the bench throws.
 */
export async function runInbox(): Promise<void> {
  await engine('SQLite', {});
  let postgres: Throwaway | undefined;
  try {
    postgres = await startPostgres();
    await engine('PostgreSQL', { DATABASE_URL: postgres.url });
  } finally {
    await postgres?.stop();
  }
  line('admin: submissions / devices in the app', `${ROWS} / ${DEVICES}`);
}
