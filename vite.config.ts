import { createHash } from 'node:crypto';
import preact from '@preact/preset-vite';
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { defineConfig, type InlineConfig, type Plugin } from 'vite';
import { adminPage } from './admin/build.ts';
import {
  type BuildSettings,
  contentSecurityPolicy,
  deriveSettings,
  resolveSettings,
} from './src/app/defaults.ts';
import { configRequestScript, headerDrawScript } from './src/app/pageScripts.ts';
import { PageHeaderBar } from './src/screens/HeaderBar.tsx';

const sha256 = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;

/** Writes the build's settings into the page: the theme class on the body, the page's two small
 * scripts (the configuration request, sent while the page is parsed, and the home header drawn
 * from its reply, with the app's own bar) and the Content-Security-Policy made from the
 * configured service addresses, which lets those two scripts run by their hashes alone. */
function settingsIntoPage(settings: BuildSettings, withPolicy: boolean): Plugin {
  const request = configRequestScript(deriveSettings(settings).api_url);
  const header = renderToString(h(PageHeaderBar, { name: '' }));
  const draw = headerDrawScript(header);
  return {
    name: 'settings-into-page',
    transformIndexHtml(html) {
      const policy = withPolicy
        ? `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings, [sha256(request), sha256(draw)])}">`
        : '';
      return html
        .replace('<!--csp-->', `${policy}<script>${request}</script>`)
        .replace('<!--header-->', `<script>${draw}</script>`)
        .replace('[bgclasscolor]', settings.THEME);
    },
  };
}

/** Marks the entry, which runs whole at start, so that the
 * browser compiles all its functions while it fetches it, off the page's thread, instead of
 * each one on that thread at its first call. The mark must open the file. */
function compileEagerly(): Plugin {
  return {
    name: 'compile-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (chunk.isEntry) {
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          }
        }
      },
    },
  };
}

/** The whole build configuration for one set of settings; tests and benchmarks build with it too. */
export function appConfig(env: Record<string, string | undefined>, command: 'build' | 'serve'): InlineConfig {
  const settings = resolveSettings(env);
  return {
    configFile: false,
    root: import.meta.dirname,
    base: './',
    logLevel: 'warn',
    plugins: [preact(), settingsIntoPage(settings, command === 'build'), compileEagerly(), adminPage()],
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
    build: {
      outDir: 'dist',
      emptyOutDir: true,
      target: 'es2019',
      assetsInlineLimit: 0,
      // The entry runs before the configuration request can leave, and the preload polyfill was a
      // third of its time; a web view without module preload still loads every chunk, later.
      modulePreload: { polyfill: false },
    },
  };
}

export default defineConfig(({ command }) => appConfig(process.env, command));
