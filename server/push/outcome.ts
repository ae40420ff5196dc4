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

export interface Provider {
  readonly platform: Platform;
  readonly name: string;
  /** The authorization header value; cached by the provider. Throws CredentialsRefused. */
  authorization(): Promise<string>;
  request(content: PushContent, token: string, authorization: string): WireRequest;
  classify(response: WireResponse): Outcome;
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
