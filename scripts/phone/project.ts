// Makes or updates the hybrid phone projects in PHONE_DIR from a build of the page: the page for
// each platform's web view, the icons, config.xml from the template, then the bridge's own tool
// adds what is missing (platforms, plug-ins) from this repository's node_modules and prepares
// the platforms. A second run updates in place; nothing is added twice and nothing is fetched
// from outside npm.

import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, relative } from 'node:path';
import { build } from 'vite';
import { type BuildSettings, type PhonePlatform, resolveSettings } from '../../src/app/defaults.ts';
import { appConfig } from '../../vite.config.ts';
import { iconDeclarations, iconPlan, type MadeIcons, makeIcons, themeColour } from './icons.ts';
import { languageDeclarations, writeLanguageFiles } from './languages.ts';
import { type PhoneSettings, REPO_ROOT, resolvePhoneSettings } from './settings.ts';

export const PLATFORMS: readonly PhonePlatform[] = ['android', 'ios'];

/** The plug-ins the device layer speaks to: the device record, the native alert, the system
 * browser on iOS, the notification sound and push. */
export const PLUGINS = [
  'cordova-plugin-device',
  'cordova-plugin-dialogs',
  'cordova-plugin-inappbrowser',
  'cordova-plugin-media',
  '@havesource/cordova-plugin-push',
] as const;

export const MODULES = join(REPO_ROOT, 'node_modules');
export const TEMPLATE = join(REPO_ROOT, 'phone', 'config.template.xml');
/** What the last run made, and from which settings, per platform. */
export const RECORD_FILE = '.phone-build.json';
/** Where each platform's project holds the page it shows. */
export const WEB_ROOT: Record<PhonePlatform, string[]> = {
  android: ['app', 'src', 'main', 'assets', 'www'],
  ios: ['www'],
};
export const ANDROID_FILE = 'google-services.json';
export const IOS_FILE = 'GoogleService-Info.plist';

export type Log = (line: string) => void;

export interface Record_ {
  fingerprint: Partial<Record<PhonePlatform, string>>;
}

const version = (pkg: string) =>
  (JSON.parse(readFileSync(join(MODULES, pkg, 'package.json'), 'utf8')) as { version: string }).version;

const sha = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

/** Everything a phone project is made from, in one hash: the build settings, the phone settings,
 * the bytes of the icon, of the push files and of the template, and the bridge's versions. */
export function fingerprint(build: BuildSettings, phone: PhoneSettings): string {
  const file = (f: string | null) => (f ? sha(readFileSync(f)) : null);
  return sha(
    JSON.stringify({
      build,
      id: phone.PHONE_APP_ID,
      name: phone.PHONE_APP_NAME,
      names: phone.PHONE_APP_NAMES,
      version: phone.PHONE_VERSION,
      icon: file(phone.PHONE_ICON),
      googleServices: file(phone.PHONE_GOOGLE_SERVICES),
      googleServiceInfo: file(phone.PHONE_GOOGLE_SERVICE_INFO),
      template: file(TEMPLATE),
      bridge: ['cordova', 'cordova-android', 'cordova-ios', ...PLUGINS].map((p) => `${p}@${version(p)}`),
    }),
  );
}

/** Both settings, checked together so one run names every problem. */
export async function resolveAll(env: Record<string, string | undefined>) {
  let build: BuildSettings | undefined;
  const problems: string[] = [];
  try {
    build = resolveSettings(env);
  } catch (e) {
    problems.push((e as Error).message);
  }
  let phone: PhoneSettings | undefined;
  try {
    phone = await resolvePhoneSettings(env);
  } catch (e) {
    problems.push((e as Error).message);
  }
  if (!build || !phone) throw new Error(problems.join('\n'));
  return { build, phone };
}

const escapeXml = (v: string) =>
  v.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** config.xml from the template: the settings, the icons, the splash and the push files. */
export function renderConfig(
  template: string,
  phone: PhoneSettings,
  colour: string,
  icons: MadeIcons,
  files: { android: boolean; ios: boolean },
  languages: { android: string; ios: string } = { android: '', ios: '' },
): string {
  const [major, minor, patch] = phone.PHONE_VERSION.split('.').map(Number) as [number, number, number];
  const values: Record<string, string> = {
    PHONE_APP_ID: phone.PHONE_APP_ID,
    PHONE_APP_NAME: phone.PHONE_APP_NAME,
    PHONE_VERSION: phone.PHONE_VERSION,
    // The store's whole number for a release, which must grow with every upload.
    ANDROID_VERSION_CODE: String(major * 10_000_000 + minor * 100_000 + patch),
    THEME_COLOUR: colour,
    THEME_ARGB: `0xff${colour.slice(1)}`,
    SPLASH_ICON: icons.splash,
  };
  return template
    .replace(/\{\{(\w+)\}\}/g, (whole, name: string) => {
      const v = values[name];
      if (v === undefined) throw new Error(`config.template.xml names an unknown value ${whole}`);
      return escapeXml(v);
    })
    .replace('<!--android-icons-->', iconDeclarations(icons, 'android'))
    .replace('<!--ios-icons-->', iconDeclarations(icons, 'ios'))
    .replace(
      '<!--android-files-->',
      files.android ? `<resource-file src="${ANDROID_FILE}" target="app/${ANDROID_FILE}" />` : '',
    )
    .replace('<!--ios-files-->', files.ios ? `<resource-file src="${IOS_FILE}" />` : '')
    .replace('<!--android-languages-->', languages.android)
    .replace('<!--ios-languages-->', languages.ios);
}

/** config.xml as a run with these settings writes it. */
export function expectedConfig(build: BuildSettings, phone: PhoneSettings): string {
  return renderConfig(
    readFileSync(TEMPLATE, 'utf8'),
    phone,
    themeColour(build.THEME),
    iconPlan(),
    { android: !!phone.PHONE_GOOGLE_SERVICES, ios: !!phone.PHONE_GOOGLE_SERVICE_INFO },
    languageDeclarations(phone.PHONE_APP_NAMES),
  );
}

/** Runs the bridge's command-line tool in the project. Its platforms and plug-ins resolve from
 * this repository's node_modules, wherever the project lies. */
export function cordova(dir: string, args: string[], log: Log): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [join(MODULES, 'cordova', 'bin', 'cordova'), ...args, '--no-telemetry'],
      {
        cwd: dir,
        env: {
          ...process.env,
          NODE_PATH: [MODULES, process.env.NODE_PATH].filter(Boolean).join(delimiter),
          // A plug-in's dependency that this repository lacks is installed from npm into the
          // project; what npm has cached already serves without asking the registry again.
          npm_config_prefer_offline: 'true',
          npm_config_audit: 'false',
          npm_config_fund: 'false',
          npm_config_update_notifier: 'false',
          // No question about statistics on a first run.
          CI: 'true',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
    });
    child.stderr.on('data', (d) => {
      out += d;
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) {
        for (const line of out.split('\n')) if (line.trim()) log(`  ${line.trim()}`);
        resolve(out);
      } else reject(new Error(`cordova ${args.join(' ')} failed (exit ${code}):\n${out}`));
    });
  });
}

export function readRecord(dir: string): Record_ {
  try {
    const r = JSON.parse(readFileSync(join(dir, RECORD_FILE), 'utf8')) as Record_;
    return { fingerprint: { ...r.fingerprint } };
  } catch {
    return { fingerprint: {} };
  }
}

/** The plug-ins the project already holds. */
export function installedPlugins(dir: string): string[] {
  try {
    return Object.keys(JSON.parse(readFileSync(join(dir, 'plugins', 'fetch.json'), 'utf8')) as object);
  } catch {
    return [];
  }
}

async function buildPage(env: Record<string, string | undefined>, platform: PhonePlatform, outDir: string) {
  const config = appConfig(env, 'build', platform);
  await build({ ...config, build: { ...config.build, outDir, emptyOutDir: true } });
}

/** The command writes www/, res/, config.xml and package.json into PHONE_DIR and clears what it
 * made before, so it only works in a folder of its own: a new or empty one, one it made, or this
 * repository's phone/ folder. A mistyped PHONE_DIR (the repository itself, a home folder) is
 * refused before anything is written. */
function refuseForeignFolder(dir: string): void {
  const ours = join(REPO_ROOT, 'phone');
  if (dir === ours || !existsSync(dir) || existsSync(join(dir, RECORD_FILE))) return;
  if (!relative(dir, REPO_ROOT).startsWith('..') || readdirSync(dir).length > 0) {
    throw new Error(
      `Bad phone settings:\n  PHONE_DIR must be a new or empty folder, or one this command made, got "${dir}"`,
    );
  }
}

export interface MadeProjects {
  dir: string;
  platforms: PhonePlatform[];
  icons: MadeIcons;
  notes: string[];
}

/** Makes or updates the projects of `platforms` in PHONE_DIR. */
export async function makePhoneProjects(
  env: Record<string, string | undefined>,
  platforms: readonly PhonePlatform[],
  log: Log = () => undefined,
): Promise<MadeProjects> {
  const { build: settings, phone } = await resolveAll(env);
  const dir = phone.PHONE_DIR;
  refuseForeignFolder(dir);
  mkdirSync(dir, { recursive: true });
  const notes: string[] = [];
  // Until this run is through, these platforms hold a build of no known settings: a run cut
  // short leaves them failing the check.
  const record = readRecord(dir);
  for (const platform of platforms) delete record.fingerprint[platform];
  const writeRecord = () => writeFileSync(join(dir, RECORD_FILE), `${JSON.stringify(record, null, 2)}\n`);
  writeRecord();
  // The platforms' own scripts are CommonJS; inside this repository (whose package says "module")
  // Node would read them as modules unless the project is a package of its own.
  writeFileSync(
    join(dir, 'package.json'),
    `${JSON.stringify({ name: phone.PHONE_APP_ID.toLowerCase(), version: phone.PHONE_VERSION, private: true, type: 'commonjs' }, null, 2)}\n`,
  );

  // The page: one build for Android's web view in www/, and the iOS page (its policy names the
  // iOS origin) in merges/ios/, which the bridge lays over www/ for that platform alone.
  log(`Building the page for ${platforms.join(' and ')}`);
  await buildPage(env, 'android', join(dir, 'www'));
  // The iOS page stays as it is when only Android is made: a build of the iOS project prepares
  // it again from www/ and merges/, and must get the page that platform was made with.
  if (platforms.includes('ios')) {
    rmSync(join(dir, 'merges', 'ios'), { recursive: true, force: true });
    const iosBuild = mkdtempSync(join(tmpdir(), 'phone-ios-page-'));
    try {
      await buildPage(env, 'ios', iosBuild);
      mkdirSync(join(dir, 'merges', 'ios'), { recursive: true });
      copyFileSync(join(iosBuild, 'index.html'), join(dir, 'merges', 'ios', 'index.html'));
    } finally {
      rmSync(iosBuild, { recursive: true, force: true });
    }
  }

  log('Making the icons and the splash screen');
  const colour = themeColour(settings.THEME);
  rmSync(join(dir, 'res'), { recursive: true, force: true });
  const icons = await makeIcons(phone.PHONE_ICON, dir, colour);

  for (const [given, name, platform] of [
    [phone.PHONE_GOOGLE_SERVICES, ANDROID_FILE, 'Android'],
    [phone.PHONE_GOOGLE_SERVICE_INFO, IOS_FILE, 'iOS'],
  ] as const) {
    const target = join(dir, name);
    if (given) copyFileSync(given, target);
    else {
      rmSync(target, { force: true });
      notes.push(
        `No ${name} (${name === ANDROID_FILE ? 'PHONE_GOOGLE_SERVICES' : 'PHONE_GOOGLE_SERVICE_INFO'}): push will not register on ${platform}.`,
      );
    }
  }
  writeLanguageFiles(dir, phone.PHONE_APP_NAMES);
  writeFileSync(join(dir, 'config.xml'), expectedConfig(settings, phone));

  for (const platform of platforms) {
    if (existsSync(join(dir, 'platforms', platform))) continue;
    log(`Adding the ${platform} platform`);
    await cordova(dir, ['platform', 'add', `${platform}@${version(`cordova-${platform}`)}`, '--nosave'], log);
  }
  const missing = PLUGINS.filter((p) => !installedPlugins(dir).includes(p));
  if (missing.length) {
    log(`Adding the plug-ins ${missing.join(', ')}`);
    // Named with the versions this repository holds, and searched for there first; a plug-in's
    // own dependency that the repository lacks comes from the npm registry.
    await cordova(
      dir,
      [
        'plugin',
        'add',
        ...missing.map((p) => `${p}@${version(p)}`),
        '--nosave',
        '--searchpath',
        [MODULES, join(MODULES, '@havesource')].join(delimiter),
      ],
      log,
    );
  }
  log(`Preparing ${platforms.join(' and ')}`);
  await cordova(dir, ['prepare', ...platforms], log);

  const print = fingerprint(settings, phone);
  for (const platform of platforms) record.fingerprint[platform] = print;
  writeRecord();
  return { dir, platforms: [...platforms], icons, notes };
}
