/*
 * Checks the words savedAge gives against a fixed "now": the largest unit that fits, rounded down,
 * so 125 minutes read as 2 hours, and one minute at the least.
 */
import { describe, expect, it } from 'vitest';
import { savedAge } from './OfflineScreens';

const MIN = 60_000;

describe('the age of what was saved', () => {
  it.each([
    [30_000, '1 minute ago'],
    [59 * MIN, '59 minutes ago'],
    [125 * MIN, '2 hours ago'],
    [3 * 24 * 60 * MIN + 5, '3 days ago'],
    // A phone's clock set back since: never "in 5 minutes".
    [-5 * MIN, '1 minute ago'],
  ])('%i ms ago reads "%s"', (ago, text) => {
    const now = Date.UTC(2027, 0, 5, 12);
    expect(savedAge(now - ago, now, 'en')).toBe(text);
  });
});
