import type { Ctx } from '../../app/context';
import type { RootOps } from '../../app/root';
import type { FeedEntry } from '../../content/types';
import { timeSince } from '../../services/filters';
import { memo } from '../memo';
import { richBlock, type Sanitized, sanitize } from '../RichText';
import { onRowTap } from '../rows';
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
    <div id={panel.id} class={`tabPanel${panel.fades ? ' fadePanel' : ''}`} hidden={!props.shown}>
      {ctx.root.show_loader === true ? <img class="feedSpinner" src="images/89.gif" alt="Loading" /> : null}
      <FeedRows
        ctx={ctx}
        select={panel.select}
        list={list}
        length={list?.length ?? 0}
        store={store}
        storeLength={Array.isArray(store) ? store.length : 0}
      />
    </div>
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
 * caused by anything else (a tap elsewhere, the spinner) does not touch hundreds of rows. */
const FeedRows = memo(function FeedRows({ ctx, select, list }: RowsProps) {
  if (!list || list.length === 0) return <div class="homeList" />;
  const now = Date.now();
  const onTap = onRowTap(ctx, (index) => (ctx.root[select] as RootOps[Selector] | undefined)?.(index));
  return (
    <div class="homeList" onClick={onTap}>
      {list.map((entry, i) => (
        <FeedRow
          key={i}
          index={i}
          entry={entry}
          thumb={ctx.root.get_backgroundimage?.(i) ?? null}
          now={now}
        />
      ))}
    </div>
  );
});

// A row's snippet is sanitized once per entry object: a list redrawn for its thumbnails, or a
// second list holding the same entries, reuses it.
const snippets = new WeakMap<FeedEntry, Sanitized>();

function snippetOf(entry: FeedEntry): Sanitized | null {
  const known = snippets.get(entry);
  if (known !== undefined) return known;
  const clean = sanitize(entry.contentSnippet);
  if (clean !== null) snippets.set(entry, clean);
  return clean;
}

function FeedRow(props: { index: number; entry: FeedEntry; thumb: string | null; now: number }) {
  const { entry, thumb } = props;
  const date = entry.publishedDate;
  return (
    <div class="listRow feedRow" data-index={props.index}>
      {thumb !== null ? (
        <div class="listLeft">
          <div class="blogBG">
            <img src={thumb} alt="" loading="lazy" decoding="async" />
          </div>
        </div>
      ) : null}
      <div class="listRight">
        <h3 class="rowTitle">{entry.title == null ? '' : String(entry.title)}</h3>
        {richBlock(snippetOf(entry), 'rowSnippet')}
        {date !== undefined && date !== null && date !== '' ? (
          <p class="rowTime">
            <img src="images/time-icon.png" alt="" width={14} height={14} />
            {timeSince(date, props.now)}
          </p>
        ) : null}
      </div>
    </div>
  );
}
