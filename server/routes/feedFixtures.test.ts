// The fixture feeds once more, end to end: served by an origin with their content types,
// fetched and converted by the back end, and read from its reply as the app reads it.

import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPadded } from '../../src/app/http';
import { FEEDS, REFUSED, resolved } from '../feed/fixtures/expected';
import { escapedHtmlFeed, NEWS_SNIPPET } from '../feed/fixtures/generate';
import { testServer } from '../testing';

const dir = path.join(import.meta.dirname, '..', 'feed', 'fixtures');
/**
 * Holds only the feeds expected to convert; for other files the origin picks the type from the
 * file's extension.
 */
const types = new Map(FEEDS.map((c) => [c.file, c.contentType]));

let origin: http.Server;
let base = '';
let app: FastifyInstance;
let bigFeed = '';

beforeAll(async () => {
  // The origin listens on loopback, which the feed route refuses unless private addresses are
  // allowed.
  app = await testServer({ env: { FEED_ALLOW_PRIVATE: '1' } });
  // Made for the byte limit of this very back end, so the app has to exist first.
  bigFeed = escapedHtmlFeed(app.backend.settings.FEED_MAX_BYTES).xml;
  origin = http.createServer((req, res) => {
    // The host x only lets the path parse. Taking off /feeds/ and the percent-encoding leaves the
    // bare file name, the key used in types.
    const name = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname.replace(/^\/feeds\//, ''));
    // This one exists only in memory, so it is answered before the look on disk.
    if (name === 'at-the-limit.xml') {
      res.writeHead(200, { 'content-type': 'application/rss+xml' });
      return res.end(bigFeed);
    }
    // basename drops any folders from the name: a/b.xml is looked up as b.xml directly in the
    // fixtures folder.
    const file = path.join(dir, path.basename(name));
    if (!fs.existsSync(file)) {
      res.writeHead(404);
      return res.end();
    }
    const type = types.get(name) ?? (name.endsWith('.html') ? 'text/html' : 'application/xml');
    res.writeHead(200, { 'content-type': type });
    res.end(fs.readFileSync(file));
  });
  await new Promise<void>((r) => origin.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(origin.address() as AddressInfo).port}/feeds/`;
});
afterAll(async () => {
  // The app goes first, since closing the origin waits for connections that the app may still hold
  // open.
  await app.close();
  await new Promise<void>((r) => origin.close(() => r()));
});

async function load(file: string) {
  // The callback name must stay the one padded() reads with.
  const q = encodeURIComponent(base + file);
  const res = await app.inject(`/ajax/services/feed/load?v=1.0&num=500&callback=cb&q=${q}`);
  return res;
}

/** The reply read as the app reads padded JSON: the one call, its argument as data. */
function padded(body: string): { responseData: { feed: Record<string, unknown> & { entries: object[] } } } {
  const read = readPadded(body, 'cb');
  expect(read.ok).toBe(true);
  // A failed read has already ended the test at the expect above, so undefined is never returned.
  return (read.ok ? read.value : undefined) as ReturnType<typeof padded>;
}

describe('the fixture feeds through the feed route', () => {
  it('converts every one of them to the same values as the converter alone', async () => {
    for (const { file, feed, entries } of FEEDS) {
      const res = await load(file);
      // One test runs through all the fixtures, so the second argument names the one that failed.
      expect(res.statusCode, file).toBe(200);
      const got = padded(res.body).responseData.feed;
      const feedUrl = base + file;
      expect(got, file).toMatchObject({ feedUrl, ...resolved(feed, feedUrl) });
      // The loop below visits only the expected entries; without this check, extra ones in the
      // reply would go unnoticed.
      expect(got.entries, file).toHaveLength(entries.length);
      entries.forEach((e, i) => {
        // toMatchObject accepts extra properties, nested ones included. mediaGroups is taken out
        // and compared with toEqual below, which does not, and only for entries that list it.
        const { mediaGroups, ...rest } = resolved(e, feedUrl);
        expect(got.entries[i], `${file} entry ${i}`).toMatchObject(rest);
        if ('mediaGroups' in e)
          expect((got.entries[i] as { mediaGroups?: unknown }).mediaGroups).toEqual(mediaGroups);
      });
    }
  });

  it('refuses the hostile and the non-feeds with a JSON reason', async () => {
    for (const { file, status, reason } of REFUSED) {
      const res = await load(file);
      expect(res.statusCode, file).toBe(status);
      // load() names a callback, yet a refusal is read as plain JSON: errors are not padded.
      expect(res.json().error, file).toMatch(reason);
    }
  });

  it('converts a feed of the size limit made of escaped HTML', async () => {
    const res = await load('at-the-limit.xml');
    expect(res.statusCode).toBe(200);
    const got = padded(res.body).responseData.feed;
    // The feed holds more entries than a reply may carry or just as many, so the count is the
    // setting's and not the feed's.
    expect(got.entries).toHaveLength(app.backend.settings.FEED_MAX_ENTRIES);
    expect(got.entries[0]).toMatchObject({ title: 'Story 0 & more', contentSnippet: NEWS_SNIPPET });
  });
});
