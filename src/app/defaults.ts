// Build settings and their defaults, in one place. Every value can be replaced by an
// environment variable of the same name at build time; nothing here is read at run time.

import { canonicalTag } from '../i18n/languages';

export const SETTING_NAMES = [
  'APP_ID',
  'BASE_URL',
  'FEED_API_BASE',
  'YOUTUBE_API_BASE',
  'YOUTUBE_API_KEY',
  'YOUTUBE_EMBED_BASE',
  'FLICKR_FEED_BASE',
  'INSTAGRAM_API_BASE',
  'INSTAGRAM_CLIENT_ID',
  'PICASA_FEED_BASE',
  'GRAPH_API_BASE',
  'PUSH_SENDER_ID',
  'OWN_LINK_HOST',
  'MAKER_SITE_URL',
  'MAKER_NAME',
  'PLATFORM_NAME',
  'PLATFORM_URL',
  'MAPS_API_URL',
  'MAPS_API_KEY',
  'THEME',
  'APP_LANGUAGE',
] as const;

export type SettingName = (typeof SETTING_NAMES)[number];
export type BuildSettings = Record<SettingName, string>;

export const THEMES = ['themeBlueColor', 'themeLimeColor', 'themeAmberColor', 'themebgColor'] as const;

export const DEFAULT_SETTINGS: BuildSettings = {
  APP_ID: '1',
  BASE_URL: 'http://127.0.0.1:8080/',
  // Empty means "the back end at BASE_URL", which runs the feed-conversion service itself.
  FEED_API_BASE: '',
  // The service clients append their whole paths ("youtube/v3/search", "services/feeds/…",
  // "v1/tags/…", "data/feed/base/…"), so the bases are the services' roots.
  YOUTUBE_API_BASE: 'https://www.googleapis.com/',
  YOUTUBE_API_KEY: '',
  YOUTUBE_EMBED_BASE: 'https://www.youtube.com/',
  FLICKR_FEED_BASE: 'https://api.flickr.com/',
  INSTAGRAM_API_BASE: 'https://api.instagram.com/',
  INSTAGRAM_CLIENT_ID: '',
  PICASA_FEED_BASE: 'https://picasaweb.google.com/',
  GRAPH_API_BASE: 'https://graph.facebook.com/',
  PUSH_SENDER_ID: '',
  // Empty means "the host of BASE_URL".
  OWN_LINK_HOST: '',
  MAKER_SITE_URL: 'https://example.org/',
  // The credits on the About screen: who made the app, and with which platform.
  MAKER_NAME: 'Example Makers',
  PLATFORM_NAME: 'App Shell Studio',
  PLATFORM_URL: 'https://example.org/platform/',
  MAPS_API_URL: 'https://maps.googleapis.com/maps/api/js',
  MAPS_API_KEY: '',
  THEME: '',
  // The app's language when the configuration names none; empty means English.
  APP_LANGUAGE: '',
};

const SLASH_ENDED: SettingName[] = [
  'BASE_URL',
  'FEED_API_BASE',
  'YOUTUBE_API_BASE',
  'YOUTUBE_EMBED_BASE',
  'FLICKR_FEED_BASE',
  'INSTAGRAM_API_BASE',
  'PICASA_FEED_BASE',
  'GRAPH_API_BASE',
];

/** Settings for one build: defaults, overridden by the given environment, checked. */
export function resolveSettings(env: Record<string, string | undefined>): BuildSettings {
  const out = { ...DEFAULT_SETTINGS };
  for (const name of SETTING_NAMES) {
    const v = env[name];
    if (v !== undefined && v !== '') out[name] = v;
  }
  if (!out.FEED_API_BASE) out.FEED_API_BASE = out.BASE_URL;
  const problems: string[] = [];
  if (!/^\d+$/.test(out.APP_ID)) problems.push(`APP_ID must be decimal digits, got "${out.APP_ID}"`);
  for (const name of SLASH_ENDED) {
    const v = out[name];
    if (!/^https?:\/\/[^/]+\/(.*\/)?$/.test(v))
      problems.push(`${name} must be an absolute address ending in "/", got "${v}"`);
  }
  for (const name of ['MAKER_SITE_URL', 'PLATFORM_URL', 'MAPS_API_URL'] as const) {
    if (!/^https?:\/\//.test(out[name]))
      problems.push(`${name} must be an absolute address, got "${out[name]}"`);
  }
  for (const name of ['MAKER_NAME', 'PLATFORM_NAME'] as const) {
    if (!out[name].trim()) problems.push(`${name} must not be blank`);
  }
  if (out.THEME && !(THEMES as readonly string[]).includes(out.THEME)) {
    problems.push(`THEME must be one of ${THEMES.join(', ')}, or empty for the green default`);
  }
  if (out.APP_LANGUAGE && canonicalTag(out.APP_LANGUAGE) === null) {
    problems.push(`APP_LANGUAGE must be a language tag such as fr or pt-BR, got "${out.APP_LANGUAGE}"`);
  }
  if (problems.length) throw new Error(`Bad build settings:\n  ${problems.join('\n  ')}`);
  if (!out.OWN_LINK_HOST) out.OWN_LINK_HOST = new URL(out.BASE_URL).hostname;
  return out;
}

/** Where a phone's web view serves the app from: the bridge's own scheme and host on each
 * platform. The back end lets these origins in, and a phone build's policy names its own. */
export const PHONE_ORIGINS = { android: 'https://localhost', ios: 'app://localhost' } as const;
export type PhonePlatform = keyof typeof PHONE_ORIGINS;

/** The Content-Security-Policy of a build: only the app's own scripts, the page's own inline
 * scripts named by their hashes ('sha256-…'), and the maps script; connections only to the
 * services this build was configured for. A phone build names its platform's origin beside
 * 'self': some iOS web views do not count a custom scheme's origin as 'self'. */
export function contentSecurityPolicy(
  s: BuildSettings,
  scriptHashes: readonly string[] = [],
  phone?: PhonePlatform,
  /** The page registers the app's service worker and links its manifest, both from its own origin. */
  webApp = false,
): string {
  const origin = (u: string) => new URL(u).origin;
  const self = ["'self'", ...(phone ? [PHONE_ORIGINS[phone]] : [])].join(' ');
  const connect = new Set([self]);
  for (const name of [
    'BASE_URL',
    'FEED_API_BASE',
    'YOUTUBE_API_BASE',
    'FLICKR_FEED_BASE',
    'INSTAGRAM_API_BASE',
    'PICASA_FEED_BASE',
    'GRAPH_API_BASE',
  ] as const) {
    connect.add(origin(s[name]));
  }
  const maps = mapsSources(s.MAPS_API_URL);
  for (const source of maps.connect) connect.add(source);
  return [
    `default-src ${self}`,
    `script-src ${[self, ...maps.script, ...scriptHashes.map((h) => `'${h}'`)].join(' ')}`,
    `connect-src ${[...connect].join(' ')}`,
    `frame-src ${[origin(s.YOUTUBE_EMBED_BASE), ...maps.frame].join(' ')}`,
    'img-src * data: blob:',
    `style-src ${self} 'unsafe-inline'`,
    `font-src ${self} data:${maps.font.map((f) => ` ${f}`).join('')}`,
    ...(webApp
      ? [`worker-src 'self'${maps.worker.map((w) => ` ${w}`).join('')}`, "manifest-src 'self'"]
      : maps.worker.length
        ? [`worker-src ${maps.worker.join(' ')}`]
        : []),
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

// The hosts that the maps service documents for its script: it loads further code, tiles,
// fonts and workers from its own family of hosts, and evaluates code it builds. A maps script
// served from anywhere else (a test's stand-in, a proxy) gets its own origin and nothing more.
const GOOGLE_MAPS_HOST = 'maps.googleapis.com';

function mapsSources(mapsUrl: string) {
  const url = new URL(mapsUrl);
  if (url.hostname !== GOOGLE_MAPS_HOST) {
    return {
      script: [url.origin],
      connect: [] as string[],
      frame: [] as string[],
      font: [] as string[],
      worker: [] as string[],
    };
  }
  return {
    script: [
      url.origin,
      'https://*.googleapis.com',
      'https://*.gstatic.com',
      '*.google.com',
      'https://*.ggpht.com',
      '*.googleusercontent.com',
      "'unsafe-eval'",
      'blob:',
    ],
    connect: ['https://*.googleapis.com', '*.google.com', 'https://*.gstatic.com', 'data:', 'blob:'],
    frame: ['*.google.com'],
    font: ['https://fonts.gstatic.com'],
    worker: ['blob:'],
  };
}

/** The settings the app reads: the build settings plus the derived configuration address. */
export type Settings = BuildSettings & { api_url: string };

export function deriveSettings(s: BuildSettings): Settings {
  return { ...s, api_url: `${s.BASE_URL}appcontrol/firstTemplate/${s.APP_ID}` };
}
