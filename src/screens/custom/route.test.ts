/*
 * Pins the hash format that `customPageHref` writes and `pageIdOf` reads, from literal addresses
 * and as a round trip, and the whole-pixel comparison in `atWindowBottom`.
 */
import { describe, expect, it } from 'vitest';
import { customPageHref, pageIdOf } from './route';
import { atWindowBottom } from './whenScrolled';

describe('the custom page address', () => {
  // `%E0%A4%A` ends in a cut-off escape, on which `decodeURIComponent` throws; the page id must
  // then be null.
  it.each([
    ['#/custompage/whatson', 'whatson'],
    ['#/custompage/a%20b%2Fc', 'a b/c'],
    ['#/custompage/', null],
    ['#/custompage/%E0%A4%A', null],
    ['#/about', null],
    ['', null],
  ])('%j names the page %j', (hash, id) => {
    expect(pageIdOf(hash)).toBe(id);
  });

  it.each(['whatson', 'a b/c?d#e', 'Zoë'])('reads back the page id %j it was written with', (id) => {
    expect(pageIdOf(customPageHref(id))).toBe(id);
  });
});

describe('the end of a list at the window bottom', () => {
  // 843.6667 rounds up to 844 and counts; 843.4 rounds down to 843 and does not.
  it.each([
    [844, 844, true],
    [843.6667, 844, true],
    [844.4, 844, true],
    [843, 844, false],
    [845, 844, false],
    [843.4, 844, false],
    [1688, 844, false],
  ])('a bottom edge at %d in a window %d high counts: %s', (bottom, height, expected) => {
    expect(atWindowBottom(bottom, height)).toBe(expected);
  });
});
