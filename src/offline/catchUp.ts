// Catching up when the phone is back: the browser's online event, the bridge's own online event
// and the app's resume (the bridge fires both on the document) ask again for the configuration
// and for the feeds on show, at most once every few seconds however many of them fire together.

import type { Ctx } from '../app/context';
import type { Http } from '../app/http';
import { type ConfigStart, RETRY_AT_MOST_MS } from './configStart';

export function catchUpOnReturn(
  win: Window,
  ctx: Pick<Ctx, 'root' | 'act' | 'config'>,
  start: ConfigStart,
): void {
  let last = Number.NEGATIVE_INFINITY;
  const again = () => {
    const now = Date.now();
    if (now - last < RETRY_AT_MOST_MS) return;
    last = now;
    ctx.act(() => {
      start.ask();
      // Before the first document there are no feeds on show to ask for.
      if (!ctx.config.applied) return;
      ctx.root.refresh_homefeed?.();
      ctx.root.refresh_rssfeed?.();
    });
  };
  win.addEventListener('online', again);
  win.document.addEventListener('online', again);
  win.document.addEventListener('resume', again);
}

/** The client with `reached` run after every reply from one of `bases` (the back end and its feed
 * service): any such reply means the back end can be reached again. */
export function watchReplies(http: Http, bases: readonly string[], reached: () => void): Http {
  const watch = <T>(url: string, pending: Promise<T>): Promise<T> => {
    if (bases.some((base) => url.startsWith(base))) pending.then(reached, () => undefined);
    return pending;
  };
  return {
    get: (url) => watch(url, http.get(url)),
    post: (url, fields) => watch(url, http.post(url, fields)),
    jsonp: (url) => watch(url, http.jsonp(url)),
  };
}
