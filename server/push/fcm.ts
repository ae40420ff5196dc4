// Android phones, through FCM's HTTP v1 send API. The access token comes from the service
// account's own token endpoint and is kept until shortly before it expires.

import fs from 'node:fs';
import { JWT } from 'google-auth-library';
import {
  CredentialsRefused,
  type Outcome,
  type Provider,
  type PushContent,
  parseJson,
  type SendSpec,
  transient,
} from './outcome';
import type { WireResponse } from './wire';

export interface FcmCredentials {
  project_id: string;
  client_email: string;
  private_key: string;
  token_uri: string;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';
/** A token is replaced this long before it expires, so no request carries one that just ran out. */
const REFRESH_MARGIN_MS = 5 * 60_000;

/** Reads a service-account file. Errors name the file and the missing field, never a value. */
export function readFcmCredentials(file: string): FcmCredentials {
  let doc: unknown;
  try {
    doc = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    throw new Error(
      `FCM_CREDENTIALS: ${file} is not a readable JSON file (${(e as NodeJS.ErrnoException).code ?? 'bad JSON'})`,
    );
  }
  const d = (doc ?? {}) as Record<string, unknown>;
  for (const k of ['project_id', 'client_email', 'private_key'])
    if (typeof d[k] !== 'string' || d[k] === '') throw new Error(`FCM_CREDENTIALS: ${file} has no ${k}`);
  const tokenUri = typeof d.token_uri === 'string' && d.token_uri ? d.token_uri : DEFAULT_TOKEN_URI;
  return {
    project_id: d.project_id as string,
    client_email: d.client_email as string,
    private_key: d.private_key as string,
    token_uri: tokenUri,
  };
}

/** The data message the app's push plug-in turns into a notification while the app is in the
 * background, and hands to the app's handler as message, title, sound and count in the
 * foreground. Data values must be texts. Returned as the text before and after the token. */
export function fcmBody(content: PushContent): [string, string] {
  const data: Record<string, string> = { message: content.message };
  if (content.title) data.title = content.title;
  if (content.sound) data.sound = content.sound;
  if (content.badge !== null && content.badge !== undefined) data.count = String(content.badge);
  const ttlS = Math.max(0, Math.round((content.expiresAt.getTime() - Date.now()) / 1000));
  const rest = JSON.stringify({
    data,
    android: { priority: 'high', ttl: `${ttlS}s`, collapse_key: content.collapseId },
  });
  return ['{"message":{"token":', `,${rest.slice(1)}}`];
}

interface FcmErrorBody {
  error?: { status?: string; message?: string; details?: { errorCode?: string }[] };
}

export function classifyFcm(res: WireResponse): Outcome {
  if (res.status >= 200 && res.status < 300) return { kind: 'sent' };
  const body = (parseJson(res.body) ?? {}) as FcmErrorBody;
  const status = body.error?.status ?? '';
  const code = body.error?.details?.find((d) => d.errorCode)?.errorCode ?? status;
  const message = body.error?.message ?? '';
  const reason = `FCM ${res.status}${code ? ` ${code}` : ''}`;
  if (res.status === 404 && code === 'UNREGISTERED') return { kind: 'prune', reason };
  if (res.status === 400 && code === 'INVALID_ARGUMENT' && /registration token is not a valid/i.test(message))
    return { kind: 'prune', reason };
  if (res.status === 401 || res.status === 403) return { kind: 'refused', reason };
  // FCM's 429 is the project's quota: every device of the campaign waits.
  return transient(res, reason, true) ?? { kind: 'fail', reason };
}

export class FcmProvider implements Provider {
  readonly platform = 'android' as const;
  readonly name = 'FCM';
  private readonly client: JWT;
  private readonly origin: string;
  private readonly path: string;
  private token: { value: string; refreshAt: number } | undefined;
  private fetching: Promise<string> | undefined;

  constructor(credentials: FcmCredentials, apiBase: string) {
    const tokenUri = credentials.token_uri;
    this.client = new JWT({
      email: credentials.client_email,
      key: credentials.private_key,
      scopes: [SCOPE],
      // The library signs for and posts to Google's own address; a service account names its own.
      additionalClaims: { aud: tokenUri },
    });
    this.client.transporter.interceptors.request.add({
      resolved: async (config) => {
        if (String(config.url) === DEFAULT_TOKEN_URI) config.url = new URL(tokenUri);
        return config;
      },
    });
    const base = new URL(apiBase);
    this.origin = base.origin;
    this.path = `${base.pathname.replace(/\/?$/, '/')}v1/projects/${encodeURIComponent(credentials.project_id)}/messages:send`;
  }

  authorization(): Promise<string> {
    if (this.token && Date.now() < this.token.refreshAt) return Promise.resolve(this.token.value);
    this.fetching ??= this.fetchToken().finally(() => {
      this.fetching = undefined;
    });
    return this.fetching;
  }

  private async fetchToken(): Promise<string> {
    let credentials: { access_token?: string | null; expiry_date?: number | null };
    try {
      credentials = await this.client.authorize();
    } catch (e) {
      const status = (e as { status?: number; response?: { status?: number } }).response?.status;
      const code = ((e as { response?: { data?: { error?: unknown } } }).response?.data?.error ??
        '') as string;
      // Only the status and the error code: the library's error carries the signed assertion.
      if (status !== undefined && status >= 400 && status < 500)
        throw new CredentialsRefused(
          `FCM token endpoint refused the service account (${status}${typeof code === 'string' && code ? ` ${code}` : ''})`,
        );
      throw new Error(`FCM token endpoint unreachable (${status ?? 'no answer'})`);
    }
    if (!credentials.access_token) throw new Error('FCM token endpoint gave no access token');
    const expires = credentials.expiry_date ?? Date.now() + 3600_000;
    this.token = {
      value: `Bearer ${credentials.access_token}`,
      refreshAt: Math.max(Date.now() + 1000, expires - REFRESH_MARGIN_MS),
    };
    return this.token.value;
  }

  spec(content: PushContent, authorization: string): SendSpec {
    return {
      platform: 'android',
      origin: this.origin,
      path: this.path,
      tokenInPath: false,
      headers: { authorization, 'content-type': 'application/json; charset=utf-8' },
      body: fcmBody(content),
    };
  }
}
