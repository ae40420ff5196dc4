/*
 * Runs whole feed documents through `convertFeed` and compares the entries that come out, then
 * tests the date and text helpers directly. The documents are written inline, with `rss` wrapping
 * items in a fixed channel, so each case shows only the markup it is about. Date cases go from
 * text to text through `publishedDate`, with one look at the parsed instant in between. The text
 * cases keep two forms apart: `plainText` returns bare text, while `snippet` returns text escaped
 * for use as markup.
 */
import { describe, expect, it } from 'vitest';
import { convertFeed } from './convert';
import { formatFeedDate, parseFeedDate, publishedDate } from './dates';
import { plainText, snippet } from './text';

/**
 * `ns` lands in the root tag, so the prefixes used in `items` are declared above them.
 */
const rss = (items: string, ns = '') =>
  `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" ${ns}><channel><title>Town Hall</title>` +
  `<link>https://town.example/</link><description>News</description>${items}</channel></rss>`;
const NS =
  'xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:media="http://search.yahoo.com/mrss/" xmlns:dc="http://purl.org/dc/elements/1.1/"';

describe('feed conversion', () => {
  // Several rows rest on an order of preference. In the first Atom row the date comes from
  // `published`, not the later `updated`; the content wins over the summary; and the author is the
  // feed's, as the entry names none. Its title is decoded twice: XML turns `Q&amp;amp;A` into
  // `Q&amp;A`, and reading that as HTML gives `Q&A`.
  it.each([
    {
      name: 'RSS 2.0 with content:encoded and media:content',
      xml: rss(
        `<item><title>Fair</title><link>https://town.example/fair</link><dc:creator>Ann</dc:creator>
         <pubDate>Tue, 06 Oct 2015 14:20:00 -0700</pubDate><category>Events</category>
         <description>Short</description>
         <content:encoded><![CDATA[<p>The <b>fair</b> <img src="/fair.jpg"></p>]]></content:encoded>
         <media:content url="https://town.example/fair.jpg" type="image/jpeg" width="640" height="480"/></item>`,
        NS,
      ),
      entry: {
        title: 'Fair',
        link: 'https://town.example/fair',
        author: 'Ann',
        publishedDate: 'Tue, 06 Oct 2015 14:20:00 -0700',
        contentSnippet: 'The fair',
        content: '<p>The <b>fair</b> <img src="/fair.jpg"></p>',
        categories: ['Events'],
        mediaGroups: [
          {
            contents: [
              {
                url: 'https://town.example/fair.jpg',
                type: 'image/jpeg',
                medium: 'image',
                width: 640,
                height: 480,
              },
            ],
          },
        ],
      },
    },
    {
      name: 'Atom, content before summary, html titles decoded',
      xml: `<feed xmlns="http://www.w3.org/2005/Atom"><title>Atom</title><link href="https://a.example/"/>
        <author><name>Desk</name></author>
        <entry><title type="html">Q&amp;amp;A</title><link rel="alternate" href="https://a.example/1"/>
        <updated>2015-10-06T14:20:00Z</updated><published>2015-10-05T08:00:00+02:00</published>
        <summary>Sum</summary><content type="html">&lt;p&gt;Body&lt;/p&gt;</content><category term="qa"/></entry></feed>`,
      entry: {
        title: 'Q&A',
        link: 'https://a.example/1',
        author: 'Desk',
        publishedDate: 'Mon, 05 Oct 2015 08:00:00 +0200',
        contentSnippet: 'Body',
        content: '<p>Body</p>',
        categories: ['qa'],
      },
    },
    {
      name: 'Atom XHTML content, taken as written',
      xml: `<feed xmlns="http://www.w3.org/2005/Atom"><title>X</title><entry><title>T</title>
        <content type="xhtml"><div xmlns="http://www.w3.org/1999/xhtml"><p>Hi <em>there</em></p></div></content></entry></feed>`,
      entry: {
        title: 'T',
        content: '<p>Hi <em>there</em></p>',
        contentSnippet: 'Hi there',
        publishedDate: '',
      },
    },
    {
      name: 'RSS 1.0 (RDF), items beside the channel',
      xml: `<rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#" xmlns="http://purl.org/rss/1.0/"
        xmlns:dc="http://purl.org/dc/elements/1.1/"><channel rdf:about="x"><title>RDF</title><link>https://r.example/</link></channel>
        <item rdf:about="https://r.example/1"><title>One</title><link>https://r.example/1</link><description>First</description>
        <dc:date>2015-10-06T14:20:00-07:00</dc:date><dc:creator>Cy</dc:creator><dc:subject>S</dc:subject></item></rdf:RDF>`,
      entry: {
        title: 'One',
        link: 'https://r.example/1',
        author: 'Cy',
        publishedDate: 'Tue, 06 Oct 2015 14:20:00 -0700',
        content: 'First',
        categories: ['S'],
      },
    },
    {
      name: 'enclosures only',
      xml: rss(
        `<item><title>Podcast</title><enclosure url="https://p.example/1.mp3" type="audio/mpeg" length="99"/></item>`,
      ),
      entry: {
        title: 'Podcast',
        content: '',
        mediaGroups: [
          { contents: [{ url: 'https://p.example/1.mp3', type: 'audio/mpeg', medium: 'audio' }] },
        ],
      },
    },
    {
      name: 'HTML entities and CDATA',
      xml: rss(
        `<item><title>Caf&#233; &amp;amp; Bar &#8211; open</title>
         <description><![CDATA[<p>Caf&eacute; &amp; bar&nbsp;now&hellip;</p>]]></description></item>`,
      ),
      entry: {
        title: 'Café & Bar – open',
        content: '<p>Caf&eacute; &amp; bar&nbsp;now&hellip;</p>',
        contentSnippet: 'Café &amp; bar now…',
      },
    },
    {
      name: 'a dateless item',
      xml: rss(`<item><title>Someday</title><description>No date here</description></item>`),
      entry: { title: 'Someday', publishedDate: '', content: 'No date here', contentSnippet: 'No date here' },
    },
    {
      name: 'media:group and media:thumbnail, in reading order',
      xml: rss(
        `<item><title>G</title><media:thumbnail url="https://m.example/t.jpg" width="80"/>
         <media:group><media:content url="https://m.example/a.jpg" medium="image"/><media:content url="https://m.example/b.mp4" type="video/mp4"/></media:group></item>`,
        NS,
      ),
      entry: {
        mediaGroups: [
          {
            contents: [
              { url: 'https://m.example/a.jpg', medium: 'image' },
              { url: 'https://m.example/b.mp4', type: 'video/mp4', medium: 'video' },
            ],
          },
          { contents: [{ url: 'https://m.example/t.jpg', medium: 'image', width: 80 }] },
        ],
      },
    },
  ])('reads $name', ({ xml, entry }) => {
    const feed = convertFeed(xml, 'https://feeds.example/f', 10);
    expect(feed.feedUrl).toBe('https://feeds.example/f');
    expect(feed.entries).toHaveLength(1);
    // Only the fields a row lists are compared, so a row may leave out what it is not about. Lists
    // must still agree in length: an extra category or media group fails the row.
    expect(feed.entries[0]).toMatchObject(entry);
  });

  it('reads the feed head and keeps at most the asked number of entries, in feed order', () => {
    const items = Array.from({ length: 7 }, (_, i) => `<item><title>N${i}</title></item>`).join('');
    const feed = convertFeed(rss(items), 'u', 3);
    expect(feed).toMatchObject({ title: 'Town Hall', link: 'https://town.example/', description: 'News' });
    // The reader counts items from 0 and keeps those below 3, so the fourth of the seven is
    // already dropped while the XML is read.
    expect(feed.entries.map((e) => e.title)).toEqual(['N0', 'N1', 'N2']);
  });

  it('takes the namespace prefixes a feed declares, not only the usual ones', () => {
    const xml = rss(
      `<item><title>P</title><c:encoded>Full</c:encoded><description>Short</description><m:content url="https://x.example/p.png"/></item>`,
      'xmlns:c="http://purl.org/rss/1.0/modules/content/" xmlns:m="http://search.yahoo.com/mrss/"',
    );
    const [e] = convertFeed(xml, 'u', 5).entries;
    // `c:encoded` is recognised by its namespace address and is preferred to the description,
    // whatever the prefix.
    expect(e?.content).toBe('Full');
    expect(e?.mediaGroups?.[0]?.contents[0]?.url).toBe('https://x.example/p.png');
  });

  it('reads the media namespace also when it is written without its final slash', () => {
    const xml = rss(
      `<item><title>M</title><mrss:thumbnail url="https://x.example/t.png"/></item>`,
      'xmlns:mrss="http://search.yahoo.com/mrss"',
    );
    // An exact comparison, unlike the table above: a thumbnail without a type is still an image,
    // and no width or height may be made up for it.
    expect(convertFeed(xml, 'u', 5).entries[0]?.mediaGroups).toEqual([
      { contents: [{ url: 'https://x.example/t.png', medium: 'image' }] },
    ]);
  });

  it.each([
    ['an HTML page', '<html><body>Not a feed</body></html>', /RSS or Atom/],
    [
      'a document that blows up its entities',
      `<?xml version="1.0"?><!DOCTYPE r [${Array.from({ length: 60 }, (_, i) => `<!ENTITY e${i} "x">`).join('')}]><rss/>`,
      /XML/,
    ],
  ])('refuses %s with a reason', (_what, xml, reason) => {
    // The page is refused with the not-a-feed wording whether it fails as XML or parses with an
    // `html` root. The entity case has to fail in the reader itself: its root is `rss`, and the
    // not-a-feed message does not contain the word XML that the pattern asks for.
    expect(() => convertFeed(xml, 'u', 5)).toThrow(reason);
  });
});

describe('feed dates', () => {
  it.each([
    ['Tue, 06 Oct 2015 14:20:00 -0700', 'Tue, 06 Oct 2015 14:20:00 -0700'],
    ['06 Oct 2015 21:20 GMT', 'Tue, 06 Oct 2015 21:20:00 +0000'],
    ['Tue, 6 Oct 15 14:20:00 PDT', 'Tue, 06 Oct 2015 14:20:00 -0700'],
    ['2015-10-06T14:20:00.123-07:00', 'Tue, 06 Oct 2015 14:20:00 -0700'],
    ['2015-10-06T23:50:00+0530', 'Tue, 06 Oct 2015 23:50:00 +0530'],
    ['2015-10-06', 'Tue, 06 Oct 2015 00:00:00 +0000'],
    ['Wed, 30 Dec 2026 10:00:00 CET', 'Wed, 30 Dec 2026 10:00:00 +0100'],
    ['Mon, 28 Dec 2026 09:00:00 AEDT', 'Mon, 28 Dec 2026 09:00:00 +1100'],
    ['31 Apr 2015 10:00:00 GMT', ''],
    ['yesterday', ''],
    ['', ''],
  ])('writes %j as %j', (input, out) => {
    // The output has one fixed form: weekday, two-digit day, seconds and a numeric offset, with
    // the zone of the input kept. A missing weekday is worked out, year 15 becomes 2015, PDT
    // becomes -0700, and a bare date is midnight UTC. Text that is no date gives an empty string,
    // and so does 31 April, which must not roll over to 1 May.
    expect(publishedDate(input)).toBe(out);
  });

  it('keeps the instant when it keeps the zone', () => {
    const d = parseFeedDate('Tue, 06 Oct 2015 14:20:00 -0700');
    // Months count from 0 in `Date.UTC`, so 9 is October; 14:20 at seven hours behind UTC is
    // 21:20.
    expect(d?.time).toBe(Date.UTC(2015, 9, 6, 21, 20));
    // The offset affects only how the date is written: with 0 the same instant reads as 21:20.
    expect(formatFeedDate({ time: d!.time, offset: 0 })).toBe('Tue, 06 Oct 2015 21:20:00 +0000');
  });
});

describe('snippets', () => {
  it('cuts plain text near 120 characters at a word and marks the cut', () => {
    // Forty words make 269 characters, well past the limit, so a cut is certain.
    const words = Array.from({ length: 40 }, (_, i) => `word${i}`).join(' ');
    const s = snippet(`<p>${words}</p>`);
    // 120 characters of text plus the ellipsis.
    expect(s.length).toBeLessThanOrEqual(121);
    expect(s.length).toBeGreaterThan(90);
    expect(s.endsWith('…')).toBe(true);
    expect(words.startsWith(s.slice(0, -1))).toBe(true);
    // Without its ellipsis `s` is `s.length - 1` long, so this is the first character cut off, and
    // a space there means that no word was split. A cut after `word17`, for example, keeps 115
    // characters, and `words[115]` is the space before `word18`.
    expect(words[s.length - 1]).toBe(' ');
  });

  it('drops scripts, styles and tags, and escapes what would read as markup', () => {
    // The contents of style and script go too, not just their tags. The entities are decoded to `1
    // < 2 && x` and then escaped again, so the snippet can be placed in a page as it is.
    expect(snippet('<style>p{}</style><script>alert(1)</script><p>1 &lt; 2 &amp;&amp; <i>x</i></p>')).toBe(
      '1 &lt; 2 &amp;&amp; x',
    );
  });

  it.each([
    ['a "<" that starts no tag', '1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    ['many of them before one ">"', `${'< '.repeat(5)}x>y`, '< < < < < x>y'],
    ['a tag never closed', '<p>kept <b', 'kept <b'],
    ['a comment never closed', 'seen <!-- hidden <p>also hidden', 'seen'],
    ['a script never closed', 'seen <script>hidden()', 'seen'],
    [
      'block edges as spaces',
      '<h2>Title</h2><p>One<br>two</p><ul><li>a</li><li>b</li></ul>',
      'Title One two a b',
    ],
  ])('reads the text of %s', (_what, markup, text) => {
    // The result is not escaped, so a "<" that opens no tag stays as it was, even with a ">"
    // further on. Unclosed input is treated in two ways: an unfinished tag is kept as text, while
    // an unfinished comment or script hides everything after it. Block edges become spaces, or
    // `Title` and `One` would run together.
    expect(plainText(markup)).toBe(text);
  });
});
