// The block renderings of a custom page: photo grids, the RSS, video and Facebook lists in the
// form of the home feed rows, and the text block. Each list is rebuilt only when its array or its
// length changed, so lists that a source goes on filling in place still refresh.

import { useMemo, useRef } from 'preact/hooks';
import type { Ctx } from '../../app/context';
import type { CustomTag, FbPost, FlickrItem, InstagramMedium, VideoItem } from '../../content/customTypes';
import type { FeedEntry } from '../../content/types';
import { currentLanguage, t } from '../../i18n';
import '../../i18n/enLater';
import { timeSince, uploadedImageURL } from '../../services/filters';
import { memo } from '../memo';
import { RichText } from '../RichText';
import { onRowTap } from '../rows';
import { TrustedImg } from '../TrustedImg';
import { useWhenScrolled } from './whenScrolled';

const text = (v: unknown) => (v == null ? '' : String(v));

/**
 * The caller supplies `now`. The RSS and video lists read the clock once per build, so their rows
 * are measured from the same moment, while a Facebook row brings its own.
 */
function TimeLine({ date, now }: { date: unknown; now: number }) {
  return <p class="rowTime">{timeSince(date, now, currentLanguage())}</p>;
}

function Thumb({ src }: { src: string }) {
  return (
    <div class="listLeft">
      <div class="blogBG">
        <img src={src} alt="" loading="lazy" decoding="async" />
      </div>
    </div>
  );
}

// Photo grids --------------------------------------------------------------------------------

export interface GridProps {
  ctx: Ctx;
  pictures: ReadonlyArray<{ src: string; label: string }>;
  /**
   * These names are used as keys on the root, so each must match the operation that opens that
   * source's gallery.
   */
  open: 'show_flickrgallery' | 'show_instagramgallery' | 'show_picasagallery';
}

/**
 * A tap passes on the picture's position, so the pictures must keep the order and number of the
 * source list; leaving one out would make every later button open the wrong picture.
 */
function PhotoGrid({ ctx, pictures, open }: GridProps) {
  return (
    <ul class="photoGrid">
      {pictures.map((p, i) => (
        <li key={i} class="photoCell">
          <button
            type="button"
            class="photoButton"
            aria-label={p.label || t('photoOf', { n: i + 1, count: pictures.length })}
            onClick={() => ctx.act(() => ctx.root[open]?.(i))}
          >
            <img src={p.src} alt="" loading="lazy" decoding="async" />
          </button>
        </li>
      ))}
    </ul>
  );
}

type GridKind = 'Flickr' | 'Instagram' | 'Picasa';

/**
 * What differs between the sources: which gallery opens and how an item is read. The items come in
 * untyped, and a null item or missing field becomes empty text, so the item still holds its place
 * in the grid. A Flickr item with only `media.m` set to "a.jpg" gives that address and an empty
 * label, and the button then falls back to its numbered one.
 */
const GRID: Record<
  GridKind,
  { open: GridProps['open']; picture: (item: unknown) => { src: string; label: string } }
> = {
  Flickr: {
    open: 'show_flickrgallery',
    picture: (item) => {
      const photo = item as FlickrItem | null;
      return { src: text(photo?.media?.m), label: text(photo?.title) };
    },
  },
  Instagram: {
    open: 'show_instagramgallery',
    picture: (item) => {
      const medium = item as InstagramMedium | null;
      return { src: text(medium?.images?.standard_resolution?.url), label: text(medium?.caption?.text) };
    },
  },
  Picasa: { open: 'show_picasagallery', picture: (item) => ({ src: text(item), label: '' }) },
};

/** A grid over a source list, its pictures read once per list state. */
export const SourceGrid = memo(function SourceGrid(props: {
  ctx: Ctx;
  kind: GridKind;
  list: readonly unknown[];
  length: number;
}) {
  const grid = GRID[props.kind];
  return <PhotoGrid ctx={props.ctx} pictures={props.list.map(grid.picture)} open={grid.open} />;
});

// RSS list -----------------------------------------------------------------------------------

export const RssList = memo(function RssList(props: { ctx: Ctx; list: FeedEntry[]; length: number }) {
  const { ctx, list } = props;
  const now = Date.now();
  // The container's single handler receives the tapped row's index. It sets the entry and the
  // parent type together, because the detail pane draws nothing unless the parent is 'RSS', and it
  // resets the stored scroll so that the pane does not open at an earlier entry's offset.
  const onTap = onRowTap(ctx, (i) => {
    ctx.root.get_rssfeeddetails?.(i, list[i]);
    ctx.root.custompagedatatype_parent = 'RSS';
    ctx.ui.scroll.rssInner = 0;
  });
  return (
    <div class="homeList customList" onClick={onTap}>
      {list.map((entry, i) => {
        // The thumbnail is asked for by index alone, so the root must be looking at the same list
        // as this one. No function or no result both end as null, and the row is drawn without a
        // picture.
        const thumb = ctx.root.get_rssbackgroundimage?.(i) ?? null;
        // A missing, null or empty date leaves the time line out instead of being passed to
        // `timeSince`.
        const date = entry.publishedDate;
        return (
          <div key={i} class="listRow feedRow showRssInner" data-index={i}>
            {thumb !== null ? <Thumb src={thumb} /> : null}
            <div class="listRight">
              <h3 class="rowTitle">{text(entry.title)}</h3>
              <RichText class="rowSnippet" html={entry.contentSnippet} />
              {date !== undefined && date !== null && date !== '' ? <TimeLine date={date} now={now} /> : null}
            </div>
          </div>
        );
      })}
    </div>
  );
});

// Video list ---------------------------------------------------------------------------------

export const VideoList = memo(function VideoList(props: {
  ctx: Ctx;
  list: VideoItem[];
  length: number;
  tag: CustomTag;
}) {
  const { ctx, list, tag } = props;
  const now = Date.now();
  const onTap = onRowTap(ctx, (i) => {
    const video = list[i];
    // Leaves before anything is written, so an index without a video keeps the detail pane as it
    // was.
    if (video === undefined) return;
    ctx.root.get_youtubevideo?.(video);
    // One list serves playlists and channels, so the tag is passed on as it came; the detail pane
    // accepts either of those two and draws nothing for any other parent.
    ctx.root.custompagedatatype_parent = tag;
    ctx.ui.scroll.youtubevideoInner = 0;
  });
  return (
    <div class="homeList customList" onClick={onTap}>
      {list.map((video, i) => {
        const s = video.snippet;
        const thumb = s?.thumbnails?.default?.url;
        return (
          <div key={i} class="listRow feedRow showyoutubevideoInner" data-index={i}>
            {typeof thumb === 'string' ? <Thumb src={thumb} /> : null}
            <div class="listRight">
              <h3 class="rowTitle">{text(s?.title)}</h3>
              <RichText class="rowSnippet" html={s?.description} />
              <TimeLine date={s?.publishedAt} now={now} />
            </div>
          </div>
        );
      })}
    </div>
  );
});

// Facebook list ------------------------------------------------------------------------------

const FILTERED_WORD = 'fuck';

/**
 * Null means the post is drawn without its picture. The test looks at the address, not the image:
 * it ignores case and matches anywhere, even inside a longer word.
 */
export function postPicture(picture: unknown): string | null {
  if (typeof picture !== 'string') return null;
  return picture.toLowerCase().includes(FILTERED_WORD) ? null : picture;
}

/** One post. Rows already on show are left alone when a page is appended: each keeps the
 * relative time it was built with, and only the new posts are drawn. */
const FacebookRow = memo(function FacebookRow(props: { post: FbPost; graphBase: string }) {
  const { post } = props;
  // Tied to the post object, so redrawing the row keeps its clock reading and picture. A row built
  // five minutes after its post goes on measuring five minutes until another object takes its
  // place.
  const built = useMemo(() => ({ now: Date.now(), picture: postPicture(post.picture) }), [post]);
  return (
    <div class="listRow feedRow fbRow">
      <Thumb src={`${props.graphBase}${text(post.from?.id)}/picture?type=large`} />
      <div class="listRight">
        <h3 class="rowTitle">{text(post.from?.name)}</h3>
        <RichText class="rowSnippet" html={post.message} />
        {built.picture !== null ? <img class="fbPicture" src={built.picture} alt="" loading="lazy" /> : null}
        <TimeLine date={post.created_time} now={built.now} />
      </div>
    </div>
  );
});

/**
 * When posts are appended in place the new length makes this run again, but the earlier rows get
 * the same post and base and are skipped: growing from 25 to 50 posts draws 25 rows.
 */
const FacebookRows = memo(function FacebookRows(props: {
  list: FbPost[];
  length: number;
  /**
   * Joined directly to the author's id, so it must end with its own slash.
   */
  graphBase: string;
}) {
  return (
    <>
      {props.list.map((post, i) => (
        <FacebookRow key={i} post={post} graphBase={props.graphBase} />
      ))}
    </>
  );
});

export function FacebookList({ ctx, list }: { ctx: Ctx; list: FbPost[] }) {
  const ref = useRef<HTMLDivElement>(null);
  // Loading more runs inside `ctx.act`; the posts it adds reach the rows as a changed list or
  // length.
  useWhenScrolled(ref, () => ctx.act(() => ctx.root.loadmore_fbfeed?.()));
  return (
    <div class="homeList customList fbList" ref={ref}>
      <FacebookRows list={list} length={list.length} graphBase={ctx.settings.GRAPH_API_BASE} />
    </div>
  );
}

// Text block ---------------------------------------------------------------------------------

export function TextBlock({ ctx }: { ctx: Ctx }) {
  const block = ctx.root.textcustomepagecontent;
  // False means there is no banner to request, and the text card is then drawn alone. The block
  // itself may still be undefined here, hence the optional reads.
  const banner = uploadedImageURL(block?.imagename, ctx.settings.BASE_URL);
  return (
    <div class="textBlock">
      {banner !== false ? <TrustedImg class="textBanner" src={banner} /> : null}
      <RichText class="aboutTxt textCard" html={block?.text_content} />
    </div>
  );
}
