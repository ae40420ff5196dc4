// Writes the demo organisation's pictures (uploads/) and feeds (feeds/) beside this file.
// Run with `npx tsx server/demo/make-assets.ts`; the output is checked in. Feed files carry
// {{PUBLIC_URL}} where this server's address goes; the demo import fills it in.

import fs from 'node:fs';
import path from 'node:path';
import { FEEDS_WRITTEN_AT, rfc822 } from './demo';
import { clientSvg, logoSvg, portraitSvg, random, render, SCENE_NAMES, sceneSvg } from './pictures';

const here = import.meta.dirname;
/**
 * uploads and feeds are the two folders importDemo copies from, and it takes whatever files they
 * hold, so a stray file here ends up in the installed demo.
 */
const uploads = path.join(here, 'uploads');
/**
 * importDemo does not copy this folder; its pictures stay beside the code.
 */
const media = path.join(here, 'media');
const feeds = path.join(here, 'feeds');

// Each picture is drawn at twice (or more) the largest size the app shows it at: banners span a
// 390-pixel-wide screen, and a viewer covers a strip 62% of an 844-pixel-high one (523 pixels).
const SCENE = { width: 1440, height: 1080 };

/** What each upload shows: the scenes match the captions the configuration puts beside them. */
const UPLOADS: [name: string, svg: () => string][] = [
  ['logo.png', () => logoSvg(384)],
  ['about.png', () => sceneSvg('building', 3, 1024, 430)],
  ['custom-banner.png', () => sceneSvg('cafe', 7, 1024, 400)],
  ['banner1.png', () => sceneSvg('workbench', 11, 1024, 512)],
  ['banner2.png', () => sceneSvg('cafe', 12, 1024, 512)],
  ['banner3.png', () => sceneSvg('garden', 13, 1024, 512)],
  ['client1.png', () => clientSvg('Millbrook Primary', 0, 600, 300)],
  ['client2.png', () => clientSvg('Valley Library', 1, 600, 300)],
  ['client3.png', () => clientSvg('Riverside Trust', 2, 600, 300)],
  ['client4.png', () => clientSvg('Kestrel Bakery', 3, 600, 300)],
  ['portfolio1.png', () => sceneSvg('garden', 21, 960, 640)],
  ['portfolio2.png', () => sceneSvg('readingnook', 22, 960, 640)],
  ['portfolio3.png', () => sceneSvg('riverside', 23, 960, 640)],
  ['person1.png', () => portraitSvg(31, 480)],
  ['person2.png', () => portraitSvg(32, 480)],
  ['person3.png', () => portraitSvg(33, 480)],
  ['service1.png', () => sceneSvg('toolwall', 41, 960, 640)],
  ['service2.png', () => sceneSvg('cafe', 42, 960, 640)],
  ['service3.png', () => sceneSvg('sewing', 43, 960, 640)],
  ['gallery1.png', () => sceneSvg('workbench', 51, SCENE.width, SCENE.height)],
  ['gallery2.png', () => sceneSvg('building', 52, SCENE.width, SCENE.height)],
  ['gallery3.png', () => sceneSvg('electronics', 53, SCENE.width, SCENE.height)],
  ['gallery4.png', () => sceneSvg('bicycle', 54, SCENE.width, SCENE.height)],
  ['gallery5.png', () => sceneSvg('pottery', 55, SCENE.width, SCENE.height)],
  ['gallery6.png', () => sceneSvg('seedlings', 56, SCENE.width, SCENE.height)],
  ['news1.png', () => sceneSvg('cafe', 61, 960, 640)],
  ['news2.png', () => sceneSvg('lamp', 62, 960, 640)],
  ['news3.png', () => sceneSvg('workbench', 63, 960, 640)],
  ['news4.png', () => sceneSvg('electronics', 64, 960, 640)],
  ['news5.png', () => sceneSvg('bicycle', 65, 960, 640)],
  ['news6.png', () => sceneSvg('sewing', 66, 960, 640)],
  ['news7.png', () => sceneSvg('garden', 67, 960, 640)],
  ['news8.png', () => sceneSvg('radio', 68, 960, 640)],
  ['repair1.png', () => sceneSvg('patching', 71, 960, 640)],
  ['repair2.png', () => sceneSvg('toolwall', 72, 960, 640)],
  ['event1.png', () => sceneSvg('tea', 81, 960, 640)],
  ['event2.png', () => sceneSvg('riverside', 82, 960, 640)],
  ['event3.png', () => sceneSvg('readingnook', 83, 960, 640)],
  ['event4.png', () => sceneSvg('seedlings', 84, 960, 640)],
];

/** The media sources' pictures (see media.ts): two takes of every scene, and the posters. */
function mediaPictures(): [string, () => string][] {
  // Seeds are 100 + i * 2 + take, so the first scene gets 101 and 102, the second 103 and 104, and
  // no two takes share one. The large and small picture of a take are given the same seed and
  // closeUp, which keeps a thumbnail matched to its full-size picture.
  const list: [string, () => string][] = [];
  SCENE_NAMES.forEach((scene, i) => {
    for (const take of [1, 2]) {
      const seed = 100 + i * 2 + take;
      const closeUp = take === 2;
      list.push([`${scene}-${take}.png`, () => sceneSvg(scene, seed, SCENE.width, SCENE.height, closeUp)]);
      // The videos' thumbnails: a list row shows them about 113 pixels wide.
      list.push([`${scene}-${take}-small.png`, () => sceneSvg(scene, seed, 320, 240, closeUp)]);
    }
  });
  // avatar-1 is the logo and avatar-2 to avatar-4 are portraits with seeds 31 to 33, the same
  // seeds as person1 to person3 in the uploads, so both sets show the same people.
  list.push(['avatar-1.png', () => logoSvg(400)]);
  for (const n of [1, 2, 3]) list.push([`avatar-${n + 1}.png`, () => portraitSvg(30 + n, 400)]);
  return list;
}

/**
 * Draws both lists one picture at a time and resolves to the number of files written. A failed
 * render rejects the whole run and leaves the folder being filled incomplete.
 */
async function writePictures(): Promise<number> {
  let count = 0;
  for (const [dir, list] of [
    [uploads, UPLOADS],
    [media, mediaPictures()],
  ] as const) {
    // Emptying the folder first means a picture taken off a list also disappears from disk. It
    // also means nothing placed here by hand survives a run. With force, a folder that does not
    // exist yet is no error.
    fs.rmSync(dir, { recursive: true, force: true });
    fs.mkdirSync(dir, { recursive: true });
    for (const [name, svg] of list) {
      // The svg functions run only here, so each drawing is built just before it is rendered and
      // the whole set is never held in memory.
      fs.writeFileSync(path.join(dir, name), await render(svg(), 'png'));
      count += 1;
    }
  }
  return count;
}

/**
 * The ampersand has to be replaced first; done last, it would turn the &lt; made from a less-than
 * sign into &amp;lt;. Quotes are left alone, so text that goes into an attribute, as the category
 * does in atom, must hold no double quote.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
/**
 * A CDATA section ends at the first ]]> inside it. Each one is therefore split: its two brackets
 * close one section and the > starts the next, and a parser that joins the sections gets the
 * original text back.
 */
const cdata = (s: string) => `<![CDATA[${s.replace(/]]>/g, ']]]]><![CDATA[>')}]]>`;

/**
 * Indexed by getUTCMonth, which counts from 0, so the order must stay January to December.
 */
const FULL_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
/**
 * The feeds are dated back from the same moment importDemo measures from. It moves them by the
 * whole hours since then less two, so an entry dated START comes out two to three hours old. An
 * entry dated after START could land in the future.
 */
const START = FEEDS_WRITTEN_AT;

/**
 * Reads the date in UTC, so the text does not depend on the time zone of the machine that runs the
 * script. The day is not padded: 3 January, not 03 January.
 */
function longDate(t: number): string {
  const d = new Date(t);
  return `${d.getUTCDate()} ${FULL_MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/**
 * The form the feed writers take. All strings are plain text; escaping is left to rss, atom and
 * rdf, so a value escaped here would come out escaped twice.
 */
interface Item {
  title: string;
  text: string;
  /**
   * A bare file name from UPLOADS, put after U to make an address. Nothing checks that the file
   * exists.
   */
  picture: string;
  /**
   * Milliseconds since the epoch, on a whole second, because the writers' date formats have no
   * room for a fraction.
   */
  date: number;
  category: string;
}

/**
 * The order differs from Item, where the date stands before the category; dated matches them by
 * name and supplies the date.
 */
type Story = [title: string, text: string, picture: string, category: string];

/** A feed's own stories, newest first, one every `stepHours`. */
function dated(stories: Story[], stepHours: number, from = START): Item[] {
  // The position in the list sets the date. With the news feed's 30 hours, the first story is
  // dated 28 November 09:30, the second 27 November 03:30 and the twelfth 14 November 15:30. A
  // story added at the top pushes all the others one step back.
  return stories.map(([title, text, picture, category], i) => ({
    title,
    text,
    picture,
    category,
    date: from - i * stepHours * 3_600_000,
  }));
}

/**
 * Written by rss, which states each picture's size as 960 by 640, so a story may only name an
 * upload drawn at that size. The same holds for UPCOMING, REPAIRS and PAST_EVENTS.
 */
const NEWS: Story[] = [
  [
    'Repair café returns on Saturday',
    'Bring a broken lamp, toaster or jacket and mend it with our volunteers, from 10:00 in the main workshop.',
    'news1.png',
    'Repair',
  ],
  [
    'New in the tool library',
    'A tile cutter, a pillar drill and two orbital sanders are ready to borrow. Reserve them in the app.',
    'repair2.png',
    'Tools',
  ],
  [
    'Beginners’ woodwork starts in January',
    'Six Tuesday evenings on joints: halving, bridle and a first dovetail. Places are limited.',
    'news3.png',
    'Classes',
  ],
  [
    'Soldering kits for the holidays',
    'The electronics bench has blinking badge kits for children with an adult, every Thursday in December.',
    'news4.png',
    'Classes',
  ],
  [
    'Bike kitchen open late',
    'Brakes, chains and lights: the bike kitchen stays open until 21:00 on Thursdays until Christmas.',
    'news5.png',
    'Bikes',
  ],
  [
    'Textile circle makes draught excluders',
    'Offcuts become draught excluders for the food bank’s winter boxes. Bring scissors if you have them.',
    'news6.png',
    'Textiles',
  ],
  [
    'First harvest from the school beds',
    'Millbrook Primary’s pupils picked beans and chard from the raised beds we built together.',
    'news7.png',
    'Projects',
  ],
  [
    'A radio from 1958 plays again',
    'New capacitors and a cleaned dial brought a loft find back to life at the repair tables.',
    'news8.png',
    'Repair',
  ],
  [
    'Volunteers’ evening: eleven new helpers',
    'Thank you to everyone who came. The tool library now opens on Wednesdays too.',
    'news1.png',
    'Volunteers',
  ],
  [
    'Lamp clinic on the second Saturday',
    'Flexes, switches and lamp holders replaced while you wait, with a safety test before it goes home.',
    'news2.png',
    'Repair',
  ],
  [
    'The woodshop has a new bandsaw guard',
    'Ask for a five-minute induction before your first cut; safety glasses on, every time.',
    'news3.png',
    'Safety',
  ],
  [
    'Membership renewals open',
    'Fees are unchanged for the coming year, and no one is turned away for want of them.',
    'event1.png',
    'Members',
  ],
];

/**
 * Written by atom, which states no picture sizes, so about.png at 1024 by 430 can be used here.
 * Entries are 70 hours apart; the eighth falls 490 hours, or 20 days and 10 hours, before START.
 */
const PRESS: Story[] = [
  [
    'Community grant funds a second electronics bench',
    'Kestrel Valley Makers has been awarded a community grant for a second electronics bench and a year of classes.',
    'news4.png',
    'Funding',
  ],
  [
    'Workshop mends its 5,000th item',
    'Since the repair café opened in 2019, volunteers and visitors have mended more than 5,000 things together.',
    'news1.png',
    'Milestones',
  ],
  [
    'Partnership with the Valley Library',
    'The library and the workshop will run repair sessions in the library annexe once a month.',
    'event3.png',
    'Partners',
  ],
  [
    'Towpath benches installed',
    'Four oak benches, each made by a different evening class, now stand along the river.',
    'event2.png',
    'Projects',
  ],
  [
    'Tool library passes 300 tools',
    'Given by neighbours and mended by volunteers, the lending library now holds more than 300 tools.',
    'repair2.png',
    'Milestones',
  ],
  [
    'School garden project shortlisted for award',
    'The raised beds built with Millbrook Primary are shortlisted for the county’s green schools award.',
    'news7.png',
    'Awards',
  ],
  [
    'Annual report published',
    'The accounts and the year in numbers are now online: 412 members, 38 classes, 1,250 repairs.',
    'news3.png',
    'Reports',
  ],
  [
    'New opening hours from January',
    'The workshop opens Tuesday to Saturday, 10:00 to 18:00, with late evenings on Thursdays.',
    'about.png',
    'Notices',
  ],
];

/**
 * Written by rdf, which uses the title, text, date and category and never reads the picture.
 */
const NOTES: Story[] = [
  ['Side door only on Wednesday', 'The yard gate is being repainted.', '', 'Notice'],
  ['Lost property on the shelf', 'A green flask and one leather glove.', '', 'Notice'],
  ['Cake rota is up', 'December’s rota is on the board by the kettle.', '', 'Volunteers'],
  ['Sander pads restocked', 'Grits 80 to 240 are back in the drawer.', '', 'Tools'],
  ['Kiln firing on Friday', 'Glazed pieces on the lower shelf by Thursday night.', '', 'Studio'],
  ['Bike pump returned', 'The track pump is back on its hook.', '', 'Tools'],
  ['Heating on from 9:00', 'The woodshop is warm by the time we open.', '', 'Notice'],
  ['Seedling swap on Sunday', 'Take two, leave two, on the windowsill.', '', 'Garden'],
];

/**
 * The dates dated gives these are when they were announced, 20 hours apart going back from START.
 * When an event takes place is told only in its title and text.
 */
const UPCOMING: Story[] = [
  [
    'Repair café this Saturday, 10:00',
    'Bring the broken thing and, if you can, its charger. Volunteers sit down with you and you mend it together.',
    'news1.png',
    'Repair',
  ],
  [
    'Winter tea and open studio, Sunday 14:00',
    'Members show what they made this season. Tea, cake and a warm hall.',
    'event1.png',
    'Open studio',
  ],
  [
    'Seedling swap next Sunday',
    'Tomato, bean and herb seedlings on the windowsill. Take two, leave two.',
    'event4.png',
    'Garden',
  ],
  [
    'Family soldering morning, 3 January',
    'Blinking badge kits for children aged eight and up, with an adult.',
    'news4.png',
    'Classes',
  ],
  [
    'Towpath litter pick, 10 January',
    'Gloves, pickers and linseed oil provided; meet at the first bench.',
    'event2.png',
    'Outdoors',
  ],
  [
    'Story time in the reading nook, every Wednesday',
    'The Valley Library reads to the children in the nook our members built.',
    'event3.png',
    'Partners',
  ],
];

/**
 * Each entry goes out with a media group of two pictures: its own and one from the gallery. At 40
 * hours a step, the tenth is dated 15 days before START.
 */
const REPAIRS: Story[] = [
  [
    'Mended: a 1970s table lamp',
    'The flex had perished at the base. New flex, a new lamp holder and a safety test; it lit first time.',
    'news2.png',
    'Electrical',
  ],
  [
    'Mended: a denim jacket with a torn elbow',
    'A patch cut from old jeans, darned in place by hand at the textile table.',
    'repair1.png',
    'Textiles',
  ],
  [
    'Mended: a valve radio from 1958',
    'Two failed capacitors and a slipping dial cord. It hums no more and finds the stations again.',
    'news8.png',
    'Electrical',
  ],
  [
    'Mended: a bike that would not stop',
    'Worn brake blocks and a stretched cable. New blocks, the cable tensioned, the wheel trued.',
    'news5.png',
    'Bikes',
  ],
  [
    'Not mended: a kettle beyond saving',
    'The element had failed inside the sealed base. The kettle went to the metal recycling.',
    'news1.png',
    'Electrical',
  ],
  [
    'Mended: a wobbly kitchen chair',
    'Loose joints glued and clamped overnight; a new dowel where one had split.',
    'news3.png',
    'Wood',
  ],
  [
    'Mended: a sewing machine that skipped stitches',
    'A bent needle, lint under the plate and the tension set right.',
    'news6.png',
    'Textiles',
  ],
  [
    'Mended: a toaster that would not pop',
    'A bent latch straightened and a crumb tray full of history emptied.',
    'news4.png',
    'Electrical',
  ],
  [
    'Mended: a garden spade with a split handle',
    'A new ash handle from the offcut bin, shaped and riveted.',
    'repair2.png',
    'Tools',
  ],
  [
    'Mended: a child’s wooden train',
    'Two wheels glued back on and the paint touched up with non-toxic colours.',
    'news3.png',
    'Wood',
  ],
];

/**
 * archive draws from this list by chance, so a name comes up many times with different dates. The
 * category also picks the sentence: Repair counts things brought and mended, anything else counts
 * people.
 */
const PAST_EVENTS: [name: string, picture: string, category: string][] = [
  ['Repair café', 'news1.png', 'Repair'],
  ['Beginners’ woodwork', 'news3.png', 'Classes'],
  ['Soldering evening', 'news4.png', 'Classes'],
  ['Bike kitchen', 'news5.png', 'Bikes'],
  ['Textile circle', 'news6.png', 'Textiles'],
  ['Garden workday', 'news7.png', 'Garden'],
  ['Lamp clinic', 'news2.png', 'Repair'],
  ['Radio and record player clinic', 'news8.png', 'Repair'],
  ['Seedling swap', 'news7.png', 'Garden'],
];

/** Every event since the workshop opened: what took place, when, and how it went. */
function archive(count: number): Item[] {
  // One generator serves all entries in turn, and a Repair entry draws from it four times where
  // the others draw three. Changing the list's length, a category or the number of rnd() calls
  // therefore changes the text of the entries that follow.
  const rnd = random(4);
  return Array.from({ length: count }, (_, i) => {
    // The index stays inside the list as long as rnd() is below 1, which the non-null assertion
    // relies on.
    const [name, picture, category] = PAST_EVENTS[Math.floor(rnd() * PAST_EVENTS.length)]!;
    // Entries run back 17 hours at a time from 30 days before START, newest first. Entry 0 falls
    // on 28 October 2026 at 16:30 and entry 499 on 9 November 2025 at 05:30.
    const date = START - (i + 1) * 17 * 3_600_000 - 30 * 24 * 3_600_000;
    // Between 8 and 47 people. In the repair sentence below, the things brought number up to 11
    // more than the people and the things mended up to 7 fewer, so mended never exceeds brought.
    // With 8 people the fewest mended is 1; Math.max matters only if the 8 is lowered.
    const people = 8 + Math.floor(rnd() * 40);
    const done =
      category === 'Repair'
        ? `${people} visitors brought ${people + Math.floor(rnd() * 12)} things; ${Math.max(1, people - Math.floor(rnd() * 8))} went home mended.`
        : `${people} people came${rnd() > 0.5 ? ', and everyone made something to take home' : '; thank you to the volunteers who ran it'}.`;
    return { title: `${name}, ${longDate(date)}`, text: `Looking back: ${done}`, picture, category, date };
  });
}

/**
 * importDemo replaces the placeholder with the public address as it stands. No slash is added
 * between the two, so that address has to end in one.
 */
const U = '{{PUBLIC_URL}}uploads/';

/**
 * The three ways an item can carry its picture are chosen by the two flags: a single
 * media:content, a media:group of two, or an enclosure. When enclosures is true it wins and
 * withMediaGroups has no effect. The picture is also in the content's HTML in each case.
 */
function rss(
  title: string,
  description: string,
  list: Item[],
  withMediaGroups: boolean,
  enclosures = false,
): string {
  const body = list
    .map((it, i) => {
      // The text is escaped once to become HTML; cdata then carries that HTML unescaped. The
      // description, which is not in CDATA, gets its single escape for the XML.
      const content = `<p><img src="${U}${it.picture}" alt=""></p><p>${esc(it.text)}</p><p>Questions? Use the feedback form &amp; we will answer.</p>`;
      // The second picture of a group cycles through the six gallery uploads: item 0 gets
      // gallery1, item 5 gallery6 and item 6 gallery1 again. The sizes are written by hand and
      // must follow those in UPLOADS.
      const media = withMediaGroups
        ? `<media:group><media:content url="${U}${it.picture}" type="image/png" medium="image" width="960" height="640"/>` +
          `<media:content url="${U}gallery${1 + (i % 6)}.png" type="image/png" medium="image" width="1440" height="1080"/></media:group>`
        : `<media:content url="${U}${it.picture}" type="image/png" medium="image" width="960" height="640"/>`;
      // RSS requires a length on an enclosure; the fixed 1 fills the attribute and is not measured
      // from the file.
      const enclosure = enclosures
        ? `<enclosure url="${U}${it.picture}" type="image/png" length="1"/>`
        : media;
      // The guid tells feeds apart by the length of their title: 28 for News, 30 for Events, 31
      // for Archive and 34 for Repair log. A new feed whose title has one of these lengths would
      // repeat another feed's guids. The number after it is the item's position, so reordering a
      // list gives its stories other guids.
      return (
        `<item><title>${esc(it.title)}</title><link>{{PUBLIC_URL}}#news-${i + 1}</link>` +
        `<guid isPermaLink="false">demo-${title.length}-${i + 1}</guid><dc:creator>Kestrel Valley Makers</dc:creator>` +
        `<pubDate>${rfc822(it.date)}</pubDate><category>${esc(it.category)}</category>` +
        `<description>${esc(it.text)}</description><content:encoded>${cdata(content)}</content:encoded>${enclosure}</item>`
      );
    })
    .join('\n');
  // The XML declaration must be the very first characters of the file, so nothing may come between
  // the backtick and it. The prefixes used in the items (content, media, dc) are declared on the
  // rss element.
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:media="http://search.yahoo.com/mrss/" xmlns:dc="http://purl.org/dc/elements/1.1/">
<channel><title>${esc(title)}</title><link>{{PUBLIC_URL}}</link><description>${esc(description)}</description><language>en</language>
${body}
</channel></rss>
`;
}

/**
 * Expects the list newest first, since the feed's own updated date is taken from the first entry.
 */
function atom(title: string, list: Item[]): string {
  // The milliseconds must go: shiftDates matches only a time whose seconds are followed directly
  // by the zone, so a stamp with .000 in it would stay unmoved at import.
  const iso = (t: number) => new Date(t).toISOString().replace(/\.000Z$/, 'Z');
  // The content is HTML carried as text, so the story is escaped twice, once for the HTML and once
  // for the XML: an ampersand in it is written &amp;amp;. The summary is plain text and is escaped
  // once.
  const entries = list
    .map(
      (it, i) =>
        `<entry><title>${esc(it.title)}</title><link rel="alternate" href="{{PUBLIC_URL}}#press-${i + 1}"/><id>urn:demo:press:${i + 1}</id>` +
        `<updated>${iso(it.date)}</updated><published>${iso(it.date)}</published><author><name>Press desk</name></author>` +
        `<summary>${esc(it.text)}</summary><content type="html">${esc(`<p><img src="${U}${it.picture}" alt=""></p><p>${esc(it.text)}</p>`)}</content>` +
        `<category term="${esc(it.category)}"/></entry>`,
    )
    .join('\n');
  // An empty list falls back to START, because Atom requires an updated date on the feed.
  return `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom"><title>${esc(title)}</title><link href="{{PUBLIC_URL}}"/><id>urn:demo:press</id>
<updated>${iso(list[0]?.date ?? START)}</updated>
${entries}
</feed>
`;
}

/**
 * Its dates end in +00:00 where atom's end in Z. shiftDates accepts both and puts back the one it
 * found, so the two feeds keep their different forms after import.
 */
function rdf(title: string, list: Item[]): string {
  const iso = (t: number) => new Date(t).toISOString().replace(/\.000Z$/, '+00:00');
  const items = list
    .map(
      (it, i) =>
        `<item rdf:about="{{PUBLIC_URL}}#notes-${i + 1}"><title>${esc(it.title)}</title><link>{{PUBLIC_URL}}#notes-${i + 1}</link>` +
        `<description>${esc(it.text)}</description><dc:date>${iso(it.date)}</dc:date><dc:subject>${esc(it.category)}</dc:subject></item>`,
    )
    .join('\n');
  // In this format the items stand beside the channel, not inside it as in rss.
  return `<?xml version="1.0" encoding="UTF-8"?>
<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/" xmlns:dc="http://purl.org/dc/elements/1.1/">
<channel rdf:about="{{PUBLIC_URL}}"><title>${esc(title)}</title><link>{{PUBLIC_URL}}</link><description>Short notes from the workshop</description></channel>
${items}
</rdf:RDF>
`;
}

/**
 * Overwrites the feeds by name but, unlike writePictures, does not empty the folder. A feed taken
 * off the list leaves its old file behind, and importDemo goes on copying it until it is deleted.
 */
function writeFeeds(): string[] {
  fs.mkdirSync(feeds, { recursive: true });
  // Between them the feeds cover RSS with each of its picture forms, Atom and RDF, and the archive
  // adds a long list of 500 entries.
  const files: [string, string][] = [
    ['news.xml', rss('Kestrel Valley Makers – News', 'What is on at the workshop', dated(NEWS, 30), false)],
    ['press.xml', atom('Kestrel Valley Makers – Press', dated(PRESS, 70))],
    ['notes.xml', rdf('Kestrel Valley Makers – Notes', dated(NOTES, 50))],
    [
      'archive.xml',
      rss('Kestrel Valley Makers – Archive', 'Every event since we opened', archive(500), true),
    ],
    ['events.xml', rss('Kestrel Valley Makers – Events', 'Coming up', dated(UPCOMING, 20), false, true)],
    [
      'repairs.xml',
      rss('Kestrel Valley Makers – Repair log', 'What we mended together', dated(REPAIRS, 40), true),
    ],
  ];
  for (const [name, text] of files) fs.writeFileSync(path.join(feeds, name), text);
  return files.map(([name]) => name);
}

/**
 * The feeds are written only once all pictures are, so a failed render leaves the earlier feed
 * files as they were.
 */
const pictures = await writePictures();
const written = writeFeeds();
process.stdout.write(`wrote ${pictures} pictures and ${written.length} feeds\n`);
