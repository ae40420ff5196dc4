// `npm start`: builds the app against this server, installs the demo on first run, and serves
// the built app and the back end from one origin.

import path from 'node:path';
import { build } from 'vite';
import { appConfig } from '../vite.config';
import { dataFolders } from './app';
import { DEMO_APP_ID, importDemo } from './demo/demo';
import { listen } from './listen';
import { loadSettings } from './settings';

const settings = loadSettings();
const root = path.resolve(import.meta.dirname, '..');
const appId = process.env.APP_ID || DEMO_APP_ID;

process.stdout.write(`building the app for ${settings.PUBLIC_URL} (app ${appId})…\n`);
// The public photo feed is read through this server's relay, since its host allows no cross-origin reads.
const FLICKR_FEED_BASE = process.env.FLICKR_FEED_BASE || `${settings.PUBLIC_URL}photofeed/`;
await build(
  appConfig({ ...process.env, BASE_URL: settings.PUBLIC_URL, APP_ID: appId, FLICKR_FEED_BASE }, 'build'),
);

const app = await listen(settings, path.join(root, 'dist'));
if ((await app.backend.configs.count()) === 0) {
  await importDemo(app.backend.configs, dataFolders(settings), settings.PUBLIC_URL);
  process.stdout.write('first run: installed the demo organisation as app 1\n');
}
process.stdout.write(`\nopen ${settings.PUBLIC_URL} in a browser (data in ${settings.DATA_DIR})\n`);
