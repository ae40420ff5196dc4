/*
 * Makes real phone projects for both platforms in a temporary folder and compares what lands on
 * disk with the settings it came from. The top-level hook runs makePhoneProjects twice into the
 * same folder, and most suites then read that one tree, so the order of the two runs decides what
 * they see. What the runs report is kept too: the result of the first and the log of the second.
 * Tests of the check damage the shared tree for a moment and put it back in a finally block,
 * because later tests read it again. The remaining tests call the settings, page and config
 * functions directly, without making a project.
 */
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appConfig } from '../../vite.config';
import { checkPhoneProjects, namedFiles } from './check';
import { ANDROID_DENSITIES, androidPx, type Density, IOS_ICON_PX, SPLASH_PX, themeColour } from './icons';
import { type MadeProjects, makePhoneProjects, PLUGINS, renderConfig, TEMPLATE, WEB_ROOT } from './project';
import { REPO_ROOT, resolvePhoneSettings, resolveWebAppSettings } from './settings';

// The demo's settings, made twice into one temporary folder: once bare, then again with the
// push files, as an organisation would after setting up Firebase.
const root = mkdtempSync(join(tmpdir(), 'phone-test-'));
/**
 * A folder below root that does not exist yet. makePhoneProjects refuses a folder that holds files
 * but no record of an earlier run, so root itself, with its package.json, would be turned away.
 */
const dir = join(root, 'project');
// As in this repository, whose package is of modules: the platforms' CommonJS scripts must still
// run inside it.
writeFileSync(join(root, 'package.json'), JSON.stringify({ name: 'host', private: true, type: 'module' }));
const googleServices = join(root, 'google-services.json');
const serviceInfo = join(root, 'GoogleService-Info.plist');
writeFileSync(googleServices, JSON.stringify({ project_info: { project_number: '845512093' } }));
writeFileSync(serviceInfo, '<?xml version="1.0"?><plist version="1.0"><dict></dict></plist>');
// Names of its own in French, Brazilian Portuguese and Arabic.
const NAMES = { fr: 'Atelier de la Vallée', 'pt-BR': "Oficina d'Vale & Cia", ar: 'ورشة الوادي' };
/**
 * The tag pt-BR is spelt pt_BR in the variable's name, because shells do not accept a hyphen
 * there.
 */
const firstEnv = {
  PHONE_DIR: dir,
  PHONE_APP_NAME_fr: NAMES.fr,
  PHONE_APP_NAME_pt_BR: NAMES['pt-BR'],
  PHONE_APP_NAME_ar: NAMES.ar,
};
/**
 * Differs from firstEnv by the two push files alone. The second run records its fingerprint from
 * these settings, so the tests that expect the check to pass must use env and not firstEnv.
 */
const env = { ...firstEnv, PHONE_GOOGLE_SERVICES: googleServices, PHONE_GOOGLE_SERVICE_INFO: serviceInfo };
/**
 * Receives the command's own lines and, indented by two spaces, the output of the Cordova tool it
 * starts, so an addition reported by either shows up here.
 */
const secondLog: string[] = [];
/**
 * Set in the hook below, so it can be read inside a test's body but not in a describe body or an
 * it.each table, which are evaluated before any hook runs.
 */
let first: MadeProjects;

// The runs are awaited one after the other since both write the same folder. The limit is five
// minutes: a run builds a page per platform and starts Cordova as a child process.
beforeAll(async () => {
  first = await makePhoneProjects(firstEnv, ['android', 'ios']);
  await makePhoneProjects(env, ['android', 'ios'], (line) => secondLog.push(line));
}, 300_000);

// The small test pictures and the foreign folder made further down lie under root too, so this one
// removal takes them along.
afterAll(() => rmSync(root, { recursive: true, force: true }));

const read = (...parts: string[]) => readFileSync(join(dir, ...parts), 'utf8');
/** The elements named `tag` of an XML text (comments left out), as their attribute records. */
const elements = (text: string, tag: string) =>
  [...text.replace(/<!--[\s\S]*?-->/g, '').matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map((m) =>
    Object.fromEntries([...(m[1] ?? '').matchAll(/([\w:-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );
/**
 * Keeps document order and gives undefined for an element that lacks the attribute, so a missing
 * attribute shows in a comparison instead of vanishing.
 */
const attrs = (text: string, tag: string, name: string) => elements(text, tag).map((e) => e[name]);
/**
 * Returns the first name as it is written in the XML, with entities such as &amp; left undecoded.
 */
const nameOf = (text: string) => /<name>([^<]*)<\/name>/.exec(text)?.[1];
const pixels = async (file: string) => {
  const m = await sharp(file).metadata();
  return [m.width, m.height];
};

/**
 * The origin under which each platform's web view loads the page. The content policy must name the
 * one of its own platform and leave out the other.
 */
const PAGE_ORIGIN = { android: 'https://localhost', ios: 'app://localhost' } as const;

describe.each(['android', 'ios'] as const)('the %s project', (platform) => {
  const www = () => join(dir, 'platforms', platform, ...WEB_ROOT[platform]);

  it('holds the phone build of the page, the bridge loaded before the app and every asset it names', () => {
    const html = readFileSync(join(www(), 'index.html'), 'utf8');
    // One entry per opening script tag, in document order. An inline script without attributes
    // gives an empty string, so positions in this list can be compared as positions in the page.
    const scripts = [...html.matchAll(/<script([^>]*)>/g)].map((m) => m[1]?.trim() ?? '');
    const bridgeAt = scripts.indexOf('src="cordova.js"');
    const appAt = scripts.findIndex((s) => s.includes('type="module"'));
    // Needed besides the next line: a missing bridge gives -1, and the app's position would still
    // be greater than that.
    expect(bridgeAt).toBeGreaterThan(-1);
    expect(appAt).toBeGreaterThan(bridgeAt);
    // Only the page's own small scripts, which carry no address, may run before the bridge.
    expect(scripts.slice(0, bridgeAt).every((s) => !s.includes('src='))).toBe(true);
    // Finds only addresses that begin with ./ and so misses the bridge, which the page names
    // without it. The bridge and its plug-in list are therefore added by hand in the loop.
    const named = [...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1] as string);
    // Without this a pattern that matched nothing would leave the loop checking no asset of the
    // page.
    expect(named.length).toBeGreaterThan(1);
    for (const file of [...named, 'cordova.js', 'cordova_plugins.js']) {
      expect(existsSync(join(www(), file)), file).toBe(true);
    }
  });

  // The web view's files are the project's own: a service worker there would only ever serve a
  // stale copy of them, and the manifest installs nothing inside a phone app.
  it('carries no service worker, no manifest and no registration of either', () => {
    const files = readdirSync(www(), { recursive: true }).map(String);
    // The listing is recursive, so the pattern accepts the name at the top or after a slash:
    // assets/sw.js is caught, a file called news-sw.js is not.
    expect(files.filter((f) => /(^|\/)(sw\.js|manifest\.webmanifest)$/.test(f))).toEqual([]);
    expect(files.filter((f) => f.startsWith('icons'))).toEqual([]);
    expect(readFileSync(join(www(), 'index.html'), 'utf8')).not.toMatch(/rel="manifest"|sw\.js/);
    const scripts = files.filter((f) => f.startsWith('assets') && f.endsWith('.js'));
    // Guards the loop below, which would pass without looking at anything if no script were found.
    expect(scripts.length).toBeGreaterThan(1);
    for (const f of scripts) expect(readFileSync(join(www(), f), 'utf8'), f).not.toContain('serviceWorker');
  });

  it("lets the page's policy admit its own web view origin, and no inline script beyond the hashed ones", () => {
    const html = readFileSync(join(www(), 'index.html'), 'utf8');
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    // Splits the one directive into its sources. Later checks on this array compare whole entries,
    // so an origin that merely begins like the expected one does not count.
    const script =
      policy
        .split('; ')
        .find((d) => d.startsWith('script-src '))
        ?.split(' ') ?? [];
    expect(script).toContain(PAGE_ORIGIN[platform]);
    expect(script).not.toContain(PAGE_ORIGIN[platform === 'ios' ? 'android' : 'ios']);
    // The inner quotes belong to the keyword in a content policy; without them the check would
    // look for something a policy does not contain.
    expect(script).not.toContain("'unsafe-inline'");
    // Exactly the page's own inline scripts, by their hashes.
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
      (m) =>
        `'sha256-${createHash('sha256')
          .update(m[1] ?? '')
          .digest('base64')}'`,
    );
    expect(inline.length).toBeGreaterThan(0);
    // Equal in both directions: a hash missing from the policy would stop a script of the page,
    // and a spare one would admit a script the page does not have.
    expect(script.filter((s) => s.startsWith("'sha256-")).sort()).toEqual(inline.sort());
    expect(policy).toContain('connect-src ');
    expect(policy.split('; ').find((d) => d.startsWith('connect-src'))).toContain('http://127.0.0.1:8080');
  });

  it('carries every plug-in once after two runs', () => {
    const installed = JSON.parse(read('platforms', platform, `${platform}.json`)) as {
      installed_plugins: Record<string, unknown>;
    };
    // The file plug-in is not in PLUGINS; it arrives as a dependency of the media plug-in, so it
    // is expected here although the command does not ask for it by name.
    expect(Object.keys(installed.installed_plugins).sort()).toEqual(
      [...PLUGINS, 'cordova-plugin-file'].sort(),
    );
    const list = readFileSync(join(www(), 'cordova_plugins.js'), 'utf8');
    // The pattern stops at the first closing brace, which works as long as the metadata is a flat
    // object of names and versions.
    const ids = JSON.parse(/metadata = (\{[^}]*\})/.exec(list)?.[1] ?? '{}') as Record<string, string>;
    expect(Object.keys(ids).sort()).toEqual([...PLUGINS, 'cordova-plugin-file'].sort());
    const config =
      platform === 'android'
        ? read('platforms/android/app/src/main/res/xml/config.xml')
        : read('platforms/ios/App/config.xml');
    // Object keys cannot show a plug-in entered twice, so its feature is counted in config.xml.
    // Splitting on the tag gives one piece more than there are tags: two pieces mean one feature,
    // three would mean a double entry.
    for (const feature of ['Device', 'Notification', 'InAppBrowser', 'Media', 'PushNotification']) {
      expect(config.split(`<feature name="${feature}">`).length - 1, feature).toBe(1);
    }
  });

  it('names the app, its id and version, and lets the web view leave for nothing but the system', () => {
    const config =
      platform === 'android'
        ? read('platforms/android/app/src/main/res/xml/config.xml')
        : read('platforms/ios/App/config.xml');
    const [widget] = elements(config, 'widget');
    expect([widget?.id, widget?.version]).toEqual(['org.example.demo', '1.0.0']);
    expect(nameOf(config)).toBe('Kestrel Valley Makers');
    // Sorted because the platform's copy is merged by Cordova, and its order is not what matters
    // here.
    expect(attrs(config, 'allow-intent', 'href').sort()).toEqual(['http://*/*', 'https://*/*', 'tel:*']);
    // The file plug-in's own scheme for the app's files is the only navigation a plug-in adds.
    expect(attrs(config, 'allow-navigation', 'href').filter((h) => h !== 'cdvfile:*')).toEqual([]);
  });
});

describe('the languages', () => {
  // The order counts: both platforms' lists are compared with this one entry by entry, unsorted.
  const declared = ['en', 'fr', 'de', 'es', 'pt', 'nl', 'it', 'pl', 'tr', 'ar', 'he', 'pt-BR'];
  const android = (...parts: string[]) => read('platforms/android/app/src/main', ...parts);
  const stringOf = (xml: string) => /<string name="app_name">([^<]*)<\/string>/.exec(xml)?.[1];

  it('gives Android the name in each language that has one, and the default name elsewhere', () => {
    // The folder name carries the language: a plain code for French, and Android's b+ form for a
    // tag with a region, so pt-BR becomes values-b+pt+BR.
    expect(stringOf(android('res/values-fr/strings.xml'))).toBe(NAMES.fr);
    // Escaped twice over: the apostrophe takes a backslash for Android's string resources, and the
    // ampersand an XML entity. The text in the file is Oficina d\'Vale &amp; Cia.
    expect(stringOf(android('res/values-b+pt+BR/strings.xml'))).toBe("Oficina d\\'Vale &amp; Cia");
    expect(stringOf(android('res/values-ar/strings.xml'))).toBe(NAMES.ar);
    expect(stringOf(android('res/values/cdv_strings.xml'))).toBe('Kestrel Valley Makers');
    // German is declared but has no name of its own. Without a values-de folder Android falls back
    // to res/values, which holds the default name.
    expect(existsSync(join(dir, 'platforms/android/app/src/main/res/values-de'))).toBe(false);
  });

  it("declares to Android every language the app speaks, for the system's per-app language setting", () => {
    const locales = android('res/xml/locales_config.xml');
    expect([...locales.matchAll(/<locale android:name="([^"]+)"/g)].map((m) => m[1])).toEqual(declared);
    expect(elements(android('AndroidManifest.xml'), 'application')[0]?.['android:localeConfig']).toBe(
      '@xml/locales_config',
    );
  });

  it('declares the same languages to iOS, with the name in each that has one', () => {
    const plist = read('platforms/ios/App/App-Info.plist');
    const localizations =
      /<key>CFBundleLocalizations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? '';
    expect([...localizations.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])).toEqual(declared);
    const strings = (tag: string) => {
      // Searches the whole iOS tree, so the test does not depend on where Cordova puts the
      // language folders. No match gives an empty text, which is what the German check expects.
      const found = readdirSync(join(dir, 'platforms/ios'), { recursive: true, encoding: 'utf8' }).find((f) =>
        f.endsWith(`${tag}.lproj/InfoPlist.strings`),
      );
      return found ? read('platforms/ios', found) : '';
    };
    expect(strings('fr')).toContain(`"CFBundleDisplayName" = "${NAMES.fr}";`);
    // A strings file is not XML, so the apostrophe and the ampersand stand here unescaped, unlike
    // in Android's copy of the same name.
    expect(strings('pt-BR')).toContain(`"CFBundleDisplayName" = "${NAMES['pt-BR']}";`);
    expect(strings('de')).toBe('');
  });
});

describe('the page of each build', () => {
  it.each([
    ['a browser', undefined, false],
    ['an Android phone', 'android', true],
    ['an iOS phone', 'ios', true],
  ] as const)("loads the bridge's script only in %s build", async (_, phone, bridge) => {
    const plugin = (appConfig({}, 'build', phone).plugins ?? []).find(
      (p): p is Plugin => !!p && typeof p === 'object' && 'name' in p && p.name === 'settings-into-page',
    );
    // Calls the plug-in's hook directly on the source page, which spares a full build. This relies
    // on the hook being a plain function that needs nothing but the HTML; Vite's object form with
    // a handler would not work through this cast.
    const hook = plugin?.transformIndexHtml as ((html: string) => string) | undefined;
    const html = hook?.(readFileSync(join(REPO_ROOT, 'index.html'), 'utf8')) ?? '';
    expect(html).toContain('Content-Security-Policy');
    expect(html.includes('<script src="cordova.js"></script>')).toBe(bridge);
    expect(html.includes('https://localhost')).toBe(phone === 'android');
    expect(html.includes('app://localhost')).toBe(phone === 'ios');
  });
});

describe('config.xml', () => {
  it('is made from the settings, allows no navigation and hands telephone and web addresses out', () => {
    const config = read('config.xml');
    const [widget] = elements(config, 'widget');
    // The version code is major times 10,000,000 plus minor times 100,000 plus patch, so 1.0.0
    // gives 10000000.
    expect([widget?.id, widget?.version, widget?.['android-versionCode']]).toEqual([
      'org.example.demo',
      '1.0.0',
      '10000000',
    ]);
    expect(nameOf(config)).toBe('Kestrel Valley Makers');
    // Empty in the project's own file; the platform copies may hold one more entry, since
    // installing the file plug-in adds it there.
    expect(elements(config, 'allow-navigation')).toEqual([]);
    expect(attrs(config, 'allow-intent', 'href')).toEqual(['tel:*', 'http://*/*', 'https://*/*']);
  });

  it('reaches the generated platforms: the Android package and the iOS bundle take the id and version', () => {
    expect(JSON.parse(read('platforms/android/cdv-gradle-config.json')).PACKAGE_NAMESPACE).toBe(
      'org.example.demo',
    );
    expect(read('platforms/android/app/src/main/AndroidManifest.xml')).toContain(
      'android:versionName="1.0.0"',
    );
    const pbx = read('platforms/ios/App.xcodeproj/project.pbxproj');
    expect(pbx).toContain('PRODUCT_BUNDLE_IDENTIFIER = "org.example.demo"');
    expect(pbx).toContain('MARKETING_VERSION = 1.0.0');
  });
});

describe('icons and splash', () => {
  const res = () => join(dir, 'platforms/android/app/src/main/res');

  it("replaces every Android launcher picture with one of ours at its density's size", async () => {
    const expected = new Map<string, number>();
    for (const density of Object.keys(ANDROID_DENSITIES) as Density[]) {
      // Android measures a plain launcher icon as 48 density-independent pixels and an adaptive
      // layer as 108; androidPx turns these into pixels for the density.
      expected.set(`mipmap-${density}/ic_launcher.png`, androidPx(density, 48));
      for (const layer of ['foreground', 'background', 'monochrome']) {
        expected.set(`mipmap-${density}-v26/ic_launcher_${layer}.png`, androidPx(density, 108));
      }
    }
    const found = readdirSync(res())
      .filter((d) => d.startsWith('mipmap'))
      .flatMap((d) =>
        readdirSync(join(res(), d))
          .filter((f) => f.endsWith('.png'))
          .map((f) => `${d}/${f}`),
      );
    // Nothing of the platform's template is left beside them.
    expect(found.sort()).toEqual([...expected.keys()].sort());
    for (const [file, px] of expected) {
      expect(await pixels(join(res(), file)), file).toEqual([px, px]);
      // Takes the path apart to find the source picture:
      // mipmap-xhdpi-v26/ic_launcher_foreground.png becomes xhdpi and ic_launcher_foreground.png.
      // Comparing bytes shows that the picture is the generated one and not another of the same
      // size.
      const [density = '', name = ''] = file.replace('mipmap-', '').replace('-v26', '').split('/');
      expect(
        readFileSync(join(res(), file)).equals(readFileSync(join(dir, 'res/icon/android', density, name))),
        file,
      ).toBe(true);
    }
    // The layer's picture alone has no effect: the adaptive icon's XML must name it before Android
    // can use it for themed icons.
    for (const density of Object.keys(ANDROID_DENSITIES)) {
      expect(readFileSync(join(res(), `mipmap-${density}-v26/ic_launcher.xml`), 'utf8')).toContain(
        '<monochrome android:drawable="@mipmap/ic_launcher_monochrome" />',
      );
    }
  });

  it('draws the Android 12 splash from the icon on the theme colour', async () => {
    const splash = join(res(), 'drawable-nodpi/ic_cdv_splashscreen.png');
    expect(await pixels(splash)).toEqual([SPLASH_PX, SPLASH_PX]);
    // The platform brings its own drawing under this resource name. Left in place, it would
    // compete with the picture for the same name.
    expect(existsSync(join(res(), 'drawable/ic_cdv_splashscreen.xml'))).toBe(false);
    expect(read('platforms/android/app/src/main/res/values/cdv_themes.xml')).toContain(
      '<item name="windowSplashScreenBackground">#89c241</item>',
    );
  });

  it('fills the iOS icon set with opaque pictures of every size it names', async () => {
    const set = join(dir, 'platforms/ios/App/Assets.xcassets/AppIcon.appiconset');
    const contents = JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8')) as {
      images: Array<{ filename: string; size: string; scale?: string }>;
    };
    const sizes = new Set<number>();
    for (const image of contents.images) {
      // The size is in points and the scale multiplies it: 60x60 at 3x needs 180 pixels. An entry
      // without a scale counts as 1x.
      const px = Number(image.size.split('x')[0]) * Number((image.scale ?? '1x').replace('x', ''));
      const meta = await sharp(join(set, image.filename)).metadata();
      // Apple does not accept an app icon with an alpha channel, so the picture must have none,
      // even a fully opaque one.
      expect([meta.width, meta.height, meta.hasAlpha], image.filename).toEqual([px, px, false]);
      sizes.add(px);
    }
    // Several entries may need the same pixel size, hence the sets. The comparison function is
    // needed because a plain sort orders numbers as text and would put 1024 before 20.
    expect([...sizes].sort((a, b) => a - b)).toEqual([...new Set(IOS_ICON_PX)].sort((a, b) => a - b));
  });
});

describe('a second run', () => {
  it('updates in place: no platform or plug-in is added again', () => {
    expect(secondLog.filter((l) => /Adding|Installing/.test(l))).toEqual([]);
    expect(readdirSync(join(dir, 'platforms')).sort()).toEqual(['android', 'ios']);
  });

  it('copies the push files where the platforms expect them, which the first run said were missing', () => {
    // The notes follow the order in which the command handles the push files, Android first; the
    // pattern has to cross the line break between them.
    expect(first.notes.join('\n')).toMatch(
      /push will not register on Android[\s\S]*push will not register on iOS/,
    );
    expect(read('platforms/android/app/google-services.json')).toBe(readFileSync(googleServices, 'utf8'));
    expect(read('platforms/ios/App/Resources/GoogleService-Info.plist')).toBe(
      readFileSync(serviceInfo, 'utf8'),
    );
  });
});

describe('the check', () => {
  it('passes for projects made from the current settings and lists what a build machine needs', async () => {
    // The probe answers false throughout, so the tools are listed as needs while ok stays true: a
    // machine that lacks a tool does not make the projects out of date.
    const result = await checkPhoneProjects(env, () => false);
    expect(result.stale).toEqual([]);
    expect(result.ok).toBe(true);
    expect(result.needs.join('\n')).toMatch(/Android SDK[\s\S]*Xcode/);
    expect(result.needs.join('\n')).not.toContain('google-services.json');
  });

  it.each([
    ['another version', { PHONE_VERSION: '1.0.1' }],
    ['another back end', { BASE_URL: 'https://cms.example.org/' }],
    ['no push files', { PHONE_GOOGLE_SERVICES: '', PHONE_GOOGLE_SERVICE_INFO: '' }],
  ])('fails once the settings changed: %s', async (_, change) => {
    // The change is spread last and so overrides env. Nothing is made again; the check compares
    // the new settings with the record of the second run.
    const result = await checkPhoneProjects({ ...env, ...change }, () => true);
    expect(result.ok).toBe(false);
    // Exactly these two lines, one per platform. A changed version or absent push files would
    // alter the expected config.xml as well, but that must not add a third message.
    expect(result.stale).toEqual([
      expect.stringContaining('android project was made from other settings'),
      expect.stringContaining('ios project was made from other settings'),
    ]);
  });

  const www = (platform: 'android' | 'ios') => join(dir, 'platforms', platform, ...WEB_ROOT[platform]);
  /** The first file of the platform's page whose name ends so. */
  const named = (platform: 'android' | 'ios', end: string) => {
    // Looked up in the built page because the build chooses the names of its assets.
    const file = namedFiles(readFileSync(join(www(platform), 'index.html'), 'utf8')).find((f) =>
      f.endsWith(end),
    );
    // Stops with a clear reason if the page names no such file, before the test tries to rename
    // anything.
    if (!file) throw new Error(`the ${platform} page names no file ending ${end}`);
    return file;
  };

  // The last column holds functions because the table is evaluated before the hook has made the
  // projects; a direct lookup here would find no page to read.
  it.each([
    ['the page', 'android', (): string => 'index.html'],
    ['the page', 'ios', (): string => 'index.html'],
    ['a script the page names', 'android', (): string => named('android', '.js')],
    ['a script the page names', 'ios', (): string => named('ios', '.js')],
    ['a stylesheet the page names', 'android', (): string => named('android', '.css')],
    ['a stylesheet the page names', 'ios', (): string => named('ios', '.css')],
    ["the bridge's script", 'ios', (): string => 'cordova.js'],
  ] as const)(
    'fails, naming it, when www lacks %s (%s), and passes once it is back',
    async (_, platform, pick) => {
      const file = join(www(platform), pick());
      const aside = `${file}.aside`;
      renameSync(file, aside);
      try {
        const result = await checkPhoneProjects(env, () => true);
        expect(result.ok).toBe(false);
        // One message, beginning with the damaged platform, so the other platform is shown not to
        // be blamed. Calling pick again while the file is aside works: it reads index.html, except
        // in the rows that move index.html, where it returns a fixed name.
        expect(result.stale).toEqual([
          expect.stringMatching(new RegExp(`^The ${platform} project's www .*${pick().split('/').pop()}`)),
        ]);
      } finally {
        // Runs even when an expectation fails; otherwise one failure would spread to the tests
        // that use the same tree afterwards.
        renameSync(aside, file);
      }
      expect((await checkPhoneProjects(env, () => true)).ok).toBe(true);
    },
  );

  it.each([
    [
      'another name in it',
      (text: string) => text.replace('Kestrel Valley Makers', 'Kestrel Valley'),
      /no longer matches/,
    ],
    ['missing an icon', (text: string) => text.replace(/<icon [^>]*\/>/, ''), /no longer matches/],
    ['gone', null, /no config\.xml/],
  ] as const)('fails when config.xml is %s, and passes once it is back', async (_, damage, message) => {
    const file = join(dir, 'config.xml');
    const before = readFileSync(file, 'utf8');
    // The damage is done to the text in place, and null stands for removing the file. The icon row
    // takes away the first icon element only, which shows that one missing line is enough.
    if (damage) writeFileSync(file, damage(before));
    else rmSync(file);
    try {
      const result = await checkPhoneProjects(env, () => true);
      expect(result.ok).toBe(false);
      // A single message although two platforms are made from this file, since the fault lies in
      // the shared config.xml and both fingerprints still hold.
      expect(result.stale).toEqual([expect.stringMatching(message)]);
    } finally {
      // Writes the kept text back, which also creates the file again in the row that removed it.
      writeFileSync(file, before);
    }
    expect((await checkPhoneProjects(env, () => true)).ok).toBe(true);
  });

  it('counts only the files of its own that a page loads', () => {
    const html = [
      '<link rel="stylesheet" href="./assets/app.css?v=2">',
      '<script type="module" src="./assets/app.js"></script>',
      '<script src="cordova.js"></script>',
      '<link rel="preconnect" href="https://cms.example.org/">',
      '<link rel="icon" href="data:,">',
      '<script src="//cdn.example.org/x.js"></script>',
      '<a href="./not-loaded.html">',
    ].join('\n');
    expect(namedFiles(html)).toEqual(['assets/app.css', 'assets/app.js', 'cordova.js']);
  });

  it('fails where no project was made', async () => {
    const result = await checkPhoneProjects({ PHONE_DIR: join(root, 'nothing') }, () => true);
    expect(result.ok).toBe(false);
    expect(result.stale[0]).toContain('No phone project');
  });
});

describe('the phone settings', () => {
  const small = join(root, 'small.png');
  const wide = join(root, 'wide.png');
  const jpeg = join(root, 'icon.jpg');
  // The pictures each break one rule: 512 pixels is square but too small, 1200 by 1024 is large
  // enough but not square, and the JPEG has the right size in the wrong format.
  beforeAll(async () => {
    const picture = (w: number, h: number) =>
      sharp({ create: { width: w, height: h, channels: 3, background: '#336699' } });
    await picture(512, 512).png().toFile(small);
    await picture(1200, 1024).png().toFile(wide);
    await picture(1024, 1024).jpeg().toFile(jpeg);
  });

  it.each([
    [{ PHONE_APP_ID: '9bad.example' }, /PHONE_APP_ID must be a reverse-domain id/],
    [{ PHONE_APP_ID: 'demo' }, /PHONE_APP_ID/],
    [{ PHONE_APP_ID: 'org.example-demo.app' }, /PHONE_APP_ID/],
    [{ PHONE_APP_ID: 'org..demo' }, /PHONE_APP_ID/],
    [{ PHONE_VERSION: '1.0' }, /PHONE_VERSION must be major\.minor\.patch/],
    [{ PHONE_VERSION: '1.0.0-beta' }, /PHONE_VERSION/],
    [{ PHONE_APP_NAME: 'Two\nlines' }, /PHONE_APP_NAME must be one line/],
    [{ PHONE_APP_NAME: 'x'.repeat(51) }, /PHONE_APP_NAME/],
    [{ PHONE_ICON: 'small' }, /PHONE_ICON must be at least 1024 px, got 512 px/],
    [{ PHONE_ICON: 'wide' }, /PHONE_ICON must be square, got 1200 x 1024/],
    [{ PHONE_ICON: 'jpeg' }, /PHONE_ICON must be a PNG/],
    [{ PHONE_ICON: 'missing' }, /PHONE_ICON: no such file/],
    [{ PHONE_GOOGLE_SERVICES: 'jpeg' }, /PHONE_GOOGLE_SERVICES must be the google-services.json/],
    [{ PHONE_GOOGLE_SERVICE_INFO: 'missing' }, /PHONE_GOOGLE_SERVICE_INFO: no such file/],
    [{ PHONE_APP_NAME_fr: 'Deux\nlignes' }, /PHONE_APP_NAME_fr must be one line/],
    [
      { PHONE_APP_NAME_fr_toolongregion9: 'Atelier' },
      /PHONE_APP_NAME_fr_toolongregion9 must end in a language tag/,
    ],
  ])('refuses %j with a message naming the setting', async (setting, message) => {
    const files: Record<string, string> = { small, wide, jpeg, missing: join(root, 'none.png') };
    // The table gives files by short names, which are swapped for real paths here; a value that is
    // no such name, an app id for instance, passes through unchanged.
    const resolved = Object.fromEntries(Object.entries(setting).map(([k, v]) => [k, files[v] ?? v]));
    await expect(resolvePhoneSettings(resolved)).rejects.toThrow(message);
  });

  // A build for browsers makes the installed web app's name and icons from the same two settings.
  it.each([
    [{ PHONE_APP_NAME: 'Two\nlines' }, /PHONE_APP_NAME must be one line/],
    [{ PHONE_ICON: 'small' }, /PHONE_ICON must be at least 1024 px, got 512 px/],
    [{ PHONE_ICON: 'missing' }, /PHONE_ICON: no such file/],
  ])('refuses %j for the web app too', async (setting, message) => {
    const files: Record<string, string> = { small, missing: join(root, 'none.png') };
    const resolved = Object.fromEntries(Object.entries(setting).map(([k, v]) => [k, files[v] ?? v]));
    await expect(resolveWebAppSettings(resolved)).rejects.toThrow(message);
  });

  it("reads the web app's name and icon without needing the other phone settings right", async () => {
    // The invalid app id must not matter here, and the spaces around the name are trimmed.
    const s = await resolveWebAppSettings({ PHONE_APP_ID: 'not an id', PHONE_APP_NAME: ' Harbour Club ' });
    expect(s.PHONE_APP_NAME).toBe('Harbour Club');
    expect(await pixels(s.PHONE_ICON)).toEqual([1024, 1024]);
    expect((await resolveWebAppSettings({})).PHONE_APP_NAME).toBe('Kestrel Valley Makers');
  });

  it('refuses a bad app id before it touches the project', async () => {
    const before = read('config.xml');
    // The settings are resolved before the folder is touched, so the refusal comes even before the
    // old record is rewritten. The id fails because its second part begins with a digit.
    await expect(makePhoneProjects({ ...env, PHONE_APP_ID: 'org.9demo' }, ['android'])).rejects.toThrow(
      /PHONE_APP_ID must be a reverse-domain id/,
    );
    expect(read('config.xml')).toBe(before);
  });

  it.each([
    ['', '#89c241'],
    ['themeBlueColor', '#028bc8'],
    ['themebgColor', '#7a5232'],
  ])(
    'writes config.xml for theme "%s" with its colour, the name escaped and a growing version code',
    async (theme, colour) => {
      const phone = await resolvePhoneSettings({
        PHONE_APP_NAME: "Tom & Jerry's <Works>",
        PHONE_VERSION: '2.13.7',
      });
      // Renders straight from the template with the icons of the first run, so three themes are
      // tested without making a project. Only the iOS push file is switched on, and the languages
      // are left at their empty default.
      const config = renderConfig(readFileSync(TEMPLATE, 'utf8'), phone, themeColour(theme), first.icons, {
        android: false,
        ios: true,
      });
      // The apostrophe stays as it is: escapeXml replaces the ampersand, both angle brackets and
      // the double quote.
      expect(nameOf(config)).toBe("Tom &amp; Jerry's &lt;Works&gt;");
      // 2.13.7 gives 20,000,000 + 1,300,000 + 7 = 21300007.
      expect(elements(config, 'widget')[0]?.['android-versionCode']).toBe('21300007');
      const prefs = Object.fromEntries(elements(config, 'preference').map((p) => [p.name, p.value]));
      expect([prefs.AndroidWindowSplashScreenBackground, prefs.StatusBarBackgroundColor]).toEqual([
        colour,
        colour,
      ]);
      // The background preference puts ff, full opacity, in front of the colour's six digits:
      // #89c241 becomes 0xff89c241.
      expect(prefs.BackgroundColor).toBe(`0xff${colour.slice(1)}`);
      // The push files among the files handed to the platforms (the languages' files are the rest).
      expect(attrs(config, 'resource-file', 'src').filter((src) => !src?.startsWith('res/'))).toEqual([
        'GoogleService-Info.plist',
      ]);
      // No value in double braces and no platform marker may be left, including the marker of the
      // Android push file, which is replaced by nothing here.
      expect(config).not.toMatch(/\{\{|<!--(android|ios)-/);
    },
  );

  it('refuses a PHONE_DIR that holds files of its own, and leaves them alone', async () => {
    // A folder with a file but without .phone-build.json counts as someone else's. It lies under
    // root so that the final clean-up removes it.
    const other = mkdtempSync(join(root, 'other-'));
    writeFileSync(join(other, 'config.xml'), '<mine/>');
    await expect(makePhoneProjects({ ...env, PHONE_DIR: other }, ['android'])).rejects.toThrow(
      /PHONE_DIR must be a new or empty folder/,
    );
    // The listing shows that nothing was added either, not even the record file, which is the
    // first thing an accepted run writes.
    expect(readdirSync(other)).toEqual(['config.xml']);
    expect(readFileSync(join(other, 'config.xml'), 'utf8')).toBe('<mine/>');
  });

  it('takes the demo by default', async () => {
    const s = await resolvePhoneSettings({});
    expect([s.PHONE_APP_ID, s.PHONE_APP_NAME, s.PHONE_VERSION]).toEqual([
      'org.example.demo',
      'Kestrel Valley Makers',
      '1.0.0',
    ]);
    expect(await pixels(s.PHONE_ICON)).toEqual([1024, 1024]);
  });
});
