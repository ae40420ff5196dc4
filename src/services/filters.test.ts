/*
 * Pins down the texts and addresses that the display filters return. Ages are measured from one
 * fixed instant, passed in as the current time, so those results do not depend on when the suite
 * runs; a single case leaves it out to exercise the default clock. The last suite is about types
 * as much as values, and part of it is checked by the compiler, not by the test run.
 */
import { describe, expect, it } from 'vitest';
import { type TrustedUrl, timeSince, uploadedImageURL, youtubeEmbedUrl } from './filters';

/**
 * Months count from zero in `Date.UTC`, so 4 is May and this is noon UTC on 15 May 2024.
 */
const NOW = Date.UTC(2024, 4, 15, 12, 0, 0);
const HOUR = 3600;
const DAY = 86400;

/** The ISO text of the instant `ms` milliseconds before NOW. */
function ago(ms: number): string {
  return new Date(NOW - ms).toISOString();
}

describe('timeSince', () => {
  // Units are tried from the largest down and counts are rounded down: 364 days is 0 years, then
  // 364 / 30 gives 12 months. For a future date no unit has a positive count, so even -400 days
  // stays in seconds, and rounding down turns -0.5 into -1.
  it.each([
    [0, '0 seconds'],
    [1, '1 seconds'],
    [59, '59 seconds'],
    [59.999, '59 seconds'],
    [60, '1 minute ago'],
    [119, '1 minute ago'],
    [120, '2 minutes ago'],
    [HOUR - 1, '59 minutes ago'],
    [HOUR, '1 hour ago'],
    [DAY - 1, '23 hours ago'],
    [DAY, '1 day ago'],
    [29 * DAY + 23 * HOUR, '29 days ago'],
    [30 * DAY, '1 month ago'],
    [59 * DAY, '1 month ago'],
    [364 * DAY, '12 months ago'],
    [365 * DAY, '1 year ago'],
    [730 * DAY, '2 years ago'],
    [-90, '-90 seconds'],
    [-0.5, '-1 seconds'],
    [-400 * DAY, `${-400 * DAY} seconds`],
  ])('gives %s seconds back as "%s"', (seconds, expected) => {
    expect(timeSince(ago(seconds * 1000), NOW)).toBe(expected);
  });

  it.each([
    ['a mail date with a numeric zone', 'Wed, 15 May 2024 04:00:00 -0700', '1 hour ago'],
    ['a mail date with +0000', 'Wed, 15 May 2024 09:00:00 +0000', '3 hours ago'],
    ['a mail date with a named zone', 'Tue, 14 May 2024 12:00:00 GMT', '1 day ago'],
    ['a mail date with a US zone', '15 May 2024 07:59 EDT', '1 minute ago'],
    ['an ISO date with Z', '2024-05-15T11:59:30Z', '30 seconds'],
    ['an ISO date with +hh:mm', '2024-05-15T13:55:00+02:00', '5 minutes ago'],
    ['an ISO date with +hhmm', '2024-05-15T11:00:00+0000', '1 hour ago'],
  ])('reads %s', (_form, date, expected) => {
    // The zone has to be applied before the subtraction: 04:00 at -0700 is 11:00 UTC, one hour
    // before NOW.
    expect(timeSince(date, NOW)).toBe(expected);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['empty', ''],
    ['unreadable', 'last Tuesday'],
    ['not text', 1715774400],
  ])('gives empty text for a date that is %s', (_what, date) => {
    expect(timeSince(date, NOW)).toBe('');
  });

  // `en-GB` takes the English branch, hence 42 seconds without "ago"; the other languages get
  // their wording and plural forms from `Intl`.
  it.each([
    ['fr', 2 * HOUR, 'il y a 2 heures'],
    ['fr', 42, 'il y a 42 secondes'],
    ['de', 5 * 365 * DAY, 'vor 5 Jahren'],
    ['pl', 2 * HOUR, '2 godziny temu'],
    ['pl', 5 * 365 * DAY, '5 lat temu'],
    ['ar', 2 * HOUR, 'قبل ساعتين'],
    ['en-GB', 2 * HOUR, '2 hours ago'],
    ['en-GB', 42, '42 seconds'],
  ])('in %s, %i seconds ago reads as the language writes it: %s', (lang, seconds, expected) => {
    expect(timeSince(ago(seconds * 1000), NOW, lang)).toBe(expected);
  });

  it('uses the phone clock when no time is given', () => {
    // The extra 5 seconds keep the age clear of the 3-hour boundary, and time passing during the
    // test only adds to it.
    expect(timeSince(new Date(Date.now() - 3 * HOUR * 1000 - 5000).toISOString())).toBe('3 hours ago');
  });
});

describe('address filters', () => {
  it('puts a video id into the player address unchanged', () => {
    expect(youtubeEmbedUrl('a&b c', 'https://video.example/')).toBe(
      'https://video.example/embed/a&b c?rel=0',
    );
  });

  it.each([
    ['a name', 'logo 1.png', 'https://org.example/uploads/logo 1.png'],
    ['a null name', null, 'https://org.example/uploads/null'],
    ['an empty name', '', 'https://org.example/uploads/'],
    ['an absent name', undefined, false],
  ])('makes the upload address of %s', (_what, name, expected) => {
    expect(uploadedImageURL(name, 'https://org.example/')).toBe(expected);
  });
});

describe('trusted addresses', () => {
  it('are made only by the address filters, as the compiler sees it', () => {
    // @ts-expect-error plain text is not a trusted address
    const forged: TrustedUrl = 'https://evil.example/x.png';
    const made: TrustedUrl = youtubeEmbedUrl('id', 'https://video.example/');
    const upload = uploadedImageURL('a.png', 'https://org.example/');
    const text: string = made;
    expect([forged, text, upload]).toEqual([
      'https://evil.example/x.png',
      'https://video.example/embed/id?rel=0',
      'https://org.example/uploads/a.png',
    ]);
  });
});
