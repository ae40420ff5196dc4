// Client of the video search service. It holds no state: every call is one new request.

import type { Http, HttpReply } from '../../app/http';
import type { ContentBlock } from '../../content/types';

export interface YoutubeService {
  /** Searches by the block's mode; a block of no known mode sends nothing and yields nothing. */
  parseFeed(content: ContentBlock): Promise<HttpReply<unknown>> | undefined;
}

const MODE_KEYS: Readonly<Record<string, string>> = { Playlist: 'q', Channel: 'channelId' };

/** The search address for a block, or null when the block names no known mode. The value goes in
 * as the organisation wrote it; the service reads the pairs in this order. */
export function youtubeSearchUrl(apiBase: string, apiKey: string, content: ContentBlock): string | null {
  const mode = content.youtubeservicetype;
  const key = typeof mode === 'string' && Object.hasOwn(MODE_KEYS, mode) ? MODE_KEYS[mode] : undefined;
  if (key === undefined) return null;
  const value = content.serviceproviderurl ?? '';
  return `${apiBase}youtube/v3/search?order=date&part=id%2C+snippet&${key}=${value}&type=video&maxResults=50&key=${apiKey}`;
}

export function createYoutubeService(http: Http, apiBase: string, apiKey: string): YoutubeService {
  return {
    parseFeed(content) {
      const url = youtubeSearchUrl(apiBase, apiKey, content);
      return url === null ? undefined : http.get<unknown>(url);
    },
  };
}
