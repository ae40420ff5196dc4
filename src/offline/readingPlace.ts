// A list that catches up while the member reads it must not move what they read: entries that
// arrive above it would push it down. The row at the top of the view is noted before the new
// list is written and scrolled back to its place once the new rows are laid out, found again by
// its entry's link (or title) rather than by its position, which the new entries have shifted.

import type { FeedEntry } from '../content/types';

const idOf = (entry: FeedEntry | undefined) => (entry ? String(entry.link ?? entry.title ?? '') : '');

/** Notes the place of the first row in view of `old`, the list about to be replaced; the
 * function it returns, called with the new list after the draw, scrolls that row back to it. */
export function notePlace(old: readonly FeedEntry[] | undefined) {
  const win = typeof window === 'undefined' ? undefined : window;
  if (!win || !old || win.scrollY <= 0) return (_now: readonly FeedEntry[] | undefined) => undefined;
  const header = win.document.querySelector('header:not([hidden])')?.getBoundingClientRect().bottom ?? 0;
  const rows = win.document.querySelectorAll<HTMLElement>('.listRow[data-index]');
  for (const row of rows) {
    const box = row.getBoundingClientRect();
    if (box.height === 0 || box.bottom <= header) continue;
    const entry = old[Number(row.dataset.index)];
    // A row of another list on show is no row of this one.
    const title = row.querySelector('.rowButtonText, .rowTitle')?.textContent ?? '';
    if (!entry || title !== String(entry.title ?? '')) return () => undefined;
    const host = row.closest('.homeList');
    const id = idOf(entry);
    const top = box.top;
    return (now: readonly FeedEntry[] | undefined) => {
      const at = now?.findIndex((e) => idOf(e) === id) ?? -1;
      if (at < 0) return;
      win.requestAnimationFrame(() => {
        const again = host?.querySelector<HTMLElement>(`.listRow[data-index="${at}"]`);
        if (again) win.scrollBy(0, again.getBoundingClientRect().top - top);
      });
    };
  }
  return () => undefined;
}
