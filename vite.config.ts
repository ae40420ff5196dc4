import { createHash } from 'node:crypto';
import { posix } from 'node:path';
import preact from '@preact/preset-vite';
import { Features } from 'lightningcss';
import { h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import { defineConfig, type InlineConfig, type Plugin } from 'vite';
import { adminPage } from './admin/build.ts';
import { themeColour } from './scripts/phone/icons.ts';
import { webApp } from './scripts/webApp.ts';
import {
  type BuildSettings,
  contentSecurityPolicy,
  deriveSettings,
  type PhonePlatform,
  resolveSettings,
} from './src/app/defaults.ts';
import { configRequestScript, headerDrawScript, startPaintScript } from './src/app/pageScripts.ts';
import { START_FORMAT, startKey } from './src/offline/keys.ts';
import { PageHeaderBar } from './src/screens/HeaderBar.tsx';

const sha256 = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;

/** Writes the build's settings into the page: the theme class on the body, the page's three small
 * scripts (the configuration request, sent while the page is parsed; the home header drawn from
 * its reply, with the app's own bar; after the stylesheets, the home screen as the app last drew
 * it, when it kept a copy) and the Content-Security-Policy made from the configured service
 * addresses, which lets those scripts run by their hashes alone. */
function settingsIntoPage(settings: BuildSettings, withPolicy: boolean, phone?: PhonePlatform): Plugin {
  // A build for browsers registers the app's service worker and links its manifest.
  const webAppPage = withPolicy && !phone;
  const header = renderToString(h(PageHeaderBar, { name: '' }));
  const request = configRequestScript(deriveSettings(settings).api_url, header, settings.APP_LANGUAGE);
  const draw = headerDrawScript(header, settings.APP_LANGUAGE);
  const startPaint = startPaintScript(startKey(settings.APP_ID, settings.BASE_URL), START_FORMAT);
  return {
    name: 'settings-into-page',
    transformIndexHtml(html) {
      const policy = withPolicy
        ? `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(settings, [sha256(request), sha256(draw), sha256(startPaint)], phone, webAppPage)}">`
        : '';
      // A phone's bridge (its own script beside the page, put there by the phone project) must
      // have run before the app's code, which reads what it provides; the configuration request
      // still leaves first.
      const bridge = phone ? '<script src="cordova.js"></script>' : '';
      return html
        .replace('<!--csp-->', `${policy}<script>${request}</script>${bridge}`)
        .replace('<!--header-->', `<script>${draw}</script>`)
        .replace('<!--start-paint-->', `<!--stylesheets--><script>${startPaint}</script>`)
        .replace('[bgclasscolor]', settings.THEME)
        .replace(/(<meta name="theme-color" content=")[^"]*/, `$1${themeColour(settings.THEME)}`);
    },
  };
}

// What the page's own header needs of the stylesheet: the page, its theme and the home bar.
const HEADER_SELECTORS =
  /^(\*|:before|:after|html|body|:root|\.pageBg|body\.theme\w+|\.appHeader|\.headerTitle|\.headerSlot)$/;

/** The rules of `css` whose every selector is the header's, with addresses made relative to the
 * page instead of to the stylesheet's folder `cssDir`. */
export function headerRules(css: string, cssDir: string): string {
  const kept: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (c === '{') depth += 1;
    else if (c === '}' && --depth === 0) {
      const rule = css.slice(start, i + 1).trim();
      start = i + 1;
      const selectors = rule.slice(0, rule.indexOf('{')).split(',');
      if (!rule.startsWith('@') && selectors.every((sel) => HEADER_SELECTORS.test(sel.trim())))
        kept.push(rule);
    }
  }
  return kept
    .join('')
    .replace(/url\((?!data:|[a-z]+:|\/)([^)]*)\)/g, (_m, rel: string) => `url(${posix.join(cssDir, rel)})`);
}

/** The chunk of the app itself, which the entry starts once the page's header has been painted. */
const isAppChunk = (c: { isDynamicEntry: boolean; facadeModuleId: string | null }) =>
  c.isDynamicEntry && /\/src\/boot\.tsx$/.test(c.facadeModuleId ?? '');

/** Lets the page's home header show before the stylesheet has arrived: the header's few rules
 * come with the page, and the stylesheet is linked after the header's place, where it holds back
 * what follows it (the app's code runs only once it is in) but not the header above it. The
 * sanitizer's chunk is not among what the page fetches: nothing on the way to the header's name
 * needs it, and its bytes and their handling held the configuration reply back; the app asks for
 * it as soon as it starts (see boot.tsx). */
function headerFirst(): Plugin {
  return {
    name: 'header-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const links = [...html.matchAll(/<link rel="stylesheet"[^>]*href="\.\/([^"]+)"[^>]*>/g)];
        let rules = '';
        for (const [, file] of links) {
          const asset = ctx.bundle?.[file as string];
          if (asset?.type !== 'asset') continue;
          rules += headerRules(String(asset.source), posix.dirname(file as string));
        }
        // The app's own chunk (the entry starts it once the header is painted) and what it
        // imports, so that none of it waits for the entry to have run.
        const boot = Object.values(ctx.bundle ?? {}).find((c) => c.type === 'chunk' && isAppChunk(c));
        const early = new Set<string>();
        const visit = (file: string) => {
          const chunk = ctx.bundle?.[file];
          if (chunk?.type !== 'chunk' || chunk.isEntry || early.has(file)) return;
          early.add(file);
          for (const dep of chunk.imports) visit(dep);
        };
        if (boot) visit(boot.fileName);
        const preload = [...early]
          .map((f) => `<link rel="modulepreload" crossorigin href="./${f}">`)
          .join('');
        let out = html;
        for (const [tag] of links) out = out.replace(tag, '');
        return out
          .replace('</head>', `${preload}<style>${rules}</style></head>`)
          .replace('<!--stylesheets-->', links.map(([tag]) => tag).join(''));
      },
    },
  };
}

/** Marks the entry and the app's chunk, which run whole at start, so that the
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
          if (chunk.isEntry || isAppChunk(chunk)) {
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          }
        }
      },
    },
  };
}

/** The whole build configuration for one set of settings; tests and benchmarks build with it too.
 * `phone` makes the page for that platform's web view, behind the hybrid bridge. */
export function appConfig(
  env: Record<string, string | undefined>,
  command: 'build' | 'serve',
  phone?: PhonePlatform,
): InlineConfig {
  const settings = resolveSettings(env);
  const webAppBuild = command === 'build' && !phone;
  return {
    configFile: false,
    root: import.meta.dirname,
    base: './',
    logLevel: 'warn',
    plugins: [
      preact(),
      settingsIntoPage(settings, command === 'build', phone),
      headerFirst(),
      compileEagerly(),
      adminPage(),
      webAppBuild && webApp(env, settings),
    ],
    define: { __APP_SETTINGS__: JSON.stringify(settings), __WEB_APP__: JSON.stringify(webAppBuild) },
    // The styles' logical properties (inset-inline-start, margin-inline-end) mirror the layout
    // for a language written right to left, and every web view the app runs on reads them; turned
    // into left and right for older browsers they would guess the direction from the page's
    // language and double the rules.
    css: { lightningcss: { exclude: Features.LogicalProperties } },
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
