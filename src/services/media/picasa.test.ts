import { describe, expect, it } from 'vitest';
import { albumIdOf, createPicasaService } from './picasa';
import { flush, scriptedHttp } from './testHttp';

const BASE = 'https://albums.example/';
const albumId = (id: string) => ({
  id: { $t: `https://albums.example/data/entry/base/user/mara/albumid/${id}?alt=json&hl=en_US` },
});
const photos = (...urls: string[]) => ({
  feed: { entry: urls.map((url) => ({ media$group: { media$content: [{ url }, { url: `${url}?2` }] } })) },
});

/** A gathering for user "mara" whose album list has answered with the given albums. */
async function gathering(albums: unknown[]) {
  const s = scriptedHttp();
  const pending = createPicasaService(s.http, BASE).parseFeed('mara');
  let settled: string[] | undefined;
  let settledTimes = 0;
  pending.then((list) => {
    settled = list;
    settledTimes += 1;
  });
  await s.held[0]?.reply({ feed: { entry: albums } });
  return { s, pending, settledWith: () => settled, settledTimes: () => settledTimes };
}

describe('gathering the pictures of a photo album user', () => {
  it('asks for the album list, then for every album at once, with the pairs unencoded', async () => {
    const g = await gathering([albumId('111'), albumId('222')]);
    expect(g.s.held.map((h) => h.url)).toEqual([
      `${BASE}data/feed/base/user/mara?alt=json&kind=album&hl=en_US&fields=entry(media:group,id)&thumbsize=104&callback=cb`,
      `${BASE}data/feed/base/user/mara/albumid/111?alt=json&kind=photo&hl=en_US&fields=entry(media:group)&thumbsize=104&callback=cb`,
      `${BASE}data/feed/base/user/mara/albumid/222?alt=json&kind=photo&hl=en_US&fields=entry(media:group)&thumbsize=104&callback=cb`,
    ]);
    expect(g.s.held.every((h) => JSON.stringify(h.init.headers) === '{}')).toBe(true);
  });

  it('settles with the first album to answer and appends later albums to that same list', async () => {
    const g = await gathering([albumId('111'), albumId('222'), albumId('333')]);
    await g.s.find('albumid/222').reply(photos('b1', 'b2'));
    const list = g.settledWith();
    expect(list).toEqual(['b1', 'b2']);
    await g.s.find('albumid/333').reply(photos('c1'));
    await g.s.find('albumid/111').reply(photos('a1'));
    expect(g.settledWith()).toBe(list);
    expect(list).toEqual(['b1', 'b2', 'c1', 'a1']);
    expect(g.settledTimes()).toBe(1);
  });

  it('settles with an empty list when the first album to answer is empty, which later albums fill', async () => {
    const g = await gathering([albumId('111'), albumId('222')]);
    await g.s.find('albumid/111').reply({ feed: {} });
    expect(g.settledWith()).toEqual([]);
    await g.s.find('albumid/222').reply(photos('b1'));
    expect(g.settledWith()).toEqual(['b1']);
  });

  it.each([
    ['no albums', { feed: { entry: [] } }],
    ['no entry list', { feed: {} }],
    ['no feed', {}],
  ])('with %s asks for no album and never settles', async (_case, reply) => {
    const s = scriptedHttp();
    let settled = false;
    createPicasaService(s.http, BASE)
      .parseFeed('mara')
      .then(() => {
        settled = true;
      });
    await s.held[0]?.reply(reply);
    await flush();
    expect(s.held).toHaveLength(1);
    expect(settled).toBe(false);
  });

  it('skips an album whose id text is too short and gathers the others', async () => {
    const g = await gathering([
      { id: { $t: 'https://albums.example/albumid/999' } },
      { id: {} },
      albumId('222'),
    ]);
    expect(g.s.held.map((h) => h.url.split('?')[0])).toEqual([
      `${BASE}data/feed/base/user/mara`,
      `${BASE}data/feed/base/user/mara/albumid/222`,
    ]);
    await g.s.find('albumid/222').reply(photos('b1'));
    expect(g.settledWith()).toEqual(['b1']);
  });

  it('lets a failed album add nothing while the others still settle and fill the list', async () => {
    const g = await gathering([albumId('111'), albumId('222')]);
    await g.s.find('albumid/111').fail();
    expect(g.settledWith()).toBeUndefined();
    await g.s.find('albumid/222').reply(photos('b1'));
    expect(g.settledWith()).toEqual(['b1']);
  });

  it.each([
    ['https://h/data/entry/base/user/u/albumid/42', '42'],
    ['https://h/data/entry/base/user/u/albumid/42?x=1', '42'],
    ['https://h/data/entry/base/user/u/albumid/42/more/pieces', '42'],
    ['https://h/data/entry/base/user/u/albumid', null],
    ['https://h/data/entry/base/user/u/albumid/?x', null],
    [undefined, null],
    [7, null],
  ])('reads the album id of %j as %j', (text, id) => {
    expect(albumIdOf(text)).toBe(id);
  });
});
