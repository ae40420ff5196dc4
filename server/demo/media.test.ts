// The demo media sources read by the app's own clients, through the app's own HTTP client: what
// these routes answer must be exactly what the clients and the custom pages take from the real
// services.

import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHttp, type Http } from '../../src/app/http';
import { createFlickrService } from '../../src/services/media/flickr';
import { createInstagramService } from '../../src/services/media/instagram';
import { createPicasaService } from '../../src/services/media/picasa';
import { createYoutubeService } from '../../src/services/media/youtube';
import { createServer } from '../app';
import { startInstance, tempDir, testSettings } from '../testing';
import { DEMO_SOURCES, type DemoSource, demoBuildSettings, demoMediaSources } from './media';
import { ALBUMS, POSTS, POSTS_PER_PAGE } from './mediaContent';

// A base path, so that every address the demo writes must carry it.
const PUBLIC_URL = 'http://127.0.0.1:9/org/';
/**
 * Fastify's inject takes a path, so the tests that call it directly spell the same prefix out as
 * /org/demo/.
 */
const DEMO = `${PUBLIC_URL}demo/`;

/**
 * The app's own HTTP client with its fetch answered by Fastify's inject, so requests run through
 * the real routes without a socket and nothing has to listen on the address in PUBLIC_URL.
 */
function httpOver(app: FastifyInstance): Http {
  const fetch = (async (input: string, init: RequestInit = {}) => {
    // Only the path and query are passed on. The host is dropped, which is why served checks the
    // start of an address separately.
    const u = new URL(input);
    const res = await app.inject({
      method: (init.method ?? 'GET') as 'GET' | 'POST',
      url: u.pathname + u.search,
      headers: init.headers as Record<string, string>,
      ...(init.body === undefined ? {} : { payload: String(init.body) }),
    });
    return new Response(res.body, { status: res.statusCode, headers: res.headers as Record<string, string> });
  }) as typeof globalThis.fetch;
  // The client reports the start and end of loading; there is no indicator here, so both do
  // nothing.
  return createHttp({ fetch, loading: { start() {}, complete() {} } });
}

/**
 * Follows an address found in a reply: it must be a string, lie under the demo's base path and
 * answer with a PNG. Returns the picture's size so that callers can judge its sharpness.
 */
async function served(app: FastifyInstance, address: unknown) {
  expect(typeof address).toBe('string');
  const u = new URL(String(address));
  expect(u.href.startsWith(DEMO)).toBe(true);
  const res = await app.inject(u.pathname);
  expect(res.statusCode, u.pathname).toBe(200);
  expect(res.headers['content-type']).toBe('image/png');
  // A PNG starts with one non-text byte and then the letters PNG. The raw bytes are read because
  // decoding them as text would spoil them.
  expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  // The size from the picture's header: width and height, big-endian, after the signature.
  return { width: res.rawPayload.readUInt32BE(16), height: res.rawPayload.readUInt32BE(20) };
}

// A viewer covers a strip 62% of a 844-pixel-high phone screen; a photo is drawn twice that high.
const VIEWER_HEIGHT = Math.ceil(844 * 0.62);
/**
 * 844 times 0.62 is 523.28, rounded up to 524, so a photo must be at least 1048 pixels high. The
 * 1080-pixel scenes pass; a 240-pixel thumbnail served by mistake would not.
 */
const sharpEnough = (size: { height: number }) =>
  expect(size.height).toBeGreaterThanOrEqual(2 * VIEWER_HEIGHT);

describe('which sources the demo answers for', () => {
  const all = [...DEMO_SOURCES];
  // Each row gives a title, the environment, whether the demo is on by default and the sources
  // expected. A key or address for a real service takes just that source out of the demo;
  // DEMO_MEDIA overrides the default either way.
  it.each<[string, Record<string, string>, boolean, DemoSource[]]>([
    ['npm start without keys', {}, true, all],
    ['a deployed back end', {}, false, []],
    ['a deployed back end with DEMO_MEDIA=1', { DEMO_MEDIA: '1' }, false, all],
    ['npm start with DEMO_MEDIA=0', { DEMO_MEDIA: '0' }, true, []],
    ['a video key', { YOUTUBE_API_KEY: 'k' }, true, ['flickr', 'instagram', 'picasa', 'facebook']],
    ['a tag client id', { INSTAGRAM_CLIENT_ID: 'c' }, true, ['youtube', 'flickr', 'picasa', 'facebook']],
    ['a Graph token', { FACEBOOK_ACCESS_TOKEN: 't' }, true, ['youtube', 'flickr', 'instagram', 'picasa']],
    [
      'a photo feed address',
      { FLICKR_FEED_BASE: 'https://p.example/' },
      true,
      ['youtube', 'instagram', 'picasa', 'facebook'],
    ],
    [
      'an album address',
      { PICASA_FEED_BASE: 'https://a.example/' },
      true,
      ['youtube', 'flickr', 'instagram', 'facebook'],
    ],
  ])('%s', (_case, env, byDefault, expected) => {
    // The set is spread into an array, so the order counts too: the expected lists follow the
    // order of DEMO_SOURCES.
    expect([...demoMediaSources(env, byDefault)]).toEqual(expected);
  });

  it('refuses a DEMO_MEDIA that is neither 1 nor 0', () => {
    expect(() => demoMediaSources({ DEMO_MEDIA: 'yes please' }, true)).toThrow(/DEMO_MEDIA must be 1 or 0/);
  });

  it('points the build at the demo routes only for the demo sources', () => {
    // Only the two named sources may appear in the result. The video source needs two addresses,
    // one for the search and one for the player, while the community feed has its own folder under
    // the demo's.
    expect(demoBuildSettings(PUBLIC_URL, new Set(['youtube', 'facebook']))).toEqual({
      YOUTUBE_API_BASE: DEMO,
      YOUTUBE_EMBED_BASE: DEMO,
      GRAPH_API_BASE: `${DEMO}graph/`,
    });
    expect(demoBuildSettings(PUBLIC_URL, new Set())).toEqual({});
  });
});

describe('the demo media routes', () => {
  // One server with every demo source switched on is shared by the tests below.
  let app: FastifyInstance;
  let http: Http;
  beforeAll(async () => {
    app = await createServer({ settings: testSettings({ PUBLIC_URL }), demoMedia: new Set(DEMO_SOURCES) });
    http = httpOver(app);
  });
  afterAll(() => app.close());

  it.each(['Playlist', 'Channel'])(
    'answer the video search in %s mode with dated, pictured videos',
    async (mode) => {
      const reply = await createYoutubeService(http, DEMO, '').parseFeed({
        youtubeservicetype: mode,
        serviceproviderurl: mode === 'Playlist' ? 'kestrel valley makers repair' : 'UCkestrelvalleymakers',
      });
      type Video = {
        id: { videoId: string };
        snippet: { title: string; publishedAt: string; thumbnails: { default: { url: string } } };
      };
      expect(reply).toBeDefined();
      // A reply without a list becomes an empty one, so the count below fails with a clear message
      // instead of a type error.
      const items = (reply?.data as { items: Video[] } | undefined)?.items ?? [];
      expect(items.length).toBeGreaterThan(4);
      for (const v of items) {
        expect(v.snippet.title).not.toBe('');
        // 226 is twice the 113 pixels of the row; the small scene pictures are 240 high.
        expect(Date.parse(v.snippet.publishedAt)).toBeLessThan(Date.now());
        // A list row shows a thumbnail about 113 pixels square.
        expect((await served(app, v.snippet.thumbnails.default.url)).height).toBeGreaterThanOrEqual(226);
        // The player page must exist for each video id the search returns and must name the same
        // video.
        const player = await app.inject(`/org/demo/embed/${v.id.videoId}?rel=0`);
        expect(player.statusCode).toBe(200);
        expect(player.body).toContain(v.snippet.title.replace(/’/g, '’'));
      }
    },
  );

  it('gives the two video modes entries of their own', async () => {
    const titles = async (mode: string) => {
      const r = await createYoutubeService(http, DEMO, '').parseFeed({
        youtubeservicetype: mode,
        serviceproviderurl: 'x',
      });
      return ((r?.data as { items: { snippet: { title: string } }[] } | undefined)?.items ?? []).map(
        (v) => v.snippet.title,
      );
    };
    // Two empty lists would also pass the comparison; the test above is what requires more than
    // four entries in each mode.
    const [search, channel] = [await titles('Playlist'), await titles('Channel')];
    expect(search.filter((t) => channel.includes(t))).toEqual([]);
  });

  it('answer the public photo feed, padded, with a picture per photo', async () => {
    const reply = await createFlickrService(http, DEMO).parseFeed('kestrel valley makers');
    const items = (reply.data as { items: { media: { m: string } }[] }).items;
    expect(items.length).toBeGreaterThan(4);
    for (const p of items) sharpEnough(await served(app, p.media.m));
  });

  it('answer the tag media, padded, with a picture per medium and no next page', async () => {
    const reply = await createInstagramService(http, DEMO, '').parseFeed('kestrelmakers');
    const doc = reply.data as {
      data: { images: { standard_resolution: { url: string } } }[];
      pagination: object;
    };
    expect(doc.data.length).toBeGreaterThan(4);
    // With no next address in it, the app has nothing further to ask for.
    expect(doc.pagination).toEqual({});
    for (const m of doc.data) sharpEnough(await served(app, m.images.standard_resolution.url));
  });

  it('answer the albums and their photos, so that the gathering collects every album', async () => {
    // The service returns its array before it is full and adds to that same array, so the test
    // keeps the reference and polls its length until it equals the pictures of all albums
    // together.
    const list = await createPicasaService(http, DEMO).parseFeed('kestrelmakers');
    // The first album settles the list; the others go on filling it.
    await expect.poll(() => list.length).toBe(ALBUMS.reduce((n, a) => n + a.pictures.length, 0));
    for (const address of list) sharpEnough(await served(app, address));
  });

  it('answer the community feed through the relay and page it to its end', async () => {
    // The first page is asked for as the app does it, by posting a Graph address to the relay; the
    // later pages are fetched from the addresses in paging.next.
    const first = await http.post(`${PUBLIC_URL}facebookapi/get_feed`, [
      ['url', 'https://graph.facebook.com/kestrel.makers.example/feed'],
      ['is_ajax_request', '1'],
    ]);
    type Post = { message: string; created_time: string; picture: string | null; from: { id: string } };
    type Page = { data: Post[]; paging: { next: string } };
    const pages: Page[] = [first.data as Page];
    // As the app pages: a page that names itself as the next one is the last.
    while (pages.length < 10) {
      // The page is added before its next address is compared with the one just asked for, so the
      // last page is counted as well. The limit of 10 ends the loop if no page ever names itself.
      const asked = pages[pages.length - 1]!.paging.next;
      const page = (await http.get(asked)).data as Page;
      pages.push(page);
      if (page.paging.next === asked) break;
    }
    const posts = pages.flatMap((p) => p.data);
    expect(pages).toHaveLength(Math.ceil(POSTS.length / POSTS_PER_PAGE));
    // Comparing the whole list in order shows that no post is lost, repeated or moved where one
    // page ends and the next begins.
    expect(posts.map((p) => p.message)).toEqual(POSTS.map((p) => p.message));
    for (const p of posts) {
      // The feed writes its zone as "+0000", which every engine the app runs on must read.
      expect(p.created_time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+0000$/);
      if (p.picture !== null) await served(app, p.picture);
      const avatar = await app.inject(`/org/demo/graph/${p.from.id}/picture?type=large`);
      expect(avatar.statusCode).toBe(200);
    }
  });

  it('refuse a padded reply for a callback that is not a plain name', async () => {
    // The callback's name becomes part of the script in the reply, so one holding parentheses and
    // slashes must be turned down with 400.
    const res = await app.inject('/org/demo/services/feeds/photos_public.gne?jsoncallback=alert(1)//&tags=x');
    expect(res.statusCode).toBe(400);
  });
});

describe('a back end without the demo', () => {
  it('answers no demo route, and its relay still wants a token', async () => {
    // Without demoMedia in its options the server must register none of the demo's routes; the
    // paths below try the search, the feed and the pictures.
    const app = await createServer({ settings: testSettings({ PUBLIC_URL }) });
    try {
      for (const path of [
        'demo/youtube/v3/search?q=x',
        'demo/facebook/feed?page=2',
        'demo/pictures/cafe-1.png',
      ])
        expect((await app.inject(`/org/${path}`)).statusCode, path).toBe(404);
      const relay = await app.inject({
        method: 'POST',
        url: '/org/facebookapi/get_feed',
        payload: { url: 'https://graph.facebook.com/x/feed' },
      });
      // 503 and not 404: the relay itself is still there but has no token to ask with.
      expect(relay.statusCode).toBe(503);
    } finally {
      await app.close();
    }
  });
});

// These start the back end as a process of its own and reach it over real HTTP, so they cover how
// it reads DEMO_MEDIA at startup. Run this way, the demo is off unless asked for.
describe('the back end run alone', () => {
  it.each([
    ['without DEMO_MEDIA', {}, 404],
    ['with DEMO_MEDIA=1', { DEMO_MEDIA: '1' }, 200],
  ])('%s answers the demo video search with %i', async (_case, env, status) => {
    const instance = await startInstance({ DATA_DIR: tempDir(), ...env });
    try {
      const res = await fetch(`${instance.base}/demo/youtube/v3/search?q=x`);
      expect(res.status).toBe(status);
    } finally {
      instance.child.kill('SIGTERM');
      // Waiting for the exit keeps the process from outliving its test.
      await instance.exited;
    }
  });
});
