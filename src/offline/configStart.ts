// The start from the configuration: the document saved by an earlier start is drawn as soon as
// it is read, while the request for the current one is under way; a reply that differs is put in
// its place, one that is the same changes nothing. With nothing saved the app waits for the
// reply as it always has, and when none comes (no network, an error status, or no answer in
// time) it says so on a screen of its own and tries again, rather than staying blank.

import type { Ctx } from '../app/context';
import type { HttpReply } from '../app/http';
import { applyConfig, replaceConfig } from '../content/config';
import type { Saved } from './saved';

/** How long the first reply is waited for before the start counts as failed. */
export const NO_REPLY_MS = 15_000;
/** Retries and catch-ups that the phone's own events ask for come at most this often. */
export const RETRY_AT_MOST_MS = 3_000;

export type ConfigStartCtx = Pick<Ctx, 'root' | 'settle' | 'after' | 'http' | 'settings' | 'config'> & {
  saved: Saved;
};

export interface ConfigStart {
  /** Asks for the document again. */
  ask(): void;
}

/**
 * `first` is the request the page has already sent; `begin` lets the screens be drawn, once
 * there is something to draw: a document, or the message that there is none.
 */
export function startConfig(ctx: ConfigStartCtx, first: Promise<HttpReply>, begin: () => void): ConfigStart {
  const { root, saved, settings } = ctx;
  /** The text of the document on show, and when it was received. */
  let shown: { text: string; at: number; fromReply: boolean } | null = null;
  let savedRead = false;
  let failedMeanwhile = false;

  const showFailure = () => {
    root.start_failed = true;
    begin();
  };
  const showOffline = () => {
    if (shown) root.offline_at = Math.min(root.offline_at ?? shown.at, shown.at);
  };

  function onReply(reply: HttpReply): void {
    const text = JSON.stringify(reply.data) ?? '';
    const at = Date.now();
    delete root.offline_at;
    if (shown?.text === text) {
      shown = { text, at, fromReply: true };
      saved.keepConfig(text, at);
      return;
    }
    const applied = shown
      ? replaceConfig(root, reply.data, settings.BASE_URL)
      : applyConfig(root, reply.data, settings.BASE_URL);
    // A reply the app cannot apply leaves what is on show, and is not saved; with nothing on
    // show it is a start that failed like any other.
    if (!applied) {
      if (!shown) showFailure();
      return;
    }
    shown = { text, at, fromReply: true };
    delete root.start_failed;
    saved.keepConfig(text, at);
    ctx.config.markApplied();
    begin();
  }

  function onFailure(): void {
    if (shown) showOffline();
    else if (savedRead) showFailure();
    else failedMeanwhile = true;
  }

  function send(pending: Promise<HttpReply>): void {
    ctx.settle(pending, onReply, onFailure);
  }

  send(first);
  ctx.settle(saved.config, (found) => {
    savedRead = true;
    if (!shown && found) {
      if (applyConfig(root, found.doc, settings.BASE_URL)) {
        shown = { text: found.text, at: found.at, fromReply: false };
        ctx.config.markApplied();
        if (failedMeanwhile) showOffline();
        begin();
        return;
      }
      // Unreadable, or from a build that reads it differently: as if nothing were saved.
      saved.dropConfig();
    }
    if (!shown && failedMeanwhile) showFailure();
  });
  ctx.after(NO_REPLY_MS, () => {
    if (shown?.fromReply) return;
    if (shown) showOffline();
    else showFailure();
  });

  const start: ConfigStart = {
    ask() {
      send(ctx.http.get(settings.api_url));
    },
  };
  root.retry_start = () => start.ask();
  return start;
}
