// Custom pages: opening a page, loading a block from its source, and the paging of the Facebook
// and Instagram sources. Only these operations write the custom-page fields of the root.
//
// Each opening of a block starts its source afresh and is numbered; a reply of an earlier
// opening is dropped, so a slow feed can never fill the page that replaced it. Within one
// opening, a page request is never sent while the previous one is still out, and a reply that
// names no further page ends the paging of that block.

import type { Ctx } from '../../app/context';
import type { HttpReply } from '../../app/http';
import type { RootOps } from '../../app/root';
import type { FbPost, InstagramMedium } from '../../content/customTypes';
import type { ContentBlock, PageRecord } from '../../content/types';
import { t } from '../../i18n';
import { settleSavedFeed } from '../../offline/feeds';
import { notePlace } from '../../offline/readingPlace';
import { appliedEntries } from '../feedLists';
import { createFeedService, type FeedService } from '../feedService';
import type { MediaServices } from '../media';

export type CustomCtx = Pick<
  Ctx,
  'root' | 'settings' | 'http' | 'loading' | 'settle' | 'alert' | 'act' | 'saved'
>;

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A page's blocks, as far as they are blocks at all. */
export function blocksOf(page: PageRecord | undefined): ContentBlock[] {
  const list = page?.page_content;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

export function firstBlock(page: PageRecord | undefined): ContentBlock | undefined {
  const list = page?.page_content;
  const first = Array.isArray(list) ? list[0] : undefined;
  return isRecord(first) ? first : undefined;
}

export function check_ifcallus(page: PageRecord): boolean {
  return firstBlock(page)?.pagetype === 'Call_Us';
}

/** The next-page address a reply names, or null when it names none (the end of the feed). */
function nextAddress(value: unknown, requested: string | undefined): string | null {
  if (typeof value !== 'string' || value === '') return null;
  // A page that names itself as the next one is the last page: following it would repeat it.
  return value === requested ? null : value;
}

export interface CustomPageDeps {
  feeds?: FeedService;
  /** Loads the media clients; by default from their own chunk, the first time a block needs one. */
  media?: () => Promise<MediaServices>;
}

export function installCustomPageOps(ctx: CustomCtx, deps: CustomPageDeps = {}): void {
  const { root, settings, http } = ctx;
  const feeds = deps.feeds ?? createFeedService(http, settings.FEED_API_BASE);
  let mediaLoad: Promise<MediaServices> | undefined;
  const media =
    deps.media ??
    (() => {
      mediaLoad ??= import('../media').then((m) => m.createMediaServices(http, settings, ctx.act));
      // A chunk that failed to load is asked for again at the next opening.
      mediaLoad.catch(() => {
        mediaLoad = undefined;
      });
      return mediaLoad;
    });
  let opening = 0;
  // Failures are not reported; the screens are refreshed so that a block which stays empty says so.
  const refresh = () => undefined;

  function installFacebookPaging(block: ContentBlock, seq: number): void {
    let inFlight = false;
    let ended = false;
    root.get_fbfeed = () => {
      if (seq !== opening || inFlight || ended) return;
      inFlight = true;
      const link = root.nextfeedlink;
      const pending: Promise<HttpReply> = link
        ? http.get(link)
        : http.post(`${settings.BASE_URL}facebookapi/get_feed`, [
            ['url', block.serviceurl],
            ['is_ajax_request', '1'],
          ]);
      ctx.settle(
        pending,
        (reply) => {
          inFlight = false;
          if (seq !== opening) return;
          const posts = field(reply.data, 'data');
          if (Array.isArray(posts)) {
            root.fbfeeds ??= [];
            const list = root.fbfeeds;
            for (const post of posts) if (isRecord(post)) list.push(post as FbPost);
          }
          const next = nextAddress(field(field(reply.data, 'paging'), 'next'), link);
          if (next === null) {
            ended = true;
            root.nextfeedlink = undefined;
          } else root.nextfeedlink = next;
        },
        () => {
          // A failed page may be asked for again by the next scroll to the end.
          inFlight = false;
        },
      );
    };
    root.loadmore_fbfeed = () => root.get_fbfeed?.();
  }

  function installInstagramPaging(block: ContentBlock, seq: number): void {
    let inFlight = false;
    let ended = false;
    const applyNext = (reply: HttpReply) => {
      const next = nextAddress(field(field(reply.data, 'pagination'), 'next_url'), root.instagram_nexturl);
      if (next === null) {
        ended = true;
        root.instagram_nexturl = undefined;
      } else root.instagram_nexturl = next;
    };
    const done = () => {
      inFlight = false;
    };
    root.get_instagramimages = () => {
      if (seq !== opening || inFlight || ended) return;
      inFlight = true;
      ctx.loading.start();
      const next = root.instagram_nexturl;
      if (next) {
        ctx.settle(
          http.jsonp(`${next}&callback=JSON_CALLBACK`),
          (reply) => {
            done();
            if (seq !== opening) return;
            const media = field(reply.data, 'data');
            if (Array.isArray(media)) {
              // Appended in place: an open viewer holds this very list and grows with it.
              root.instagramdata ??= [];
              const list = root.instagramdata;
              for (const medium of media) if (isRecord(medium)) list.push(medium as InstagramMedium);
            }
            applyNext(reply);
          },
          done,
        );
      } else {
        ctx.settle(
          media().then((m) => m.InstagramService.parseFeed(block.serviceproviderurl)),
          (reply) => {
            done();
            if (seq !== opening) return;
            const list = field(reply.data, 'data');
            if (Array.isArray(list)) root.instagramdata = list.filter(isRecord) as InstagramMedium[];
            applyNext(reply);
          },
          done,
        );
      }
      ctx.loading.complete();
    };
    root.loadmore_instagramimages = () => root.get_instagramimages?.();
  }

  /** Loads one block into the block view. The tests stand on their own, in this order: a block
   * that passes two of them runs both, and the tag stored last wins. */
  function loadBlock(block: ContentBlock): void {
    opening += 1;
    const seq = opening;
    const current = () => seq === opening;
    // Nothing of an earlier block stays on show under this one while its source answers.
    root.custompagedatatype = undefined;
    const { pagetype, servicetype } = block;

    if (pagetype === 'Facebook') {
      root.fbfeeds = [];
      root.nextfeedlink = undefined;
      installFacebookPaging(block, seq);
      root.custompagedatatype = 'Facebook';
      root.loadmore_fbfeed?.();
    }
    if (pagetype === 'RSS') {
      root.rssfeeddata = undefined;
      const address = block.serviceurl == null ? '' : String(block.serviceurl);
      const fetchRss = (again: boolean) =>
        settleSavedFeed(ctx, address, feeds.parseFeed(address), appliedEntries, {
          // A reply without a feed is not applied; one whose feed has no entries shows no rows.
          reply: (entries) => {
            if (!current() || entries === null) return;
            // A catch-up keeps the row being read where it is.
            const back = again ? notePlace(root.rssfeeddata) : null;
            root.rssfeeddata = entries;
            back?.(entries);
          },
          // Saved rows stand in only for a list not yet on show.
          saved: (entries) => {
            if (!current()) return false;
            if (root.rssfeeddata === undefined) root.rssfeeddata = entries;
          },
          failed: () => {
            ctx.alert(t('noConnectionAlert'));
            root.show_loader = false;
          },
        });
      fetchRss(false);
      root.refresh_rssfeed = () => {
        if (current()) fetchRss(true);
      };
      root.custompagedatatype = 'RSS';
    }
    if (pagetype === 'Youtube') {
      const mode = block.youtubeservicetype;
      if (mode === 'Playlist' || mode === 'Channel') {
        ctx.settle(
          media().then((m) => m.YoutubeService.parseFeed(block) ?? Promise.reject(new Error('no mode'))),
          (reply) => {
            if (!current()) return;
            const body = isRecord(reply.data) ? reply.data : {};
            if (mode === 'Playlist') {
              root.youtubedata_playlist = body;
              root.custompagedatatype = 'Youtube_playlist';
            } else {
              root.youtubedata_channel = body;
              root.custompagedatatype = 'Youtube_channel';
            }
          },
          refresh,
        );
      }
    }
    if (servicetype === 'Flickr') {
      root.flickrdata = undefined;
      ctx.settle(
        media().then((m) => m.FlickrService.parseFeed(block.serviceproviderurl)),
        (reply) => {
          if (current()) root.flickrdata = isRecord(reply.data) ? reply.data : {};
        },
        refresh,
      );
      root.custompagedatatype = 'Flickr';
    }
    if (servicetype === 'Instagram') {
      root.custompagedatatype = 'Instagram';
      root.instagramdata = undefined;
      root.instagram_nexturl = undefined;
      installInstagramPaging(block, seq);
      root.loadmore_instagramimages?.();
    }
    if (servicetype === 'Picasa') {
      ctx.loading.start();
      root.picasadata = undefined;
      ctx.settle(
        media().then((m) => m.PicasaService.parseFeed(block.serviceproviderurl)),
        (list) => {
          // The very list the client goes on filling: later albums appear in the grid as they come.
          if (current()) root.picasadata = list;
        },
        refresh,
      );
      ctx.loading.complete();
      root.custompagedatatype = 'Picasa';
    }
    if (pagetype === 'Default') {
      root.custompagedatatype = 'textcustompage';
      root.textcustomepagecontent = block;
    }
  }

  const ops: Pick<
    RootOps,
    | 'check_ifcallus'
    | 'get_custompagecontent'
    | 'get_youtubevideo'
    | 'showcustompageconent'
    | 'show_customblock'
  > = {
    check_ifcallus,
    get_custompagecontent(page) {
      const block = firstBlock(page);
      if (block === undefined || block.pagetype === 'Call_Us') return false;
      root.custompageconent_title = page.title == null ? '' : String(page.title);
      loadBlock(block);
      return true;
    },
    get_youtubevideo(youtube) {
      root.youtubevideodetails = youtube;
    },
    showcustompageconent(uniqueid) {
      const page = Object.hasOwn(root.custompages, uniqueid) ? root.custompages[uniqueid] : undefined;
      if (page === undefined) return false;
      root.custompagecontent = page;
      root.custompagetab = 0;
      // A call page loads nothing; its first tab is the number to call.
      if (!root.get_custompagecontent?.(page)) opening += 1;
      return true;
    },
    show_customblock(index) {
      const list = root.custompagecontent?.page_content;
      const block: unknown = Array.isArray(list) ? list[index] : undefined;
      if (!isRecord(block) || block.pagetype === 'Call_Us') return;
      root.custompagetab = index;
      loadBlock(block as ContentBlock);
    },
  };
  Object.assign(root, ops);
}
