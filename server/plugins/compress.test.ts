/*
 * Feeds `pickEncoding` a table of `Accept-Encoding` values and checks the coding it picks, without
 * a server.
 */
import { describe, expect, it } from 'vitest';
import { pickEncoding } from './compress';

describe('pickEncoding', () => {
  // In `*;q=0.5, br;q=0` gzip takes the star's 0.5 and beats br's 0; `q=2` is out of range and
  // counts as 0.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['deflate', null],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['GZIP, BR', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip;q=0', null],
    ['gzip;q=0, br;q=0', null],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=1, gzip;q=0.5', 'br'],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['gzip ; q=0.5 , br ; q=0.4', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['gzip, *;q=0', 'gzip'],
    ['br;q=2', null],
    ['br;q=abc, gzip;q=0.1', 'gzip'],
  ])('reads %j as %s', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});
