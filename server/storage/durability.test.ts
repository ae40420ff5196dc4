import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FORM_TYPE, form, GOOD_FIELDS, sampleConfig, tempDir } from '../testing';
import { openStorage } from './index';

const ENTRY = path.join(import.meta.dirname, '..', 'listen.ts');

let child: ChildProcess | undefined;
afterEach(() => {
  child?.kill('SIGKILL');
  child = undefined;
});

/** Starts the back end as its own process and resolves with its port once it listens. */
function start(dataDir: string): Promise<number> {
  // node itself runs the server (tsx as a loader), so the signal reaches the very process that answered.
  child = spawn(process.execPath, ['--import', 'tsx', ENTRY], {
    // One test client sends every post: the per-address limit would refuse most of them.
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      FORM_RATE_LIMIT: '0',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const proc = child;
  return new Promise((resolve, reject) => {
    let out = '';
    proc.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on port (\d+)/.exec(out);
      if (m) resolve(Number(m[1]));
    });
    proc.once('exit', (code) => reject(new Error(`back end exited with ${code}`)));
  });
}

describe('durability', () => {
  it('keeps every acknowledged submission when the process is killed right after replying', async () => {
    const dataDir = tempDir();
    const seed = await openStorage({ dataDir });
    await seed.configs.put('7', sampleConfig());
    await seed.close();

    const port = await start(dataDir);
    const sent = Array.from({ length: 40 }, (_, i) => `durable message ${i}`);
    const acknowledged: string[] = [];
    await Promise.all(
      sent.map(async (message) => {
        const fields: [string, string][] = GOOD_FIELDS.map(([k, v]) => [
          k,
          k === 'email_message' ? message : v,
        ]);
        const res = await fetch(`http://127.0.0.1:${port}/sendemailfrommobile/7`, {
          method: 'POST',
          headers: { 'content-type': FORM_TYPE },
          body: form(fields),
        });
        if (res.status === 200 && (await res.text()) === '') acknowledged.push(message);
      }),
    );
    const killed = child!;
    killed.kill('SIGKILL');
    await new Promise((r) => killed.once('exit', r));
    expect(acknowledged).toHaveLength(sent.length);
    await expect(fetch(`http://127.0.0.1:${port}/appcontrol/firstTemplate/7`)).rejects.toThrow();

    // A restarted back end opens the same files and finds every one of them.
    await start(dataDir);
    const db = await openStorage({ dataDir });
    const stored = (await db.submissions.list({ appId: '7' })).map(
      (s) => s.fields.find(([k]) => k === 'email_message')?.[1],
    );
    await db.close();
    expect(stored.sort()).toEqual([...acknowledged].sort());
  }, 30_000);
});
