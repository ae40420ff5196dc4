/*
 * Pins down readDate with two tables: texts that must give an exact epoch millisecond, and texts
 * that must give null. Many accepted rows write one shared instant in different forms and zones,
 * so a wrong offset shows up as a plain difference in the result. The expected values come from
 * Date.UTC, which parses no text and does not depend on the time zone of the machine running the
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { readDate } from './dates';

// The one instant most forms below name: 6 August 2013, 17:20:00 UTC.
const INSTANT = Date.UTC(2013, 7, 6, 17, 20, 0);

describe('reading date texts', () => {
  // An offset is subtracted to reach UTC: 13:50 at -03:30 has offset -210 minutes, so 210 minutes
  // are added and the result is 17:20. Fractions are cut or padded to three digits, so .1239 gives
  // 123 ms and .5 gives 500 ms.
  it.each([
    ['mail form with weekday and numeric zone', 'Tue, 06 Aug 2013 10:20:00 -0700', INSTANT],
    ['mail form with +0000', 'Tue, 06 Aug 2013 17:20:00 +0000', INSTANT],
    ['mail form with an eastern numeric zone', 'Tue, 06 Aug 2013 22:50:00 +0530', INSTANT],
    ['mail form without weekday', '06 Aug 2013 17:20:00 GMT', INSTANT],
    ['mail form without seconds', 'Tue, 06 Aug 2013 17:20 GMT', INSTANT],
    ['mail form with a one-digit day', 'Tue, 6 Aug 2013 17:20:00 UT', INSTANT],
    ['mail form with a two-digit year after 2000', 'Tue, 06 Aug 13 17:20:00 UTC', INSTANT],
    [
      'mail form with a two-digit year before 2000',
      'Fri, 06 Aug 99 17:20:00 Z',
      Date.UTC(1999, 7, 6, 17, 20),
    ],
    ['mail form in lower case, no comma after weekday', 'tue 06 aug 2013 17:20:00 gmt', INSTANT],
    ['mail form with full names', 'Tuesday, 06 August 2013 17:20:00 GMT', INSTANT],
    ['mail form EST', 'Tue, 06 Aug 2013 12:20:00 EST', INSTANT],
    ['mail form EDT', 'Tue, 06 Aug 2013 13:20:00 EDT', INSTANT],
    ['mail form CST', 'Tue, 06 Aug 2013 11:20:00 CST', INSTANT],
    ['mail form CDT', 'Tue, 06 Aug 2013 12:20:00 CDT', INSTANT],
    ['mail form MST', 'Tue, 06 Aug 2013 10:20:00 MST', INSTANT],
    ['mail form MDT', 'Tue, 06 Aug 2013 11:20:00 MDT', INSTANT],
    ['mail form PST', 'Tue, 06 Aug 2013 09:20:00 PST', INSTANT],
    ['mail form PDT', 'Tue, 06 Aug 2013 10:20:00 PDT', INSTANT],
    ['mail form across a year end', 'Thu, 31 Dec 2015 23:30:00 -0100', Date.UTC(2016, 0, 1, 0, 30)],
    ['mail form on a leap day', 'Mon, 29 Feb 2016 00:00:00 GMT', Date.UTC(2016, 1, 29)],
    ['ISO with Z', '2013-08-06T17:20:00Z', INSTANT],
    ['ISO with milliseconds', '2013-08-06T17:20:00.250Z', INSTANT + 250],
    ['ISO with a fraction finer than milliseconds', '2013-08-06T17:20:00.1239Z', INSTANT + 123],
    ['ISO with a short fraction', '2013-08-06T17:20:00.5Z', INSTANT + 500],
    ['ISO with +hh:mm', '2013-08-06T19:20:00+02:00', INSTANT],
    ['ISO with +hhmm', '2013-08-06T17:20:00+0000', INSTANT],
    ['ISO with -hh:mm', '2013-08-06T13:50:00-03:30', INSTANT],
    ['ISO without seconds', '2013-08-06T17:20Z', INSTANT],
    ['ISO with a blank for T', '2013-08-06 17:20:00Z', INSTANT],
    ['ISO date alone, as UTC midnight', '2013-08-06', Date.UTC(2013, 7, 6)],
    ['ISO before 1970', '1969-12-31T23:59:59Z', -1000],
    ['text with blanks around it', '  2013-08-06T17:20:00Z \n', INSTANT],
  ])('reads %s', (_form, text, expected) => {
    expect(readDate(text)).toBe(expected);
  });

  // Several rows match the pattern of their form and fail only at a later step: CET is missing
  // from the zone table, 31 April exceeds the 30 days of its month, and +01:60 fails the range
  // check on zone minutes.
  it.each([
    ['empty text', ''],
    ['plain words', 'yesterday'],
    ['a number', '1375809600'],
    ['an unknown zone name', 'Tue, 06 Aug 2013 17:20:00 CET'],
    ['an unknown month', 'Tue, 06 Foo 2013 17:20:00 GMT'],
    ['an unknown weekday', 'Xyz, 06 Aug 2013 17:20:00 GMT'],
    ['a mail form without zone', 'Tue, 06 Aug 2013 17:20:00'],
    ['an ISO date and time without zone', '2013-08-06T17:20:00'],
    ['the 31st of a 30-day month', '31 Apr 2013 10:00:00 GMT'],
    ['29 February of a common year', '2013-02-29'],
    ['month 13', '2013-13-01T00:00:00Z'],
    ['hour 24', '2013-08-06T24:00:00Z'],
    ['minute 60', '06 Aug 2013 10:60:00 GMT'],
    ['zone minutes 60', '2013-08-06T17:20:00+01:60'],
    ['something after the zone', '2013-08-06T17:20:00Z trailing'],
  ])('refuses %s', (_what, text) => {
    // Null must be told apart from 0, which is the valid result for midnight UTC on 1970-01-01, so
    // a check for a falsy value would be too weak.
    expect(readDate(text)).toBeNull();
  });
});
