import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../testing';

const TOKEN = 'sekrit-token-123';

// A small stand-in for the Graph API: two pages of posts, the next-page address carrying the
// token the way the real one does; it records every request it gets.
let graph: http.Server;
let graphBase = '';
const seen: URL[] = [];

beforeAll(async () => {
  graph = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', graphBase);
    seen.push(url);
    const json = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    // The token is checked before the path, so a relay that left it out would get 400 for any
    // address.
    if (url.searchParams.get('access_token') !== TOKEN) return json(400, { error: { message: 'bad token' } });
    if (url.pathname !== '/v2.4/townhall/feed') return json(404, { error: { message: 'no such page' } });
    // The token sits inside the post's own link too, so posts passed on unchanged would show it to
    // the client.
    const post = (n: number) => ({
      id: `p${n}`,
      from: { id: '42', name: 'Town Hall' },
      message: `Post ${n}`,
      picture: null,
      created_time: '2015-10-06T14:20:00+0000',
      actions: [{ link: `${graphBase}v2.4/p${n}?access_token=${TOKEN}` }],
    });
    // The last page names a previous page but no next one, which makes the relay hand out its end
    // cursor.
    if (url.searchParams.get('after') === 'c2')
      return json(200, { data: [post(3)], paging: { previous: `x?access_token=${TOKEN}` } });
    json(200, {
      data: [post(1), post(2)],
      paging: { next: `${graphBase}v2.4/townhall/feed?limit=2&access_token=${TOKEN}&after=c2` },
    });
  });
  await new Promise<void>((r) => graph.listen(0, '127.0.0.1', r));
  // The port is known only once the server listens, so tests read graphBase when they run; the
  // it.each tables are built earlier and cannot use it.
  graphBase = `http://127.0.0.1:${(graph.address() as AddressInfo).port}/`;
});
afterAll(() => new Promise<void>((r) => graph.close(() => r())));

let app: FastifyInstance;
let api = '';
afterEach(async () => app?.close());

async function listening(env: Record<string, string> = {}) {
  // Spread last, so a test's own settings win over these two.
  app = await testServer({ env: { GRAPH_API_BASE: graphBase, FACEBOOK_ACCESS_TOKEN: TOKEN, ...env } });
  await app.listen({ port: 0, host: '127.0.0.1' });
  api = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

const getFeed = (url: string) =>
  fetch(`${api}/facebookapi/get_feed`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: new URLSearchParams({ url, is_ajax_request: '1' }).toString(),
  });

describe('Facebook relay', () => {
  it('relays a page feed with its own token and pages on through this server, never showing the token', async () => {
    await listening({ PUBLIC_URL: 'http://app.test/' });
    seen.length = 0;
    const first = await getFeed(`${graphBase}v2.4/townhall/feed?limit=2`);
    expect(first.status).toBe(200);
    const firstText = await first.text();
    expect(firstText).not.toContain(TOKEN);
    const page1 = JSON.parse(firstText);
    expect(page1.data.map((p: { message: string }) => p.message)).toEqual(['Post 1', 'Post 2']);
    expect(page1.paging.next).toMatch(/^http:\/\/app\.test\/facebookapi\/next\?cursor=[\w-]+$/);
    expect(seen[0]?.searchParams.get('access_token')).toBe(TOKEN);

    // The link names app.test, which is only the PUBLIC_URL setting; its path and query are sent
    // to the port the server really listens on.
    const next = await fetch(
      `${api}${new URL(page1.paging.next).pathname}${new URL(page1.paging.next).search}`,
    );
    const nextText = await next.text();
    expect(next.status).toBe(200);
    expect(nextText).not.toContain(TOKEN);
    const page2 = JSON.parse(nextText);
    expect(page2.data.map((p: { message: string }) => p.message)).toEqual(['Post 3']);
    expect(seen[1]?.searchParams.get('after')).toBe('c2');

    // Past the last page: an empty page that points at itself, so nothing is appended twice.
    const end = await fetch(
      `${api}${new URL(page2.paging.next).pathname}${new URL(page2.paging.next).search}`,
    );
    expect(await end.json()).toEqual({ data: [], paging: { next: page2.paging.next } });
    // The end cursor is answered without a fetch: one request for each of the two pages and no
    // third.
    expect(seen).toHaveLength(2);
  });

  // The look-alike begins with the same characters as the real host, so whole origins have to be
  // compared, not leading text.
  it.each([
    ['another host', 'https://elsewhere.example/v2.4/townhall/feed'],
    ['a look-alike host', 'http://127.0.0.1.evil.example/v2.4/townhall/feed'],
    ['an address with credentials', 'http://u:p@127.0.0.1/v2.4/townhall/feed'],
  ])('refuses %s without fetching anything', async (_what, url) => {
    await listening();
    seen.length = 0;
    const res = await getFeed(url);
    expect(res.status).toBe(400);
    expect(seen).toHaveLength(0);
  });

  it('replaces a token the client sent with its own', async () => {
    await listening();
    seen.length = 0;
    await getFeed(`${graphBase}v2.4/townhall/feed?access_token=stolen`);
    // getAll lists every value of the parameter, so a client's token left beside the server's own
    // would show as a second item.
    expect(seen[0]?.searchParams.getAll('access_token')).toEqual([TOKEN]);
  });

  // The first fails the base64url alphabet; the second decodes well, but to text that does not
  // begin with a slash.
  it.each([
    ['a cursor that is not one', '!!', 400],
    ['a cursor to another path', Buffer.from('https://evil.example/x').toString('base64url'), 400],
  ])('refuses %s', async (_what, cursor, status) => {
    await listening();
    seen.length = 0;
    expect((await fetch(`${api}/facebookapi/next?cursor=${cursor}`)).status).toBe(status);
    expect(seen).toHaveLength(0);
  });

  it('answers a Graph API failure with 502 and no detail of it', async () => {
    await listening();
    const res = await getFeed(`${graphBase}v2.4/nosuchpage/feed`);
    expect(res.status).toBe(502);
    const text = await res.text();
    expect(text).not.toContain(TOKEN);
    expect(text).not.toContain('no such page');
  });

  it('is off without a token', async () => {
    await listening({ FACEBOOK_ACCESS_TOKEN: '' });
    // The address is a valid one because it is checked before the token; a foreign one would get
    // 400 instead.
    expect((await getFeed(`${graphBase}v2.4/townhall/feed`)).status).toBe(503);
  });
});
