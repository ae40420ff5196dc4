// Writes the demo organisation's pictures (uploads/) and feeds (feeds/) beside this file.
// Run with `npx tsx server/demo/make-assets.ts`; the output is checked in. Feed files carry
// {{PUBLIC_URL}} where this server's address goes; the demo import fills it in.

import fs from 'node:fs';
import path from 'node:path';
import { emblem, landscape, pattern, portrait, random } from './pictures';

const here = import.meta.dirname;
const uploads = path.join(here, 'uploads');
const feeds = path.join(here, 'feeds');

function writePictures(): string[] {
  fs.mkdirSync(uploads, { recursive: true });
  const pics: [string, () => Buffer][] = [
    ['logo.png', () => emblem(192, 192, 0).png()],
    ['about.png', () => landscape(720, 300, 11).png()],
    ['custom-banner.png', () => landscape(720, 280, 23).png()],
  ];
  for (let i = 1; i <= 3; i++) pics.push([`banner${i}.png`, () => landscape(720, 360, i).png()]);
  for (let i = 1; i <= 4; i++) pics.push([`client${i}.png`, () => emblem(300, 150, i).png()]);
  for (let i = 1; i <= 3; i++) pics.push([`portfolio${i}.png`, () => pattern(480, 320, i + 4).png()]);
  for (let i = 1; i <= 3; i++) pics.push([`person${i}.png`, () => portrait(240, i).png()]);
  for (let i = 1; i <= 3; i++) pics.push([`service${i}.png`, () => pattern(480, 320, i + 8).png()]);
  for (let i = 1; i <= 6; i++) pics.push([`gallery${i}.png`, () => landscape(640, 480, i + 30).png()]);
  for (let i = 1; i <= 8; i++)
    pics.push([
      `news${i}.png`,
      () => (i % 2 ? pattern(480, 320, i + 40) : landscape(480, 320, i + 40)).png(),
    ]);
  for (const [name, draw] of pics) fs.writeFileSync(path.join(uploads, name), draw());
  return pics.map(([name]) => name);
}

const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const cdata = (s: string) => `<![CDATA[${s.replace(/]]>/g, ']]]]><![CDATA[>')}]]>`;

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const START = Date.UTC(2026, 10, 28, 9, 30);

function rfc822(t: number): string {
  const d = new Date(t);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${DAYS[d.getUTCDay()]}, ${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:00 +0000`;
}

const TOPICS = [
  ['Repair café', 'Bring a broken lamp, toaster or jacket and fix it together with our volunteers.'],
  ['Tool library', 'New tools have arrived in the lending library, from a tile cutter to a pillar drill.'],
  ['Woodwork evening', 'A beginners’ evening on joints: halving, bridle and a first dovetail.'],
  ['Textile circle', 'Darning, patching and the basics of a sewing machine, with tea.'],
  ['Electronics bench', 'Soldering practice on small kits; all parts and irons are provided.'],
  ['Garden workshop', 'Raised beds built from reclaimed timber for the school garden.'],
  ['Open studio', 'Members show what they have made this season, and how.'],
  ['Bike kitchen', 'Learn to true a wheel, adjust brakes and replace a chain.'],
];
const PLACES = [
  'the main workshop',
  'the yard',
  'the community hall',
  'the library annexe',
  'the riverside shed',
];
const MOODS = [
  'Places are limited, so please sign up in the app.',
  'No experience is needed and everyone is welcome.',
  'Children are welcome with an adult.',
  'Refreshments are made by the volunteers of the week.',
];

interface Item {
  title: string;
  text: string;
  picture: string;
  date: number;
  category: string;
}

function items(count: number, seed: number, stepHours: number): Item[] {
  const rnd = random(seed);
  return Array.from({ length: count }, (_, i) => {
    const [topic, line] = TOPICS[Math.floor(rnd() * TOPICS.length)]!;
    const place = PLACES[Math.floor(rnd() * PLACES.length)]!;
    const mood = MOODS[Math.floor(rnd() * MOODS.length)]!;
    return {
      title: `${topic} ${count > 50 ? `no. ${count - i}` : `in ${place}`}`,
      text: `${line} We meet in ${place}. ${mood}`,
      picture: `news${1 + Math.floor(rnd() * 8)}.png`,
      date: START - i * stepHours * 3_600_000,
      category: topic!.split(' ')[0]!,
    };
  });
}

const U = '{{PUBLIC_URL}}uploads/';

function rss(
  title: string,
  description: string,
  list: Item[],
  withMediaGroups: boolean,
  enclosures = false,
): string {
  const body = list
    .map((it, i) => {
      const content = `<p><img src="${U}${it.picture}" alt=""></p><p>${esc(it.text)}</p><p>Questions? Use the feedback form &amp; we will answer.</p>`;
      const media = withMediaGroups
        ? `<media:group><media:content url="${U}${it.picture}" type="image/png" medium="image" width="480" height="320"/>` +
          `<media:content url="${U}gallery${1 + (i % 6)}.png" type="image/png" medium="image" width="640" height="480"/></media:group>`
        : `<media:content url="${U}${it.picture}" type="image/png" medium="image" width="480" height="320"/>`;
      const enclosure = enclosures
        ? `<enclosure url="${U}${it.picture}" type="image/png" length="1"/>`
        : media;
      return (
        `<item><title>${esc(it.title)}</title><link>{{PUBLIC_URL}}#news-${i + 1}</link>` +
        `<guid isPermaLink="false">demo-${title.length}-${i + 1}</guid><dc:creator>Kestrel Valley Makers</dc:creator>` +
        `<pubDate>${rfc822(it.date)}</pubDate><category>${esc(it.category)}</category>` +
        `<description>${esc(it.text)}</description><content:encoded>${cdata(content)}</content:encoded>${enclosure}</item>`
      );
    })
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:media="http://search.yahoo.com/mrss/" xmlns:dc="http://purl.org/dc/elements/1.1/">
<channel><title>${esc(title)}</title><link>{{PUBLIC_URL}}</link><description>${esc(description)}</description><language>en</language>
${body}
</channel></rss>
`;
}

function atom(title: string, list: Item[]): string {
  const iso = (t: number) => new Date(t).toISOString().replace(/\.000Z$/, 'Z');
  const entries = list
    .map(
      (it, i) =>
        `<entry><title>${esc(it.title)}</title><link rel="alternate" href="{{PUBLIC_URL}}#press-${i + 1}"/><id>urn:demo:press:${i + 1}</id>` +
        `<updated>${iso(it.date)}</updated><published>${iso(it.date)}</published><author><name>Press desk</name></author>` +
        `<summary>${esc(it.text)}</summary><content type="html">${esc(`<p><img src="${U}${it.picture}" alt=""></p><p>${esc(it.text)}</p>`)}</content>` +
        `<category term="${esc(it.category)}"/></entry>`,
    )
    .join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom"><title>${esc(title)}</title><link href="{{PUBLIC_URL}}"/><id>urn:demo:press</id>
<updated>${iso(list[0]?.date ?? START)}</updated>
${entries}
</feed>
`;
}

function rdf(title: string, list: Item[]): string {
  const iso = (t: number) => new Date(t).toISOString().replace(/\.000Z$/, '+00:00');
  const items = list
    .map(
      (it, i) =>
        `<item rdf:about="{{PUBLIC_URL}}#notes-${i + 1}"><title>${esc(it.title)}</title><link>{{PUBLIC_URL}}#notes-${i + 1}</link>` +
        `<description>${esc(it.text)}</description><dc:date>${iso(it.date)}</dc:date><dc:subject>${esc(it.category)}</dc:subject></item>`,
    )
    .join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>
<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/" xmlns:dc="http://purl.org/dc/elements/1.1/">
<channel rdf:about="{{PUBLIC_URL}}"><title>${esc(title)}</title><link>{{PUBLIC_URL}}</link><description>Short notes from the workshop</description></channel>
${items}
</rdf:RDF>
`;
}

function writeFeeds(): string[] {
  fs.mkdirSync(feeds, { recursive: true });
  const files: [string, string][] = [
    ['news.xml', rss('Kestrel Valley Makers – News', 'What is on at the workshop', items(12, 1, 30), false)],
    ['press.xml', atom('Kestrel Valley Makers – Press', items(8, 2, 70))],
    ['notes.xml', rdf('Kestrel Valley Makers – Notes', items(8, 3, 50))],
    [
      'archive.xml',
      rss('Kestrel Valley Makers – Archive', 'Every post since we opened', items(500, 4, 17), true),
    ],
    ['events.xml', rss('Kestrel Valley Makers – Events', 'Coming up', items(6, 5, -48), false, true)],
    [
      'repairs.xml',
      rss('Kestrel Valley Makers – Repair log', 'What we mended together', items(10, 6, 40), true),
    ],
  ];
  for (const [name, text] of files) fs.writeFileSync(path.join(feeds, name), text);
  return files.map(([name]) => name);
}

const pictures = writePictures();
const written = writeFeeds();
process.stdout.write(`wrote ${pictures.length} pictures and ${written.length} feeds\n`);
