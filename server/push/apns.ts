// iOS phones, through Apple's HTTP/2 provider API with token authentication. The ES256 provider
// token is made once and reused for half an hour: Apple refuses tokens older than an hour and
// throttles a sender that makes them more often than every twenty minutes.

import crypto from 'node:crypto';
import fs from 'node:fs';
import {
  type Outcome,
  type Provider,
  type PushContent,
  parseJson,
  type SendSpec,
  transient,
} from './outcome';
import type { WireResponse } from './wire';

export const APNS_TOKEN_REUSE_MS = 30 * 60_000;
/**
 * Counted in bytes of the whole JSON body, not in characters of the message, so the wrapping,
 * escapes and multi-byte letters use it up too. createCampaign measures against it before storing.
 */
export const APNS_MAX_PAYLOAD = 4096;

export interface ApnsOptions {
  /** The .p8 key's text. */
  key: string;
  keyId: string;
  teamId: string;
  topic: string;
  url: string;
}

/**
 * Checks the key when it is read, so a bad file fails with its setting's name instead of at the
 * first push. The text is returned, and the provider's constructor parses it again.
 */
export function readApnsKey(file: string): string {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (e) {
    throw new Error(
      `APNS_KEY_FILE: ${file} is not readable (${(e as NodeJS.ErrnoException).code ?? 'error'})`,
    );
  }
  try {
    const key = crypto.createPrivateKey(text);
    // Thrown inside the try on purpose of one outcome: a key of another type ends in the same
    // message as text that does not parse.
    if (key.asymmetricKeyType !== 'ec') throw new Error('not an EC key');
  } catch {
    throw new Error(`APNS_KEY_FILE: ${file} is not a .p8 signing key`);
  }
  return text;
}

const b64url = (b: Buffer | string) => Buffer.from(b).toString('base64url');

/**
 * Builds a JWT signed with ES256. The `now` argument is in milliseconds, while iat must be whole
 * seconds, so 1700000000999 becomes 1700000000.
 */
export function providerToken(
  key: crypto.KeyObject,
  keyId: string,
  teamId: string,
  now = Date.now(),
): string {
  const head = b64url(JSON.stringify({ alg: 'ES256', kid: keyId }));
  const claims = b64url(JSON.stringify({ iss: teamId, iat: Math.floor(now / 1000) }));
  // JWS wants the two signature numbers joined as raw bytes. Node's default for EC keys is DER,
  // which would not verify.
  const sig = crypto.sign('sha256', Buffer.from(`${head}.${claims}`), { key, dsaEncoding: 'ieee-p1363' });
  return `${head}.${claims}.${b64url(sig)}`;
}

export function apnsPayload(content: PushContent): string {
  const aps: Record<string, unknown> = {
    alert: content.title ? { title: content.title, body: content.message } : content.message,
  };
  if (content.sound) aps.sound = content.sound;
  // Compared with null and undefined rather than tested for truth, because 0 is a real value: it
  // clears the badge on the icon.
  if (content.badge !== null && content.badge !== undefined) aps.badge = content.badge;
  return JSON.stringify({ aps });
}

/**
 * The order decides: a dead device token is pruned, a 401 or 403 is a refusal of the sender, and
 * only what is left goes to transient. What that does not claim is a plain failure.
 */
export function classifyApns(res: WireResponse): Outcome {
  if (res.status >= 200 && res.status < 300) return { kind: 'sent' };
  const reason = ((parseJson(res.body) ?? {}) as { reason?: string }).reason ?? '';
  const text = `APNs ${res.status}${reason ? ` ${reason}` : ''}`;
  if (res.status === 410) return { kind: 'prune', reason: text };
  if (res.status === 400 && reason === 'BadDeviceToken') return { kind: 'prune', reason: text };
  if (res.status === 401 || res.status === 403) return { kind: 'refused', reason: text };
  // Apple's 429 names one device token that gets too many messages, not the sender.
  return transient(res, text, false) ?? { kind: 'fail', reason: text };
}

export class ApnsProvider implements Provider {
  readonly platform = 'ios' as const;
  readonly name = 'APNs';
  private readonly key: crypto.KeyObject;
  private readonly origin: string;
  private readonly prefix: string;
  private token: { value: string; madeAt: number } | undefined;

  constructor(private readonly options: ApnsOptions) {
    this.key = crypto.createPrivateKey(options.key);
    const u = new URL(options.url);
    this.origin = u.origin;
    // Leaves exactly one slash at the end, so the device path can be appended: / stays / and /x
    // becomes /x/.
    this.prefix = u.pathname.replace(/\/?$/, '/');
  }

  async authorization(): Promise<string> {
    const now = Date.now();
    // There is no await between this check and the assignment, so concurrent callers share one
    // token. It is replaced once its age reaches the limit exactly.
    if (!this.token || now - this.token.madeAt >= APNS_TOKEN_REUSE_MS) {
      this.token = {
        value: `bearer ${providerToken(this.key, this.options.keyId, this.options.teamId, now)}`,
        madeAt: now,
      };
    }
    return this.token.value;
  }

  /**
   * The request without its device: the path stops after the last slash, and tokenInPath marks
   * that the device token belongs there.
   */
  spec(content: PushContent, authorization: string): SendSpec {
    return {
      platform: 'ios',
      origin: this.origin,
      path: `${this.prefix}3/device/`,
      tokenInPath: true,
      headers: {
        authorization,
        'apns-topic': this.options.topic,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'apns-expiration': String(Math.floor(content.expiresAt.getTime() / 1000)),
        'apns-collapse-id': content.collapseId,
        'content-type': 'application/json',
      },
      body: apnsPayload(content),
    };
  }
}
