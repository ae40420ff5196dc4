import { describe, expect, it } from 'vitest';
import { parseWall, startOfDay } from './zone';

describe('wall-clock times in a time zone', () => {
  it.each([
    ['2027-01-06T09:30', 'UTC', '2027-01-06T09:30:00.000Z'],
    ['2027-01-06T09:30', 'Europe/London', '2027-01-06T09:30:00.000Z'],
    ['2027-07-06T09:30', 'Europe/London', '2027-07-06T08:30:00.000Z'],
    ['2027-07-06T09:30', 'America/New_York', '2027-07-06T13:30:00.000Z'],
    ['2027-01-06T00:15', 'Asia/Kolkata', '2027-01-05T18:45:00.000Z'],
    // Skipped when the clocks go forward: read as the same time after the change.
    ['2027-03-28T01:30', 'Europe/London', '2027-03-28T01:30:00.000Z'],
    // Happens twice when they go back: the first of the two.
    ['2027-10-31T01:30', 'Europe/London', '2027-10-31T00:30:00.000Z'],
  ])('%s in %s is %s', (wall, zone, iso) => {
    expect(parseWall(wall, zone)?.toISOString()).toBe(iso);
  });

  it.each(['2027-02-29T09:00', '2027-01-06T24:00', '2027-01-06 09:00', '2027-13-01T09:00'])(
    'refuses %s',
    (wall) => expect(parseWall(wall, 'UTC')).toBeUndefined(),
  );

  it('finds the start of the day in the zone, not in UTC', () => {
    const at = new Date('2027-01-05T20:00:00Z'); // already 6 January in Kolkata
    expect(startOfDay(at, 'Asia/Kolkata').toISOString()).toBe('2027-01-05T18:30:00.000Z');
    expect(startOfDay(at, 'America/New_York').toISOString()).toBe('2027-01-05T05:00:00.000Z');
  });
});
