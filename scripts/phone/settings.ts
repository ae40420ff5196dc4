// The phone app's own settings, beside the build settings of the page it carries. Defaults make
// the demo: app 1 under the demo organisation's name, with an icon of our own.

import { existsSync, readFileSync, statSync } from 'node:fs';
import { isAbsolute, resolve } from 'node:path';
import sharp from 'sharp';
import { namesByLanguage } from './languages.ts';

export const REPO_ROOT = resolve(import.meta.dirname, '..', '..');

export interface PhoneSettings {
  /** Reverse-domain id of the app in both stores, e.g. org.example.harbour. */
  PHONE_APP_ID: string;
  /** The name under the icon. */
  PHONE_APP_NAME: string;
  /** The name under the icon in other languages, by language tag (`PHONE_APP_NAME_<lang>`). */
  PHONE_APP_NAMES: Record<string, string>;
  /** major.minor.patch */
  PHONE_VERSION: string;
  /** A square PNG of at least 1024 px; every icon size is made from it. */
  PHONE_ICON: string;
  /** Firebase's file for Android, when push is to register there. */
  PHONE_GOOGLE_SERVICES: string | null;
  /** Firebase's file for iOS. */
  PHONE_GOOGLE_SERVICE_INFO: string | null;
  /** Where the phone project lives. */
  PHONE_DIR: string;
}

export const MIN_ICON_PX = 1024;

function demoName(): string {
  const demo = JSON.parse(readFileSync(resolve(REPO_ROOT, 'server/demo/config.json'), 'utf8')) as {
    basic_info?: { name?: unknown };
  };
  return String(demo.basic_info?.name ?? 'Demo');
}

const path = (v: string, cwd: string) => (isAbsolute(v) ? v : resolve(cwd, v));

// Each segment starts with a letter: Android's package names and Java identifiers refuse a
// digit first, and the stores refuse hyphens on Android.
const APP_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const VERSION = /^(0|[1-9]\d{0,4})\.(0|[1-9]\d{0,4})\.(0|[1-9]\d{0,4})$/;

/** The settings from the environment, with the demo's defaults; every problem is named by its
 * setting, and all of them are reported at once. Paths are read relative to `cwd`. */
export async function resolvePhoneSettings(
  env: Record<string, string | undefined>,
  cwd = process.cwd(),
): Promise<PhoneSettings> {
  const value = (name: string) => {
    const v = env[name];
    return v === undefined || v.trim() === '' ? undefined : v.trim();
  };
  const named = namesByLanguage(env);
  const s: PhoneSettings = {
    PHONE_APP_ID: value('PHONE_APP_ID') ?? 'org.example.demo',
    PHONE_APP_NAME: value('PHONE_APP_NAME') ?? demoName(),
    PHONE_APP_NAMES: named.names,
    PHONE_VERSION: value('PHONE_VERSION') ?? '1.0.0',
    PHONE_ICON: path(value('PHONE_ICON') ?? resolve(REPO_ROOT, 'phone/demo-icon.png'), cwd),
    PHONE_GOOGLE_SERVICES: value('PHONE_GOOGLE_SERVICES')
      ? path(value('PHONE_GOOGLE_SERVICES') ?? '', cwd)
      : null,
    PHONE_GOOGLE_SERVICE_INFO: value('PHONE_GOOGLE_SERVICE_INFO')
      ? path(value('PHONE_GOOGLE_SERVICE_INFO') ?? '', cwd)
      : null,
    PHONE_DIR: path(value('PHONE_DIR') ?? resolve(REPO_ROOT, 'phone'), cwd),
  };
  const problems: string[] = [];
  if (!APP_ID.test(s.PHONE_APP_ID) || s.PHONE_APP_ID.length > 150) {
    problems.push(
      `PHONE_APP_ID must be a reverse-domain id such as org.example.harbour (letters, digits and _, each part starting with a letter), got "${s.PHONE_APP_ID}"`,
    );
  }
  const nameProblem = checkName(s.PHONE_APP_NAME);
  if (nameProblem) problems.push(nameProblem);
  for (const key of named.bad) {
    problems.push(`${key} must end in a language tag such as fr or pt_BR`);
  }
  for (const [tag, name] of Object.entries(s.PHONE_APP_NAMES)) {
    if (checkName(name)) {
      problems.push(
        `PHONE_APP_NAME_${tag.replace(/-/g, '_')} must be one line of at most 50 characters, got "${name}"`,
      );
    }
  }
  if (!VERSION.test(s.PHONE_VERSION)) {
    problems.push(`PHONE_VERSION must be major.minor.patch, such as 1.4.0, got "${s.PHONE_VERSION}"`);
  }
  const iconProblem = await checkIcon(s.PHONE_ICON);
  if (iconProblem) problems.push(`PHONE_ICON${iconProblem}`);
  for (const name of ['PHONE_GOOGLE_SERVICES', 'PHONE_GOOGLE_SERVICE_INFO'] as const) {
    const file = s[name];
    if (file && !(existsSync(file) && statSync(file).isFile()))
      problems.push(`${name}: no such file "${file}"`);
  }
  if (s.PHONE_GOOGLE_SERVICES && !problems.some((p) => p.startsWith('PHONE_GOOGLE_SERVICES:'))) {
    try {
      JSON.parse(readFileSync(s.PHONE_GOOGLE_SERVICES, 'utf8'));
    } catch {
      problems.push(
        'PHONE_GOOGLE_SERVICES must be the google-services.json file (JSON) of the Firebase project',
      );
    }
  }
  if (
    s.PHONE_GOOGLE_SERVICE_INFO &&
    !problems.some((p) => p.startsWith('PHONE_GOOGLE_SERVICE_INFO:')) &&
    !readFileSync(s.PHONE_GOOGLE_SERVICE_INFO, 'utf8').includes('<plist')
  ) {
    problems.push(
      'PHONE_GOOGLE_SERVICE_INFO must be the GoogleService-Info.plist file of the Firebase project',
    );
  }
  if (problems.length) throw new Error(`Bad phone settings:\n  ${problems.join('\n  ')}`);
  return s;
}

// Launchers cut a long name anyway; a line break or other control character has no place in one.
function checkName(name: string): string | null {
  return /\p{Cc}/u.test(name) || [...name].length > 50
    ? `PHONE_APP_NAME must be one line of at most 50 characters, got "${name}"`
    : null;
}

/** What the installed web app shares with the phone app: the name under its icon and the icon
 * it is made from, from the same settings with the same defaults and checks, so that a build
 * for browsers needs none of the other phone settings to be right. */
export async function resolveWebAppSettings(
  env: Record<string, string | undefined>,
  cwd = process.cwd(),
): Promise<Pick<PhoneSettings, 'PHONE_APP_NAME' | 'PHONE_ICON'>> {
  const value = (name: string) => env[name]?.trim() || undefined;
  const name = value('PHONE_APP_NAME') ?? demoName();
  const icon = path(value('PHONE_ICON') ?? resolve(REPO_ROOT, 'phone/demo-icon.png'), cwd);
  const iconProblem = await checkIcon(icon);
  const problems = [checkName(name), iconProblem && `PHONE_ICON${iconProblem}`].filter(Boolean);
  if (problems.length) throw new Error(`Bad web app settings:\n  ${problems.join('\n  ')}`);
  return { PHONE_APP_NAME: name, PHONE_ICON: icon };
}

async function checkIcon(file: string): Promise<string | null> {
  if (!existsSync(file)) return `: no such file "${file}"`;
  try {
    const meta = await sharp(file).metadata();
    if (meta.format !== 'png') return ` must be a PNG, got ${meta.format ?? 'an unknown format'} ("${file}")`;
    if (meta.width !== meta.height) return ` must be square, got ${meta.width} x ${meta.height} ("${file}")`;
    if ((meta.width ?? 0) < MIN_ICON_PX)
      return ` must be at least ${MIN_ICON_PX} px, got ${meta.width} px ("${file}")`;
    return null;
  } catch {
    return ` is not a readable picture ("${file}")`;
  }
}
