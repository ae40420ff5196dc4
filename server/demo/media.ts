// The demo's media sources: the video search and its player, the public photo feed, the tag media,
// the photo albums and the Facebook feed, answered by this server under "<base>demo/" in the very
// shapes the app's clients read from the real services. A newcomer's first run has no keys and
// often no network; with these, every custom page of the demo still shows content.

import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PublicError } from '../feed/errors';
import {
  ALBUMS,
  CHANNEL_VIDEOS,
  type DemoVideo,
  HOUR,
  POSTERS,
  POSTS,
  POSTS_PER_PAGE,
  SEARCH_VIDEOS,
  STREAM_PHOTOS,
  TAG_MEDIA,
} from './mediaContent';

export const DEMO_SOURCES = ['youtube', 'flickr', 'instagram', 'picasa', 'facebook'] as const;
export type DemoSource = (typeof DEMO_SOURCES)[number];

type Env = Record<string, string | undefined>;

/** What makes a source live: its key or token, or an address chosen for it. */
const LIVE_WHEN: Record<DemoSource, string[]> = {
  youtube: ['YOUTUBE_API_KEY', 'YOUTUBE_API_BASE'],
  flickr: ['FLICKR_FEED_BASE'],
  instagram: ['INSTAGRAM_CLIENT_ID', 'INSTAGRAM_API_BASE'],
  picasa: ['PICASA_FEED_BASE'],
  facebook: ['FACEBOOK_ACCESS_TOKEN'],
};

/**
 * The sources the demo answers for. `DEMO_MEDIA` "1" or "0" turns them on or off; unset, they
 * are on only where `onByDefault` says so (under `npm start`, not for a deployed back end). A
 * source whose key, token or address is set is the real service's, never the demo's.
 */
export function demoMediaSources(env: Env, onByDefault: boolean): Set<DemoSource> {
  const v = (env.DEMO_MEDIA ?? '').trim();
  if (v !== '' && v !== '0' && v !== '1') throw new Error(`DEMO_MEDIA must be 1 or 0, got "${v}"`);
  const on = v === '' ? onByDefault : v === '1';
  if (!on) return new Set();
  return new Set(DEMO_SOURCES.filter((s) => LIVE_WHEN[s].every((name) => !env[name])));
}

/** The build settings that point the app's clients at the demo sources of the back end at `publicUrl`. */
export function demoBuildSettings(
  publicUrl: string,
  sources: ReadonlySet<DemoSource>,
): Record<string, string> {
  const demo = `${publicUrl}demo/`;
  return {
    ...(sources.has('youtube') ? { YOUTUBE_API_BASE: demo, YOUTUBE_EMBED_BASE: demo } : {}),
    ...(sources.has('flickr') ? { FLICKR_FEED_BASE: demo } : {}),
    ...(sources.has('instagram') ? { INSTAGRAM_API_BASE: demo } : {}),
    ...(sources.has('picasa') ? { PICASA_FEED_BASE: demo } : {}),
    // The posters' pictures; the posts themselves come through the back end's relay.
    ...(sources.has('facebook') ? { GRAPH_API_BASE: `${demo}graph/` } : {}),
  };
}

const PICTURES_DIR = path.join(import.meta.dirname, 'media');
export const PICTURE_TYPE = 'image/png';
export const PICTURE_EXT = '.png';
// A padded reply names a function the page defines; anything but a plain name could be script.
const CALLBACK = /^[A-Za-z_$][\w$]{0,99}$/;

export interface GraphPage {
  data: unknown[];
  paging: { next: string };
}

/** One page of the demo's community feed: its posts, and the address of the page after it
 * (the page itself on the last one, which the app reads as the end of the feed). */
export function demoFacebookPage(publicUrl: string, page: number, now = Date.now()): GraphPage {
  const pages = Math.ceil(POSTS.length / POSTS_PER_PAGE);
  const at = Math.min(Math.max(page, 1), pages);
  const posts = page > pages ? [] : POSTS.slice((at - 1) * POSTS_PER_PAGE, at * POSTS_PER_PAGE);
  const link = (n: number) => `${publicUrl}demo/facebook/feed?page=${n}`;
  return {
    data: posts.map((p, i) => {
      const poster = POSTERS[p.poster] ?? POSTERS[0]!;
      return {
        id: `${POSTERS[0]!.id}_${(at - 1) * POSTS_PER_PAGE + i + 1}`,
        from: { id: poster.id, name: poster.name },
        message: p.message,
        picture: p.picture ? pictureUrl(publicUrl, p.picture) : null,
        // The feed's own date form, its zone written "+0000".
        created_time: new Date(now - p.hoursAgo * HOUR).toISOString().replace(/\.\d{3}Z$/, '+0000'),
        type: p.picture ? 'photo' : 'status',
      };
    }),
    paging: { next: link(page >= pages ? Math.max(page, 1) : at + 1) },
  };
}

function pictureUrl(publicUrl: string, name: string): string {
  return `${publicUrl}demo/pictures/${name}${PICTURE_EXT}`;
}

function padded(reply: FastifyReply, name: string, doc: unknown): FastifyReply {
  return reply
    .header('content-type', 'text/javascript; charset=utf-8')
    .header('cache-control', 'no-store')
    .send(`${name}(${JSON.stringify(doc)});`);
}

function callbackOf(q: Record<string, string | undefined>, key: string): string {
  const name = q[key] ?? '';
  if (!CALLBACK.test(name)) throw new PublicError(400, `${key} must name a function`);
  return name;
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

function videoId(list: string, i: number): string {
  return `kvm${list}${String(i + 1).padStart(2, '0')}`;
}

/** The demo media routes, for the given sources, below the server's base path. */
export async function demoMediaRoutes(
  app: FastifyInstance,
  publicUrl: string,
  sources: ReadonlySet<DemoSource>,
): Promise<void> {
  if (sources.size === 0) return;
  const pictures = new Map<string, Buffer>();
  for (const file of fs.readdirSync(PICTURES_DIR)) {
    if (file.endsWith(PICTURE_EXT)) pictures.set(file, fs.readFileSync(path.join(PICTURES_DIR, file)));
  }
  const origin = new URL(publicUrl).origin;
  const pic = (name: string) => pictureUrl(publicUrl, name);
  const ago = (hours: number) => new Date(Date.now() - hours * HOUR);

  app.get<{ Params: { name: string } }>('/demo/pictures/:name', async (req, reply) => {
    const body = pictures.get(req.params.name);
    if (!body) throw new PublicError(404, 'Not found');
    return reply
      .header('content-type', PICTURE_TYPE)
      .header('cache-control', 'public, max-age=86400')
      .send(body);
  });

  if (sources.has('youtube')) {
    const videos = (list: DemoVideo[], tag: string) =>
      list.map((v, i) => {
        const thumb = { url: pic(`${v.picture}-small`), width: 320, height: 240 };
        return {
          kind: 'youtube#searchResult',
          etag: `${tag}-${i}`,
          id: { kind: 'youtube#video', videoId: videoId(tag, i) },
          snippet: {
            publishedAt: ago(v.hoursAgo)
              .toISOString()
              .replace(/\.\d{3}Z$/, 'Z'),
            channelId: 'UCkestrelvalleymakers',
            title: v.title,
            description: v.description,
            thumbnails: { default: thumb, medium: thumb, high: thumb },
            channelTitle: 'Kestrel Valley Makers',
            liveBroadcastContent: 'none',
          },
        };
      });
    const byId = new Map<string, DemoVideo>([
      ...SEARCH_VIDEOS.map((v, i) => [videoId('s', i), v] as const),
      ...CHANNEL_VIDEOS.map((v, i) => [videoId('c', i), v] as const),
    ]);

    app.get<{ Querystring: Record<string, string | undefined> }>('/demo/youtube/v3/search', async (req) => {
      // A channel lists its own uploads; a free-text search finds the repair films.
      const items = req.query.channelId ? videos(CHANNEL_VIDEOS, 'c') : videos(SEARCH_VIDEOS, 's');
      return {
        kind: 'youtube#searchListResponse',
        regionCode: 'GB',
        pageInfo: { totalResults: items.length, resultsPerPage: 50 },
        items,
      };
    });

    // The embedded player: the film's picture and title, since the demo has no films to play.
    app.get<{ Params: { id: string } }>('/demo/embed/:id', async (req, reply) => {
      const v = byId.get(req.params.id);
      if (!v) throw new PublicError(404, 'Not found');
      const html = `<!doctype html><html lang="en"><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${escapeHtml(v.title)}</title>
<style>html,body{margin:0;height:100%;background:#111;color:#fff;font:15px/1.3 system-ui,sans-serif}
figure{margin:0;height:100%;position:relative;background:#000 url(${pic(v.picture)}) center/cover no-repeat}
.play{position:absolute;left:50%;top:50%;width:68px;height:48px;margin:-24px 0 0 -34px;border-radius:12px;background:rgba(204,0,0,.9)}
.play::after{content:"";position:absolute;left:27px;top:14px;border-style:solid;border-width:10px 0 10px 17px;border-color:transparent transparent transparent #fff}
figcaption{position:absolute;left:0;right:0;bottom:0;padding:24px 12px 10px;background:linear-gradient(transparent,rgba(0,0,0,.8))}</style>
<figure><span class="play" aria-hidden="true"></span><figcaption>${escapeHtml(v.title)}</figcaption></figure></html>`;
      return reply.header('content-type', 'text/html; charset=utf-8').send(html);
    });
  }

  if (sources.has('flickr')) {
    app.get<{ Querystring: Record<string, string | undefined> }>(
      '/demo/services/feeds/photos_public.gne',
      async (req, reply) => {
        const name = callbackOf(req.query, 'jsoncallback');
        const tags = req.query.tags ?? '';
        const items = STREAM_PHOTOS.map((p, i) => ({
          title: p.title,
          link: `${publicUrl}#photo-${i + 1}`,
          media: { m: pic(p.picture) },
          date_taken: ago(p.hoursAgo + 1).toISOString(),
          description: `<p>${escapeHtml(p.title)}</p>`,
          published: ago(p.hoursAgo).toISOString(),
          author: 'nobody@example.org ("Kestrel Valley Makers")',
          tags: tags.toLowerCase(),
        }));
        return padded(reply, name, {
          title: `Recent uploads tagged ${tags}`,
          link: publicUrl,
          description: '',
          modified: ago(STREAM_PHOTOS[0]?.hoursAgo ?? 0).toISOString(),
          items,
        });
      },
    );
  }

  if (sources.has('instagram')) {
    app.get<{ Params: { tag: string }; Querystring: Record<string, string | undefined> }>(
      '/demo/v1/tags/:tag/media/recent',
      async (req, reply) => {
        const name = callbackOf(req.query, 'callback');
        const data = TAG_MEDIA.map((p, i) => {
          const image = { url: pic(p.picture), width: 1440, height: 1080 };
          return {
            id: `kvm_${i + 1}`,
            type: 'image',
            tags: [req.params.tag],
            created_time: String(Math.floor(ago(p.hoursAgo).getTime() / 1000)),
            caption: { text: p.title },
            user: { username: req.params.tag, full_name: 'Kestrel Valley Makers' },
            images: { thumbnail: image, low_resolution: image, standard_resolution: image },
          };
        });
        // One page holds the whole tag: there is no next page to name.
        return padded(reply, name, { meta: { code: 200 }, pagination: {}, data });
      },
    );
  }

  if (sources.has('picasa')) {
    app.get<{ Params: { user: string }; Querystring: Record<string, string | undefined> }>(
      '/demo/data/feed/base/user/:user',
      async (req, reply) => {
        const name = callbackOf(req.query, 'callback');
        const user = encodeURIComponent(req.params.user);
        const entry = ALBUMS.map((a) => ({
          // The album's id text, whose tenth "/"-separated piece is the album id.
          id: { $t: `${origin}/data/entry/base/user/${user}/albumid/${a.id}?alt=json&hl=en_US` },
          media$group: { media$title: { $t: a.title, type: 'plain' } },
        }));
        return padded(reply, name, { version: '1.0', encoding: 'UTF-8', feed: { entry } });
      },
    );
    app.get<{ Params: { user: string; album: string }; Querystring: Record<string, string | undefined> }>(
      '/demo/data/feed/base/user/:user/albumid/:album',
      async (req, reply) => {
        const name = callbackOf(req.query, 'callback');
        const album = ALBUMS.find((a) => a.id === req.params.album);
        const entry = (album?.pictures ?? []).map((p) => ({
          media$group: {
            media$content: [{ url: pic(p), type: PICTURE_TYPE, medium: 'image', width: 1440, height: 1080 }],
            media$title: { $t: `${p}${PICTURE_EXT}`, type: 'plain' },
          },
        }));
        return padded(reply, name, { version: '1.0', encoding: 'UTF-8', feed: { entry } });
      },
    );
  }

  if (sources.has('facebook')) {
    app.get<{ Querystring: { page?: string } }>('/demo/facebook/feed', async (req) => {
      const page = Number(req.query.page ?? '1');
      if (!Number.isInteger(page) || page < 1)
        throw new PublicError(400, 'page must be a whole number from 1');
      return demoFacebookPage(publicUrl, page);
    });
    const avatars = new Map(POSTERS.map((p) => [p.id, `${p.picture}${PICTURE_EXT}`]));
    app.get<{ Params: { id: string } }>('/demo/graph/:id/picture', async (req, reply) => {
      const body = pictures.get(avatars.get(req.params.id) ?? '');
      if (!body) throw new PublicError(404, 'Not found');
      return reply
        .header('content-type', PICTURE_TYPE)
        .header('cache-control', 'public, max-age=86400')
        .send(body);
    });
  }
}
