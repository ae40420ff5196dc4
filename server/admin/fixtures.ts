// Small builders for the admin tests: a server with two apps, signed-in callers, and multipart
// bodies.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { sqlOf } from '../storage/sql';
import { sampleConfig, testServer } from '../testing';
import type { Role } from './accounts';
import { createAccount } from './testing';

export const PASSWORD = 'correct horse battery';

export interface Caller {
  cookie: string;
  csrf: string;
}

/**
 * App 8 is stored beside what `testServer` sets up, under another name, so that tests can check
 * that a caller of one app cannot reach the other's data.
 */
export async function adminServer(env: Record<string, string> = {}): Promise<FastifyInstance> {
  const app = await testServer({ env });
  await app.backend.configs.put('8', { ...sampleConfig(), basic_info: { name: 'Other Org' } });
  return app;
}

/**
 * Signs in through the real route, so the account must exist with this password. A refusal throws
 * with status and body, which makes a broken setup fail here and not in a later assertion.
 */
export async function signIn(app: FastifyInstance, email: string, password = PASSWORD): Promise<Caller> {
  const r = await app.inject({ method: 'POST', url: '/admin/api/session', payload: { email, password } });
  if (r.statusCode !== 200) throw new Error(`sign-in of ${email}: ${r.statusCode} ${r.body}`);
  const cookie = r.cookies.find((c) => c.name === 'admin_session');
  if (!cookie) throw new Error('no session cookie');
  // Only the name and value go back in a Cookie header; attributes such as the path stay behind.
  return { cookie: `admin_session=${cookie.value}`, csrf: r.json().csrfToken };
}

export async function account(
  app: FastifyInstance,
  appId: string,
  email: string,
  role: Role,
): Promise<Caller> {
  await createAccount(app.backend, { appId, email, role, password: PASSWORD });
  return signIn(app, email);
}

/** A request as the page sends it: the cookie, and the CSRF token unless `csrf` is false. */
export function as(caller: Caller | undefined, options: InjectOptions, csrf = true): InjectOptions {
  // Copied so that the `options` passed in keep their own headers and can be used again for
  // another caller.
  const headers: Record<string, string> = { ...(options.headers as Record<string, string>) };
  // Without a caller the request goes out with neither cookie nor token, as from somebody not
  // signed in.
  if (caller) {
    headers.cookie = caller.cookie;
    if (csrf) headers['x-csrf-token'] = caller.csrf;
  }
  return { ...options, headers };
}

export function multipart(
  filename: string,
  bytes: Buffer,
  field = 'file',
  type = 'application/octet-stream',
): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----b${randomBytes(8).toString('hex')}`;
  // Joined as buffers, since going through a string would damage bytes that are not valid UTF-8.
  // The empty line ends the part's headers, and the trailing two hyphens close the body.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * `snapshot` sees changes in these tables alone, so a new table that refused requests must not
 * touch has to be added here.
 */
const TABLES = [
  'app_configs',
  'app_drafts',
  'app_versions',
  'admin_accounts',
  'admin_links',
  'admin_uploads',
  'admin_audit',
  'submissions',
  'push_campaigns',
];

/** Everything a refused request must leave as it was (sessions are touched by any use). */
export async function snapshot(app: FastifyInstance): Promise<string> {
  const sql = sqlOf(app.backend.storage);
  const parts: unknown[] = [];
  for (const t of TABLES) {
    const rows = await sql.all<Record<string, unknown>>(`SELECT * FROM ${t}`);
    // A SELECT without ORDER BY promises no order, so the rows are sorted as text to make two
    // snapshots of the same data equal.
    parts.push(t, rows.map((r) => JSON.stringify(r)).sort());
  }
  parts.push(fs.readdirSync(app.backend.uploadsDir).sort());
  return JSON.stringify(parts);
}
