/*
 * Runs the operations that installCustomPageOps puts on a root, from opening a page or block to
 * the fields its replies fill. The network is scripted: a test opens a block, waits for the
 * request to go out, checks its address and then answers or fails it by hand, which fixes the
 * order of replies. The tests cover which block leads to which service, how further pages join a
 * list on show, and what becomes of replies that come too late. Each test calls setup for a root,
 * network and counters of its own.
 */
import { describe, expect, it } from 'vitest';
import type { Ctx } from '../../app/context';
import { deriveSettings, resolveSettings } from '../../app/defaults';
import { FORM_CONTENT_TYPE, NO_CACHE_HEADERS } from '../../app/http';
import { createRoot } from '../../app/root';
import { createRuntime } from '../../app/runtime';
import type { ContentBlock, PageRecord } from '../../content/types';
import { NO_CONNECTION_ALERT } from '../feedLists';
import { flush, scriptedHttp } from '../media/testHttp';
import { installCustomPageOps } from './ops';

/**
 * Each service has a host of its own here, so the address of a request shows which service was
 * asked.
 */
const settings = deriveSettings(
  resolveSettings({
    BASE_URL: 'https://org.example/',
    YOUTUBE_API_BASE: 'https://yt.example/',
    YOUTUBE_API_KEY: 'K',
    FLICKR_FEED_BASE: 'https://photos.example/',
    INSTAGRAM_API_BASE: 'https://tags.example/',
    INSTAGRAM_CLIENT_ID: 'C',
    PICASA_FEED_BASE: 'https://albums.example/',
  }),
);

/** The custom-page operations on a fresh root, over a scripted network. */
function setup() {
  const s = scriptedHttp();
  const alerts: string[] = [];
  // One list for both calls, so that their order is checked along with their number.
  const bar: string[] = [];
  let renders = 0;
  const runtime = createRuntime(() => {
    renders += 1;
  });
  const ctx = {
    ...runtime,
    root: createRoot(),
    settings,
    http: s.http,
    loading: {
      start() {
        bar.push('start');
      },
      complete() {
        bar.push('complete');
      },
      active: 0,
    },
    alert: (m: string) => alerts.push(m),
  } as unknown as Ctx;
  installCustomPageOps(ctx);
  const { root } = ctx;
  /** Waits until n requests are out, as late as a busy machine makes the media clients' chunk. */
  const requests = async (n: number) => {
    // The list keeps the requests already answered, so a test that waits for two takes the second
    // by skipping the first, as in const [, p2].
    await s.sent(n);
    return s.held;
  };
  /** The requests out once the media clients' chunk has arrived and what was set off has run:
   * for checking that nothing more was sent. */
  const sentSoFar = async () => {
    // Waiting for a count cannot show that a request was not sent, so this waits for the module
    // and the work queued behind it instead.
    await import('../media');
    await flush();
    return s.held;
  };
  // Hands the record straight to get_custompagecontent, with no entry in root.custompages, and
  // gives back its boolean.
  const open = (...blocks: ContentBlock[]) => {
    const page: PageRecord = { title: 'Harbour', menu_unique_id: 'p1', page_content: blocks };
    return root.get_custompagecontent?.(page);
  };
  // renders is a function because tests destructure this object: a plain number would be fixed at
  // the moment it was taken out.
  return { s, root, ctx, alerts, bar, requests, sentSoFar, open, renders: () => renders };
}

const post = (n: number) => ({ id: `p${n}`, from: { id: '4', name: 'Quay' }, message: `Post ${n}` });
const FB: ContentBlock = { pagetype: 'Facebook', serviceurl: 'https://graph.example/v2/quay/feed' };
/**
 * Facebook blocks are all posted to this one address; the block's own serviceurl travels in the
 * body, so two blocks can be told apart only there.
 */
const FB_POST = 'https://org.example/facebookapi/get_feed';

describe('check_ifcallus', () => {
  // Only the block at index 0 decides. The last two rows hold malformed content, which has to give
  // false and not throw.
  it.each([
    ['a first Call_Us block', [{ pagetype: 'Call_Us' }, { pagetype: 'RSS' }], true],
    ['a Call_Us block second', [{ pagetype: 'RSS' }, { pagetype: 'Call_Us' }], false],
    ['no blocks', [], false],
    ['blocks that are not a list', 'Call_Us', false],
    ['a first block that is not a record', [null, { pagetype: 'Call_Us' }], false],
  ])('of a page with %s is %s', (_case, page_content, expected) => {
    const { root } = setup();
    expect(root.check_ifcallus?.({ page_content } as PageRecord)).toBe(expected);
  });
});

describe('get_custompagecontent', () => {
  it.each([
    ['no blocks', []],
    ['a first Call_Us block', [{ pagetype: 'Call_Us', serviceurl: '123' }, FB]],
  ])('of a page with %s returns false and loads nothing', async (_case, blocks) => {
    const { root, open, sentSoFar } = setup();
    // The root as text, compared again at the end to show that no data field was written. JSON
    // leaves out functions and undefined values, so the installed operations play no part in it.
    const before = JSON.stringify(root);
    expect(open(...blocks)).toBe(false);
    // Awaited before the comparison below, so that a field written late would show there too.
    expect(await sentSoFar()).toEqual([]);
    expect(JSON.stringify(root)).toBe(before);
  });

  // [block, address asked, tag at once, reply, field written, tag after the reply]
  it.each([
    [
      FB,
      FB_POST,
      'Facebook',
      { data: [post(1), post(2)], paging: { next: 'https://org.example/facebookapi/next?cursor=a' } },
      ['fbfeeds', [post(1), post(2)]],
      'Facebook',
    ],
    [
      { pagetype: 'RSS', serviceurl: 'https://news.example/a.rss' },
      'https://org.example/ajax/services/feed/load?v=1.0&num=500&callback=cb&q=https%3A%2F%2Fnews.example%2Fa.rss',
      'RSS',
      { responseData: { feed: { entries: [{ title: 'One' }] } } },
      ['rssfeeddata', [{ title: 'One' }]],
      'RSS',
    ],
    [
      { pagetype: 'Youtube', youtubeservicetype: 'Playlist', serviceproviderurl: 'boats' },
      'https://yt.example/youtube/v3/search?order=date&part=id%2C+snippet&q=boats&type=video&maxResults=50&key=K',
      undefined,
      { items: [{ id: { videoId: 'v' } }] },
      ['youtubedata_playlist', { items: [{ id: { videoId: 'v' } }] }],
      'Youtube_playlist',
    ],
    [
      { pagetype: 'Youtube', youtubeservicetype: 'Channel', serviceproviderurl: 'UC1' },
      'https://yt.example/youtube/v3/search?order=date&part=id%2C+snippet&channelId=UC1&type=video&maxResults=50&key=K',
      undefined,
      { items: [] },
      ['youtubedata_channel', { items: [] }],
      'Youtube_channel',
    ],
    [
      { pagetype: 'Photos', servicetype: 'Flickr', serviceproviderurl: 'sea front' },
      'https://photos.example/services/feeds/photos_public.gne?safe_search=1&jsoncallback=cb&tags=sea+front&tagmode=any&format=json',
      'Flickr',
      { items: [{ media: { m: 'f.jpg' } }] },
      ['flickrdata', { items: [{ media: { m: 'f.jpg' } }] }],
      'Flickr',
    ],
    [
      { pagetype: 'Photos', servicetype: 'Instagram', serviceproviderurl: 'quay' },
      'https://tags.example/v1/tags/quay/media/recent?callback=cb&client_id=C&count=30',
      'Instagram',
      { data: [{ images: { standard_resolution: { url: 'i.jpg' } } }], pagination: { next_url: 'N?x=1' } },
      ['instagramdata', [{ images: { standard_resolution: { url: 'i.jpg' } } }]],
      'Instagram',
    ],
  ] as const)(
    'loads %j from its source',
    async (block, address, tagAtOnce, reply, [name, value], tagAfter) => {
      const { root, open, requests } = setup();
      expect(open(block)).toBe(true);
      expect(root.custompageconent_title).toBe('Harbour');
      // Read before any reply. The two Youtube blocks have no tag yet and get one with their data,
      // while the others are tagged on opening.
      expect(root.custompagedatatype).toBe(tagAtOnce);
      const [req] = await requests(1);
      expect(req?.url).toBe(address);
      await req?.reply(reply);
      expect(root[name]).toEqual(value);
      expect(root.custompagedatatype).toBe(tagAfter);
    },
  );

  it('posts the Facebook block to the relay as a form, and pages on by a plain GET', async () => {
    const { root, open, requests } = setup();
    open(FB);
    const [first] = await requests(1);
    expect(first?.init.method).toBe('POST');
    expect(first?.init.headers).toEqual({ 'Content-Type': FORM_CONTENT_TYPE });
    // The block's address is percent-encoded, : as %3A and / as %2F, so that it stays one value of
    // the form.
    expect(first?.init.body).toBe('url=https%3A%2F%2Fgraph.example%2Fv2%2Fquay%2Ffeed&is_ajax_request=1');
    await first?.reply({ data: [post(1)], paging: { next: 'https://org.example/facebookapi/next?c=2' } });
    root.loadmore_fbfeed?.();
    const [, second] = await requests(2);
    expect(second?.url).toBe('https://org.example/facebookapi/next?c=2');
    expect(second?.init.method).toBe('GET');
    // The next page's address comes whole from the reply, so it is fetched without a body. The
    // form content type stays, and the no-cache headers are added to it.
    expect(second?.init.headers).toEqual({ 'Content-Type': FORM_CONTENT_TYPE, ...NO_CACHE_HEADERS });
  });

  it('stores a Default block at once and asks for nothing', async () => {
    const { root, open, sentSoFar } = setup();
    const block = { pagetype: 'Default', imagename: 'b.png', text_content: '<p>Hi</p>' };
    expect(open(block)).toBe(true);
    expect(root.custompagedatatype).toBe('textcustompage');
    // The field holds the block itself and not a copy, and it is set before open returns.
    expect(root.textcustomepagecontent).toBe(block);
    expect(await sentSoFar()).toEqual([]);
  });

  it.each([
    ['a photo block of no known service', { pagetype: 'Photos', servicetype: 'Smugmug' }],
    ['a video block of no known mode', { pagetype: 'Youtube', youtubeservicetype: 'Feed' }],
    ['a video block without a mode', { pagetype: 'Youtube' }],
  ])('loads nothing for %s and still returns true', async (_case, block) => {
    const { root, open, sentSoFar } = setup();
    // True means that the page had a block to open, not that something was loaded; false is for a
    // page with no blocks or with Call_Us first.
    expect(open(block)).toBe(true);
    expect(await sentSoFar()).toEqual([]);
    expect(root.custompagedatatype).toBeUndefined();
  });

  it('runs every test a block passes, in order, and the tag stored last wins', async () => {
    const { root, open, requests } = setup();
    // The RSS test looks at pagetype and the Flickr test at servicetype, so this one block passes
    // both. Flickr is tested after RSS and overwrites its tag, yet both requests go out.
    open({
      pagetype: 'RSS',
      servicetype: 'Flickr',
      serviceurl: 'https://n.example/a',
      serviceproviderurl: 't',
    });
    expect(root.custompagedatatype).toBe('Flickr');
    const held = await requests(2);
    // Sorted, because the rule is that both services are asked, not which request leaves first.
    expect(held.map((h) => new URL(h.url).host).sort()).toEqual(['org.example', 'photos.example']);
  });

  it('reports a failed RSS feed with the feed message and keeps the fields as they were', async () => {
    const { root, open, requests, alerts } = setup();
    open({ pagetype: 'RSS', serviceurl: 'https://n.example/a' });
    const [req] = await requests(1);
    await req?.fail();
    expect(alerts).toEqual([NO_CONNECTION_ALERT]);
    expect(root.rssfeeddata).toBeUndefined();
  });
});

describe('Facebook paging', () => {
  it('appends page after page to the same list and stops at a page that names no next one', async () => {
    const { root, open, requests, sentSoFar } = setup();
    open(FB);
    // Taken before any reply, so that the toBe check further down proves the pages were appended
    // to the array set on opening and did not replace it.
    const list = root.fbfeeds;
    const [p1] = await requests(1);
    // A trigger while the first page is out sends nothing more.
    root.loadmore_fbfeed?.();
    expect(await sentSoFar()).toHaveLength(1);
    await p1?.reply({ data: [post(1), post(2)], paging: { next: 'https://org.example/n?2' } });
    root.loadmore_fbfeed?.();
    const [, p2] = await requests(2);
    await p2?.reply({ data: [post(3)], paging: {} });
    expect(root.fbfeeds).toBe(list);
    expect(root.fbfeeds?.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
    expect(root.nextfeedlink).toBeUndefined();
    root.loadmore_fbfeed?.();
    // Triggered twice after the last page: the count of requests has to stay at two, with no
    // return to the first page.
    root.loadmore_fbfeed?.();
    expect(await sentSoFar()).toHaveLength(2);
  });

  // Three endings besides an empty paging record. A page that names its own address would
  // otherwise be fetched again without end.
  it.each([
    ['names itself as the next page', (self: string) => ({ data: [], paging: { next: self } })],
    ['has no paging at all', () => ({ data: [] })],
    ['names an empty next address', () => ({ data: [], paging: { next: '' } })],
  ])('ends the paging at a page that %s', async (_case, last) => {
    const { root, open, requests, sentSoFar } = setup();
    open(FB);
    const [p1] = await requests(1);
    await p1?.reply({ data: [post(1)], paging: { next: 'https://org.example/n?end' } });
    root.loadmore_fbfeed?.();
    const [, p2] = await requests(2);
    // The argument is the address this very page was fetched from; only the first row uses it, to
    // name the page as its own successor.
    await p2?.reply(last('https://org.example/n?end'));
    root.loadmore_fbfeed?.();
    expect(await sentSoFar()).toHaveLength(2);
    expect(root.fbfeeds?.map((p) => p.id)).toEqual(['p1']);
  });

  it('asks again for a page whose request failed', async () => {
    const { root, open, requests } = setup();
    open(FB);
    const [p1] = await requests(1);
    await p1?.fail();
    // The failure has to release the hold that stops a second request while one is out, or this
    // trigger would send nothing.
    root.loadmore_fbfeed?.();
    const held = await requests(2);
    // The same address twice: with no reply there is no next link, so the retry is for the first
    // page again.
    expect(held.map((h) => h.url)).toEqual([FB_POST, FB_POST]);
  });

  it('starts a later Facebook block afresh and drops the replies of the earlier one', async () => {
    const { root, open, requests } = setup();
    open(FB);
    const [a1] = await requests(1);
    await a1?.reply({ data: [post(1)], paging: { next: 'https://org.example/n?a2' } });
    root.loadmore_fbfeed?.();
    const [, a2] = await requests(2);
    // Opened while the earlier block's second page is still out. The list is emptied at once, so
    // old posts do not stand under the new block.
    open({ pagetype: 'Facebook', serviceurl: 'https://graph.example/v2/mill/feed' });
    expect(root.fbfeeds).toEqual([]);
    const [, , b1] = await requests(3);
    expect(b1?.url).toBe(FB_POST);
    expect(b1?.init.body).toContain('mill');
    // The late reply brings both a post and a next link, and both must be dropped: the post would
    // land in the wrong list, and the link would lead the new block into the earlier one's pages.
    await a2?.reply({ data: [post(2)], paging: { next: 'https://org.example/n?a3' } });
    expect(root.fbfeeds).toEqual([]);
    expect(root.nextfeedlink).toBeUndefined();
    await b1?.reply({ data: [post(9)], paging: { next: 'https://org.example/n?b2' } });
    expect(root.fbfeeds?.map((p) => p.id)).toEqual(['p9']);
  });
});

describe('Instagram paging', () => {
  it('follows the next page with a callback and appends to the very list on show', async () => {
    const { root, open, requests, sentSoFar } = setup();
    open({ pagetype: 'Photos', servicetype: 'Instagram', serviceproviderurl: 'quay' });
    const [p1] = await requests(1);
    await p1?.reply({ data: [{ id: 'a' }], pagination: { next_url: 'https://tags.example/next?max=1' } });
    const list = root.instagramdata;
    root.loadmore_instagramimages?.();
    const [, p2] = await requests(2);
    // The address given by the service has a query already, so the callback is joined with & and
    // not with a second question mark.
    expect(p2?.url).toBe('https://tags.example/next?max=1&callback=cb');
    await p2?.reply({ data: [{ id: 'b' }], pagination: {} });
    expect(root.instagramdata).toBe(list);
    expect(list?.map((m) => m.id)).toEqual(['a', 'b']);
    root.loadmore_instagramimages?.();
    expect(await sentSoFar()).toHaveLength(2);
  });

  it('opens a later Instagram block on its own first page, not on what the earlier one left', async () => {
    const { root, open, requests } = setup();
    open({ pagetype: 'Photos', servicetype: 'Instagram', serviceproviderurl: 'quay' });
    const [p1] = await requests(1);
    await p1?.reply({ data: [{ id: 'a' }], pagination: { next_url: 'https://tags.example/next?max=1' } });
    open({ pagetype: 'Photos', servicetype: 'Instagram', serviceproviderurl: 'mill' });
    // Checked before the second block has its reply: opening alone clears the list, so neither the
    // old pictures nor the old next address are carried over.
    expect(root.instagramdata).toBeUndefined();
    const [, p2] = await requests(2);
    expect(p2?.url).toContain('/v1/tags/mill/media/recent');
  });

  it('leaves the list absent when the first page has no media', async () => {
    const { root, open, requests } = setup();
    open({ pagetype: 'Photos', servicetype: 'Instagram', serviceproviderurl: 'quay' });
    const [p1] = await requests(1);
    // A reply without data must not leave an empty array behind: the field stays undefined, as it
    // was before the request.
    await p1?.reply({ meta: { code: 400 } });
    expect(root.instagramdata).toBeUndefined();
  });
});

describe('the loading bar', () => {
  it.each([
    ['Picasa', { pagetype: 'Photos', servicetype: 'Picasa', serviceproviderurl: 'mara' }],
    ['Instagram', { pagetype: 'Photos', servicetype: 'Instagram', serviceproviderurl: 'quay' }],
  ])('runs and completes at once when a %s block opens, without waiting for a reply', (_case, block) => {
    const { open, bar } = setup();
    open(block);
    // Checked straight after open with nothing awaited and no reply given, so both calls have to
    // come from the opening itself.
    expect(bar).toEqual(['start', 'complete']);
  });
});

describe('a Picasa block', () => {
  it('shows no grid until an album answers, then the same list grows and refreshes the screens', async () => {
    const { s, root, open, requests, renders } = setup();
    open({ pagetype: 'Photos', servicetype: 'Picasa', serviceproviderurl: 'mara' });
    expect(root.custompagedatatype).toBe('Picasa');
    const [albums] = await requests(1);
    // The album's number is the last part of its id. The photo requests carry the same albumid
    // part, which is how the test finds them further down.
    const album = (id: string) => ({ id: { $t: `https://a/data/entry/base/user/mara/albumid/${id}` } });
    await albums?.reply({ feed: { entry: [album('1'), album('2')] } });
    // Three requests: the list of albums, then one for each of the two albums it named.
    await requests(3);
    expect(root.picasadata).toBeUndefined();
    const photo = (url: string) => ({ media$group: { media$content: [{ url }] } });
    // Album 2 answers before album 1 on purpose. Pictures join in the order of arrival, so b1
    // stays ahead of a1 and a2, and a picture already on show keeps its index.
    await s.find('albumid/2').reply({ feed: { entry: [photo('b1')] } });
    await flush();
    const list = root.picasadata;
    expect(list).toEqual(['b1']);
    const before = renders();
    await s.find('albumid/1').reply({ feed: { entry: [photo('a1'), photo('a2')] } });
    expect(root.picasadata).toBe(list);
    expect(list).toEqual(['b1', 'a1', 'a2']);
    // The list is the same array before and after, so the screens learn of the new pictures only
    // through a render.
    expect(renders()).toBeGreaterThan(before);
  });
});

describe('opening pages and blocks', () => {
  const page: PageRecord = {
    title: 'Quay',
    menu_unique_id: 'q1',
    page_content: [
      { pagetype: 'Default', text_content: 'x' },
      { pagetype: 'Call_Us', serviceurl: '123' },
      { pagetype: 'Photos', servicetype: 'Flickr', serviceproviderurl: 't' },
    ],
  };

  it('opens a page by its id with its first block, and another block by its tab', async () => {
    const { root, requests } = setup();
    root.custompages.q1 = page;
    expect(root.showcustompageconent?.('q1')).toBe(true);
    expect(root.custompagecontent).toBe(page);
    expect(root.custompagetab).toBe(0);
    expect(root.custompagedatatype).toBe('textcustompage');
    // Block 1 is the Call_Us block, which is not opened as content: the tab stays at 0. Block 2
    // does open, and the tab moves with it.
    root.show_customblock?.(1);
    expect(root.custompagetab).toBe(0);
    root.show_customblock?.(2);
    expect(root.custompagetab).toBe(2);
    expect(root.custompagedatatype).toBe('Flickr');
    expect((await requests(1))[0]?.url).toContain('tags=t');
  });

  // Besides a plain unknown id, these are names that an ordinary object inherits. The lookup must
  // not take an inherited value for a page.
  it.each(['nope', '__proto__', 'constructor'])('opens nothing for the unknown id %j', (id) => {
    const { root } = setup();
    root.custompages.q1 = page;
    expect(root.showcustompageconent?.(id)).toBe(false);
    expect(root.custompagecontent).toBeUndefined();
  });

  it('drops a reply that arrives after another block was opened', async () => {
    const { root, requests } = setup();
    root.custompages.q1 = page;
    root.showcustompageconent?.('q1');
    root.show_customblock?.(2);
    const [flickr] = await requests(1);
    // Goes back to the text block while the Flickr request is out. Its reply must then write
    // neither its data nor its tag, or the tag would no longer fit the block on show.
    root.show_customblock?.(0);
    await flickr?.reply({ items: [{ media: { m: 'late.jpg' } }] });
    expect(root.flickrdata).toBeUndefined();
    expect(root.custompagedatatype).toBe('textcustompage');
  });

  it('puts the tapped video in the detail pane', () => {
    const { root } = setup();
    const video = { id: { videoId: 'v3' }, snippet: { title: 'Third' } };
    root.get_youtubevideo?.(video);
    // The detail pane gets the tapped entry itself, and no request is needed for it.
    expect(root.youtubevideodetails).toBe(video);
  });
});
