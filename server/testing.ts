// Small builders for the back end's tests: a fresh data folder per server, and the bodies the app sends.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createServer, type ServerOptions } from './app';
import { loadSettings, type Settings } from './settings';

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'backend-test-'));
}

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
  app.backend.configs.put('7', sampleConfig());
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
