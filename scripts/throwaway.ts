// Throwaway PostgreSQL and Redis servers for tests and benchmarks: each in a fresh temporary
// folder, on a free loopback port, with a generated password, removed again by stop().

import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { findPostgresBin, findRedisServer } from './servers.mjs';

export interface Throwaway {
  /** Address with the generated credentials, e.g. postgres://app:…@127.0.0.1:port/app */
  url: string;
  stop(): Promise<void>;
}

const INSTALL =
  'run "npm test" as root on Debian to install them, install "postgresql" and "redis-server" yourself, ' +
  'or set TEST_DATABASE_URL and TEST_REDIS_URL';

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const port = (srv.address() as net.AddressInfo).port;
      srv.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root; as root the server runs as this unprivileged account. */
function serverAccount(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const name of ['postgres', 'nobody']) {
    const uid = spawnSync('id', ['-u', name], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', name], { encoding: 'utf8' });
    if (uid.status === 0 && gid.status === 0) return { uid: Number(uid.stdout), gid: Number(gid.stdout) };
  }
  throw new Error(
    'running as root, and there is neither a "postgres" nor a "nobody" account to run PostgreSQL as',
  );
}

function waitForLine(child: ChildProcess, pattern: RegExp, what: string, timeoutMs = 30_000): Promise<void> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => fail(new Error(`${what} did not start in time:\n${seen.slice(-2000)}`)),
      timeoutMs,
    );
    const onData = (chunk: Buffer) => {
      seen += chunk.toString();
      if (pattern.test(seen)) done();
    };
    const onExit = (code: number | null) =>
      fail(new Error(`${what} exited with ${code}:\n${seen.slice(-2000)}`));
    const cleanup = () => {
      clearTimeout(timer);
      child.stdout?.off('data', onData);
      child.stderr?.off('data', onData);
      child.off('exit', onExit);
    };
    const done = () => {
      cleanup();
      resolve();
    };
    const fail = (e: Error) => {
      cleanup();
      reject(e);
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', onExit);
  });
}

function stopper(child: ChildProcess, dir: string, signal: NodeJS.Signals): () => Promise<void> {
  let stopped: Promise<void> | undefined;
  const kill = () => child.exitCode === null && child.kill('SIGKILL');
  process.once('exit', kill);
  return () => {
    stopped ??= new Promise<void>((resolve) => {
      process.off('exit', kill);
      const finish = () => {
        fs.rmSync(dir, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null || child.signalCode !== null) return finish();
      child.once('exit', finish);
      child.kill(signal);
      setTimeout(kill, 10_000).unref();
    });
    return stopped;
  };
}

export interface PostgresOptions {
  /** Skips syncing to disk: for tests, where the server itself never crashes. */
  fast?: boolean;
}

export async function startPostgres(options: PostgresOptions = {}): Promise<Throwaway> {
  const bin = findPostgresBin();
  if (!bin) throw new Error(`PostgreSQL's initdb and postgres were not found: ${INSTALL}`);
  const account = serverAccount();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'throwaway-pg-'));
  const password = randomBytes(18).toString('hex');
  const pwfile = path.join(dir, 'pw');
  fs.writeFileSync(pwfile, password, { mode: 0o600 });
  if (account) {
    fs.chownSync(dir, account.uid, account.gid);
    fs.chownSync(pwfile, account.uid, account.gid);
  }
  const data = path.join(dir, 'data');
  const as = { cwd: dir, ...(account ?? {}) };
  const init = spawnSync(
    path.join(bin, 'initdb'),
    [
      '-D',
      data,
      '-U',
      'app',
      '--pwfile',
      pwfile,
      '--auth',
      'scram-sha-256',
      '-E',
      'UTF8',
      '--locale',
      'C',
      '-N',
    ],
    { ...as, encoding: 'utf8' },
  );
  fs.rmSync(pwfile);
  if (init.status !== 0) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw new Error(`initdb failed: ${init.stderr || init.error?.message}`);
  }
  const port = await freePort();
  const settings = [
    'listen_addresses=127.0.0.1',
    `unix_socket_directories=${dir}`,
    'max_connections=300',
    ...(options.fast ? ['fsync=off', 'full_page_writes=off', 'synchronous_commit=off'] : []),
  ];
  const child = spawn(
    path.join(bin, 'postgres'),
    ['-D', data, '-p', String(port), ...settings.flatMap((s) => ['-c', s])],
    { ...as, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const stop = stopper(child, dir, 'SIGINT');
  try {
    await waitForLine(child, /ready to accept connections/, 'PostgreSQL');
  } catch (e) {
    await stop();
    throw e;
  }
  child.stdout?.resume();
  child.stderr?.resume();
  return { url: `postgres://app:${password}@127.0.0.1:${port}/postgres`, stop };
}

export async function startRedis(): Promise<Throwaway> {
  const server = findRedisServer();
  if (!server) throw new Error(`redis-server was not found: ${INSTALL}`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'throwaway-redis-'));
  const password = randomBytes(18).toString('hex');
  const port = await freePort();
  // The password goes in through the configuration on stdin, so it shows in no process list.
  const child = spawn(server, ['-'], { cwd: dir, stdio: ['pipe', 'pipe', 'pipe'] });
  child.stdin?.end(
    [
      `port ${port}`,
      'bind 127.0.0.1',
      `dir ${dir}`,
      'save ""',
      'appendonly no',
      'databases 1000',
      `requirepass ${password}`,
      '',
    ].join('\n'),
  );
  const stop = stopper(child, dir, 'SIGTERM');
  try {
    await waitForLine(child, /Ready to accept connections/, 'Redis');
  } catch (e) {
    await stop();
    throw e;
  }
  child.stdout?.resume();
  child.stderr?.resume();
  return { url: `redis://:${password}@127.0.0.1:${port}/0`, stop };
}
