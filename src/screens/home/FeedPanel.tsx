import type { Ctx } from '../../app/context';
import type { RootOps } from '../../app/root';
import type { FeedEntry } from '../../content/types';
import { currentLanguage, t } from '../../i18n';
import { timeSince } from '../../services/filters';
import { memo } from '../memo';
import { type Sanitized, sanitize, textLookalike } from '../RichText';
import { onRowTap } from '../rows';
import { TabPanel } from './TabPanel';
import type { PanelId } from './tabs';

type Selector =
  'get_feeddetails' | 'get_businesswirefeeddetails' | 'get_qnfeeddetails' | 'get_archivefeeddetails';

export const FEED_PANELS: ReadonlyArray<{
  id: PanelId;
  list: 'feeds_home' | 'businesswirefeeds' | 'qnfeeds' | 'archivefeeds';
  select: Selector;
  fades: boolean;
}> = [
  { id: 'profile', list: 'feeds_home', select: 'get_feeddetails', fades: false },
  { id: 'businesswire', list: 'businesswirefeeds', select: 'get_businesswirefeeddetails', fades: true },
  { id: 'qn', list: 'qnfeeds', select: 'get_qnfeeddetails', fades: true },
  { id: 'archive', list: 'archivefeeds', select: 'get_archivefeeddetails', fades: true },
];

export function FeedPanel(props: { ctx: Ctx; panel: (typeof FEED_PANELS)[number]; shown: boolean }) {
  const { ctx, panel } = props;
  const list = ctx.root[panel.list];
  const store = ctx.root.feeds;
  return (
    <TabPanel ctx={ctx} id={panel.id} class={panel.fades ? 'fadePanel' : undefined} shown={props.shown}>
      {ctx.root.show_loader === true ? (
        <img class="feedSpinner" src="images/89.gif" alt={t('loadingPicture')} />
      ) : null}
      <FeedRows
        ctx={ctx}
        select={panel.select}
        list={list}
        length={list?.length ?? 0}
        store={store}
        storeLength={Array.isArray(store) ? store.length : 0}
      />
    </TabPanel>
  );
}

interface RowsProps {
  ctx: Ctx;
  select: Selector;
  list: FeedEntry[] | undefined;
  // The lengths are props so an in-place change to a list (or the thumbnail store) still counts.
  length: number;
  store: unknown;
  storeLength: number;
}

/** The rows of one list, rebuilt only when the list or the thumbnail store changed, so a refresh
 * caused by anything else (a tap elsewhere, the spinner) does not touch hundreds of rows.
 *
 * The rows are plain leaves (text, a picture, cleaned markup; taps are handled by the list), and
 * a list can hold 500 of them, so they are written straight into the list element rather than
 * diffed one element at a time: a fresh reply becomes rows in about the time the browser itself
 * needs to make them. The list element is drawn by the screens as usual and holds nothing else. */
const FeedRows = memo(function FeedRows({ ctx, select, list }: RowsProps) {
  const onTap = onRowTap(ctx, (index) => (ctx.root[select] as RootOps[Selector] | undefined)?.(index));
  const fill = (el: HTMLElement | null) => {
    if (el) writeRows(el, list ?? [], (i) => ctx.root.get_backgroundimage?.(i) ?? null);
  };
  return <div class="homeList" onClick={list && list.length > 0 ? onTap : undefined} ref={fill} />;
});

// A snippet is sanitized once per entry object: a list redrawn for its thumbnails, or a second
// list holding the same entries, reuses it.
const snippets = new WeakMap<FeedEntry, Sanitized>();

function snippetOf(entry: FeedEntry): Sanitized | null {
  const known = snippets.get(entry);
  if (known !== undefined) return known;
  const clean = sanitize(entry.contentSnippet);
  if (clean !== null) snippets.set(entry, clean);
  return clean;
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const NEEDS_ESCAPE = /[&<>"]/;
// Most texts need no escape at all; a test is cheaper than a replace that finds nothing.
const escapeText = (text: string) =>
  NEEDS_ESCAPE.test(text) ? text.replace(/[&<>"]/g, (c) => ESCAPES[c] as string) : text;

/** One row per entry, in blocks of `BLOCK_ROWS`: the thumbnail column while there is a
 * thumbnail, the title as text, the snippet as cleaned markup, and the relative time while the
 * entry has a date.
 *
 * The list's own structure and its text go in as one piece of page markup that the browser's
 * parser builds at once, every outside text escaped; a snippet that carries markup is put into
 * its own row afterwards, so that it is parsed alone and can reach nothing beyond its block. */
function writeRows(host: HTMLElement, list: FeedEntry[], thumbAt: (index: number) => string | null): void {
  const now = Date.now();
  const parts: string[] = [];
  const marked: Array<[number, string]> = [];
  // Rows past the first screenful get their picture's address once they come near (see
  // watchPictures); until then it is kept here, not in the markup the parser has to read.
  const waiting: Array<string | undefined> = [];
  for (let i = 0; i < list.length; i++) {
    const entry = list[i] as FeedEntry;
    const thumb = thumbAt(i);
    let left = '';
    if (thumb !== null) {
      let src = '';
      if (i < EAGER_ROWS) src = ` src="${escapeText(thumb)}"`;
      else waiting[i] = thumb;
      left = `<div class="listLeft"><div class="blogBG"><img${src} alt="" width="${THUMB_SIZE}" height="${THUMB_SIZE}" decoding="async"></div></div>`;
    }
    const clean = snippetOf(entry);
    let snippet = '';
    if (clean !== null && 'text' in clean) snippet = escapeText(clean.text);
    else if (clean !== null) marked.push([i, clean.html]);
    else {
      // The sanitizer is on its way (its arrival draws the rows again): markup that would look
      // like its text shows that text meanwhile, any other stays empty until it can be cleaned.
      const text = textLookalike(String(entry.contentSnippet));
      if (text !== null) snippet = escapeText(text);
    }
    const date = entry.publishedDate;
    const time =
      date !== undefined && date !== null && date !== ''
        ? `<p class="rowTime">${escapeText(timeSince(date, now, currentLanguage()))}</p>`
        : '';
    const title = entry.title == null ? '' : escapeText(String(entry.title));
    // The title is the row's control, so the keyboard reaches every row; one without a title
    // still needs a name.
    const name = title === '' ? ` aria-label="${escapeText(t('entryNumber', { n: i + 1 }))}"` : '';
    if (i % BLOCK_ROWS === 0) parts.push(i === 0 ? '<div class="rowBlock">' : '</div><div class="rowBlock">');
    parts.push(
      `<div class="listRow feedRow" data-index="${i}">${left}<div class="listRight"><h3 class="rowTitle"><button type="button" class="rowButton" dir="auto"${name}><span class="rowButtonText">${title}</span></button></h3><div class="rowSnippet">${snippet}</div>${time}</div></div>`,
    );
  }
  if (parts.length > 0) parts.push('</div>');
  host.innerHTML = parts.join('');
  watchPictures(host, waiting);
  if (marked.length === 0) return;
  const rows = host.querySelectorAll('.listRow');
  for (const [i, html] of marked) {
    const right = rows[i]?.lastElementChild;
    const block = right?.querySelector(':scope > .rowSnippet');
    if (block) block.innerHTML = html;
  }
}

/** The picture's size as written on it, the square of its block at a phone's width: the block
 * is sized by the style, and a picture with a size of its own lets the page be laid out before
 * it arrives (the style scales it to the block's height). */
const THUMB_SIZE = 88;

/** Rows per block of the list (see .rowBlock in the style): about one screenful. */
const BLOCK_ROWS = 10;

/** More rows than a phone's first screen shows (about seven): their pictures load at once, so the
 * list appears whole. */
const EAGER_ROWS = 12;

const watchers = new WeakMap<HTMLElement, IntersectionObserver>();

/** Gives the waiting pictures of a block of rows their addresses (`waiting`, by row position)
 * once any part of the block comes within a screen of view, from above or below. The blocks are
 * what is watched, not the pictures: a block off screen is skipped by the browser (no layout
 * inside it), so a watched picture there has no place to be seen at, and a block is the smallest
 * piece that always has one. A list of 500 has 50 of them, few enough to track on every frame.
 * The browser's own lazy loading does not help here: a picture that the page has shown before
 * (the same list fetched again) is taken from its cache at once, and 500 of them made a rebuilt
 * list cost twice what a new one does. */
function watchPictures(host: HTMLElement, waiting: ReadonlyArray<string | undefined>): void {
  watchers.get(host)?.disconnect();
  watchers.delete(host);
  if (waiting.length <= EAGER_ROWS) return;
  // Every block from the first one holding a waiting row on; a block whose rows all lack a
  // picture simply finds nothing to give.
  const blocks = [...host.children].slice(Math.floor(EAGER_ROWS / BLOCK_ROWS));
  if (blocks.length === 0) return;
  let left = blocks.length;
  const watcher = new IntersectionObserver(
    (seen) => {
      for (const { isIntersecting, target } of seen) {
        if (!isIntersecting) continue;
        watcher.unobserve(target);
        for (const row of target.children) showPicture(row as HTMLElement, waiting);
        left -= 1;
      }
      if (left === 0) watcher.disconnect();
    },
    { rootMargin: '100% 0px' },
  );
  for (const block of blocks) watcher.observe(block);
  watchers.set(host, watcher);
}

function showPicture(row: HTMLElement, waiting: ReadonlyArray<string | undefined>): void {
  const src = waiting[Number(row.dataset.index)];
  const img = row.querySelector<HTMLImageElement>('.blogBG img');
  if (src === undefined || img === null || img.hasAttribute('src')) return;
  img.src = src;
}
