// What a build served to browsers adds so that they can install the app and open it offline: the
// web app manifest, its icons (made by the phone projects' icon step, from the same icon and
// name settings), and the service worker, which the build fills with the list of its own files.

import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import type { BuildSettings } from '../src/app/defaults.ts';
import { MANIFEST_FILE, WORKER_FILE } from '../src/webapp/files.ts';
import { pageColour, themeColour, type WebAppIcon, webAppIcons } from './phone/icons.ts';
import { resolveWebAppSettings } from './phone/settings.ts';

const ICONS_DIR = 'icons';

/** Writes the icons into the build. */
function iconFiles(icons: WebAppIcon[]): Plugin {
  return {
    name: 'web-app-icons',
    apply: 'build',
    generateBundle() {
      for (const i of icons) {
        this.emitFile({ type: 'asset', fileName: `${ICONS_DIR}/${i.name}`, source: i.png });
      }
    },
  };
}

/** The plug-ins of a build for browsers; the phone projects' pages and the dev server get none. */
export async function webApp(env: Record<string, string | undefined>, settings: BuildSettings) {
  const { PHONE_APP_NAME: name, PHONE_ICON: icon } = await resolveWebAppSettings(env);
  const theme = themeColour(settings.THEME);
  const icons = await webAppIcons(icon, theme);
  const plugins: PluginOption[] = [
    iconFiles(icons),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/webapp',
      filename: 'sw.ts',
      // The page registers the worker itself, after its load (src/webapp/register.ts).
      injectRegister: false,
      manifestFilename: MANIFEST_FILE,
      // Relative, like the build's base: the app may be served under any path.
      manifest: {
        id: './',
        name,
        // Launchers cut a long name themselves, as they do the phone app's.
        short_name: name,
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: theme,
        background_color: pageColour(settings.THEME),
        icons: icons.map((i) => ({
          src: `${ICONS_DIR}/${i.name}`,
          sizes: `${i.px}x${i.px}`,
          type: 'image/png',
          purpose: i.purpose,
        })),
      },
      includeManifestIcons: false,
      integration: {
        // The worker is always the production one, without the library's logging, whatever
        // NODE_ENV the build runs under (the tests build under "test"); and its build is as quiet
        // as the app's, so that `npm start` prints only what a person needs.
        configureCustomSWViteBuild(config) {
          config.define = { ...config.define, 'process.env.NODE_ENV': JSON.stringify('production') };
          config.logLevel = 'warn';
        },
      },
      injectManifest: {
        // A classic script: every browser that has service workers runs it.
        rollupFormat: 'iife',
        globPatterns: ['**/*.{html,js,css,svg,png,gif}'],
        // The admin page is for the organisation's staff, online; the icons are read when the app
        // is installed, never by its screens; the worker is not its own file.
        globIgnores: ['admin/**', `${ICONS_DIR}/**`, WORKER_FILE],
        // The build's own files are named after their content: their names are their revisions.
        dontCacheBustURLsMatching: /^assets\//,
      },
    }),
  ];
  return plugins;
}
