// A context for the forms' Node tests: the real runtime and HTTP client around a scripted fetch.

import type { Ctx } from '../../app/context';
import { createHttp } from '../../app/http';
import { createRoot } from '../../app/root';
import { createRuntime } from '../../app/runtime';
import type { Settings } from '../../app/settings';
import { createUi } from '../../app/ui';
// The form screen's English, which its code brings in the app before any of these texts is said.
import '../../i18n/enLater';
import { installFormOps } from './ops';

export interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string;
}

/** What the fake fetch answers each request with: a reply, or a thrown error for "no reply". */
export type Answer = { status: number; body: string } | 'no reply';

export function formCtx() {
  const sent: Sent[] = [];
  const alerts: string[] = [];
  const pending: Array<(answer: Answer) => void> = [];
  let renders = 0;
  const fetchFake = ((url: string, init: RequestInit) => {
    sent.push({
      url,
      method: String(init.method),
      headers: init.headers as Record<string, string>,
      body: String(init.body),
    });
    return new Promise<Response>((resolve, reject) => {
      pending.push((answer) =>
        answer === 'no reply'
          ? reject(new TypeError('Failed to fetch'))
          : resolve(
              new Response(answer.body, { status: answer.status, headers: { 'Content-Type': 'text/plain' } }),
            ),
      );
    });
  }) as typeof fetch;
  const runtime = createRuntime(() => {
    renders += 1;
  });
  const ctx = {
    ...runtime,
    root: createRoot(),
    ui: createUi(),
    settings: { BASE_URL: 'http://back.test/org/', APP_ID: '42' } as Settings,
    http: createHttp({ fetch: fetchFake, loading: { start() {}, complete() {} } }),
    alert: (message: string) => {
      alerts.push(message);
    },
  } as unknown as Ctx;
  installFormOps(ctx);
  return {
    ctx,
    sent,
    alerts,
    get renders() {
      return renders;
    },
    /** Answers the oldest request still open and lets its continuation run. */
    async answer(answer: Answer) {
      const next = pending.shift();
      if (!next) throw new Error('no request is waiting');
      next(answer);
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}
