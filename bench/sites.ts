// Where the browser benchmarks get their app: a build served by the back end itself (what
// `npm start` does), or a build on a plain static server of another origin.

import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { createServer } from '../server/app';
import { loadSettings } from '../server/settings';
import { appConfig } from '../vite.config';

export interface Site {
  url: string;
  dir: string;
  close(): Promise<void>;
}

/** Builds the app with these settings into a given folder. */
export async function buildInto(dir: string, env: Record<string, string>): Promise<void> {
  const config = appConfig(env, 'build');
  await build({ ...config, build: { ...config.build, outDir: dir, emptyOutDir: true } });
}

/** The real back end serving its own build of app 7 from its own origin, as `npm start` does;
 * `configure` stores the configuration documents. */
export async function sameOriginSite(configs: Record<string, unknown>): Promise<Site> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-data-'));
  const dir = join(dataDir, 'dist');
  mkdirSync(dir);
  // The static plugin reads files at request time, so the build can land after the port is known.
  const settings = loadSettings({ DATA_DIR: dataDir, PUBLIC_URL: 'http://127.0.0.1:9/' });
  const app = await createServer({ settings, distDir: dir });
  for (const [id, doc] of Object.entries(configs)) app.backend.configs.put(id, doc);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;
  await buildInto(dir, { APP_ID: '7', BASE_URL: url });
  return {
    url,
    dir,
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The gzip size of a file of a build, by the address path the page asked for. */
export function gzipOf(dir: string, path: string): number {
  const file = path === '/' || path === '' ? 'index.html' : path.replace(/^\/+/, '');
  return gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
}
