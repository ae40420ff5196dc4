// A real HTTP client of the app over a scripted fetch, for the media clients' tests: every
// request is recorded, and each one waits until the test answers it, in any order it likes.

import { createHttp, type Http } from '../../app/http';

export interface Held {
  url: string;
  init: RequestInit;
  /** Answers with this JSON document, padded with the callback name when the request asked for one. */
  reply(doc: unknown, status?: number): Promise<void>;
  fail(): Promise<void>;
}

export interface ScriptedHttp {
  http: Http;
  held: Held[];
  /** The held request whose address contains the text. */
  find(part: string): Held;
}

/** Lets every settled promise run its continuations. */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0));

export function scriptedHttp(): ScriptedHttp {
  const held: Held[] = [];
  const fetch = ((input: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const padded = /[?&](json)?callback=cb(&|$)/.test(input);
      held.push({
        url: input,
        init,
        reply: async (doc, status = 200) => {
          const body = padded ? `cb(${JSON.stringify(doc)})` : JSON.stringify(doc);
          resolve(new Response(body, { status, headers: { 'content-type': 'application/json' } }));
          await flush();
        },
        fail: async () => {
          reject(new TypeError('offline'));
          await flush();
        },
      });
    })) as unknown as typeof globalThis.fetch;
  const http = createHttp({ fetch, loading: { start() {}, complete() {} }, callbackName: () => 'cb' });
  return {
    http,
    held,
    find(part) {
      const hit = held.find((h) => h.url.includes(part));
      if (!hit) throw new Error(`no request for ${part}; seen ${held.map((h) => h.url).join(', ')}`);
      return hit;
    },
  };
}
