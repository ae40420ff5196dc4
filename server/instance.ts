// The back end as a process of its own, as a deployment runs it: for the tests that stop or scale
// it, and for the benchmarks that load it.

import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

export interface Instance {
  port: number;
  base: string;
  child: ChildProcess;
  /** Resolves with the exit code (null when killed by a signal). */
  exited: Promise<number | null>;
}

const LISTEN = path.join(import.meta.dirname, 'listen.ts');

/** The back end as a process of its own, as a deployment runs it; resolves once it listens.
 * node itself runs the server (tsx as a loader), so signals reach the very process that answers. */
export function startInstance(env: Record<string, string>): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', LISTEN], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      LOG_LEVEL: 'warn',
      PUBLIC_URL: 'http://app.test/',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on port (\d+)/.exec(out);
      if (m) resolve({ port: Number(m[1]), base: `http://127.0.0.1:${m[1]}`, child, exited });
    });
    exited.then((code) => reject(new Error(`back end exited with ${code} before listening`)));
  });
}
