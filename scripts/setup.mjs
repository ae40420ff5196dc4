#!/usr/bin/env node
// Makes a fresh clone ready: installs the locked dependencies when they are missing or older
// than the lock file, and, with --browser, finds Chromium (installing Debian's package when
// running as root); with --servers, the same for PostgreSQL and Redis, which the tests and
// benchmarks start for themselves. Plain Node with no dependencies, since it runs before they exist.

import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { findBrowser } from './browser.mjs';
import { findPostgresBin, findRedisServer } from './servers.mjs';

const root = new URL('..', import.meta.url).pathname;
const lock = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.package-lock.json');

function depsStale() {
  if (!existsSync(stamp)) return true;
  return statSync(stamp).mtimeMs < statSync(lock).mtimeMs;
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`setup: "${cmd} ${args.join(' ')}" failed`);
    process.exit(r.status ?? 1);
  }
}

if (depsStale()) {
  console.log('setup: installing dependencies (npm ci)');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

// The database module is built on install; an install cut short leaves it unbuilt, and the back
// end (and its tests) cannot start without it.
const probe = spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], {
  cwd: root,
  stdio: 'ignore',
});
if (probe.status !== 0) {
  console.log('setup: building the SQLite module (npm rebuild better-sqlite3)');
  run('npm', ['rebuild', 'better-sqlite3']);
}

if (process.argv.includes('--browser') && !findBrowser()) {
  if (process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log('setup: no Chromium found; installing Debian\'s "chromium" package');
    run('apt-get', ['-q', 'update']);
    run('apt-get', ['-q', 'install', '-y', 'chromium']);
  }
  if (!findBrowser()) {
    console.error(
      'setup: no Chromium found. Install one (Debian/Ubuntu: "sudo apt-get install -y chromium") ' +
        'or set CHROME_PATH to the browser executable.',
    );
    process.exit(1);
  }
}

if (process.argv.includes('--servers')) {
  const missing = () => [
    ...(findPostgresBin() ? [] : ['postgresql']),
    ...(findRedisServer() ? [] : ['redis-server']),
  ];
  if (missing().length && process.getuid?.() === 0 && existsSync('/usr/bin/apt-get')) {
    console.log(`setup: installing Debian's ${missing().join(' and ')} for the tests' throwaway servers`);
    run('apt-get', ['-q', 'update']);
    run('apt-get', ['-q', 'install', '-y', '--no-install-recommends', ...missing()]);
  }
  if (missing().length) {
    console.error(
      `setup: ${missing().join(' and ')} not found. Install ${missing().length > 1 ? 'them' : 'it'} (Debian/Ubuntu: ` +
        `"sudo apt-get install -y postgresql redis-server"), or give the tests servers of your own ` +
        'with TEST_DATABASE_URL and TEST_REDIS_URL.',
    );
    if (!process.env.TEST_DATABASE_URL || !process.env.TEST_REDIS_URL) process.exit(1);
  }
}
