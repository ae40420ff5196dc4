/*
 * Runs the photo feed relay against two local HTTP servers, one acting as the configured upstream
 * and one as a host that must stay untouched. Each server records the URLs it receives, in `seen`
 * and `elsewhere`, so the tests can check what the relay asked for as well as what it answered.
 * One relay server serves all the tests, so the records carry over and a test empties the one it
 * checks before sending its request.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPadded } from '../../src/app/http';
import { testServer } from '../testing';

// A small stand-in for the photo feed host, and another host that nothing may ever reach.
const seen: string[] = [];
const elsewhere: string[] = [];
let upstream: http.Server;
let other: http.Server;
let upstreamBase = '';
let otherBase = '';
const PHOTOS = { items: [{ title: 'Quay', media: { m: 'https://p.example/1_m.jpg' } }] };

/**
 * Port 0 lets the system pick a free port, which can be read only once the server listens. The
 * returned base ends in a slash, so paths are appended without one.
 */
async function listen(server: http.Server): Promise<string> {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

beforeAll(async () => {
  other = http.createServer((req, res) => {
    elsewhere.push(req.url ?? '');
    res.end('cb({})');
  });
  otherBase = await listen(other);
  upstream = http.createServer((req, res) => {
    seen.push(req.url ?? '');
    const url = new URL(req.url ?? '/', 'http://x');
    const cb = url.searchParams.get('jsoncallback');
    const send = (body: string) => {
      res.writeHead(200, { 'content-type': 'application/javascript' });
      res.end(body);
    };
    // The file name picks the behaviour: a good reply, a good call followed by more code, a
    // redirect to the other server with the query kept, a body of over 5000 bytes against the
    // limit of 4000 set below, or a 404.
    switch (url.pathname) {
      case '/services/feeds/photos_public.gne':
        return send(`${cb}(${JSON.stringify(PHOTOS)})`);
      case '/services/feeds/trailing.gne':
        return send(`${cb}(${JSON.stringify(PHOTOS)});document.cookie`);
      case '/services/feeds/moved.gne':
        res.writeHead(302, { location: `${otherBase}services/feeds/photos_public.gne${url.search}` });
        return res.end();
      case '/services/feeds/big.gne':
        return send(`${cb}(${JSON.stringify({ items: 'x'.repeat(5000) })})`);
      default:
        res.writeHead(404);
        res.end();
    }
  });
  upstreamBase = await listen(upstream);
});
afterAll(async () => {
  await new Promise<void>((r) => upstream.close(() => r()));
  await new Promise<void>((r) => other.close(() => r()));
});

let app: FastifyInstance;
// Needs `upstreamBase`, so it has to run after the hook above has started the upstream.
beforeAll(async () => {
  app = await testServer({
    env: { FLICKR_UPSTREAM: `${upstreamBase}services/feeds/`, FEED_MAX_BYTES: '4000' },
  });
});
afterAll(() => app.close());

/**
 * The order and the plus sign matter: the relay must forward this text unchanged, and a query
 * rebuilt from parsed values could differ in either.
 */
const QUERY = '?safe_search=1&jsoncallback=appJsonp_3_ab12&tags=sea+front&tagmode=any&format=json';

describe('photo feed relay', () => {
  it('passes a good reply on as the bare call, with open CORS, having asked for the same query', async () => {
    seen.length = 0;
    const res = await app.inject({
      url: `/photofeed/services/feeds/photos_public.gne${QUERY}`,
      headers: { origin: 'http://phone.example' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(seen).toEqual([`/services/feeds/photos_public.gne${QUERY}`]);
    // Read back with the app's own reader, which gets the callback name it expects.
    expect(readPadded(res.body, 'appJsonp_3_ab12')).toEqual({ ok: true, value: PHOTOS });
  });

  // Each upstream failure becomes a 502, even the upstream's own 404, so the client can tell it
  // from a refusal of its own request.
  it.each([
    ['code after the call', 'trailing.gne', 502],
    ['a redirect to another host', 'moved.gne', 502],
    ['an oversized reply', 'big.gne', 502],
    ['a feed the host does not have', 'missing.gne', 502],
  ])('answers a JSON error for %s', async (_case, name, status) => {
    elsewhere.length = 0;
    const res = await app.inject(`/photofeed/services/feeds/${name}${QUERY}`);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ error: expect.any(String) });
    // An error must not be wrapped in the callback, or it could pass for a good reply.
    expect(res.body).not.toContain('appJsonp');
    expect(elsewhere).toEqual([]);
  });

  // Each case breaks one schema rule: the decoded slashes and the .php ending fail the name
  // pattern, the third lacks the required callback, and `a.b(1)` has a dot and brackets that a
  // plain name may not have.
  it.each([
    ['a path that climbs out of the feed folder', '/photofeed/services/feeds/..%2F..%2Fsecret.gne' + QUERY],
    ['a name that is not a feed', '/photofeed/services/feeds/photos_public.php' + QUERY],
    ['no callback', '/photofeed/services/feeds/photos_public.gne?tags=x'],
    ['a callback that is not a name', '/photofeed/services/feeds/photos_public.gne?jsoncallback=a.b(1)'],
  ])('refuses %s without asking the upstream', async (_case, url) => {
    seen.length = 0;
    const res = await app.inject(url);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: expect.any(String) });
    // An empty record shows that the request was refused before any fetch was made.
    expect(seen).toEqual([]);
  });
});
