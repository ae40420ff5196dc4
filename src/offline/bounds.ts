// The limits of what is saved: a feed keeps its newest entries (see newest.ts), and the whole
// store stays under a size, dropping what was saved longest ago first. The page's entry reads the
// store, so this stays free of anything the entry does not need.

/** At most this many entries of a feed are kept. */
export const FEED_ENTRIES_KEPT = 50;
/** The whole store's bound, in characters of saved text (about bytes for feed text). */
export const STORE_LIMIT = 5 * 1024 * 1024;

/** What the index knows of each saved record: when it was saved and how large it is. */
export type SizeIndex = Record<string, { at: number; size: number }>;

/** The keys to drop, oldest first, so that the records left fit `limit`; `keep` (the record
 * being saved) is never among them, even when it alone is larger than the limit. */
export function keysToDrop(index: SizeIndex, limit: number, keep: string): string[] {
  let total = 0;
  for (const k of Object.keys(index)) total += index[k]?.size ?? 0;
  const oldest = Object.keys(index)
    .filter((k) => k !== keep)
    .sort((a, b) => (index[a]?.at ?? 0) - (index[b]?.at ?? 0));
  const dropped: string[] = [];
  for (const k of oldest) {
    if (total <= limit) break;
    total -= index[k]?.size ?? 0;
    dropped.push(k);
  }
  return dropped;
}
