// The back end's settings and their defaults, in one place. Each is read from the
// environment variable of the same name when the process starts.

import path from 'node:path';

export interface Settings {
  /** Port to listen on. */
  PORT: number;
  /** Interface to listen on; 0.0.0.0 to be reachable from phones on the network. */
  HOST: string;
  /** Folder for the database, uploads and served feeds. */
  DATA_DIR: string;
  /** The address the app reaches this back end at, ending in "/"; its path is the base path of every route. */
  PUBLIC_URL: string;
  /** Graph API address that the Facebook relay may fetch from, ending in "/". */
  GRAPH_API_BASE: string;
  /** Access token the relay adds to Graph API requests; empty switches the relay off. */
  FACEBOOK_ACCESS_TOKEN: string;
  /** The public photo feed folder that the photo-feed relay fetches from, ending in "/". */
  FLICKR_UPSTREAM: string;
  SMTP_HOST: string;
  SMTP_PORT: number;
  SMTP_SECURE: boolean;
  SMTP_USER: string;
  SMTP_PASSWORD: string;
  /** Sender of forwarded submissions; forwarding is on when this and SMTP_HOST are set. */
  MAIL_FROM: string;
  FEED_TIMEOUT_MS: number;
  FEED_MAX_BYTES: number;
  FEED_MAX_REDIRECTS: number;
  FEED_MAX_ENTRIES: number;
  FEED_CACHE_TTL_S: number;
  FEED_CACHE_MAX: number;
  /** Lets the feed fetcher reach loopback, private and link-local addresses. Off by default. */
  FEED_ALLOW_PRIVATE: boolean;
  /** Largest accepted form body, in bytes. */
  FORM_BODY_LIMIT: number;
  /** Folder of the uploaded pictures; several instances share one on shared storage. */
  UPLOADS_DIR: string;
  /** A postgres:// address: PostgreSQL instead of the SQLite file in DATA_DIR. */
  DATABASE_URL: string;
  /** A redis:// address: feed cache, fetch locks and rate counts shared by every instance. */
  REDIS_URL: string;
  /** Form posts and device registrations a minute per client address, counted together; 0 is no limit. */
  FORM_RATE_LIMIT: number;
  /** Whom to believe about the client address in X-Forwarded-For: false (nobody), a number of
   * proxies in front, or the proxies' addresses and ranges. */
  TRUST_PROXY: false | number | string[];
  /** Longest wait on SIGTERM for the requests in flight before the process exits anyway. */
  SHUTDOWN_TIMEOUT_MS: number;
  /** Path of the FCM service-account JSON; empty: Android devices are not sent to. */
  FCM_CREDENTIALS: string;
  /** FCM's API address, ending in "/". */
  FCM_API_BASE: string;
  /** Path of the APNs .p8 signing key; with the three below, iOS devices are sent to. */
  APNS_KEY_FILE: string;
  APNS_KEY_ID: string;
  APNS_TEAM_ID: string;
  /** The app's bundle id. */
  APNS_TOPIC: string;
  /** Apple's provider API address (the sandbox one for development builds), ending in "/". */
  APNS_URL: string;
  /** Longest wait for a provider's answer before the send counts as timed out. */
  PUSH_TIMEOUT_MS: number;
  /** Tries per device before it counts as failed. */
  PUSH_MAX_ATTEMPTS: number;
  /** Messages a second per app, over every instance (counted in Redis when REDIS_URL is set). */
  PUSH_RATE: number;
  /** Devices per batch, the unit of work an instance takes and records. */
  PUSH_BATCH_SIZE: number;
  /** Batches one instance sends at once. */
  PUSH_CONCURRENCY: number;
  /** Worker threads that carry the provider requests; 0 sends from the main thread. */
  PUSH_WORKERS: number;
  /** Campaigns the admin page may make for one app in a day of the app's time zone. */
  PUSH_DAILY_LIMIT: number;
  /** An admin page session ends after this many seconds without a request. */
  ADMIN_SESSION_IDLE_S: number;
  /** A one-time link to set an admin password works for this many seconds. */
  ADMIN_LINK_TTL_S: number;
  /** Largest picture the admin page may upload, in bytes. */
  UPLOAD_MAX_BYTES: number;
}

type Env = Record<string, string | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

function int(env: Env, name: string, fallback: number, min: number): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  if (!/^\d+$/.test(v) || Number(v) < min)
    throw new Error(`${name} must be a whole number of at least ${min}, got "${v}"`);
  return Number(v);
}

function flag(env: Env, name: string): boolean {
  const v = (env[name] ?? '').toLowerCase();
  if (v === '' || v === '0' || v === 'false' || v === 'no') return false;
  if (v === '1' || v === 'true' || v === 'yes') return true;
  throw new Error(`${name} must be 1 or 0, got "${env[name]}"`);
}

function slashEnded(name: string, v: string): string {
  let u: URL;
  try {
    u = new URL(v);
  } catch {
    throw new Error(`${name} must be an absolute http(s) address, got "${v}"`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:')
    throw new Error(`${name} must be http(s), got "${v}"`);
  if (u.search || u.hash) throw new Error(`${name} must not carry a query or fragment, got "${v}"`);
  return u.href.endsWith('/') ? u.href : `${u.href}/`;
}

function serviceUrl(name: string, v: string, protocols: string[]): string {
  if (v === '') return '';
  let u: URL;
  try {
    u = new URL(v);
  } catch {
    // The text may hold a password, so it is not repeated.
    throw new Error(`${name} must be an address starting with ${protocols.join(' or ')}`);
  }
  if (!protocols.includes(u.protocol.replace(/:$/, '://')))
    throw new Error(
      `${name} must be an address starting with ${protocols.join(' or ')}, not ${u.protocol}//`,
    );
  return v;
}

function trustProxy(v: string): false | number | string[] {
  const t = v.trim().toLowerCase();
  if (t === '' || t === '0' || t === 'false' || t === 'no') return false;
  if (/^\d+$/.test(t)) return Number(t);
  const list = t.split(',').map((a) => a.trim());
  // Addresses or ranges only: "true" would believe any hop, and so any client.
  if (list.every((a) => /^[0-9a-f:.]+(\/\d{1,3})?$/.test(a) && /[.:]/.test(a))) return list;
  throw new Error(
    `TRUST_PROXY must be 0, the number of proxies in front of the back end, or their addresses, got "${v}"`,
  );
}

export function loadSettings(env: Env = process.env): Settings {
  const PORT = int(env, 'PORT', 8080, 0);
  const DATA_DIR = path.resolve(text(env, 'DATA_DIR', './data'));
  return {
    PORT,
    HOST: text(env, 'HOST', '127.0.0.1'),
    DATA_DIR,
    PUBLIC_URL: slashEnded('PUBLIC_URL', text(env, 'PUBLIC_URL', `http://127.0.0.1:${PORT}/`)),
    GRAPH_API_BASE: slashEnded('GRAPH_API_BASE', text(env, 'GRAPH_API_BASE', 'https://graph.facebook.com/')),
    FACEBOOK_ACCESS_TOKEN: text(env, 'FACEBOOK_ACCESS_TOKEN', ''),
    FLICKR_UPSTREAM: slashEnded(
      'FLICKR_UPSTREAM',
      text(env, 'FLICKR_UPSTREAM', 'https://api.flickr.com/services/feeds/'),
    ),
    SMTP_HOST: text(env, 'SMTP_HOST', ''),
    SMTP_PORT: int(env, 'SMTP_PORT', 587, 1),
    SMTP_SECURE: flag(env, 'SMTP_SECURE'),
    SMTP_USER: text(env, 'SMTP_USER', ''),
    SMTP_PASSWORD: text(env, 'SMTP_PASSWORD', ''),
    MAIL_FROM: text(env, 'MAIL_FROM', ''),
    FEED_TIMEOUT_MS: int(env, 'FEED_TIMEOUT_MS', 10_000, 1),
    FEED_MAX_BYTES: int(env, 'FEED_MAX_BYTES', 5 * 1024 * 1024, 1),
    FEED_MAX_REDIRECTS: int(env, 'FEED_MAX_REDIRECTS', 5, 0),
    FEED_MAX_ENTRIES: int(env, 'FEED_MAX_ENTRIES', 500, 1),
    FEED_CACHE_TTL_S: int(env, 'FEED_CACHE_TTL_S', 60, 0),
    FEED_CACHE_MAX: int(env, 'FEED_CACHE_MAX', 100, 1),
    FEED_ALLOW_PRIVATE: flag(env, 'FEED_ALLOW_PRIVATE'),
    FORM_BODY_LIMIT: int(env, 'FORM_BODY_LIMIT', 32 * 1024, 256),
    UPLOADS_DIR: path.resolve(text(env, 'UPLOADS_DIR', path.join(DATA_DIR, 'uploads'))),
    DATABASE_URL: serviceUrl('DATABASE_URL', text(env, 'DATABASE_URL', ''), ['postgres://', 'postgresql://']),
    REDIS_URL: serviceUrl('REDIS_URL', text(env, 'REDIS_URL', ''), ['redis://', 'rediss://']),
    FORM_RATE_LIMIT: int(env, 'FORM_RATE_LIMIT', 20, 0),
    TRUST_PROXY: trustProxy(text(env, 'TRUST_PROXY', '')),
    SHUTDOWN_TIMEOUT_MS: int(env, 'SHUTDOWN_TIMEOUT_MS', 10_000, 1),
    FCM_CREDENTIALS: text(env, 'FCM_CREDENTIALS', ''),
    FCM_API_BASE: slashEnded('FCM_API_BASE', text(env, 'FCM_API_BASE', 'https://fcm.googleapis.com/')),
    APNS_KEY_FILE: text(env, 'APNS_KEY_FILE', ''),
    APNS_KEY_ID: text(env, 'APNS_KEY_ID', ''),
    APNS_TEAM_ID: text(env, 'APNS_TEAM_ID', ''),
    APNS_TOPIC: text(env, 'APNS_TOPIC', ''),
    APNS_URL: slashEnded('APNS_URL', text(env, 'APNS_URL', 'https://api.push.apple.com/')),
    PUSH_TIMEOUT_MS: int(env, 'PUSH_TIMEOUT_MS', 10_000, 1),
    PUSH_MAX_ATTEMPTS: int(env, 'PUSH_MAX_ATTEMPTS', 5, 1),
    PUSH_RATE: int(env, 'PUSH_RATE', 10_000, 1),
    PUSH_BATCH_SIZE: int(env, 'PUSH_BATCH_SIZE', 500, 1),
    PUSH_CONCURRENCY: int(env, 'PUSH_CONCURRENCY', 4, 1),
    PUSH_WORKERS: int(env, 'PUSH_WORKERS', 2, 0),
    PUSH_DAILY_LIMIT: int(env, 'PUSH_DAILY_LIMIT', 10, 1),
    ADMIN_SESSION_IDLE_S: int(env, 'ADMIN_SESSION_IDLE_S', 43_200, 1),
    ADMIN_LINK_TTL_S: int(env, 'ADMIN_LINK_TTL_S', 86_400, 1),
    UPLOAD_MAX_BYTES: int(env, 'UPLOAD_MAX_BYTES', 10 * 1024 * 1024, 1),
  };
}

/** The path that every route sits below, without its trailing slash ("" at the root). */
export function basePath(publicUrl: string): string {
  return new URL(publicUrl).pathname.replace(/\/$/, '');
}
