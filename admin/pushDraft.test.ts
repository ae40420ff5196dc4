/*
 * Runs problemsOf over a table of drafts and compares the whole result, so an unexpected extra
 * problem fails a row just as a missing one does. Each row names only the fields that differ from
 * EMPTY. The clock, zone and limits are passed in, so the day the tests run does not change which
 * checks fire.
 */
import { describe, expect, it } from 'vitest';
import { wallText } from '../src/content/zone';
import type { PushDraft } from './api';
import { EMPTY, problemsOf } from './pushDraft';

const ZONE = 'Asia/Kolkata';
const NOW = Date.parse('2027-01-05T12:00:00Z'); // 17:30 in Kolkata
/**
 * The length rows sit directly on each side of these limits (1000 and 1001, 100 and 101), the day
 * rows one day to each side of 30; changing a limit means changing its rows and their expected
 * texts.
 */
const STATE = { zone: ZONE, limits: { message: 1000, title: 100, aheadDays: 30 } };
/**
 * Turns an offset from NOW into the two fields of a timed draft: at(3_600_000) is 18:30 that day
 * in Kolkata, at(-3_600_000) is 16:30.
 */
const at = (ms: number): Partial<PushDraft> => ({ when: 'later', at: wallText(new Date(NOW + ms), ZONE) });
const DAY = 86_400_000;

describe('the composer’s own checks, before the server is asked', () => {
  it.each<[string, Partial<PushDraft>, Record<string, string>]>([
    ['a message', { message: 'Hi' }, {}],
    ['no message', {}, { message: 'Write a message.' }],
    ['spaces only', { message: '  \n ' }, { message: 'Write a message.' }],
    ['1,000 characters', { message: 'é'.repeat(1000) }, {}],
    [
      '1,001 characters',
      { message: 'x'.repeat(1001) },
      { message: 'The message is at most 1,000 characters; this one has 1,001.' },
    ],
    ['a title of 100', { message: 'Hi', title: 't'.repeat(100) }, {}],
    [
      'a title of 101',
      { message: 'Hi', title: 't'.repeat(101) },
      { title: 'The title is at most 100 characters; this one has 101.' },
    ],
    ['a badge of 3', { message: 'Hi', badge: '3' }, {}],
    [
      'a badge of -1',
      { message: 'Hi', badge: '-1' },
      { badge: 'The badge is a whole number from 0, or empty.' },
    ],
    [
      'a badge of 1.5',
      { message: 'Hi', badge: '1.5' },
      { badge: 'The badge is a whole number from 0, or empty.' },
    ],
    [
      'later without a time',
      { message: 'Hi', when: 'later' },
      { at: 'Choose the date and time to send it.' },
    ],
    ['in an hour', { message: 'Hi', ...at(3_600_000) }, {}],
    ['the current minute', { message: 'Hi', ...at(0) }, {}],
    ['an hour ago', { message: 'Hi', ...at(-3_600_000) }, { at: 'The date and time is in the past.' }],
    ['29 days ahead', { message: 'Hi', ...at(29 * DAY) }, {}],
    [
      '31 days ahead',
      { message: 'Hi', ...at(31 * DAY) },
      { at: 'The date and time is more than 30 days ahead.' },
    ],
    // A time typed earlier, then "send now" chosen: the time no longer counts.
    ['now, with an old time left', { message: 'Hi', when: 'now', at: '2020-01-01T09:00' }, {}],
  ])('%s', (_name, draft, problems) => {
    // EMPTY comes first in the spread so that the row's own fields win over it.
    expect(problemsOf({ ...EMPTY, ...draft }, STATE, NOW)).toEqual(problems);
  });
});
