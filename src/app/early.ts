// The first thing the app runs. The page itself has sent the configuration request (see
// pageScripts.ts), so the reply may be in before the app's code is; the entry takes that reply
// over instead of asking again. This module opens the page's entry chunk: the HTTP client and
// its bar.

import { configLanguage } from '../i18n/languages';
import { type ChosenLanguage, loadLanguage } from '../i18n/load';
import { createHttp, type Http, type HttpReply } from './http';
import { createLoadingBar, type LoadingBar } from './loadingBar';
import { START_PAINT_ID, takeSentRequest } from './pageScripts';
import type { Settings } from './settings';

/** What the entry has made before the rest of the app runs. */
export interface EarlyStart {
  http: Http;
  loading: LoadingBar;
  config: Promise<HttpReply>;
  /** The language the reply asks for, its catalogue fetched: asked for the moment the reply has
   * been read, so its chunk comes in beside the app's own instead of after it. */
  language: Promise<ChosenLanguage>;
  /** Settles after the frame that paints the home header the page drew from the reply, or the
   * copy of the home screen it drew (see pageScripts.ts), once: the app's longer steps (its code's evaluation, its first draw) would
   * otherwise run between that draw and its frame and hold the name back. Settles at once while
   * the page has drawn nothing, and again once it has been waited for. */
  headerPainted(): Promise<void>;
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
  const language = config
    .then(
      (reply) => configLanguage(reply.data, settings.APP_LANGUAGE),
      () => settings.APP_LANGUAGE,
    )
    .then(loadLanguage);
  return { http, loading, config, language, headerPainted: pageHeaderPainted(win) };
}

function pageHeaderPainted(win: Window): () => Promise<void> {
  let waited: Promise<void> | null = null;
  return () => {
    if (waited) return waited;
    const doc = win.document;
    if (!doc.getElementById('app')?.firstChild && !doc.getElementById(START_PAINT_ID))
      return Promise.resolve();
    waited = new Promise((resolve) => {
      // A task after the next frame, which is the one that paints it; a hidden page paints no
      // frames, so it goes on after a short wait.
      win.requestAnimationFrame(() => win.setTimeout(resolve, 0));
      win.setTimeout(resolve, 100);
    });
    return waited;
  };
}
