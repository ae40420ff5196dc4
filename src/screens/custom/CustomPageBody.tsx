// What the custom page screen and its two detail panes show. This module loads in its own chunk
// the first time a custom page is opened.

import type { Ctx } from '../../app/context';
import type { CustomTag } from '../../content/customTypes';
import type { ContentBlock } from '../../content/types';
import { type MessageKey, t } from '../../i18n';
import '../../i18n/enLater';
import { blocksOf } from '../../services/custom/ops';
import { youtubeEmbedUrl } from '../../services/filters';
import { EntryCard } from '../home/FeedDetail';
import { FacebookList, RssList, SourceGrid, TextBlock, VideoList } from './renderings';
import { customPageHref } from './route';

const text = (v: unknown) => (v == null ? '' : String(v));

// The kinds' names that are words rather than names of services are said in the app's language.
const KIND_WORDS: Readonly<Record<string, MessageKey>> = {
  Playlist: 'blockPlaylist',
  Channel: 'blockChannel',
  Default: 'blockDefault',
};

/** A block's tab label: the video mode, the photo service, or else the block's kind. */
export function tabLabel(block: ContentBlock): string {
  const own =
    block.pagetype === 'Youtube'
      ? text(block.youtubeservicetype)
      : block.pagetype === 'Photos'
        ? text(block.servicetype)
        : '';
  // A tab without a label could be neither seen nor named; the block's kind stands in.
  const label = own || text(block.pagetype);
  const word = KIND_WORDS[label];
  return word ? t(word) : label;
}

function BlockTabs({ ctx, blocks }: { ctx: Ctx; blocks: ContentBlock[] }) {
  const { root } = ctx;
  const selected = root.custompagetab ?? 0;
  const id = text(root.custompagecontent?.menu_unique_id);
  return (
    <nav class="blockTabs" aria-label={t('pageSections')} hidden={blocks.length < 2}>
      {blocks.map((block, i) => {
        const active = i === selected ? ' active' : '';
        if (block.pagetype === 'Call_Us') {
          return (
            <a key={i} class={`blockTab callTab${active}`} href={`tel:${text(block.serviceurl)}`}>
              {t('callUs')}
            </a>
          );
        }
        return (
          <a
            key={i}
            class={`blockTab${active}`}
            href={customPageHref(id)}
            aria-current={i === selected ? 'true' : undefined}
            onClick={(event) => {
              // The section opens here; following the address would reopen the page at its first.
              event.preventDefault();
              ctx.act(() => root.show_customblock?.(i));
              // The section starts at its top, under the tab strip, whatever was scrolled before.
              window.scrollTo(0, 0);
            }}
          >
            {tabLabel(block)}
          </a>
        );
      })}
    </nav>
  );
}

/** Shown where a block has nothing (yet): a failed source, a service without its key, no items. */
function BlockEmpty({ ctx }: { ctx: Ctx }) {
  return (
    <p class="blockEmpty" role="status">
      {ctx.loading.active > 0 ? t('loadingText') : t('nothingYet')}
    </p>
  );
}

function CallCard({ block }: { block: ContentBlock }) {
  const number = text(block.serviceurl);
  // A telephone number reads left to right in every language.
  const [before, after] = t('callNumber').split('{number}');
  return (
    <div class="aboutTxt callCard">
      <p>{t('talkInPerson')}</p>
      <a class="callButton" href={`tel:${number}`}>
        {before}
        <bdi dir="ltr">{number}</bdi>
        {after}
      </a>
    </div>
  );
}

function nonEmpty<T>(list: readonly T[] | undefined | null): list is T[] {
  return Array.isArray(list) && list.length > 0;
}

function BlockView({ ctx, tag }: { ctx: Ctx; tag: CustomTag | undefined }) {
  const { root } = ctx;
  switch (tag) {
    case 'Facebook':
      return nonEmpty(root.fbfeeds) ? (
        <FacebookList ctx={ctx} list={root.fbfeeds} />
      ) : (
        <BlockEmpty ctx={ctx} />
      );
    case 'RSS':
      return nonEmpty(root.rssfeeddata) ? (
        <RssList ctx={ctx} list={root.rssfeeddata} length={root.rssfeeddata.length} />
      ) : (
        <BlockEmpty ctx={ctx} />
      );
    case 'Youtube_playlist':
    case 'Youtube_channel': {
      const items = (tag === 'Youtube_playlist' ? root.youtubedata_playlist : root.youtubedata_channel)
        ?.items;
      return nonEmpty(items) ? (
        <VideoList ctx={ctx} list={items} length={items.length} tag={tag} />
      ) : (
        <BlockEmpty ctx={ctx} />
      );
    }
    case 'Flickr':
    case 'Instagram':
    case 'Picasa': {
      const list: unknown[] | undefined =
        tag === 'Flickr'
          ? root.flickrdata?.items
          : tag === 'Instagram'
            ? root.instagramdata
            : root.picasadata;
      return nonEmpty(list) ? (
        <SourceGrid ctx={ctx} kind={tag} list={list} length={list.length} />
      ) : (
        <BlockEmpty ctx={ctx} />
      );
    }
    case 'textcustompage':
      return <TextBlock ctx={ctx} />;
    default:
      return <BlockEmpty ctx={ctx} />;
  }
}

export function CustomPageView({ ctx }: { ctx: Ctx }) {
  const { root } = ctx;
  const page = root.custompagecontent;
  if (!page) return null;
  const blocks = blocksOf(page);
  const selected = blocks[root.custompagetab ?? 0];
  return (
    <>
      <div class={`customHead${blocks.length > 1 ? ' withTabs' : ''}`}>
        <div class="headingBand customTitle">
          <h2>{text(page.title)}</h2>
        </div>
        {blocks.length > 0 ? <BlockTabs ctx={ctx} blocks={blocks} /> : null}
      </div>
      <div class="blockView">
        {selected?.pagetype === 'Call_Us' ? (
          <CallCard block={selected} />
        ) : (
          <BlockView ctx={ctx} tag={root.custompagedatatype} />
        )}
      </div>
    </>
  );
}

export function RssDetail({ ctx }: { ctx: Ctx }) {
  if (ctx.root.custompagedatatype_parent !== 'RSS') return null;
  return <EntryCard entry={ctx.root.rssfeed_details} />;
}

export function VideoDetail({ ctx }: { ctx: Ctx }) {
  const { root } = ctx;
  const parent = root.custompagedatatype_parent;
  if (parent !== 'Youtube_playlist' && parent !== 'Youtube_channel') return null;
  const video = root.youtubevideodetails;
  const title = text(video?.snippet?.title);
  return (
    <div class="videoDetail">
      <h2 class="videoTitle">{title}</h2>
      {video != null ? (
        <div class="playerFrame">
          <iframe
            src={youtubeEmbedUrl(text(video.id?.videoId), ctx.settings.YOUTUBE_EMBED_BASE)}
            title={title || t('video')}
            allow="autoplay; encrypted-media; picture-in-picture; fullscreen"
            allowFullScreen
          />
        </div>
      ) : null}
    </div>
  );
}
