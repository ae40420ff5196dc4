// Client of the photo album service: gathers the picture addresses of every album of one user.
// The album requests go out together; the first album to answer settles the result, and later
// albums keep appending to the very list the caller holds, so a grid showing it grows in place.

import type { Http } from '../../app/http';

export interface PicasaService {
  parseFeed(username: string | undefined): Promise<string[]>;
}

const COMMON = 'hl=en_US';

export function picasaAlbumListUrl(feedBase: string, username: string | undefined): string {
  return `${feedBase}data/feed/base/user/${username ?? ''}?alt=json&kind=album&${COMMON}&fields=entry(media:group,id)&thumbsize=104&callback=JSON_CALLBACK`;
}

export function picasaAlbumUrl(feedBase: string, username: string | undefined, albumId: string): string {
  return `${feedBase}data/feed/base/user/${username ?? ''}/albumid/${albumId}?alt=json&kind=photo&${COMMON}&fields=entry(media:group)&thumbsize=104&callback=JSON_CALLBACK`;
}

function field(value: unknown, key: string): unknown {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;
}

function entries(reply: unknown): unknown[] {
  const list = field(field(reply, 'feed'), 'entry');
  return Array.isArray(list) ? list : [];
}

/**
 * The album id inside an album's id text: its tenth "/"-separated piece, up to any "?". A text
 * of fewer pieces (or none) has no album id, and that album is skipped rather than requested
 * under a made-up id.
 */
export function albumIdOf(idText: unknown): string | null {
  if (typeof idText !== 'string') return null;
  const piece = idText.split('/')[9];
  if (piece === undefined) return null;
  const cut = piece.indexOf('?');
  const id = cut === -1 ? piece : piece.slice(0, cut);
  return id === '' ? null : id;
}

function photoUrl(photo: unknown): string | null {
  const content = field(field(photo, 'media$group'), 'media$content');
  const url = Array.isArray(content) ? field(content[0], 'url') : undefined;
  return typeof url === 'string' ? url : null;
}

/** Runs a reply's handling; the app passes its event wrapper, so each album that joins the list
 * refreshes the screens that show it. */
export type Run = (fn: () => void) => void;

export function createPicasaService(http: Http, feedBase: string, run: Run = (fn) => fn()): PicasaService {
  return {
    parseFeed(username) {
      const list: string[] = [];
      // Never settles when the user has no albums or every album request fails: the caller's
      // fields then stay as they were, as after any failed request.
      return new Promise<string[]>((settle) => {
        http.jsonp(picasaAlbumListUrl(feedBase, username)).then(
          (reply) =>
            run(() => {
              for (const album of entries(reply.data)) {
                const id = albumIdOf(field(field(album, 'id'), '$t'));
                if (id === null) continue;
                http.jsonp(picasaAlbumUrl(feedBase, username, id)).then(
                  (photos) =>
                    run(() => {
                      for (const photo of entries(photos.data)) {
                        const url = photoUrl(photo);
                        if (url !== null) list.push(url);
                      }
                      settle(list);
                    }),
                  () => undefined,
                );
              }
            }),
          () => undefined,
        );
      });
    },
  };
}
