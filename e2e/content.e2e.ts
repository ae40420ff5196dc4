/*
 * Drives the app in a browser against a fake back end and checks what its content screens draw
 * from prepared configurations. Two instances start before the tests, with the same data but
 * different build settings, and are shared until the end. Each test opens its own page under an
 * app id that selects a configuration, moves between screens through synthetic taps on switch
 * controls, reads the DOM and closes its browser context. The checks run from list rules and
 * detail screens to looks, accessibility and page width.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousFindings } from './axe';
import type { FakeBackend } from './fake/backend';
import { configWith, page } from './fixtures/configs';
import { entry, feedReply, picture } from './fixtures/feeds';
import { type AppUnderTest, appReady, openAppAs, screenshot, startAppUnderTest } from './harness';

/**
 * Build settings given to the default instance alone. The About test reads these strings back from
 * the credits and the maker logo, so a change here has to be made there too.
 */
const CREDITS = {
  MAKER_NAME: 'Tern Works',
  PLATFORM_NAME: 'Tern Studio',
  PLATFORM_URL: 'https://tern.example/studio/',
  MAKER_SITE_URL: 'https://tern.example/',
};
/**
 * Serves both as the feed address in configuration 41 and as the key of the prepared reply. The
 * two have to stay identical, or the app would ask for a feed that has no reply.
 */
const FEED = 'https://news.example/home.rss';
/**
 * The ids repeat those of two of the app's own sections, and the form brings an input and a
 * button, so one string exercises both the id clash and the removal of controls. It is planted in
 * the About text and in the feed entry's snippet and content.
 */
const HOSTILE = '<div id="about">Captured</div><form id="home"><input name="q"><button>Send</button></form>';
/**
 * Lists the file names that the configurations below refer to. A name used there but not listed
 * here gets no route, which is exactly the state of `uploads/null`, the address built from a null
 * name.
 */
const UPLOADS = ['quay.svg', 'bridge.svg', 'm1.svg', 'm3.svg', 's1.svg', 'p2.svg'];

/** Every content page filled in, with the unequal lists and null names a real back end sends. */
const FULL = [
  page('Home'),
  page('About Us', { banner_image: picture(2, 780, 360), text_content: '<p>We <b>mend</b> boats.</p>' }),
  page('Contact Us', {
    address: '<p>1 Quay Street<br>Port Ellen</p>',
    phone: '+44 1632 960 000',
    contect_email: 'hello@harbour.example',
  }),
  page('Connect with us', {
    facebook_url: 'https://social.example/harbour',
    twitter_url: '',
    tumblr_url: 'javascript:alert(1)',
  }),
  page('clients', { banner_image: [picture(0, 300, 120), picture(1, 300, 120), picture(0, 300, 120)] }),
  page('portfolio', {
    portfolio_heading: ['The quay', 'The bridge'],
    imagename: ['quay.svg', 'bridge.svg'],
    text_content: ['Rebuilt in stone.', 'Painted every spring.'],
  }),
  page('management', {
    management_title: ['Ada Marsh', 'Ben Holt', 'Cleo Vance'],
    management_heading: ['Chair', 'Treasurer', 'Harbour master'],
    management_subheading: ['Since 2019', 'Accounts'],
    imagename: ['m1.svg', null, 'm3.svg'],
    text_content: ['Ada chairs the trust.', 'Ben keeps the books.', 'Cleo runs the moorings.'],
  }),
  page('services', {
    services_title: ['Moorings', 'Repairs', 'Storage'],
    services_heading: ['Berths all year', 'Hull and engine', 'Dry and safe'],
    imagename: ['s1.svg', null],
    text_content: ['Short and long stays.', 'Our yard fixes it.', 'Winter storage ashore.'],
  }),
  page('Gallery', { banner_image: [picture(0, 600, 400), picture(1, 600, 400)] }),
];

/**
 * Keyed by the app id that a test passes to `openAs`. The lists are uneven on purpose: the
 * position in each array ties a title to its heading, picture and text, and a shorter array leaves
 * the later rows without that part.
 */
const CONFIGS: Record<string, unknown[]> = {
  '7': FULL,
  // The title-list and portfolio rules.
  '31': [page('Home'), page('services', { services_title: [''], text_content: ['x'] })],
  '32': [page('Home'), page('services', { services_title: ['', 'Repairs'], text_content: ['a'] })],
  '33': [page('Home'), page('services', { services_title: [null] })],
  '34': [page('Home')],
  '35': [page('Home'), page('management', { management_title: [''] })],
  '36': [page('Home'), page('management', { management_title: ['', ''], management_heading: ['Chair'] })],
  '37': [page('Home'), page('portfolio', { title: 'portfolio', portfolio_heading: ['', 'Bridge', 'Quay'] })],
  '38': [
    page('Home'),
    page('portfolio', {
      title: 'portfolio',
      portfolio_heading: ['Quay', '', ''],
      imagename: [null, 'p2.svg'],
      text_content: ['Stone'],
    }),
  ],
  // About and Contact with their deciding fields empty.
  '40': [
    page('Home'),
    page('About Us', { banner_image: picture(3, 780, 360), text_content: '' }),
    page('Contact Us', { address: '', phone: '+44 1632 960 000', contect_email: 'hello@harbour.example' }),
  ],
  // Outside markup that tries to take the ids of the app's own screens.
  '41': [
    page('Home'),
    page('RSS Feed', { rssfeedurl: FEED }),
    page('About Us', { text_content: `${HOSTILE}<p>Our story</p>` }),
  ],
};

/**
 * Called once for each instance with that instance's own back end, so both hold the same data. The
 * trust's name is the same in all configurations because `openAs` waits for it before a test goes
 * on.
 */
function configure(b: FakeBackend) {
  for (const [id, menus] of Object.entries(CONFIGS))
    b.configs.set(id, configWith('Harbour Light Trust', menus));
  // The index picks which picture stands behind each name; the path is the one the tests expect
  // the app to build from a configured file name.
  UPLOADS.forEach((name, i) => {
    // Takes what follows the first comma of the data URL and undoes its percent-encoding, giving
    // plain SVG markup for the response body. This relies on commas within the picture being
    // encoded: a literal one would end the second piece early and cut the markup short.
    const svg = decodeURIComponent(picture(i, 640, 360).split(',')[1] as string);
    b.routes.set(`GET /uploads/${name}`, { type: 'image/svg+xml', body: svg });
  });
  // One entry is enough: the test for configuration 41 waits for the first row of the list before
  // it counts ids, so the planted markup has had its chance to reach the document.
  b.feeds.set(
    FEED,
    feedReply([entry(0, { contentSnippet: `${HOSTILE} snippet`, content: `<p>Body</p>${HOSTILE}` })]),
  );
}

/**
 * Both variables are unset until `beforeAll` has run. Code evaluated while the tests are being
 * collected, such as an `it.each` table, has to reach them through a function.
 */
let app: AppUnderTest;
let blue: AppUnderTest;

beforeAll(async () => {
  // The two start side by side to save time. The assignment happens after both have succeeded, so
  // if either start fails, neither variable is set.
  [app, blue] = await Promise.all([
    startAppUnderTest(configure, CREDITS),
    startAppUnderTest(configure, { THEME: 'themeBlueColor' }),
  ]);
});

afterAll(async () => {
  // The optional calls let this hook finish quietly when the start failed and there is nothing to
  // close.
  await app?.close();
  await blue?.close();
});

/**
 * The default for `under` is evaluated at each call, so it picks up the instance that `beforeAll`
 * stored. The result carries the page and the list of errors collected on it; closing the page's
 * context is left to the caller.
 */
async function openAs(appId: string, under: AppUnderTest = app) {
  const opened = await openAppAs(under.browser, under.site.url, under.backend.url, appId);
  await appReady(opened.page, 'Harbour Light Trust');
  return opened;
}

/** A tap on a switch control of the given class, as the side menu or a tab would offer it; then
 * waits for the screen it opens to be on show, however late its family's code arrives. */
async function go(p: Page, control: string) {
  // The link must be in the document when it is clicked, since an event on a detached element
  // never reaches listeners further up. Handlers run synchronously within `click()`, so the link
  // can be removed straight after, and repeated calls leave no second `go-to` id behind.
  await p.evaluate((cls) => {
    const a = document.createElement('a');
    a.className = cls;
    a.id = 'go-to';
    document.body.append(a);
    a.click();
    a.remove();
  }, control);
  // The map is declared further down, which works because `go` runs inside tests, after the whole
  // module has been evaluated. An unlisted control fails here with its name instead of waiting for
  // `#undefined` until the timeout.
  const screen = SCREEN_OF[control];
  if (!screen) throw new Error(`no screen known for the control ${control}`);
  // Waits for a section that has no `hidden` attribute and is also visible. If that screen was
  // already open, the wait ends at once, so it does not prove that a switch took place.
  await p.locator(`#${screen}:not([hidden])`).waitFor();
}

/**
 * Reads whatever matches at that moment without waiting, and gives an empty array for no match.
 * That lets a test state "no rows" as `[]`, but the caller has to be sure the screen is already
 * drawn.
 */
const texts = (p: Page, selector: string) => p.$$eval(selector, (els) => els.map((e) => e.textContent ?? ''));
/**
 * Unlike `texts`, this waits for the heading to exist, and it fails if the selector matches more
 * than one.
 */
const band = (p: Page, screen: string) => p.locator(`#${screen} .aboutHead h2`).textContent();

// Each row gives the case name, app id, control, selector and expected texts. One blank title
// counts as no list, while two titles make a list even if both are blank. For the portfolio the
// first heading decides: `['', 'Bridge', 'Quay']` gives nothing, `['Quay', '', '']` gives three
// blocks.
describe('the list rules', () => {
  it.each([
    ['a single empty services title shows no rows', '31', 'services-icon', '#services .listRow', []],
    [
      'an empty then a filled services title shows both rows',
      '32',
      'services-icon',
      '#services .serviceTitle',
      ['', 'Repairs'],
    ],
    ['a single null services title shows no rows', '33', 'services-icon', '#services .listRow', []],
    ['no services page shows the band and no rows', '34', 'services-icon', '#services .listRow', []],
    ['a single empty management title shows no rows', '35', 'management-icon', '#management .listRow', []],
    [
      'two empty management titles show two rows',
      '36',
      'management-icon',
      '#management .serviceText',
      ['Chair', ''],
    ],
    [
      'a portfolio whose first heading is empty shows no blocks',
      '37',
      'portfolio-icon',
      '.portfolioList h3',
      [],
    ],
    [
      'a portfolio whose first heading is filled shows every block',
      '38',
      'portfolio-icon',
      '.portfolioList h3',
      ['Quay', '', ''],
    ],
  ])('%s', async (_case, appId, control, selector, expected) => {
    const { page: p, errors } = await openAs(appId);
    // Waiting for the screen matters most for the cases that expect `[]`: read before the section
    // was on show, an empty result would say nothing about the rule.
    await go(p, control);
    expect(await texts(p, selector)).toEqual(expected);
    expect(errors).toEqual([]);
    await p.context().close();
  });

  it('shows a portfolio picture only for a name that is neither null nor missing', async () => {
    const { page: p } = await openAs('38');
    await go(p, 'portfolio-icon');
    expect(await band(p, 'portfolio')).toBe('portfolio');
    const blocks = await p.$$eval('.portfolioList', (els) =>
      els.map((e) => [
        e.querySelector('img')?.getAttribute('src') ?? null,
        e.querySelector('p')?.textContent,
      ]),
    );
    // Configuration 38 has three headings, the pictures `[null, 'p2.svg']` and one text. Block 0
    // has a null name and block 2 lies past the end of the list, so neither gets an image; blocks
    // 1 and 2 have no text and show an empty paragraph.
    expect(blocks).toEqual([
      [null, 'Stone'],
      [`${app.backend.url}uploads/p2.svg`, ''],
      [null, ''],
    ]);
    await p.context().close();
  });
});

describe('the detail screens', () => {
  it('show the placeholder and empty texts before any row is tapped', async () => {
    const { page: p } = await openAs('7');
    // The detail screens come with their family's code, a moment after the name shows.
    await p.locator('#managementInner').waitFor({ state: 'attached' });
    // `count()` does not wait, so these checks lean on the wait above: the absence of an image
    // would also hold before the screens were in the document.
    expect(await p.locator('#servicesInner .serviceBannerPlaceholder').count()).toBe(1);
    expect(await p.locator('#servicesInner img').count()).toBe(0);
    // Four empty strings stand for two caption spans, the card's heading and its paragraph: the
    // elements are there before a row is tapped, just without text.
    expect(
      await texts(p, '#servicesInner .serviceCaption span, #servicesInner .serviceTxt :is(h3, p)'),
    ).toEqual(['', '', '', '']);
    expect(await band(p, 'managementInner')).toBe('');
    expect(await p.locator('#managementInner img').count()).toBe(0);
    await p.context().close();
  });

  it('show the third management row, then the first, each with its own entries', async () => {
    const { page: p, errors } = await openAs('7');
    await go(p, 'management-icon');
    expect(await texts(p, '#management .serviceTitle')).toEqual(['Ada Marsh', 'Ben Holt', 'Cleo Vance']);
    // The middle badge's name is null: a picture is still asked for, so the circle stays plain.
    expect(
      await p.$$eval('#management .badge', (els) =>
        els.map((e) => e.querySelector('img')?.getAttribute('src')),
      ),
    ).toEqual([
      `${app.backend.url}uploads/m1.svg`,
      `${app.backend.url}uploads/null`,
      `${app.backend.url}uploads/m3.svg`,
    ]);
    // That address does not load, and the badge stays an empty circle.
    await expect
      .poll(() => p.$$eval('#management .badge img', (els) => els.map((e) => getComputedStyle(e).visibility)))
      .toEqual(['visible', 'hidden', 'visible']);
    await p.locator('#management .listRow').nth(2).click();
    // Gathers the whole detail in one object, so that a value left over from the row opened before
    // shows up in the comparison. The heading is read from the first child node alone, which
    // leaves out the text of any element nested after it.
    const detail = async () => ({
      band: await band(p, 'managementInner'),
      heading: await p
        .locator('.managementList .cardHeading')
        .evaluate((e) => e.firstChild?.textContent ?? ''),
      sub: await p.locator('.managementList small').textContent(),
      picture: await p.locator('.managementList img').getAttribute('src'),
      text: await p.locator('.managementList .cardText').textContent(),
      shown: await p.locator('#managementInner').isVisible(),
    });
    // Row index 2 takes the third entry of each list. The subheadings have just two entries, so
    // this one comes out as an empty string rather than the neighbour's "Accounts".
    expect(await detail()).toEqual({
      band: 'Cleo Vance',
      heading: 'Harbour master',
      sub: '',
      picture: `${app.backend.url}uploads/m3.svg`,
      text: 'Cleo runs the moorings.',
      shown: true,
    });
    await screenshot(p, 'content-managementInner');
    await p.locator('.aboutlink .backIcon').click();
    await go(p, 'management-icon');
    await p.locator('#management .listRow').nth(0).click();
    // Opening the first row after the third shows that each field is replaced, including the
    // subheading, which goes from empty to "Since 2019".
    expect(await detail()).toEqual({
      band: 'Ada Marsh',
      heading: 'Chair',
      sub: 'Since 2019',
      picture: `${app.backend.url}uploads/m1.svg`,
      text: 'Ada chairs the trust.',
      shown: true,
    });
    // The second manager's picture name is null: the detail shows no picture at all.
    await go(p, 'management-icon');
    await p.locator('#management .listRow').nth(1).click();
    // The same null name is treated differently in two places: the list row asks for
    // `uploads/null`, while the detail creates no image element.
    expect(await p.locator('.managementList img').count()).toBe(0);
    expect(errors).toEqual([]);
    await p.context().close();
  });

  it('show the third services row, then the first, with placeholder or picture by the file name', async () => {
    const { page: p } = await openAs('7');
    await go(p, 'services-icon');
    await screenshot(p, 'content-services');
    // Reading an attribute waits for its element, so the short timeout and the `catch` turn "no
    // picture" into null within a tenth of a second instead of holding the test up.
    const detail = async () => ({
      placeholder: await p.locator('#servicesInner .serviceBannerPlaceholder').count(),
      picture: await p
        .locator('#servicesInner .serviceBanner img')
        .getAttribute('src', { timeout: 100 })
        .catch(() => null),
      caption: await texts(p, '#servicesInner .serviceCaption span'),
      card: await texts(p, '#servicesInner .serviceTxt :is(h3, p)'),
    });
    await p.locator('#services .listRow').nth(2).click();
    // The picture list has two entries, so index 2 is undefined and the placeholder stays. "Dry
    // and safe" is expected twice because the service's heading appears in the caption as well as
    // on the card.
    expect(await detail()).toEqual({
      placeholder: 1,
      picture: null,
      caption: ['Storage', 'Dry and safe'],
      card: ['Dry and safe', 'Winter storage ashore.'],
    });
    await screenshot(p, 'content-servicesInner-placeholder');
    await go(p, 'services-icon');
    await p.locator('#services .listRow').nth(0).click();
    expect(await detail()).toEqual({
      placeholder: 0,
      picture: `${app.backend.url}uploads/s1.svg`,
      caption: ['Moorings', 'Berths all year'],
      card: ['Berths all year', 'Short and long stays.'],
    });
    await screenshot(p, 'content-servicesInner');
    // A null name is not a missing one: its address is asked for and the placeholder hides.
    await go(p, 'services-icon');
    // From the keyboard this time: the row's button takes Enter.
    await p.locator('#services .listRow').nth(1).locator('button').focus();
    await p.keyboard.press('Enter');
    // Index 1 holds null, not undefined, and so takes the picture path. Just the two fields that
    // tell the cases apart are compared.
    expect(await detail()).toMatchObject({ placeholder: 0, picture: `${app.backend.url}uploads/null` });
    await p.context().close();
  });
});

describe('the fixed pages', () => {
  it('show About with its text, the credits from the build settings and the maker logo', async () => {
    const { page: p } = await openAs('7');
    await go(p, 'about-icon');
    expect(await band(p, 'about')).toBe('About Us');
    // The same arguments as in the configuration have to yield the same data URL for this
    // comparison to hold.
    expect(await p.locator('#about .aboutBanner').getAttribute('src')).toBe(picture(2, 780, 360));
    expect(await p.locator('#about .aboutTxt b').textContent()).toBe('mend');
    const platform = p.locator('#about .credits a');
    expect([await platform.textContent(), await platform.getAttribute('href')]).toEqual([
      'Tern Studio',
      'https://tern.example/studio/',
    ]);
    expect(await p.locator('#about .credits').textContent()).toContain('Tern Works');
    const logo = p.locator('#about .makerLogo');
    expect(await logo.getAttribute('href')).toBe('https://tern.example/');
    // Measures the width as laid out, not the file's own size; rounding absorbs a fraction of a
    // pixel.
    expect(await logo.locator('img').evaluate((e) => Math.round(e.getBoundingClientRect().width))).toBe(175);
    await p.context().close();
  });

  it('leave out the About text block, credits and logo, and the contact details, while their fields are empty', async () => {
    const { page: p } = await openAs('40');
    await go(p, 'about-icon');
    expect(await p.locator('#about .aboutBanner').isVisible()).toBe(true);
    // In configuration 40 the About text is empty but the banner is set. The banner therefore
    // stays, while the credits and the logo go together with the text.
    expect(await p.locator('#about :is(.aboutTxt, .credits, .makerLogo)').count()).toBe(0);
    await go(p, 'contact-icon');
    expect(await band(p, 'contact')).toBe('Contact Us');
    // The empty address decides for the whole block: phone and e-mail are filled in, yet neither
    // may be shown.
    expect(await p.locator('#contact .contactDetails').count()).toBe(0);
    expect(await p.locator('#contact').textContent()).not.toContain('1632');
    await p.context().close();
  });

  it('show contact rows, clients, the social links and the network page', async () => {
    const { page: p, errors } = await openAs('7');
    await go(p, 'contact-icon');
    // A line break adds nothing to `textContent`, hence "StreetPort" without a space.
    expect(await texts(p, '.contactDetails li')).toEqual([
      '1 Quay StreetPort Ellen',
      '+44 1632 960 000',
      'hello@harbour.example',
    ]);
    await go(p, 'client-icon');
    const boxes = await p.$$eval('#client .clientPan', (els) =>
      els.map((e) => ({
        top: Math.round(e.getBoundingClientRect().top),
        height: e.getBoundingClientRect().height,
      })),
    );
    expect(boxes.map((b) => b.height)).toEqual([120, 120, 120]);
    // Three boxes with two distinct top edges mean that two share a line and one wraps. The third
    // picture repeats the first, so duplicates have to be kept.
    expect(new Set(boxes.map((b) => b.top)).size).toBe(2);
    await go(p, 'connectwithus');
    const entries = await p.$$eval('#connectwithus .socialEntry', (els) =>
      els.map((e) => [e.textContent, e.getAttribute('href')]),
    );
    // An empty address and one that would run script both lead nowhere.
    expect(entries).toEqual([
      ['Facebook', 'https://social.example/harbour'],
      ['Twitter', null],
      ['Tumblr', null],
    ]);
    expect(await p.locator('#connectwithus .photoAlbumTitle').textContent()).toBe('Connect With Us');
    // No page in configuration 7 is called for this screen, yet it has a heading and a text of its
    // own.
    await go(p, 'network-icon');
    expect([await band(p, 'network'), await p.locator('#network .comingSoon').textContent()]).toEqual([
      'Network/Platform',
      'Coming Soon',
    ]);
    expect(errors).toEqual([]);
    await p.context().close();
  });

  it('keep outside markup from taking the ids of the app screens or submitting anything', async () => {
    const { page: p, errors } = await openAs('41');
    await p.locator('#myTab .tab', { hasText: 'Home' }).click();
    await p.locator('#profile .listRow').first().waitFor();
    await go(p, 'about-icon');
    await p.locator('#about .aboutTxt', { hasText: 'Our story' }).waitFor();
    // The attribute selector finds every element that carries an id, where a lookup by `#` through
    // `getElementById` would stop at the first and hide a duplicate.
    const seen = await p.evaluate(() => ({
      about: [...document.querySelectorAll('[id="about"]')].map((e) => e.tagName),
      home: [...document.querySelectorAll('[id="home"]')].map((e) => e.tagName),
      controls: document.querySelectorAll(
        '#about form, #about input, #about button, #profile form, #profile input',
      ).length,
      // The outside ids are kept, under a prefix of their own.
      renamed: document.querySelectorAll('[id="user-content-about"]').length,
    }));
    // One SECTION for each id means that the app's own screen is the sole holder. Two renamed
    // copies are expected across the document once both the feed list and the About text are
    // drawn.
    expect(seen).toEqual({ about: ['SECTION'], home: ['SECTION'], controls: 0, renamed: 2 });
    expect(errors).toEqual([]);
    await p.context().close();
  });
});

/**
 * Pairs of section id and the class of the control that opens it. The theme and large-text tests
 * walk this list, so a screen added here is covered by both.
 */
const SCREENS: ReadonlyArray<readonly [string, string]> = [
  ['about', 'about-icon'],
  ['contact', 'contact-icon'],
  ['client', 'client-icon'],
  ['portfolio', 'portfolio-icon'],
  ['management', 'management-icon'],
  ['services', 'services-icon'],
  ['photoAlbumCont', 'galleryLink'],
  ['connectwithus', 'connectwithus'],
  ['network', 'network-icon'],
];
/**
 * Turns the pairs round for `go`, from control to section. Location and the two forms are added
 * here alone: they can be opened, but the loops over `SCREENS` do not visit them.
 */
const SCREEN_OF: Record<string, string> = {
  ...Object.fromEntries(SCREENS.map(([screen, control]) => [control, screen])),
  locationPage: 'location',
  'contact-form-icon': 'contactForm',
  signupIcon: 'signupForm',
};

describe('the heading band', () => {
  it('has one look on the content screens, Location and both forms', async () => {
    const { page: p } = await openAs('7');
    const looks: Record<string, unknown> = {};
    for (const [screen, control, title] of [
      ['about', 'about-icon', 'About Us'],
      ['location', 'locationPage', 'Location'],
      ['contactForm', 'contact-form-icon', 'Feedback Form'],
      ['signupForm', 'signupIcon', 'Signup Form'],
    ] as const) {
      await go(p, control);
      const heading = p.locator(`#${screen} .headingBand h2`);
      await heading.waitFor();
      // The text as drawn: a band in capitals would read "LOCATION".
      expect(await heading.innerText()).toBe(title);
      // Type properties come from the heading and the background and padding from its parent,
      // because the band is the element around the `h2`.
      looks[screen] = await heading.evaluate((h) => {
        const [text, band] = [getComputedStyle(h), getComputedStyle(h.parentElement!)];
        return {
          size: text.fontSize,
          weight: text.fontWeight,
          transform: text.textTransform,
          spacing: text.letterSpacing,
          colour: text.color,
          background: band.backgroundColor,
          padding: band.padding,
        };
      });
      await screenshot(p, `band-${screen}`);
    }
    for (const screen of ['location', 'contactForm', 'signupForm']) {
      // About is the reference, so it has to be measured first; the second argument names the
      // screen in a failure.
      expect(looks[screen], screen).toEqual(looks.about);
    }
    await p.context().close();
  });
});

describe('every content screen', () => {
  // The instances are passed as functions because this table is built before `beforeAll` runs,
  // when both variables are still undefined.
  it.each([
    ['default', () => app],
    ['blue', () => blue],
  ])('looks right and has no serious accessibility findings in the %s theme', async (theme, under) => {
    const { page: p, errors } = await openAs('7', under());
    for (const [screen, control] of SCREENS) {
      await go(p, control);
      await p.locator(`#${screen}`).waitFor();
      // A lazy picture outside the view may never start loading, so it is not waited for.
      // `complete` also becomes true for a picture that failed, which keeps the `uploads/null`
      // images from blocking the loop.
      await p.waitForFunction(() => [...document.images].every((i) => i.complete || i.loading === 'lazy'));
      await screenshot(p, `content-${screen}-${theme}`);
      // The screen itself; the page-level headers are checked with their own screens.
      expect(await seriousFindings(p, `#${screen}`), screen).toEqual([]);
      // Nothing scrolls sideways on a phone.
      expect(await p.evaluate(() => document.documentElement.scrollWidth), screen).toBe(390);
    }
    expect(errors).toEqual([]);
    await p.context().close();
  });
});

it('cuts nothing off sideways with the root font size doubled', async () => {
  const { page: p } = await openAs('7');
  // The inline style sits on the root element and survives the screen switches, since these happen
  // within one document. Sizes given in `rem` double with it.
  await p.evaluate(() => {
    document.documentElement.style.fontSize = '200%';
  });
  for (const [screen, control] of SCREENS) {
    await go(p, control);
    expect(await p.evaluate(() => document.documentElement.scrollWidth), screen).toBe(390);
  }
  // The detail screen has no control of its own in `SCREENS`; it is reached by tapping a row, so
  // it is measured separately.
  await go(p, 'management-icon');
  await p.locator('#management .listRow').first().click();
  expect(await p.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
  await screenshot(p, 'content-managementInner-large-text');
  await p.context().close();
});
