// The admin sign-in's timing (then the inbox's, in adminInbox.ts): an unknown e-mail must cost what a wrong password costs, or the
// answer time would tell which e-mails have accounts. Medians of alternating attempts, each from
// an address and e-mail of its own so that no limit is reached.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createAccount } from '../server/admin/testing';
import { createServer } from '../server/app';
import { loadSettings } from '../server/settings';
import { runInbox } from './adminInbox';
import { fmt, line, median } from './stats';

/**
 * Also the number of accounts created, since each round uses one of its own.
 */
const RUNS = 21;

/**
 * Signs in through the server's own route, in process, against a temporary data folder, and prints
 * the medians. The inbox bench starts only after this server has closed, and not at all if a
 * sign-in gives an unexpected answer.
 */
export async function run(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-admin-'));
  const app = await createServer({
    settings: loadSettings({ DATA_DIR: dataDir, PUBLIC_URL: 'http://127.0.0.1:9/', TRUST_PROXY: '1' }),
  });
  try {
    await app.backend.configs.put('7', { basic_info: { name: 'Bench' }, menus: [] });
    const times = { known: [] as number[], unknown: [] as number[], right: [] as number[] };
    for (let i = 0; i < RUNS; i++) {
      await createAccount(app.backend, {
        appId: '7',
        email: `k${i}@b.example`,
        role: 'editor',
        password: 'the right password',
      });
    }
    // Returns the milliseconds one sign-in took. Both 200 and 401 are expected answers; any other
    // status stops the run, so that a refusal for another reason is never timed as a password
    // check.
    const attempt = async (email: string, password: string, from: string): Promise<number> => {
      const t = process.hrtime.bigint();
      const r = await app.inject({
        method: 'POST',
        url: '/admin/api/session',
        payload: { email, password },
        headers: { 'x-forwarded-for': from },
      });
      if (r.statusCode !== 200 && r.statusCode !== 401) throw new Error(`sign-in answered ${r.statusCode}`);
      return Number(process.hrtime.bigint() - t) / 1e6;
    };
    // The time of this first attempt is dropped, which keeps one-off set-up work out of the
    // medians.
    await attempt('warm@b.example', 'warm up the dummy hash', '10.1.0.1');
    for (let i = 0; i < RUNS; i++) {
      times.known.push(await attempt(`k${i}@b.example`, 'a wrong password', `10.2.${i}.1`));
      times.unknown.push(await attempt(`u${i}@b.example`, 'a wrong password', `10.3.${i}.1`));
      times.right.push(await attempt(`k${i}@b.example`, 'the right password', `10.4.${i}.1`));
    }
    const known = median(times.known);
    const unknown = median(times.unknown);
    line(`admin: sign-in, wrong password (median of ${RUNS})`, `${fmt(known)} ms`);
    line(`admin: sign-in, unknown e-mail (median of ${RUNS})`, `${fmt(unknown)} ms`);
    line(`admin: sign-in, right password (median of ${RUNS})`, `${fmt(median(times.right))} ms`);
    // A ratio near 1 is the aim: 52 ms against 50 ms prints as 1.04.
    line('admin: unknown e-mail / wrong password', `${fmt(unknown / known, 2)}`);
  } finally {
    // The server closes before its data folder is deleted, as it may still hold files there.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  await runInbox();
}
