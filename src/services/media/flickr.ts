// Client of the public photo feed, read as padded JSON in the HTTP client's safe form.

import { formEncode, type Http, type HttpReply } from '../../app/http';

export interface FlickrService {
  parseFeed(tags: string | undefined): Promise<HttpReply<unknown>>;
}

/** The feed address for a block's tags. The value travels under `tags`, the key the feed defines
 * for them; blanks in it go as "+", like every form-encoded value. */
export function flickrFeedUrl(feedBase: string, tags: string | undefined): string {
  const record = formEncode([
    ['tags', tags],
    ['tagmode', 'any'],
    ['format', 'json'],
  ]);
  return `${feedBase}services/feeds/photos_public.gne?safe_search=1&jsoncallback=JSON_CALLBACK&${record}`;
}

export function createFlickrService(http: Http, feedBase: string): FlickrService {
  return { parseFeed: (tags) => http.jsonp<unknown>(flickrFeedUrl(feedBase, tags)) };
}
