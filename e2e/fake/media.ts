// Small stand-ins for the outside media services a custom page reads: the video search and its
// player, the public photo feed, the tag media service, the photo album service and the Graph
// API (feed pages and posters' pictures). All on one loopback origin, open to cross-origin reads.

import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeMedia {
  url: string;
  /** Every path and query asked for, in arrival order. */
  requests: URL[];
  /** How long each album of the photo album service waits before it answers, by album id. */
  albumDelays: Map<string, number>;
  close(): Promise<void>;
}

export const GRAPH_TOKEN = 'graph-test-token';
export const POSTS_PER_PAGE = 12;
export const GRAPH_PAGES = 3;
const COLOURS = ['#2f6f8f', '#8f2f5a', '#5a8f2f', '#8f6a2f', '#3f2f8f', '#6f2f8f'];
/**
 * Album id to number of photos. The keys make up the album list and the counts size each album's
 * feed, so a new entry shows up in both routes.
 */
export const ALBUMS: Record<string, number> = { A1: 4, A2: 6 };

function svg(n: number, label: string): string {
  // The remainder keeps the index inside the six colours: picture 7 takes index 1, the same as
  // picture 1.
  const c = COLOURS[n % COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240"><rect width="100%" height="100%" fill="${c}"/><text x="50%" y="55%" font-size="72" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`;
}

export async function startFakeMedia(): Promise<FakeMedia> {
  const requests: URL[] = [];
  const albumDelays = new Map<string, number>();
  // Filled in once the port is known. The helpers and routes read it while handling a request, so
  // they see the final address and not this starting value.
  let base = '';

  const send = (res: ServerResponse, status: number, type: string, body: string, delayMs = 0) => {
    const write = () => {
      res.writeHead(status, { 'content-type': type, 'access-control-allow-origin': '*' });
      res.end(body);
    };
    if (delayMs > 0) setTimeout(write, delayMs);
    else write();
  };
  // Wraps the document in a call to the function the page named in its query, so that it can be
  // loaded as a script.
  const padded = (res: ServerResponse, name: string | null, doc: unknown, delayMs = 0) =>
    send(res, 200, 'text/javascript', `${name}(${JSON.stringify(doc)})`, delayMs);
  const json = (res: ServerResponse, doc: unknown, status = 200) =>
    send(res, status, 'application/json', JSON.stringify(doc));
  const pic = (n: number) => `${base}pic/${n}.svg`;

  type Route = (m: RegExpExecArray, q: URLSearchParams, res: ServerResponse) => void;
  // Tried from the top, and the first match wins. The patterns are anchored at both ends, which
  // keeps the album list route from taking the longer address of a single album.
  const routes: [RegExp, Route][] = [
    [/^\/pic\/(\d+)\.svg$/, (m, _q, res) => send(res, 200, 'image/svg+xml', svg(Number(m[1]), m[1] ?? ''))],
    [/^\/graph\/([\w-]+)\/picture$/, (_m, _q, res) => send(res, 200, 'image/svg+xml', svg(7, 'Q'))],
    [
      /^\/youtube\/v3\/search$/,
      (_m, q, res) => {
        const value = q.get('q') ?? q.get('channelId') ?? '';
        // Non-word characters are dropped so that the id fits the player route's pattern: 'sea
        // front' gives seafront-v1 to seafront-v5. Dates count back from now, one day per item, so
        // the first is always the newest.
        const items = Array.from({ length: 5 }, (_, i) => ({
          id: { kind: 'youtube#video', videoId: `${value.replace(/\W/g, '')}-v${i + 1}` },
          snippet: {
            title: `Video ${i + 1}: ${value}`,
            description: `<b>Talk ${i + 1}</b> recorded at the quay.`,
            publishedAt: new Date(Date.now() - (i + 1) * 86_400_000).toISOString(),
            thumbnails: { default: { url: pic(i) } },
          },
        }));
        json(res, { kind: 'youtube#searchListResponse', items });
      },
    ],
    [
      /^\/embed\/([\w-]+)$/,
      (m, _q, res) =>
        send(
          res,
          200,
          'text/html',
          `<!doctype html><title>Player</title><body style="margin:0;background:#111;color:#eee;font:16px sans-serif;display:grid;place-items:center;height:100vh"><p>Playing ${m[1]}</p>`,
        ),
    ],
    [
      /^\/services\/feeds\/photos_public\.gne$/,
      (_m, q, res) => {
        const items = Array.from({ length: 10 }, (_, i) => ({
          title: `Sea front ${i + 1}`,
          media: { m: pic(i) },
        }));
        padded(res, q.get('jsoncallback'), { title: `Photos tagged ${q.get('tags')}`, items });
      },
    ],
    [
      /^\/v1\/tags\/([^/]+)\/media\/recent$/,
      (_m, q, res) => {
        const data = Array.from({ length: 9 }, (_, i) => ({
          caption: { text: `Quay moment ${i + 1}` },
          images: { standard_resolution: { url: pic(i + 2) } },
        }));
        padded(res, q.get('callback'), { data, pagination: {} });
      },
    ],
    [
      /^\/data\/feed\/base\/user\/([^/]+)$/,
      (m, q, res) => {
        // Each id is an address on this same server, so a page that follows it arrives at the
        // single album route below.
        const entry = Object.keys(ALBUMS).map((id) => ({
          id: { $t: `${base}data/entry/base/user/${m[1]}/albumid/${id}?alt=json&hl=en_US` },
        }));
        padded(res, q.get('callback'), { feed: { entry } });
      },
    ],
    [
      /^\/data\/feed\/base\/user\/([^/]+)\/albumid\/(\w+)$/,
      (m, q, res) => {
        const id = m[2] ?? '';
        // Separate starting numbers keep the albums' pictures apart: A1 shows 10 to 13 and A2
        // shows 20 to 25.
        const first = id === 'A1' ? 10 : 20;
        // An album id that is not in ALBUMS gets an empty feed rather than an error.
        const entry = Array.from({ length: ALBUMS[id] ?? 0 }, (_, i) => ({
          media$group: { media$content: [{ url: pic(first + i) }] },
        }));
        // With a delay set for one album, a later request for another can be answered first, which
        // lets a test change the order of arrival.
        padded(res, q.get('callback'), { feed: { entry } }, albumDelays.get(id) ?? 0);
      },
    ],
    [
      /^\/graph\/v2\.4\/(\w+)\/feed$/,
      (m, q, res) => {
        if (q.get('access_token') !== GRAPH_TOKEN) return json(res, { error: { message: 'token' } }, 400);
        // The cursor is simply a page number counted from zero, and a request without one gets the
        // first page.
        const page = Number(q.get('after') ?? '0');
        const data = Array.from({ length: POSTS_PER_PAGE }, (_, i) => {
          // Numbering runs on across pages: page 0 holds posts 1 to 12 and page 1 starts at 1 * 12
          // + 0 + 1 = 13. The poster, picture and time all follow from this number, with each post
          // an hour older than the one before.
          const n = page * POSTS_PER_PAGE + i + 1;
          return {
            id: `${m[1]}_${n}`,
            from: { id: `poster${n % 3}`, name: `Quay Trust ${n}` },
            message: `Post number ${n}: the tide is in and the boats are back.`,
            // Every fourth post carries a picture, one of them with the filtered word in it.
            picture: n % 4 === 0 ? (n === 8 ? `${base}pic/9.svg?FuCkEd` : pic(n)) : null,
            created_time: new Date(Date.now() - n * 3_600_000).toISOString().replace('Z', '+0000'),
          };
        });
        // With three pages, page 1 links to page 2, but on page 2 the test 3 < 3 fails and `next`
        // is left out, which ends the feed after 36 posts.
        const next =
          page + 1 < GRAPH_PAGES
            ? `${base}graph/v2.4/${m[1]}/feed?limit=${POSTS_PER_PAGE}&access_token=${GRAPH_TOKEN}&after=${page + 1}`
            : undefined;
        json(res, { data, paging: next ? { next } : { previous: 'x' } });
      },
    ],
  ];

  const server = createServer((req, res) => {
    // Preflights are granted whatever headers they ask for and return before the request is
    // recorded.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-methods': 'GET',
        'access-control-allow-headers': req.headers['access-control-request-headers'] ?? '',
      });
      return res.end();
    }
    const url = new URL(req.url ?? '/', base);
    // Recorded before any route is tried, so addresses that end in the 404 below are listed as
    // well.
    requests.push(url);
    for (const [pattern, route] of routes) {
      const m = pattern.exec(url.pathname);
      if (m) return route(m, url.searchParams, res);
    }
    json(res, { error: 'no such fake route' }, 404);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // The trailing slash is needed, because the routes join paths straight on, as in `${base}pic/`.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  return {
    url: base,
    requests,
    albumDelays,
    close: () =>
      new Promise<void>((r) => {
        // Ends open sockets first, since the callback of `close` waits until none are left.
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
