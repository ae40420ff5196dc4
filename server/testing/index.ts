// Small builders for the back end's tests: a fresh data folder, database and Redis database per
// server, and the bodies the app sends.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Redis } from 'ioredis';
import pg from 'pg';
import { inject } from 'vitest';
import { createServer, type ServerOptions } from '../app';
import { loadSettings, type Settings } from '../settings';
import type { StorageOptions } from '../storage';

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'backend-test-'));
}

/** An empty database of its own on the run's PostgreSQL server. */
export async function freshDatabaseUrl(): Promise<string> {
  const server = inject('databaseUrl');
  const name = `t_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client(server);
  await client.connect();
  try {
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.href;
}

/** An emptied Redis database number of its own on the run's Redis server. */
export async function freshRedisUrl(): Promise<string> {
  const server = inject('redisUrl');
  const redis = new Redis(server);
  try {
    const databases = Number(((await redis.config('GET', 'databases')) as string[])[1] ?? 16);
    const n = 1 + ((Number(await redis.incr('test:next-database')) - 1) % (databases - 1));
    await redis.select(n);
    await redis.flushdb();
    const url = new URL(server);
    url.pathname = `/${n}`;
    return url.href;
  } finally {
    redis.disconnect();
  }
}

/** The two engines that every repository must behave alike on: each gives a new, empty place
 * to keep data, which can be opened more than once. */
export const ENGINES: [string, () => Promise<StorageOptions>][] = [
  ['SQLite', async () => ({ dataDir: tempDir() })],
  ['PostgreSQL', async () => ({ dataDir: tempDir(), databaseUrl: await freshDatabaseUrl() })],
];

export function testSettings(env: Record<string, string> = {}): Settings {
  return loadSettings({ DATA_DIR: tempDir(), PUBLIC_URL: 'http://app.test/', ...env });
}

export function sampleConfig(contactEmail = 'office@example.org'): Record<string, unknown> {
  return {
    basic_info: { name: 'Test Org', logo: 'logo.png' },
    menus: [
      { title: 'Home', banner_image: [], text_content: '<p>Hi</p>' },
      { title: 'Contact Us', address: 'Here', phone: '123', contect_email: contactEmail },
    ],
  };
}

/** A server with app 7 configured. */
export async function testServer(
  options: Partial<ServerOptions> & { env?: Record<string, string> } = {},
): Promise<FastifyInstance> {
  const app = await createServer({ settings: testSettings(options.env), ...options });
  await app.backend.configs.put('7', sampleConfig());
  return app;
}

export function form(pairs: [string, string][]): string {
  return pairs
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v).replace(/%20/g, '+')}`)
    .join('&');
}

export const FORM_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/** A valid feedback submission, in the order the app sends it. */
export const GOOD_FIELDS: [string, string][] = [
  ['email_name', 'Ann Lee'],
  ['email_address', 'ann@example.org'],
  ['email_subject', 'Opening hours'],
  ['email_message', 'Are you open on Sundays? 100% curious & keen'],
  ['is_ajax_request', '1'],
];

export { type Instance, startInstance } from '../instance';
