// The one HTTP client of the app. Every request the app builds goes through here, so the
// request conventions (content type, cache-defeating headers, form encoding) hold everywhere.

import type { LoadingBar } from './loadingBar';

export type FormValue = string | number | boolean | null | undefined;
export type FormFields = Record<string, FormValue> | ReadonlyArray<readonly [string, FormValue]>;

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
}

export interface HttpReply<T = unknown> {
  data: T;
  status: number;
  headers: Headers;
  request: HttpRequest;
}

/** What a failed request rejects with: status 0 when no reply came at all. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly request: HttpRequest,
    readonly data: unknown = null,
  ) {
    super(status === 0 ? `no reply from ${request.url}` : `status ${status} from ${request.url}`);
  }
}

export interface Http {
  get<T = unknown>(url: string): Promise<HttpReply<T>>;
  post<T = unknown>(url: string, fields: FormFields): Promise<HttpReply<T>>;
  /** A padded-JSON request: `url` carries the placeholder "JSON_CALLBACK" as its callback value. */
  jsonp<T = unknown>(url: string): Promise<HttpReply<T>>;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';
export const NO_CACHE_HEADERS: Readonly<Record<string, string>> = {
  'If-Modified-Since': 'Mon, 26 Jul 1997 05:00:00 GMT',
  'Cache-Control': 'no-cache',
  Pragma: 'no-cache',
};
/** The headers of every GET the app sends. */
export const GET_HEADERS: Readonly<Record<string, string>> = {
  'Content-Type': FORM_CONTENT_TYPE,
  ...NO_CACHE_HEADERS,
};
export const CALLBACK_PLACEHOLDER = 'JSON_CALLBACK';

// A lone surrogate (half of an emoji pasted into a field, say) makes encodeURIComponent throw;
// it becomes U+FFFD instead, as a browser's own form submission would send it.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

function encodePart(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD')).replace(/%20/g, '+');
}

/** Form encoding: key=value pairs joined by "&", both percent-encoded, blanks as "+".
 * Absent values (null, undefined) are sent as empty text. */
export function formEncode(fields: FormFields): string {
  const pairs: ReadonlyArray<readonly [string, FormValue]> = Array.isArray(fields)
    ? (fields as ReadonlyArray<readonly [string, FormValue]>)
    : Object.entries(fields as Record<string, FormValue>);
  return pairs.map(([k, v]) => `${encodePart(k)}=${encodePart(v == null ? '' : String(v))}`).join('&');
}

/**
 * Reads a padded-JSON reply without running it: only `name(JSON)` with an optional ";" and white
 * space around is accepted, and the inside must be a JSON text. Anything else (another name,
 * code after the call, broken JSON) is refused, so a feed service can never run code in the app.
 */
export function readPadded(text: string, name: string): { ok: true; value: unknown } | { ok: false } {
  const t = text.trim();
  const head = `${name}(`;
  if (!t.startsWith(head)) return { ok: false };
  const tail = t.endsWith(';') ? t.slice(0, -1).trimEnd() : t;
  if (!tail.endsWith(')')) return { ok: false };
  const inner = tail.slice(head.length, -1);
  try {
    return { ok: true, value: JSON.parse(inner) };
  } catch {
    return { ok: false };
  }
}

function decodeBody(text: string, contentType: string | null): unknown {
  const looksJson = /json/i.test(contentType ?? '') || /^\s*[[{]/.test(text);
  if (!looksJson) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export interface HttpDeps {
  fetch: typeof fetch;
  loading: Pick<LoadingBar, 'start' | 'complete'>;
  /** Makes the fresh callback names; tests may fix it. */
  callbackName?: () => string;
}

let callbackCount = 0;
function freshCallbackName(): string {
  callbackCount += 1;
  return `appJsonp_${callbackCount}_${Math.random().toString(36).slice(2, 8)}`;
}

export function createHttp({ fetch: doFetch, loading, callbackName = freshCallbackName }: HttpDeps): Http {
  async function send(
    request: HttpRequest,
    read: (text: string, res: Response) => unknown,
  ): Promise<HttpReply> {
    loading.start();
    try {
      let res: Response;
      try {
        res = await doFetch(request.url, {
          method: request.method,
          headers: request.headers,
          ...(request.body === undefined ? {} : { body: request.body }),
        });
      } catch {
        throw new HttpError(0, request);
      }
      let text: string;
      try {
        text = await res.text();
      } catch {
        throw new HttpError(0, request);
      }
      if (res.status < 200 || res.status > 299) {
        throw new HttpError(res.status, request, decodeBody(text, res.headers.get('content-type')));
      }
      return { data: read(text, res), status: res.status, headers: res.headers, request };
    } finally {
      loading.complete();
    }
  }

  return {
    get: (url) =>
      send({ method: 'GET', url, headers: { ...GET_HEADERS } }, (text, res) =>
        decodeBody(text, res.headers.get('content-type')),
      ) as Promise<HttpReply<never>>,
    post: (url, fields) =>
      send(
        { method: 'POST', url, headers: { 'Content-Type': FORM_CONTENT_TYPE }, body: formEncode(fields) },
        (text, res) => decodeBody(text, res.headers.get('content-type')),
      ) as Promise<HttpReply<never>>,
    jsonp: (url) => {
      const name = callbackName();
      const request: HttpRequest = {
        method: 'GET',
        url: url.split(CALLBACK_PLACEHOLDER).join(name),
        headers: {},
      };
      if (!url.includes(CALLBACK_PLACEHOLDER)) return Promise.reject(new HttpError(0, request));
      return send(request, (text) => {
        const read = readPadded(text, name);
        if (!read.ok) throw new HttpError(0, request, text);
        return read.value;
      }) as Promise<HttpReply<never>>;
    },
  };
}
