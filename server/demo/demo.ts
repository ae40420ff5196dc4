import fs from 'node:fs';
import path from 'node:path';
import { configProblems, readConfigText } from '../configDocument';
import type { ConfigRepository } from '../storage';

export const DEMO_APP_ID = '1';
const here = import.meta.dirname;

/** The moment the demo's feed files are dated from (see make-assets.ts). */
export const FEEDS_WRITTEN_AT = Date.UTC(2026, 10, 28, 9, 30);
const HOUR = 3_600_000;

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

export function rfc822(t: number): string {
  const d = new Date(t);
  return `${DAYS[d.getUTCDay()]}, ${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:00 +0000`;
}

const RFC822 = /<pubDate>\w{3}, (\d\d) (\w{3}) (\d{4}) (\d\d):(\d\d):(\d\d) \+0000<\/pubDate>/g;
const ISO = /(<(?:updated|published|dc:date)>)(\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d)(Z|\+00:00)(<)/g;

/**
 * A feed's dates moved by `deltaMs`. The demo's feeds are written once and checked in; moved at
 * import so that the newest entry is a couple of hours old, the demo reads as a live account on
 * whatever day it is first run.
 */
export function shiftDates(text: string, deltaMs: number): string {
  return text
    .replace(RFC822, (_m, day, mon, year, h, min, sec) => {
      const t = Date.UTC(Number(year), MONTHS.indexOf(mon), Number(day), Number(h), Number(min), Number(sec));
      return `<pubDate>${rfc822(t + deltaMs)}</pubDate>`;
    })
    .replace(ISO, (_m, open, stamp, zone, close) => {
      const t = Date.parse(`${stamp}Z`) + deltaMs;
      return `${open}${new Date(t).toISOString().slice(0, 19)}${zone}${close}`;
    });
}

/** Installs the demo organisation: its pictures in the uploads folder, its feeds (with this
 * server's address filled in) in the feeds folder, and its configuration under app id 1. */
export async function importDemo(
  configs: ConfigRepository,
  folders: { uploadsDir: string; feedsDir: string },
  publicUrl: string,
  now = Date.now(),
): Promise<void> {
  // Whole hours, so that the times of day the feeds name stay as written.
  const delta = Math.max(0, Math.floor((now - FEEDS_WRITTEN_AT) / HOUR) - 2) * HOUR;
  fs.mkdirSync(folders.uploadsDir, { recursive: true });
  fs.mkdirSync(folders.feedsDir, { recursive: true });
  for (const name of fs.readdirSync(path.join(here, 'uploads'))) {
    fs.copyFileSync(path.join(here, 'uploads', name), path.join(folders.uploadsDir, name));
  }
  for (const name of fs.readdirSync(path.join(here, 'feeds'))) {
    const text = fs.readFileSync(path.join(here, 'feeds', name), 'utf8');
    fs.writeFileSync(
      path.join(folders.feedsDir, name),
      shiftDates(text.split('{{PUBLIC_URL}}').join(publicUrl), delta),
    );
  }
  const doc = readConfigText(fs.readFileSync(path.join(here, 'config.json'), 'utf8'), publicUrl);
  const problems = configProblems(doc);
  if (problems.length) throw new Error(`demo configuration: ${problems.join('; ')}`);
  await configs.put(DEMO_APP_ID, doc);
}
