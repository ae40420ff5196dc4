// A feed keeps its newest entries when it is saved.

import { readDate } from '../services/dates';
import { FEED_ENTRIES_KEPT } from './bounds';

function dateOf(entry: unknown): number {
  const text = (entry as { publishedDate?: unknown } | null)?.publishedDate;
  // The app's own reader: engines differ on the date texts feeds carry.
  return (typeof text === 'string' ? readDate(text) : null) ?? Number.NEGATIVE_INFINITY;
}

/** The `n` newest entries in the order the feed gave them. Entries without a readable date
 * count as the oldest; a feed with none keeps its first `n`. */
export function newestEntries<T>(entries: readonly T[], n: number = FEED_ENTRIES_KEPT): T[] {
  if (entries.length <= n) return entries.slice();
  const chosen = new Set(
    entries
      .map((entry, i) => ({ i, t: dateOf(entry) }))
      .sort((a, b) => b.t - a.t || a.i - b.i)
      .slice(0, n)
      .map((x) => x.i),
  );
  return entries.filter((_, i) => chosen.has(i));
}
