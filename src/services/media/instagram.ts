// Client of the tag media service: the first page of a tag's recent media, 30 at a time.

import type { Http, HttpReply } from '../../app/http';

export interface InstagramService {
  parseFeed(tag: string | undefined): Promise<HttpReply<unknown>>;
}

export function instagramTagUrl(apiBase: string, clientId: string, tag: string | undefined): string {
  return `${apiBase}v1/tags/${tag ?? ''}/media/recent?callback=JSON_CALLBACK&client_id=${clientId}&count=30`;
}

export function createInstagramService(http: Http, apiBase: string, clientId: string): InstagramService {
  return { parseFeed: (tag) => http.jsonp<unknown>(instagramTagUrl(apiBase, clientId, tag)) };
}
