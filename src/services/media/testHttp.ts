// A real HTTP client of the app over a scripted fetch, for the media clients' tests: every
// request is recorded, and each one waits until the test answers it, in any order it likes.

import { createHttp, type Http } from '../../app/http';

export interface Held {
  url: string;
  init: RequestInit;
  /** Answers with this JSON document, padded with the callback name when the request asked for one;
   * resolves once the client has read the reply and what it set off has run. */
  reply(doc: unknown, status?: number): Promise<void>;
  fail(): Promise<void>;
}

export interface ScriptedHttp {
  http: Http;
  held: Held[];
  /** Resolves with the held requests once at least `n` have been sent, however late they leave. */
  sent(n: number): Promise<Held[]>;
  /** The held request whose address contains the text. */
  find(part: string): Held;
}

/** Lets every settled promise run its continuations. */
export const flush = () => new Promise<void>((r) => setTimeout(r, 0));

export function scriptedHttp(): ScriptedHttp {
  const held: Held[] = [];
  const waiting: Array<{ n: number; resolve: (all: Held[]) => void }> = [];
  const fetch = ((input: string, init: RequestInit) =>
    new Promise<Response>((resolve, reject) => {
      const padded = /[?&](json)?callback=cb(&|$)/.test(input);
      held.push({
        url: input,
        init,
        reply: async (doc, status = 200) => {
          const body = padded ? `cb(${JSON.stringify(doc)})` : JSON.stringify(doc);
          const res = new Response(body, { status, headers: { 'content-type': 'application/json' } });
          // Waits for the client to have read the body, however long a busy machine makes that; from
          // there on the client and the continuations it settles are promise steps, which one turn
          // of the event loop runs to their end.
          const read = res.text.bind(res);
          const wasRead = new Promise<void>((done) => {
            res.text = () => read().finally(done);
          });
          resolve(res);
          await wasRead;
          await flush();
        },
        fail: async () => {
          reject(new TypeError('offline'));
          await flush();
        },
      });
      for (const w of waiting.filter((w) => held.length >= w.n)) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve(held);
      }
    })) as unknown as typeof globalThis.fetch;
  const http = createHttp({ fetch, loading: { start() {}, complete() {} }, callbackName: () => 'cb' });
  return {
    http,
    held,
    sent: (n) =>
      held.length >= n ? Promise.resolve(held) : new Promise((resolve) => waiting.push({ n, resolve })),
    find(part) {
      const hit = held.find((h) => h.url.includes(part));
      if (!hit) throw new Error(`no request for ${part}; seen ${held.map((h) => h.url).join(', ')}`);
      return hit;
    },
  };
}
