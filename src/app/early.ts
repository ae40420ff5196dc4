// The first thing the page runs: the configuration request leaves at once, before the screens'
// code is evaluated (or even fetched), so the reply and the rest of the app travel side by side.
// This module is the page's entry chunk and so must stay small: the HTTP client and its bar.

import { createHttp, type Http, type HttpReply } from './http';
import { createLoadingBar, type LoadingBar } from './loadingBar';
import type { Settings } from './settings';

/** What the entry has made before the rest of the app arrived. */
export interface EarlyStart {
  http: Http;
  loading: LoadingBar;
  config: Promise<HttpReply>;
}

/** The page's entry: the configuration request leaves at once, before the rest of the app is even
 * fetched, so the reply and the app's code travel side by side. */
export function sendConfigRequest(win: Window, settings: Settings): EarlyStart {
  const loading = createLoadingBar(win.document);
  const http = createHttp({ fetch: win.fetch.bind(win), loading });
  const config = http.get(settings.api_url);
  // Handled once the app has started; until then a failure must not count as unhandled.
  config.catch(() => undefined);
  return { http, loading, config };
}
