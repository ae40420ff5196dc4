// The first thing the app runs. The page itself has sent the configuration request (see
// pageScripts.ts), so the reply may be in before the app's code is; the entry takes that reply
// over instead of asking again. This module opens the page's entry chunk: the HTTP client and
// its bar.

import { createHttp, type Http, type HttpReply } from './http';
import { createLoadingBar, type LoadingBar } from './loadingBar';
import { takeSentRequest } from './pageScripts';
import type { Settings } from './settings';

/** What the entry has made before the rest of the app runs. */
export interface EarlyStart {
  http: Http;
  loading: LoadingBar;
  config: Promise<HttpReply>;
}

/** The configuration request through the app's one HTTP client, with the loading bar running
 * until its reply is in; it is sent here only when the page has not sent it already. */
export function sendConfigRequest(win: Window, settings: Settings): EarlyStart {
  const loading = createLoadingBar(win.document);
  const winFetch = win.fetch.bind(win);
  let sent = takeSentRequest(win, settings.api_url);
  const http = createHttp({
    // Only the first request, the configuration's own below, can be the page's.
    fetch: (input, init) => {
      const reply = sent;
      sent = null;
      return reply ?? winFetch(input, init);
    },
    loading,
  });
  const config = http.get(settings.api_url);
  sent = null;
  // Handled once the app has started; until then a failure must not count as unhandled.
  config.catch(() => undefined);
  return { http, loading, config };
}
