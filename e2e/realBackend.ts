// The real back end of this project on a free loopback port, with a fresh data folder, serving a
// build of the app made for it from its own origin the way `npm start` does, and a browser:
// what the browser tests that need real storage, relays and the demo start from.

import { mkdtempSync, rmSync } from 'node:fs';
import { createServer as netServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser } from 'playwright-core';
import { createServer, dataFolders } from '../server/app';
import { DEMO_APP_ID, importDemo } from '../server/demo/demo';
import { DEMO_SOURCES, demoBuildSettings } from '../server/demo/media';
import { loadSettings, type Settings } from '../server/settings';
import { buildApp, launchBrowser } from './harness';

export async function freePort(): Promise<number> {
  const { port, release } = await reservePort();
  await release();
  return port;
}

/** A free port held by a placeholder until `release`: the back end's address has to be known
 * before its build, and browser test files run side by side, so a port left free meanwhile could
 * be taken by another file's server. */
export async function reservePort(): Promise<{ port: number; release: () => Promise<void> }> {
  const s = netServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  const port = (s.address() as { port: number }).port;
  return { port, release: () => new Promise<void>((r) => s.close(() => r())) };
}

export interface RealBackend {
  app: FastifyInstance;
  /** The back end's address, which is also the app's. */
  url: string;
  settings: Settings;
  folders: { uploadsDir: string; feedsDir: string };
  browser: Browser;
  close(): Promise<void>;
}

export interface RealBackendOptions {
  /** The app id the build asks for; the demo's by default. */
  appId?: string;
  /** Installs the demo organisation as the demo's app id. */
  demo?: boolean;
  /** Serves the demo media sources and builds the app against them, as `npm start` does without keys. */
  demoMedia?: boolean;
  /** Back-end settings beside the port, data folder and address. */
  env?: (url: string) => Record<string, string>;
  /** Build settings beside the app id and the back end's address; `false`: no build is served. */
  build?: ((url: string) => Record<string, string>) | false;
  /** Runs once the server is created and before it listens (uploads, feeds, configurations). */
  prepare?: (backend: Omit<RealBackend, 'browser' | 'close'>) => Promise<void> | void;
}

export async function startRealBackend(options: RealBackendOptions = {}): Promise<RealBackend> {
  const { port, release } = await reservePort();
  const url = `http://127.0.0.1:${port}/`;
  const dataDir = mkdtempSync(join(tmpdir(), 'app-backend-'));
  const settings = loadSettings({
    PORT: String(port),
    DATA_DIR: dataDir,
    PUBLIC_URL: url,
    ...options.env?.(url),
  });
  const demoMedia = new Set(options.demoMedia ? DEMO_SOURCES : []);
  const dist =
    options.build === false
      ? undefined
      : await buildApp({
          APP_ID: options.appId ?? DEMO_APP_ID,
          BASE_URL: url,
          ...demoBuildSettings(url, demoMedia),
          ...options.build?.(url),
        });
  const app = await createServer({ settings, distDir: dist ?? dataDir, demoMedia });
  const folders = dataFolders(settings);
  if (options.demo) await importDemo(app.backend.configs, folders, url);
  await options.prepare?.({ app, url, settings, folders });
  await release();
  await app.listen({ port, host: '127.0.0.1' });
  const browser = await launchBrowser();
  return {
    app,
    url,
    settings,
    folders,
    browser,
    async close() {
      await browser.close();
      await app.close();
      for (const d of [dataDir, dist]) if (d) rmSync(d, { recursive: true, force: true });
    },
  };
}
