// The feedback and signup forms in Chromium, posting to the real back end of this project.

import { copyFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqliteStorage } from '../server/storage/sqlite';
import { seriousFindings } from './axe';
import { configWith, page as pageRecord } from './fixtures/configs';
import { holdRequests, type OpenedPage, openApp, screenshot } from './harness';
import { type RealBackend, startRealBackend } from './realBackend';

/**
 * Drives the feedback and signup forms as a user would, then compares the messages shown, the
 * requests sent and the submissions stored. One back end, its database and one browser serve all
 * the tests, while each test opens a page of its own and closes it at the end. Stored submissions
 * pile up across tests, so a test notes their number first and looks at what came after. `FORMS`
 * holds what differs between the two forms, which lets one suite run for both; the last group uses
 * the feedback form as its starting point, with a paused clock for the message timing.
 */
type FormId = 'contactForm' | 'signupForm';
/**
 * These names serve twice: as the ending of an input's id, as in `#contactForm-email_name`, and as
 * the key of a stored pair.
 */
type Field = 'email_name' | 'email_address' | 'email_telephone' | 'email_subject' | 'email_message';

/**
 * `kind` selects the stored submissions, `path` is appended to the site's address and ends in the
 * app id, and the rest are selectors and the alert text for that form.
 */
const FORMS = {
  contactForm: {
    kind: 'feedback',
    path: 'sendemailfrommobile/7',
    submit: '#feedback_submit',
    messages: '.error-container',
    success: 'You have successfully sent your feedback',
  },
  signupForm: {
    kind: 'signup',
    path: 'sendsignupemailfrommobile/7',
    submit: '#signup_submit',
    messages: '.signup-error-container',
    success: 'You have successfully signed up in our mailing list',
  },
} as const;

/**
 * Listed in page order, since the tests compare whole arrays. The telephone has no entry because
 * it may be left out.
 */
const REQUIRED_MESSAGES = [
  'Your name is required.',
  'Your email is required.',
  'Subject is required.',
  'Message is required.',
];

/**
 * The values are chosen to strain the form encoding: outer blanks, letters beyond ASCII, an
 * ampersand that would split a pair if left unescaped, a line break and a percent sign. The
 * telephone is missing on purpose; tests add it where it matters.
 */
const TYPED: Array<[Field, string]> = [
  ['email_name', '  Zoë Ångström '],
  ['email_address', 'zoe@example.org'],
  ['email_subject', 'Opening hours & days'],
  ['email_message', 'Are you open on Sundays?\nAsking for 100% of us.'],
];
/**
 * What the back end should hold: the name loses its outer blanks, while the line break inside the
 * message stays.
 */
const STORED = TYPED.map(([k, v]) => [k, v.trim()]);

let backend: RealBackend;
let server: FastifyInstance;
let browser: Browser;
let url: string;

beforeAll(async () => {
  backend = await startRealBackend({
    appId: '7',
    async prepare({ app, folders }) {
      // The menu's head shows the organisation's logo; the real back end serves it from uploads.
      copyFileSync(
        resolve(import.meta.dirname, '../server/demo/uploads/logo.png'),
        join(folders.uploadsDir, 'logo.png'),
      );
      await app.backend.configs.put(
        '7',
        configWith('Harbour Light Trust', [
          pageRecord('Home', { banner_image: [], text_content: '<p>Welcome</p>' }),
          pageRecord('Contact Us', {
            address: '<p>1 Quay St</p>',
            phone: '0123',
            contect_email: 'office@example.org',
          }),
          pageRecord('Contact Form'),
        ]),
      );
    },
  });
  // The parentheses are needed, because a statement starting with a brace would be read as a
  // block.
  ({ app: server, browser, url } = backend);
});

// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => backend?.close());

/**
 * Reads through the server object in this process, so the check does not depend on what the page
 * claims.
 */
const stored = (form: FormId) => server.backend.submissions.list({ kind: FORMS[form].kind });

interface FormPage extends OpenedPage {
  /**
   * Filled when the page issues a request, so posts that are later held back or cut off are in
   * here too.
   */
  posts: Request[];
}

/** The app on the home screen, then the form opened the way a user opens it. */
async function open(form: FormId, options: { clock?: boolean } = {}): Promise<FormPage> {
  // The blank page gives time to put the listener and the clock in before the app loads. The cast
  // runs ahead of the facts: `posts` is set a few lines further on.
  const opened = (await openApp(browser, 'about:blank')) as FormPage;
  const p = opened.page;
  // The app must find the replaced timers when it loads, so this comes before `goto`.
  if (options.clock) await p.clock.install();
  opened.posts = [];
  p.on('request', (r) => {
    if (r.method() === 'POST') opened.posts.push(r);
  });
  await p.goto(url);
  await p.locator('#myTab .tab', { hasText: 'Home' }).waitFor({ timeout: 10_000 });
  await openFrom(p, form);
  return opened;
}

async function openFrom(p: Page, form: FormId): Promise<void> {
  if (form === 'contactForm') await p.locator('#myTab .tab', { hasText: 'Feedback' }).click();
  else await p.locator('.homelink .signupIcon, .aboutlink .signupIcon').locator('visible=true').click();
  await p.locator(`#${form} form`).waitFor();
}

/** From one form to the other as a user goes: the feedback form is a tab of home. */
async function goTo(p: Page, form: FormId): Promise<void> {
  // Signup can be reached from the feedback screen's own header, so going back first is needed in
  // one direction only.
  if (form === 'contactForm') await p.locator('.backIcon').locator('visible=true').click();
  await openFrom(p, form);
  await p.locator(`#${form} form`).locator('visible=true').waitFor();
}

/**
 * Both forms use the same field names, so the id carries the form's name in front.
 */
const input = (p: Page, form: FormId, field: Field) => p.locator(`#${form}-${field}`);

async function fill(p: Page, form: FormId, typing: Array<[Field, string]>): Promise<void> {
  // Fields are filled in list order and `fill` replaces the old content, so a field listed twice
  // ends with its last text. The tests use this both to override a value from `TYPED` and to check
  // the order of the pairs sent.
  for (const [field, text] of typing) await input(p, form, field).fill(text);
}

/** The messages a user sees now, in page order. */
function shownMessages(p: Page, form: FormId): Promise<string[]> {
  // Hidden messages stay in the document and are filtered out here. `checkVisibility` without
  // options ignores opacity, so a message that is still fading counts as shown.
  return p.$$eval(`#${form} ${FORMS[form].messages}`, (els) =>
    els.filter((e) => (e as HTMLElement).checkVisibility()).map((e) => e.textContent ?? ''),
  );
}

async function values(p: Page, form: FormId): Promise<string[]> {
  // Five raw values in page order: name, email, telephone, subject, message. Blanks are not
  // trimmed.
  return p.$$eval(`#${form} .formInput`, (els) => els.map((e) => (e as HTMLInputElement).value));
}

/** Enough time for a post to have left and its reply to have been handled. */
async function settled(p: Page): Promise<void> {
  await p.waitForLoadState('networkidle');
  await p.waitForTimeout(150);
}

describe.each(['contactForm', 'signupForm'] as const)('the %s', (form) => {
  const f = FORMS[form];

  it('shows its fields with their icons, kinds and placeholders, and passes the accessibility checks', async () => {
    const { page: p, errors } = await open(form);
    const rows = await p.$$eval(`#${form} .fieldRow`, (rs) =>
      rs.map((r) => {
        const field = r.querySelector('input, textarea') as HTMLInputElement;
        return [
          r.querySelector('.fieldIcon')?.className.replace('fieldIcon ', ''),
          field.tagName === 'TEXTAREA' ? 'textarea' : field.type,
          field.placeholder,
        ];
      }),
    );
    expect(rows).toEqual([
      ['address-name', 'text', 'Name'],
      ['address-email', 'email', 'Email'],
      ['address-phone', 'tel', 'Phone number'],
      ['address-subject', 'text', 'Subject'],
      ['address-msg', 'textarea', 'Message'],
    ]);
    const heading = form === 'contactForm' ? 'Feedback Form' : 'Signup Form';
    expect(await p.locator(`#${form} .headingBand h2`).textContent()).toBe(heading);
    // `innerText` gives the text as rendered, capitals set by the style sheet included.
    expect(await p.locator(f.submit).innerText()).toBe('SUBMIT');
    // Every icon picture arrived and is drawn.
    const icons = await p.$$eval(`#${form} .fieldIcon`, (els) =>
      els.map((e) => [
        getComputedStyle(e).maskImage.includes('/images/address-'),
        e.getBoundingClientRect().width > 10,
      ]),
    );
    expect(icons).toEqual(Array(5).fill([true, true]));
    await settled(p);
    await screenshot(p, `${form}-empty`);
    expect(await seriousFindings(p, `#${form} form`)).toEqual([]);
    expect(errors).toEqual([]);
    await p.context().close();
  });

  it('on an empty submit shows the four required messages, announced beside their inputs, and sends nothing', async () => {
    const { page: p, posts } = await open(form);
    await p.locator(f.submit).click();
    // Read once without polling, so the messages must be there as soon as the tap has been
    // handled.
    expect(await shownMessages(p, form)).toEqual(REQUIRED_MESSAGES);
    // No pop-up of the platform's own: nothing is reported invalid to it.
    expect(await p.$eval(`#${form} form`, (el) => (el as HTMLFormElement).noValidate)).toBe(true);
    const described = await p.$$eval(`#${form} .formInput[aria-invalid="true"]`, (els) =>
      // What is read out is the rendered text: hidden messages are not part of it.
      // biome-ignore lint/performance/useDomNodeTextContent: the rendered text is the point
      els.map((e) => document.getElementById(e.getAttribute('aria-describedby') ?? '')?.innerText.trim()),
    );
    expect(described).toEqual(REQUIRED_MESSAGES);
    // Four live regions, one for each required field; the telephone has no messages to announce.
    expect(
      await p.$$eval(`#${form} .fieldMessages`, (els) => els.map((e) => e.getAttribute('aria-live'))),
    ).toEqual(['polite', 'polite', 'polite', 'polite']);
    await settled(p);
    await screenshot(p, `${form}-messages`);
    expect(await seriousFindings(p, `#${form} form`)).toEqual([]);
    // Checked after `settled`, so a post leaving a little late would still be caught.
    expect(posts).toEqual([]);
    await p.context().close();
  });

  // Each row gives the typing in order, how the check is set off and the messages expected. In the
  // first row the broken address follows the good one from `TYPED` and replaces it, so one message
  // is left.
  it.each<[string, Array<[Field, string]>, 'submit' | 'touch name', string[]]>([
    [
      'an address without an at sign',
      [...TYPED, ['email_address', 'zoe.example.org']],
      'submit',
      ['Please input a valid email.'],
    ],
    ['a name of blanks only', [...TYPED, ['email_name', '    ']], 'submit', ['Your name is required.']],
    ['a field touched without typing', [], 'touch name', ['Your name is required.']],
    [
      'an address fixed after the message',
      [
        ['email_address', 'zoe@'],
        ['email_address', 'zoe@example.org'],
      ],
      'submit',
      ['Your name is required.', 'Subject is required.', 'Message is required.'],
    ],
  ])('with %s shows exactly its messages and sends nothing', async (_what, typing, how, expected) => {
    const { page: p, posts } = await open(form);
    await fill(p, form, typing);
    if (how === 'submit') await p.locator(f.submit).click();
    else {
      // Focus and blur with no typing count as a touch, and the name's message must come without a
      // submit.
      await input(p, form, 'email_name').focus();
      await input(p, form, 'email_name').blur();
    }
    expect(await shownMessages(p, form)).toEqual(expected);
    await settled(p);
    expect(posts).toEqual([]);
    await p.context().close();
  });

  it('sends a passing form once, stores what was typed in typing order, and alerts the success', async () => {
    // Earlier tests have left submissions of this kind, and slicing from this number leaves the
    // new ones.
    const before = (await stored(form)).length;
    const { page: p, alerts, posts } = await open(form);
    // The telephone typed into and emptied again goes out empty; typing order is the pair order.
    const typing: Array<[Field, string]> = [
      ['email_telephone', '0123 456'],
      ...TYPED,
      ['email_telephone', ' '],
    ];
    // A field's place is set by its first typing and its value by its last: the telephone is typed
    // first and blanked at the end, so it is sent first and empty.
    await fill(p, form, typing);
    await p.locator(f.submit).click();
    await expect.poll(() => alerts).toEqual([f.success]);
    expect(posts).toHaveLength(1);
    expect(posts[0]!.url()).toBe(`${url}${f.path}`);
    expect(posts[0]!.headers()['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    const rows = (await stored(form)).slice(before);
    // The outer array has one entry, so a second stored submission would fail here as well. The
    // `is_ajax_request` pair follows whatever was typed.
    expect(rows.map((r) => r.fields)).toEqual([
      [['email_telephone', ''], ...STORED, ['is_ajax_request', '1']],
    ]);
    if (form === 'contactForm') {
      // Kept, and still submitted: the same values can go again.
      expect(await values(p, form)).toEqual([
        '  Zoë Ångström ',
        'zoe@example.org',
        ' ',
        'Opening hours & days',
        TYPED[3]![1],
      ]);
      await p.locator(f.submit).click();
      await expect.poll(() => alerts).toEqual([f.success, f.success]);
      // Sending again without retyping must store the same pairs in the same order.
      expect((await stored(form)).slice(before).map((r) => r.fields)).toEqual([
        rows[0]!.fields,
        rows[0]!.fields,
      ]);
    } else {
      // Emptied and reset: no message, and it can be filled in and sent again.
      expect(await values(p, form)).toEqual(['', '', '', '', '']);
      expect(await shownMessages(p, form)).toEqual([]);
      await fill(p, form, TYPED);
      await p.locator(f.submit).click();
      await expect.poll(() => alerts).toEqual([f.success, f.success]);
      // The telephone is not typed this time, yet it goes out first and empty: the reset clears
      // the values but not the record of which fields were typed into, nor their order.
      expect((await stored(form)).slice(before)[1]?.fields).toEqual([
        ['email_telephone', ''],
        ...STORED,
        ['is_ajax_request', '1'],
      ]);
    }
    await p.context().close();
  });

  it('leaves the telephone out when it was never typed into', async () => {
    const before = (await stored(form)).length;
    const { page: p, alerts } = await open(form);
    await fill(p, form, TYPED);
    await p.locator(f.submit).click();
    await expect.poll(() => alerts).toEqual([f.success]);
    // No telephone pair at all, in contrast to the empty pair sent once the field has been typed
    // into.
    expect((await stored(form)).slice(before).map((r) => r.fields)).toEqual([
      [...STORED, ['is_ajax_request', '1']],
    ]);
    await p.context().close();
  });

  it('reports a back end that failed to store it with "Some error occured"', async () => {
    const { page: p, alerts } = await open(form);
    await fill(p, form, TYPED);
    // With `query_only` on, SQLite refuses writes on this connection, so storing fails while the
    // server can still reply.
    (server.backend.storage as SqliteStorage).db.pragma('query_only = ON');
    try {
      await p.locator(f.submit).click();
      await expect.poll(() => alerts).toEqual(['Some error occured']);
    } finally {
      // The connection is shared with the tests that follow, so writing is restored even when a
      // check fails.
      (server.backend.storage as SqliteStorage).db.pragma('query_only = OFF');
    }
    // The forms differ after a reported failure: feedback keeps the text as typed, signup is
    // emptied just as after a success.
    if (form === 'contactForm')
      expect(await values(p, form)).toEqual([TYPED[0]![1], TYPED[1]![1], '', TYPED[2]![1], TYPED[3]![1]]);
    else expect(await values(p, form)).toEqual(['', '', '', '', '']);
    expect(await shownMessages(p, form)).toEqual([]);
    // Polled, because the alert may be seen before the button is released.
    await expect.poll(() => p.locator(f.submit).isEnabled()).toBe(true);
    await p.context().close();
  });

  it.each([
    ['an error status', 'status'],
    ['no reply', 'none'],
  ] as const)(
    'says nothing on %s, keeps the values, and sends them again on the next tap',
    async (_what, how) => {
      const before = (await stored(form)).length;
      const { page: p, alerts, posts } = await open(form);
      // The real back end refuses an app it does not know; a cut connection gives no reply at all.
      await p.route(`**/${f.path}`, (route) =>
        how === 'status'
          ? route.continue({ url: `${url}${f.path.replace(/7$/, '999')}` })
          : route.abort('failed'),
      );
      // The route is already in place, so the first submit is the one that fails. For the status
      // case it goes to the same path with 7 replaced by 999.
      await fill(p, form, TYPED);
      await input(p, form, 'email_subject').focus();
      await p.locator(f.submit).click();
      // A request counts when it is issued, so this reaches 1 even for the connection that is cut.
      await expect.poll(() => posts.length).toBe(1);
      // The reply (or its absence) has been handled once the form is no longer sending.
      await expect.poll(() => p.locator(`#${form} .formLoader`).isVisible()).toBe(false);
      await settled(p);
      expect(alerts).toEqual([]);
      expect(await values(p, form)).toEqual([TYPED[0]![1], TYPED[1]![1], '', TYPED[2]![1], TYPED[3]![1]]);
      expect(await shownMessages(p, form)).toEqual([]);
      expect(await p.locator(f.submit).isEnabled()).toBe(true);
      expect(await p.locator(`#${form} .formLoader`).isVisible()).toBe(false);
      // Without this the second tap would be diverted or cut like the first.
      await p.unroute(`**/${f.path}`);
      await p.locator(f.submit).click();
      await expect.poll(() => alerts).toEqual([f.success]);
      // A single new submission shows that the failed attempt stored nothing and that the retry
      // needed no retyping.
      expect((await stored(form)).slice(before).map((r) => r.fields)).toEqual([
        [...STORED, ['is_ajax_request', '1']],
      ]);
      await p.context().close();
    },
  );

  it('sends one request for a double tap while the reply is awaited, with the indicator shown', async () => {
    const before = (await stored(form)).length;
    const { page: p, alerts } = await open(form);
    // The hold starts before the submit, so the form stays in its sending state until `release`
    // and the steps between are not a race against the reply.
    const sent = await holdRequests(p, `**/${f.path}`);
    await fill(p, form, TYPED);
    await p.locator(f.submit).dblclick();
    // `force` skips Playwright's wait for an enabled button, which would otherwise block on the
    // disabled one. Enter in a field then tries the remaining way to submit.
    await p.locator(f.submit).click({ force: true });
    await input(p, form, 'email_subject').press('Enter');
    await expect.poll(sent.count).toBe(1);
    expect(await p.locator(f.submit).isDisabled()).toBe(true);
    // Either form's submission holds both buttons: the other form, opened meanwhile, cannot send.
    const other: FormId = form === 'contactForm' ? 'signupForm' : 'contactForm';
    // Taken before leaving, to show that a visit to the other form during the sending loses
    // nothing.
    const typed = await values(p, form);
    await goTo(p, other);
    expect(await p.locator(FORMS[other].submit).isDisabled()).toBe(true);
    await goTo(p, form);
    expect(await values(p, form)).toEqual(typed);
    expect(await p.locator(`#${form} .formLoader`).isVisible()).toBe(true);
    // The feedback form has a second indicator besides the one inside the form.
    if (form === 'contactForm') expect(await p.locator('#loader_mail').isVisible()).toBe(true);
    await screenshot(p, `${form}-sending`);
    // Leaves time for a queued second request to show itself before the count is read again.
    await p.waitForTimeout(300);
    expect(sent.count()).toBe(1);
    sent.release();
    await expect.poll(() => alerts).toEqual([f.success]);
    await settled(p);
    // Counted again after the reply, since a tap remembered during the wait could be sent at that
    // point.
    expect(sent.count()).toBe(1);
    expect((await stored(form)).length - before).toBe(1);
    expect(await p.locator(f.submit).isEnabled()).toBe(true);
    expect(await p.locator(`#${form} .formLoader`).isVisible()).toBe(false);
    await p.context().close();
  });
});

describe('putting messages away', () => {
  it('hides showing messages after a return home and brings them back 500 ms after a tap on Submit', async () => {
    const { page: p } = await open('contactForm', { clock: true });
    // From here on, timers fire only as the test moves the clock.
    await p.clock.pauseAt((await p.evaluate(() => Date.now())) + 1000);
    // The clock stands still from here, so messages that show now cannot depend on a timer.
    await p.locator('#feedback_submit').click();
    expect(await shownMessages(p, 'contactForm')).toEqual(REQUIRED_MESSAGES);
    // The signup form's touched name is put away too.
    await p.locator('.aboutlink .signupIcon').click();
    await input(p, 'signupForm', 'email_name').focus();
    await input(p, 'signupForm', 'email_name').blur();
    expect(await shownMessages(p, 'signupForm')).toEqual(['Your name is required.']);
    await p.locator('.aboutlink .backIcon').click();
    // The return home starts the count. Messages stay whole for 500 ms and then fade for 400: at
    // 499 nothing has changed, at 500 the fade class is on, at 899 they still count as shown and
    // at 900 they are gone.
    await p.clock.runFor(499);
    // Back on the form before the half second is up: the messages still show, then fade out.
    await openFrom(p, 'contactForm');
    expect(await shownMessages(p, 'contactForm')).toEqual(REQUIRED_MESSAGES);
    // The fade class tells waiting from fading, which `shownMessages` cannot, as it reports both
    // as shown.
    expect(await p.$$eval('#contactForm .msgFadeOut', (e) => e.length)).toBe(0);
    await p.clock.runFor(1);
    expect(await p.$$eval('#contactForm .msgFadeOut', (e) => e.length)).toBe(4);
    await p.clock.runFor(399);
    expect(await shownMessages(p, 'contactForm')).toEqual(REQUIRED_MESSAGES);
    await p.clock.runFor(1);
    expect(await shownMessages(p, 'contactForm')).toEqual([]);
    // The invalid marks go together with the messages, although the fields are still empty.
    expect(await p.$$eval('#contactForm [aria-invalid="true"]', (e) => e.length)).toBe(0);
    // The fields are still empty; only a tap on Submit brings the messages back, half a second on.
    await p.locator('#feedback_submit').click();
    // The same half second applies on the way back: nothing at 499 ms, all four at 500, with the
    // fade-in class on for another 400.
    await p.clock.runFor(499);
    expect(await shownMessages(p, 'contactForm')).toEqual([]);
    await p.clock.runFor(1);
    expect(await shownMessages(p, 'contactForm')).toEqual(REQUIRED_MESSAGES);
    expect(await p.$$eval('#contactForm .msgFadeIn', (e) => e.length)).toBe(4);
    await p.clock.runFor(400);
    expect(await p.$$eval('#contactForm .msgFadeIn', (e) => e.length)).toBe(0);
    // The other form's messages stay away until its own button is tapped.
    await p.locator('.aboutlink .signupIcon').click();
    // The name was touched earlier and its message put away, so reopening the form does not bring
    // it back.
    expect(await shownMessages(p, 'signupForm')).toEqual([]);
    // A message that was not put away shows at once when its condition comes to hold.
    await input(p, 'signupForm', 'email_subject').focus();
    await input(p, 'signupForm', 'email_subject').blur();
    expect(await shownMessages(p, 'signupForm')).toEqual(['Subject is required.']);
    await p.locator('#signup_submit').click();
    // Being put away holds for a single message, not the whole form. Email, subject and message
    // never were, so they show at once; the name has to wait out its 500 ms.
    expect(await shownMessages(p, 'signupForm')).toEqual([
      'Your email is required.',
      'Subject is required.',
      'Message is required.',
    ]);
    await p.clock.runFor(500);
    // The name has now joined the others, in its usual place at the top.
    expect(await shownMessages(p, 'signupForm')).toEqual(REQUIRED_MESSAGES);
    await p.context().close();
  });

  it('keeps the text whole and the page unscrolled sideways at twice the root font size', async () => {
    const { page: p } = await open('contactForm');
    // Sizes that follow the root font double, while fixed pixel sizes stay as they are.
    await p.addStyleTag({ content: 'html { font-size: 200% }' });
    await p.locator('#feedback_submit').click();
    // Text counts as cut when its content is more than one pixel wider than its box, or when the
    // box passes the window's right edge. The one pixel allows for rounding: 101 in a box of 100
    // passes, 102 does not.
    const fits = await p.evaluate(() => ({
      sideways: document.documentElement.scrollWidth > document.documentElement.clientWidth,
      cut: [...document.querySelectorAll('#contactForm .formMessage, #contactForm .formSubmit')]
        .filter((e) => (e as HTMLElement).checkVisibility())
        .some(
          (e) => e.scrollWidth > e.clientWidth + 1 || e.getBoundingClientRect().right > window.innerWidth,
        ),
      message: Number.parseFloat(
        getComputedStyle(document.querySelector('#contactForm .formMessage')!).fontSize,
      ),
    }));
    // The 26 shows that the message text followed the root size, as 13 pixels doubled; without it,
    // text that had not grown at all would pass the other two checks.
    expect(fits).toEqual({ sideways: false, cut: false, message: 26 });
    // The picture covers just the viewport, and the tap on Submit may have scrolled the page.
    await p.evaluate(() => window.scrollTo(0, 0));
    await screenshot(p, 'contactForm-large-text');
    await p.context().close();
  });
});
