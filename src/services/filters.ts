// Display filters: pure functions that turn a raw value into what a screen shows. Everything they
// depend on (the clock, the base addresses) comes in as an argument, so they test without a build.

import { readDate } from './dates';

declare const trustedBrand: unique symbol;

/**
 * An address that picture and frame sources accept without a check of their own. Only
 * `youtubeEmbedUrl` and `uploadedImageURL` make one: the brand's symbol is not exported, so any
 * other text handed to a component that demands this type fails to compile. It is still a string,
 * so it goes into a style value as it is, and it is never empty, so it counts as true.
 */
export type TrustedUrl = string & { readonly [trustedBrand]: true };

function trusted(address: string): TrustedUrl {
  return address as TrustedUrl;
}

const UNITS: ReadonlyArray<readonly [word: Intl.RelativeTimeFormatUnit, seconds: number]> = [
  ['year', 31_536_000],
  ['month', 2_592_000],
  ['day', 86_400],
  ['hour', 3_600],
  ['minute', 60],
];

const relative = new Map<string, Intl.RelativeTimeFormat>();

function relativeFormat(lang: string): Intl.RelativeTimeFormat | null {
  // Every engine the app runs on has it; a web view without it still shows the English words.
  if (typeof Intl.RelativeTimeFormat !== 'function') return null;
  let f = relative.get(lang);
  if (!f) {
    f = new Intl.RelativeTimeFormat(lang, { numeric: 'always' });
    relative.set(lang, f);
  }
  return f;
}

/**
 * How long ago `date` was, as list rows show it: in English "1 minute ago", "3 years ago", and
 * under a minute "42 seconds" (no "ago", always plural), as the app has always said it; in any
 * other language as its own relative time ("il y a 2 heures"), seconds included. A future date
 * gives a negative seconds count. An absent or unreadable date gives empty text, since there is
 * no count to show.
 */
export function timeSince(date: unknown, now: number = Date.now(), lang = 'en'): string {
  if (typeof date !== 'string') return '';
  const then = readDate(date);
  if (then === null) return '';
  const seconds = Math.floor((now - then) / 1000);
  const other = /^en(-|$)/i.test(lang) ? null : relativeFormat(lang);
  for (const [word, size] of UNITS) {
    const count = Math.floor(seconds / size);
    if (count > 0) {
      return other ? other.format(-count, word) : `${count} ${word}${count > 1 ? 's' : ''} ago`;
    }
  }
  return other ? other.format(-seconds, 'second') : `${seconds} seconds`;
}

/** The embedded player's address for a video id; the id goes in as it is. `embedBase` ends in "/". */
export function youtubeEmbedUrl(videoid: string, embedBase: string): TrustedUrl {
  return trusted(`${embedBase}embed/${videoid}?rel=0`);
}

/**
 * The address of a picture uploaded to the back end, or false when there is no name at all.
 * Only absence counts as no name: a null name reads "null" and an empty one gives the folder,
 * which is why the callers that must not request such a picture test for null themselves.
 * `baseUrl` ends in "/".
 */
export function uploadedImageURL(filename: unknown, baseUrl: string): TrustedUrl | false {
  if (filename === undefined) return false;
  return trusted(`${baseUrl}uploads/${String(filename)}`);
}
