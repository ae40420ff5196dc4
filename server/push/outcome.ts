// What one answer of a provider means for its device, and the parts both providers share.

import type { WireRequest, WireResponse } from './wire';

export type Platform = 'android' | 'ios';
export const PLATFORMS: readonly Platform[] = ['android', 'ios'];

/** What a campaign sends; the same for every device. */
export interface PushContent {
  message: string;
  title?: string | null;
  sound?: string | null;
  badge?: number | null;
  /** Groups the campaign's notifications on the phone, and the expiry of its messages. */
  collapseId: string;
  expiresAt: Date;
}

export type Outcome =
  | { kind: 'sent' }
  /** The provider says the registration is dead: the device is deleted. */
  | { kind: 'prune'; reason: string }
  /** Worth another try later; `afterMs` is what the provider asked for. `wide` when the limit
   * is the sender's as a whole, not this device's. */
  | { kind: 'retry'; reason: string; afterMs?: number; wide?: boolean }
  | { kind: 'fail'; reason: string }
  /** The provider refused our credentials: nothing more goes to this platform. */
  | { kind: 'refused'; reason: string };

export class CredentialsRefused extends Error {}

/** Everything needed to send one campaign's message to any device of a platform, as plain
 * data: it goes to the sending threads once per group of devices, which then build each request
 * (the token goes into the path or between the two body parts) and judge each answer. */
export interface SendSpec {
  platform: Platform;
  origin: string;
  path: string;
  /** The encoded token is appended to the path. */
  tokenInPath: boolean;
  headers: Record<string, string>;
  /** The whole body, or the parts before and after the token written as a JSON string. */
  body: string | [string, string];
}

export function requestFor(spec: SendSpec, token: string): WireRequest {
  return {
    origin: spec.origin,
    // Registration ids are outside input: encoded, one cannot change the path.
    path: spec.tokenInPath ? spec.path + encodeURIComponent(token) : spec.path,
    headers: spec.headers,
    body: typeof spec.body === 'string' ? spec.body : spec.body[0] + JSON.stringify(token) + spec.body[1],
  };
}

export interface Provider {
  readonly platform: Platform;
  readonly name: string;
  /** The authorization header value; cached by the provider. Throws CredentialsRefused. */
  authorization(): Promise<string>;
  spec(content: PushContent, authorization: string): SendSpec;
}

/** Retry-After in seconds or as an HTTP date, in ms from now. */
export function retryAfterMs(value: string | undefined, now = Date.now()): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  if (/^\d+$/.test(value.trim())) return Number(value.trim()) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

/** The answers every provider shares: 429, 5xx and no answer are tried again. */
export function transient(res: WireResponse, reason: string, wide429: boolean): Outcome | undefined {
  const afterMs = retryAfterMs(res.retryAfter);
  const after = afterMs === undefined ? {} : { afterMs };
  if (res.status === 0) return { kind: 'retry', reason: res.failure ?? 'no answer' };
  if (res.status === 429) return { kind: 'retry', reason, ...after, wide: wide429 };
  if (res.status >= 500) return { kind: 'retry', reason, ...after };
  return undefined;
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
