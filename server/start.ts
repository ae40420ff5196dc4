// `npm start`: builds the app against this server, installs the demo on first run, and serves
// the built app and the back end from one origin. It prints only what a person needs: the
// address, the data folder, warnings and errors, one line each (LOG_LEVEL=info adds requests).

import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { appConfig } from '../vite.config';
import { ensureDemoOwner } from './admin/index';
import { dataFolders } from './app';
import { DEMO_APP_ID, importDemo } from './demo/demo';
import { importDemoDevices } from './demo/devices';
import { demoBuildSettings, demoMediaSources } from './demo/media';
import { listen } from './listen';
import { loadSettings } from './settings';
import { buildDir, instanceEnv, portLine, portProblem, terminalLog } from './startup';

/** Lines printed under the address once the server listens, for example the demo's admin link. */
type ExtraLines = (app: FastifyInstance, publicUrl: string) => Promise<string[]>;

// While the demo's owner has not set a password, a fresh one-time link to the admin page.
const extraLines: ExtraLines = async (app, url) => {
  if ((await app.backend.configs.getText(DEMO_APP_ID)) === undefined) return [];
  const link = await ensureDemoOwner(app.backend, url);
  return link ? [`admin: ${link}`] : [];
};

const say = (line: string) => process.stdout.write(`${line}\n`);
/** Settings mistakes and a busy port end the run with their one line, not a stack trace. */
function stop(line: string): never {
  process.stderr.write(`${line}\n`);
  process.exit(1);
}

const env = instanceEnv(process.env);
let settings: ReturnType<typeof loadSettings>;
let demoMedia: ReturnType<typeof demoMediaSources>;
try {
  settings = loadSettings(env);
  demoMedia = demoMediaSources(env, true);
} catch (err) {
  stop((err as Error).message);
}
const appId = env.APP_ID || DEMO_APP_ID;

// Before the build: a busy port would otherwise cost a build and then end with nothing served.
const problem = await portProblem(settings.PORT, settings.HOST);
if (problem) stop(portLine(settings.PORT, settings.HOST, problem));

say(`building the app for ${settings.PUBLIC_URL}…`);
const outDir = buildDir(settings.DATA_DIR, settings.PORT);
const buildEnv = {
  ...env,
  BASE_URL: settings.PUBLIC_URL,
  APP_ID: appId,
  // The public photo feed is read through this server's relay, since its host allows no cross-origin reads.
  FLICKR_FEED_BASE: env.FLICKR_FEED_BASE || `${settings.PUBLIC_URL}photofeed/`,
  ...demoBuildSettings(settings.PUBLIC_URL, demoMedia),
};
try {
  const config = appConfig(buildEnv, 'build');
  await build({ ...config, build: { ...config.build, outDir, emptyOutDir: true } });
} catch (err) {
  stop(`the build failed: ${(err as Error).message}`);
}

const log = terminalLog(say);
let app: FastifyInstance;
try {
  app = await listen(settings, outDir, {
    logger: { level: env.LOG_LEVEL ?? 'warn', stream: log },
    demoMedia,
  });
} catch (err) {
  const code = (err as NodeJS.ErrnoException).code;
  // Someone took the port while the app was being built.
  if (code === 'EADDRINUSE' || code === 'EACCES') stop(portLine(settings.PORT, settings.HOST, code));
  throw err;
}
if ((await app.backend.configs.count()) === 0) {
  await importDemo(app.backend.configs, dataFolders(settings), settings.PUBLIC_URL);
  await importDemoDevices(app.backend.devices);
  say('first run: installed the demo organisation as app 1');
}
say(`open ${settings.PUBLIC_URL} in a browser`);
for (const line of await extraLines(app, settings.PUBLIC_URL)) say(line);
say(`data: ${settings.DATA_DIR}`);
