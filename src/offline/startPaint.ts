// The copy of the home screen that the page paints at the next start, before any of the app's
// code has arrived (see startPaintScript in app/pageScripts.ts): the home header and the first
// block of rows, as the app drew them last, kept in the page's local storage, which a script can
// read at once (the saved document and feeds in IndexedDB can only be read in later tasks). It
// holds only what the home screen showed: the app's name, its tab labels and the first rows of the
// home list; never a form, never the menu. It is kept per app id and back end, and dropped with
// the saved document.

import { START_PAINT_ID } from '../app/pageScripts';
import type { FeedEntry } from '../content/types';
import { readDate } from '../services/dates';
import { START_FORMAT, startKey } from './keys';

/** A copy is taken this long after the draws that change the home screen have settled. */
const KEEP_AFTER_MS = 500;
/** The page's copy goes at the latest this long after the app's start, rows or not. */
const SHOW_AT_MOST_MS = 3000;

export interface StartPaint {
  /** After each of the app's draws. */
  drawn(state: { homeOnShow: boolean; entries: readonly FeedEntry[] | undefined; words: string }): void;
  /** The app has nothing to draw the copy's home screen from: the copy goes from the page and
   * from the device. */
  drop(): void;
}

// What says which element is which in the app's own page: a copy beside it must carry none of
// it, or the app's labels and the tests' look-ups would find the copy.
const NAMING = ['id', 'aria-controls', 'aria-labelledby', 'aria-describedby', 'for'];

function storage(win: Window): Storage | null {
  try {
    return win.localStorage;
  } catch {
    return null;
  }
}

/** The copy's markup of the header and home screen drawn in `mount`, or null when the home
 * screen is not drawn with rows in its list. */
export function copyOfHome(mount: HTMLElement, entries: readonly FeedEntry[]): string | null {
  const header = mount.querySelector<HTMLElement>(':scope > header.homelink');
  const home = mount.querySelector<HTMLElement>(':scope > main > #home');
  const list = home?.querySelector<HTMLElement>('#profile .homeList');
  if (!header || header.hidden || !home || home.hidden || !list?.querySelector('.listRow')) return null;
  // The header as the page's own header bar is drawn (see PageHeaderBar): the app's bar and
  // name, its controls' places with their pictures, without the classes that name the app's own
  // header and controls.
  const bar = mount.ownerDocument.createElement('header');
  bar.className = 'appHeader';
  for (const part of header.querySelectorAll(':scope > .headerSlot, :scope > .headerTitle')) {
    const copy = part.cloneNode(true) as HTMLElement;
    if (copy.classList.contains('headerSlot')) copy.className = 'headerSlot';
    bar.append(copy);
  }
  const screen = home.cloneNode(true) as HTMLElement;
  // Only the shown list's first block: the others' panels are hidden, the rest of it off screen.
  const kept = screen.querySelector('#profile .homeList');
  for (const other of screen.querySelectorAll('.homeList')) {
    if (other === kept) {
      while (other.children.length > 1) other.lastElementChild?.remove();
    } else other.replaceChildren();
  }
  // Each age is written again at the next start, for the time then.
  for (const row of kept?.querySelectorAll<HTMLElement>('.listRow') ?? []) {
    const date = entries[Number(row.dataset.index)]?.publishedDate;
    const at = typeof date === 'string' ? readDate(date) : null;
    if (at !== null) row.querySelector('.rowTime')?.setAttribute('data-at', String(at));
  }
  const main = mount.ownerDocument.createElement('main');
  main.className = 'screens';
  main.append(screen);
  for (const named of [bar, ...bar.querySelectorAll('*'), main, ...main.querySelectorAll('*')])
    for (const attr of NAMING) named.removeAttribute(attr);
  return bar.outerHTML + main.outerHTML;
}

/** The stored record of a copy: its markup, its length (a record cut short is not drawn) and the
 * page's language and direction, and the language its ages are written in. */
export function startRecord(html: string, page: { lang: string; dir: string }, words: string): string {
  return JSON.stringify({ v: START_FORMAT, n: html.length, lang: page.lang, dir: page.dir, words, html });
}

export function createStartPaint(
  win: Window,
  settings: { APP_ID: string; BASE_URL: string },
  mount: HTMLElement | null,
): StartPaint {
  const key = startKey(settings.APP_ID, settings.BASE_URL);
  const doc = win.document;
  let kept: string | null = null;
  let timer: number | undefined;
  // Once gone, the copy is not looked for again on every later draw.
  let copyOn = true;
  const removeCopy = () => {
    if (!copyOn) return;
    copyOn = false;
    doc.getElementById(START_PAINT_ID)?.remove();
  };
  win.setTimeout(removeCopy, SHOW_AT_MOST_MS);
  return {
    drawn({ homeOnShow, entries, words }) {
      if (!mount) return;
      // The app's own rows are in (or another screen is on show): the copy goes in the same task,
      // so the app's page takes its place in the same frame.
      if (copyOn && (!homeOnShow || mount.querySelector('#profile .homeList .listRow'))) removeCopy();
      if (!homeOnShow || !entries || entries.length === 0) return;
      win.clearTimeout(timer);
      timer = win.setTimeout(() => {
        const html = copyOfHome(mount, entries);
        if (html === null) return;
        const record = startRecord(html, doc.documentElement, words);
        if (record === kept) return;
        kept = record;
        try {
          storage(win)?.setItem(key, record);
        } catch {
          // A full or refused storage only costs the next start its early paint.
        }
      }, KEEP_AFTER_MS);
    },
    drop() {
      win.clearTimeout(timer);
      removeCopy();
      try {
        storage(win)?.removeItem(key);
      } catch {
        // Nothing to drop.
      }
    },
  };
}
