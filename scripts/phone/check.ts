// Whether the phone projects hold a build of the current settings, and what a machine that
// builds and signs them still needs.

import { existsSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { PhonePlatform } from '../../src/app/defaults.ts';
import {
  ANDROID_FILE,
  expectedConfig,
  fingerprint,
  IOS_FILE,
  installedPlugins,
  MODULES,
  PLATFORMS,
  PLUGINS,
  readRecord,
  resolveAll,
  WEB_ROOT,
} from './project.ts';
import { REPO_ROOT } from './settings.ts';

export interface CheckResult {
  ok: boolean;
  /** Why the projects do not hold a build of the current settings. */
  stale: string[];
  /** What a build machine still needs. */
  needs: string[];
}

/** Whether the projects in PHONE_DIR hold a build of the current settings, and what a machine
 * that builds them still needs. */
export async function checkPhoneProjects(
  env: Record<string, string | undefined>,
  has: (tool: string) => boolean,
): Promise<CheckResult> {
  const { build: settings, phone } = await resolveAll(env);
  const dir = phone.PHONE_DIR;
  const present = PLATFORMS.filter((p) => existsSync(join(dir, 'platforms', p)));
  const stale: string[] = [];
  if (!present.length) stale.push(`No phone project in ${dir}: run "npm run phone -- all".`);
  const record = readRecord(dir);
  const print = fingerprint(settings, phone);
  const changed = present.filter((platform) => record.fingerprint[platform] !== print);
  for (const platform of changed) {
    stale.push(`The ${platform} project was made from other settings: run "npm run phone -- ${platform}".`);
  }
  const missing = PLUGINS.filter((p) => !installedPlugins(dir).includes(p));
  if (present.length && missing.length) stale.push(`Plug-ins missing: ${missing.join(', ')}.`);
  for (const platform of present) stale.push(...pageProblems(dir, platform));
  // A config.xml made from other settings is already told by the platforms' lines above.
  const config = join(dir, 'config.xml');
  if (present.length && !changed.length) {
    if (!existsSync(config)) stale.push(`The project has no config.xml: run "npm run phone -- all".`);
    else if (readFileSync(config, 'utf8') !== expectedConfig(settings, phone)) {
      stale.push(`config.xml no longer matches the settings: run "npm run phone -- all".`);
    }
  }

  const needs: string[] = [];
  const tool = (name: string, what: string) => {
    if (!has(name)) needs.push(what);
  };
  if (present.includes('android')) {
    tool('java', 'Android: a JDK 17 or later (java on the PATH, or JAVA_HOME).');
    if (!env.ANDROID_HOME && !env.ANDROID_SDK_ROOT) {
      needs.push('Android: the Android SDK with platform 36 and its build tools (ANDROID_HOME).');
    }
    tool('gradle', 'Android: Gradle on the PATH.');
    if (!phone.PHONE_GOOGLE_SERVICES) {
      needs.push(
        `Android: ${ANDROID_FILE} from Firebase (PHONE_GOOGLE_SERVICES); the push plug-in needs it to build and register.`,
      );
    }
    needs.push('Android: a release keystore to sign with (see the README).');
  }
  if (present.includes('ios')) {
    tool('xcodebuild', 'iOS: a Mac with Xcode 16 or later.');
    tool(
      'pod',
      'iOS: CocoaPods, for the push plug-in\'s Firebase libraries ("pod install" in platforms/ios).',
    );
    if (!phone.PHONE_GOOGLE_SERVICE_INFO) {
      needs.push(`iOS: ${IOS_FILE} from Firebase (PHONE_GOOGLE_SERVICE_INFO), or push will not register.`);
    }
    needs.push(
      'iOS: an Apple developer team and a provisioning profile with push notifications, chosen in Xcode.',
    );
  }
  if (present.length && relative(REPO_ROOT, dir).startsWith('..')) {
    needs.push(
      `The bridge's tool finds its platforms through NODE_PATH=${MODULES} when it builds outside this repository.`,
    );
  }
  const base = new URL(settings.BASE_URL);
  if (base.protocol === 'http:' && !['127.0.0.1', 'localhost', '[::1]'].includes(base.hostname)) {
    needs.push(
      `BASE_URL is ${settings.BASE_URL}: phones refuse plain http; give the back end an https address.`,
    );
  } else if (['127.0.0.1', 'localhost', '[::1]'].includes(base.hostname)) {
    needs.push(
      `BASE_URL is ${settings.BASE_URL}, which a phone cannot reach: set the back end's public https address.`,
    );
  }
  return { ok: stale.length === 0, stale, needs };
}

/** What a platform's web view would miss: the page itself, its bridge, or a file the page names. */
function pageProblems(dir: string, platform: PhonePlatform): string[] {
  const rerun = `run "npm run phone -- ${platform}"`;
  const www = join(dir, 'platforms', platform, ...WEB_ROOT[platform]);
  const page = join(www, 'index.html');
  if (!existsSync(page)) return [`The ${platform} project's www has no index.html: ${rerun}.`];
  const html = readFileSync(page, 'utf8');
  if (!html.includes('<script src="cordova.js"></script>')) {
    return [`The ${platform} project holds no phone build of the page: ${rerun}.`];
  }
  const missing = namedFiles(html).filter((file) => !existsSync(join(www, file)));
  return missing.length ? [`The ${platform} project's www lacks ${missing.join(', ')}: ${rerun}.`] : [];
}

/** The files of its own that a page loads: its scripts' sources and its links' targets, as paths
 * inside the folder it lies in. Addresses elsewhere (a scheme, another host, a fragment) are not. */
export function namedFiles(html: string): string[] {
  const found = new Set<string>();
  for (const tag of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const ref = /\s(?:src|href)="([^"]*)"/i.exec(tag[0])?.[1];
    if (!ref || /^([a-z][\w+.-]*:|\/\/|#)/i.test(ref)) continue;
    const path = ref
      .split(/[?#]/)[0]
      ?.replace(/^(\.\/)+/, '')
      .replace(/^\/+/, '');
    if (path) found.add(path);
  }
  return [...found];
}
