/*
 * Imports the demo organisation and its activity into one test server and checks that the parts
 * fit together: figures, inbox, pages, pictures and feeds. The setup imports the configuration
 * first, then the messages and devices, marking messages as read through the admin inbox. Requests
 * are injected, so the server never listens on a port. The picture and feed cases take their
 * addresses from the served configuration, so a name that leads nowhere fails there. All cases
 * share the one import and only read from it, so their order does not matter.
 */
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { figuresOf } from '../admin/figures';
import { adminOf } from '../admin/parts';
import { createServer } from '../app';
import type { FeedEntry } from '../feed/convert';
import { sqlOf } from '../storage/sql';
import { testSettings } from '../testing';
import { DEMO_SUBMISSIONS, importDemoActivity } from './activity';
import { DEMO_APP_ID, importDemo } from './demo';

// The demo as a user's first run sees it: imported into a fresh data folder, then read
// through the same routes the app uses.
let app: FastifyInstance;
/**
 * The server's settings and the import must get the same address, because the feed cases expect
 * the configuration's links to begin with it. The archive case repeats it inside a pattern.
 */
const PUBLIC_URL = 'http://127.0.0.1:9/';
beforeAll(async () => {
  app = await createServer({ settings: testSettings({ PUBLIC_URL }) });
  await importDemo(app.backend.configs, app.backend, PUBLIC_URL);
  const { inbox } = adminOf(app.backend);
  // Receives the ids of the older half of the messages and marks them one after another.
  await importDemoActivity(app.backend, async (ids) => {
    for (const id of ids) await inbox.setRead(DEMO_APP_ID, id, true);
  });
});
afterAll(() => app.close());

/**
 * Only the title is typed; other page fields are unknown and have to be narrowed or converted
 * before use.
 */
type Page = Record<string, unknown> & { title: string };

async function config(): Promise<{ basic_info: { name: string; logo: string }; menus: Page[] }> {
  return (await app.inject(`/appcontrol/firstTemplate/${DEMO_APP_ID}`)).json();
}

async function feed(address: unknown): Promise<{ entries: FeedEntry[]; title: string }> {
  // Asks for up to 500 entries so that the whole archive fits in one reply. The feed's own address
  // is encoded because it travels as a query value.
  const res = await app.inject(
    `/ajax/services/feed/load?v=1.0&num=500&q=${encodeURIComponent(String(address))}`,
  );
  // Checked first, so that a refused feed shows up as a wrong status and not as an error about a
  // missing property.
  expect(res.statusCode).toBe(200);
  return res.json().responseData.feed;
}

describe('the demo organisation', () => {
  it('gives the inbox and the figures something real: both forms, read and unread, phones of both platforms', async () => {
    const f = await figuresOf(sqlOf(app.backend.storage), app.backend.storage, DEMO_APP_ID);
    // The counts must add up to all eight messages, so the oldest, sent 26 days and 5 hours before
    // the import, has to fall within the period the figures cover.
    expect(f.submissions.reduce((a, b) => a + b)).toBe(DEMO_SUBMISSIONS.length);
    // Of eight messages, those at index 0 to 3 are marked as read, which leaves four. The
    // comparison needs an even number of messages.
    expect(f.unread).toBe(DEMO_SUBMISSIONS.length / 2);
    const page = await adminOf(app.backend).inbox.page(DEMO_APP_ID, {}, undefined, 50);
    expect(new Set(page.items.map((i) => i.kind))).toEqual(new Set(['feedback', 'signup']));
    // The list of messages runs from oldest to newest while the inbox shows the newest first, so
    // its first item is the last one of the list.
    expect(page.items[0]?.fields).toContainEqual(['email_name', DEMO_SUBMISSIONS.at(-1)?.[2]]);
    expect(f.devices.map((d) => d.os)).toEqual(['android', 'ios']);
    for (const d of f.devices) expect(d.seen).toBeGreaterThan(0);
    expect(f.registrations.filter((n) => n > 0).length).toBeGreaterThan(10);
  });

  it('has every standard page and a custom page with RSS, Default and Call_Us blocks', async () => {
    const doc = await config();
    const titles = doc.menus.map((m) => m.title);
    // Other pages and any order are allowed here; the blocks of the custom page below must match
    // exactly and in order.
    expect(titles).toEqual(
      expect.arrayContaining([
        'Home',
        'About Us',
        'Contact Us',
        'Connect with us',
        'clients',
        'portfolio',
        'Contact Form',
        'management',
        'services',
        'Gallery',
        'Location',
        'Action Buttons',
        'RSS Feed',
        'Business Wire Feed',
        'QN Feed',
        'Archive Feed',
      ]),
    );
    const custom = doc.menus.find((m) => Array.isArray(m.page_content));
    expect((custom!.page_content as { pagetype: string }[]).map((b) => b.pagetype)).toEqual([
      'RSS',
      'Default',
      'Call_Us',
    ]);
  });

  it('serves every picture its configuration names', async () => {
    const doc = await config();
    // Names come from three places: the logo, every "uploads/" address anywhere in the document,
    // and the imagename of pages and their blocks. The set makes sure each is requested once.
    const names = new Set<string>([doc.basic_info.logo]);
    const text = JSON.stringify(doc);
    for (const m of text.matchAll(/uploads\/([\w.-]+)/g)) names.add(m[1]!);
    for (const page of doc.menus) {
      for (const n of [
        page.imagename,
        ...((page.page_content as Page[] | undefined) ?? []).map((b) => b.imagename),
      ].flat()) {
        if (typeof n === 'string') names.add(n);
      }
    }
    // Guards the loop below, which would pass without checking anything if no names were found.
    expect(names.size).toBeGreaterThan(20);
    for (const name of names) {
      const res = await app.inject(`/uploads/${name}`);
      expect(res.statusCode, name).toBe(200);
      // Bytes 1 to 3 of a PNG file spell "PNG", so another kind of content under that name fails
      // even with status 200.
      expect(res.rawPayload.subarray(1, 4).toString(), name).toBe('PNG');
    }
  });

  it('points every feed at this server, and each converts without allowing private addresses', async () => {
    const doc = await config();
    const byTitle = new Map(doc.menus.map((m) => [m.title, m]));
    const addresses = [
      byTitle.get('RSS Feed')?.rssfeedurl,
      byTitle.get('Business Wire Feed')?.businesswirefeedurl,
      byTitle.get('QN Feed')?.qnfeedurl,
      byTitle.get('Archive Feed')?.archivefeedurl,
      (doc.menus.find((m) => m.page_content)!.page_content as Page[])[0]?.serviceurl,
    ];
    for (const a of addresses) {
      // A missing page or field becomes the text "undefined" and fails here.
      expect(String(a).startsWith(`${PUBLIC_URL}feeds/`)).toBe(true);
      const f = await feed(a);
      expect(f.entries.length).toBeGreaterThan(4);
      expect(f.entries.every((e) => e.title !== '' && e.publishedDate !== '')).toBe(true);
    }
  });

  it('dates every feed from the day of the import: the newest entry is a couple of hours old', async () => {
    const doc = await config();
    const byTitle = new Map(doc.menus.map((m) => [m.title, m]));
    const addresses = [
      byTitle.get('RSS Feed')?.rssfeedurl,
      byTitle.get('Business Wire Feed')?.businesswirefeedurl,
      byTitle.get('QN Feed')?.qnfeedurl,
    ];
    for (const a of addresses) {
      const times = (await feed(a)).entries.map((e) => Date.parse(e.publishedDate));
      // One unreadable date makes the maximum NaN, and both comparisons below then fail.
      const newest = Math.max(...times);
      expect(newest, String(a)).toBeLessThanOrEqual(Date.now());
      // Three hours in milliseconds, 10,800,000, leaves room for an entry dated a couple of hours
      // before the import.
      expect(Date.now() - newest, String(a)).toBeLessThan(3 * 3_600_000);
    }
  });

  it('has an archive of 500 entries with media groups and pictures in the content', async () => {
    const doc = await config();
    const f = await feed(doc.menus.find((m) => m.title === 'Archive Feed')?.archivefeedurl);
    expect(f.entries).toHaveLength(500);
    for (const e of f.entries) {
      expect(e.mediaGroups?.[0]?.contents.length).toBeGreaterThan(0);
      expect(e.content).toMatch(/<img src="http:\/\/127\.0\.0\.1:9\/uploads\/news\d\.png"/);
    }
    // The archive must also exist as a file in the feeds folder.
    expect(fs.existsSync(`${app.backend.feedsDir}/archive.xml`)).toBe(true);
  });
});
