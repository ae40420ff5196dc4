// A feed's request with what was saved of it: the saved entries are shown while the request is
// out, a successful reply takes their place and is saved in turn, and a failure leaves them on
// show with the offline bar instead of the connection alert, which stays for a feed that has
// nothing saved to show.

import type { Ctx } from '../app/context';
import type { HttpReply } from '../app/http';
import type { FeedEntry } from '../content/types';
import { newestEntries } from './newest';
import type { Saved } from './saved';

export type SavedFeedCtx = Pick<Ctx, 'root' | 'settle'> & { saved?: Saved };

export interface FeedOutcome {
  /** A reply in: its entries (undefined: a feed with no list), or null when it cannot be applied. */
  reply(entries: FeedEntry[] | undefined | null): void;
  /** The saved entries, shown before a reply or after a failure; false when the caller no
   * longer shows this feed (a newer opening replaced it). */
  // biome-ignore lint/suspicious/noConfusingVoidType: a caller that always shows them returns nothing
  saved(entries: FeedEntry[]): boolean | void;
  /** The request failed and nothing saved could be shown. */
  failed(): void;
}

/**
 * `read` turns a reply into entries as the feed's loader reads them (null: not applicable).
 * Without a store (the admin page's preview, unit tests) this is the request alone.
 */
export function settleSavedFeed(
  ctx: SavedFeedCtx,
  address: string,
  pending: Promise<HttpReply>,
  read: (data: unknown) => FeedEntry[] | undefined | null,
  outcome: FeedOutcome,
): void {
  const { root, saved } = ctx;
  if (!saved) {
    ctx.settle(pending, (reply) => outcome.reply(read(reply.data)), outcome.failed);
    return;
  }
  let answered = false;
  let savedAt: number | null = null;
  const kept = saved.feed(address);
  ctx.settle(kept, (found) => {
    if (answered || !found) return;
    if (outcome.saved(found.entries) !== false) savedAt = found.at;
  });
  ctx.settle(
    pending,
    (reply) => {
      answered = true;
      const entries = read(reply.data);
      outcome.reply(entries);
      if (entries) saved.keepFeed(address, newestEntries(entries), Date.now());
    },
    () => {
      answered = true;
      const showOffline = (at: number) => {
        root.offline_at = Math.min(root.offline_at ?? at, at);
      };
      if (savedAt !== null) {
        showOffline(savedAt);
        return;
      }
      // The saved entries may still be on their way from the store.
      ctx.settle(kept, (found) => {
        if (found && outcome.saved(found.entries) !== false) showOffline(found.at);
        else outcome.failed();
      });
    },
  );
}
