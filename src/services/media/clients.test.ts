import { describe, expect, it } from 'vitest';
import { FORM_CONTENT_TYPE, NO_CACHE_HEADERS } from '../../app/http';
import { createFlickrService } from './flickr';
import { createInstagramService } from './instagram';
import { scriptedHttp } from './testHttp';
import { createYoutubeService } from './youtube';

const YT = 'https://yt.example/';
const KEY = 'AIzaSyD-key-of-thirty-nine-characters-x';

describe('video search', () => {
  it.each([
    ['Playlist', 'harbour boats', 'q=harbour boats'],
    ['Playlist', 'a&b', 'q=a&b'],
    ['Channel', 'UC_x5XG1OV2P6uZZ5FSM9Ttw', 'channelId=UC_x5XG1OV2P6uZZ5FSM9Ttw'],
    ['Channel', undefined, 'channelId='],
  ])('in %s mode sends %j as %s with the pairs in order and the app headers', async (mode, value, pair) => {
    const s = scriptedHttp();
    const pending = createYoutubeService(s.http, YT, KEY).parseFeed({
      youtubeservicetype: mode,
      serviceproviderurl: value,
    });
    expect(pending).toBeInstanceOf(Promise);
    const [req] = s.held;
    expect(req?.url).toBe(
      `${YT}youtube/v3/search?order=date&part=id%2C+snippet&${pair}&type=video&maxResults=50&key=${KEY}`,
    );
    expect(req?.init.method).toBe('GET');
    expect(req?.init.headers).toEqual({ 'Content-Type': FORM_CONTENT_TYPE, ...NO_CACHE_HEADERS });
    await req?.reply({ items: [{ id: { videoId: 'v1' } }] });
    expect((await pending)?.data).toEqual({ items: [{ id: { videoId: 'v1' } }] });
  });

  it.each([undefined, '', 'playlist', 'Other', 'hasOwnProperty', '__proto__'])(
    'with mode %j sends nothing and yields no pending result',
    (mode) => {
      const s = scriptedHttp();
      expect(
        createYoutubeService(s.http, YT, KEY).parseFeed({
          youtubeservicetype: mode,
          serviceproviderurl: 'x',
        }),
      ).toBeUndefined();
      expect(s.held).toEqual([]);
    },
  );
});

describe('public photo feed', () => {
  it.each([
    ['harbour', 'tags=harbour'],
    ['sea front', 'tags=sea+front'],
    ['boats,nets & ropes', 'tags=boats%2Cnets+%26+ropes'],
    [undefined, 'tags='],
  ])('sends %j under tags as %s, padded, without the app headers', async (value, pair) => {
    const s = scriptedHttp();
    const pending = createFlickrService(s.http, 'https://photos.example/').parseFeed(value);
    const [req] = s.held;
    expect(req?.url).toBe(
      `https://photos.example/services/feeds/photos_public.gne?safe_search=1&jsoncallback=cb&${pair}&tagmode=any&format=json`,
    );
    expect(req?.init.headers).toEqual({});
    await req?.reply({ items: [{ media: { m: 'https://p.example/1.jpg' } }] });
    expect((await pending).data).toEqual({ items: [{ media: { m: 'https://p.example/1.jpg' } }] });
  });
});

describe('tag media', () => {
  it.each([
    ['harbour', 'harbour'],
    ['café', 'café'],
    [undefined, ''],
  ])('asks for 30 recent media of tag %j, sent unchanged', async (tag, inPath) => {
    const s = scriptedHttp();
    const pending = createInstagramService(s.http, 'https://tags.example/', 'c0ffee').parseFeed(tag);
    expect(s.held[0]?.url).toBe(
      `https://tags.example/v1/tags/${inPath}/media/recent?callback=cb&client_id=c0ffee&count=30`,
    );
    expect(s.held[0]?.init.headers).toEqual({});
    await s.held[0]?.reply({ data: [], pagination: { next_url: 'n' } });
    expect((await pending).data).toEqual({ data: [], pagination: { next_url: 'n' } });
  });
});
