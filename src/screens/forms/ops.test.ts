/*
 * Drives both forms through typing, leaving a field and submitting, then checks the posts that go
 * out and what each reply does to records, marks and alerts. Every test builds its own context
 * with formCtx, whose fake fetch notes a request in sent and holds it open until answer is called.
 * A submit that really sends must therefore come before answer, which throws when no request is
 * waiting. The two replies have separate groups because a signup reply resets its form, while a
 * feedback reply leaves values and marks alone.
 */
import { describe, expect, it } from 'vitest';
import { FORM_CONTENT_TYPE } from '../../app/http';
import type { FieldName, FormId } from './fields';
import { formMessages } from './formState';
import { fieldLeft, fieldTyped, formSubmitted, REPLY_TEXTS } from './ops';
import { type Answer, formCtx } from './testCtx';

/**
 * Pairs rather than an object, so that one field can be typed into twice and the typing order is
 * kept.
 */
type Typing = Array<[FieldName, string]>;

/**
 * Passes on both forms. The spaces around the name show trimming, and the ampersand, question
 * mark, line break and percent sign show the encoding of the body.
 */
const VALID: Typing = [
  ['email_name', ' Ann Lee '],
  ['email_address', 'ann@example.org'],
  ['email_subject', 'Hours & days'],
  ['email_message', 'Open on Sundays?\n100% keen'],
];

/**
 * Each text is the field's whole new value, not a keystroke added to the old one, so a later pair
 * for the same field replaces the earlier one.
 */
function typed(t: ReturnType<typeof formCtx>, form: FormId, typing: Typing) {
  for (const [name, text] of typing) t.ctx.act(() => fieldTyped(t.ctx, form, name, text));
}

const submit = (t: ReturnType<typeof formCtx>, form: FormId) => t.ctx.act(() => formSubmitted(t.ctx, form));

/**
 * BASE_URL, then the form's own path, then APP_ID, with the settings formCtx supplies.
 */
const ADDRESSES: Record<FormId, string> = {
  contactForm: 'http://back.test/org/sendemailfrommobile/42',
  signupForm: 'http://back.test/org/sendsignupemailfrommobile/42',
};

describe.each(['contactForm', 'signupForm'] as const)('the %s post', (form) => {
  // A telephone never typed into has no pair at all, while one typed and then blanked is sent as
  // an empty pair. Retyping a field changes its value but not its place, and is_ajax_request comes
  // last because it is added at submit.
  it.each<[string, Typing, string]>([
    [
      'the telephone never typed into',
      VALID,
      'email_name=Ann+Lee&email_address=ann%40example.org&email_subject=Hours+%26+days&email_message=Open+on+Sundays%3F%0A100%25+keen&is_ajax_request=1',
    ],
    [
      'the telephone typed and emptied again, fields in another order',
      [['email_telephone', '+44 1'], VALID[3]!, VALID[1]!, VALID[0]!, VALID[2]!, ['email_telephone', '  ']],
      'email_telephone=&email_message=Open+on+Sundays%3F%0A100%25+keen&email_address=ann%40example.org&email_name=Ann+Lee&email_subject=Hours+%26+days&is_ajax_request=1',
    ],
    [
      'a field retyped keeps its first place',
      [...VALID, ['email_name', 'Zoë Brown']],
      'email_name=Zo%C3%AB+Brown&email_address=ann%40example.org&email_subject=Hours+%26+days&email_message=Open+on+Sundays%3F%0A100%25+keen&is_ajax_request=1',
    ],
  ])('with %s sends the pairs in the order the record got them', (_what, typing, body) => {
    const t = formCtx();
    typed(t, form, typing);
    submit(t, form);
    // Comparing the whole list also proves that one tap makes exactly one request.
    expect(t.sent).toEqual([
      { url: ADDRESSES[form], method: 'POST', headers: { 'Content-Type': FORM_CONTENT_TYPE }, body },
    ]);
  });

  // Apart from the empty form, each row spoils one field of VALID: a later pair overrides the good
  // value, or slice(0, 3) drops the message.
  it.each<[string, Typing]>([
    ['an empty form', []],
    ['a blank name', [...VALID, ['email_name', '   ']]],
    ['an address without an at sign', [...VALID, ['email_address', 'ann.example.org']]],
    ['no message', VALID.slice(0, 3)],
  ])('sends nothing for %s and marks the form submitted', (_what, typing) => {
    const t = formCtx();
    typed(t, form, typing);
    submit(t, form);
    expect(t.sent).toEqual([]);
    const state = form === 'contactForm' ? t.ctx.root.form_contactform : t.ctx.root.form_signupform;
    // The mark is set before the check that stops the post, which is what lets untouched fields
    // show their messages.
    expect(state?.submitted).toBe(true);
    expect(formMessages(form, state!).some((m) => m.holds)).toBe(true);
  });

  it('disables both forms while the reply is awaited, so a second tap sends nothing', async () => {
    const t = formCtx();
    typed(t, form, VALID);
    // Both forms are filled so that either would pass; only isdisabled can then stop the later
    // submits.
    typed(t, 'contactForm', VALID);
    typed(t, 'signupForm', VALID);
    expect(t.ctx.root.isdisabled?.()).toBe(false);
    submit(t, form);
    // The contact form gets here through its pending count, the signup form through
    // isformsubmitting; isdisabled reads both.
    expect(t.ctx.root.isdisabled?.()).toBe(true);
    submit(t, form);
    submit(t, form === 'contactForm' ? 'signupForm' : 'contactForm');
    expect(t.sent).toHaveLength(1);
    await t.answer({ status: 200, body: '' });
    expect(t.ctx.root.isdisabled?.()).toBe(false);
    expect(t.alerts).toHaveLength(1);
  });
});

const ok = (body: string): Answer => ({ status: 200, body });

describe('the feedback reply', () => {
  // Only a body equal to "#error" counts as a failure, so one extra line break already makes it a
  // success. A 500 with that same body takes the failure path, which alerts nothing.
  it.each<[string, Answer, string[]]>([
    ['an empty body', ok(''), [REPLY_TEXTS.feedback]],
    ['any text', ok('thanks'), [REPLY_TEXTS.feedback]],
    ['exactly "#error"', ok('#error'), [REPLY_TEXTS.failed]],
    ['"#error" with more around it', ok('#error\n'), [REPLY_TEXTS.feedback]],
    ['an error status', { status: 500, body: '#error' }, []],
    ['no reply at all', 'no reply', []],
  ])('to %s alerts %j and leaves values and marks as they were', async (_what, answer, alerts) => {
    const t = formCtx();
    typed(t, 'contactForm', VALID);
    t.ctx.act(() => fieldLeft(t.ctx, 'contactForm', 'email_name'));
    submit(t, 'contactForm');
    await t.answer(answer);
    expect(t.alerts).toEqual(alerts);
    // The feedback post counts its open requests privately and leaves this root field unset.
    expect(t.ctx.root.isformsubmitting).toBeUndefined();
    expect(t.ctx.root.isdisabled?.()).toBe(false);
    // The record holds the trimmed name, while the field state checked below keeps the text as
    // typed, spaces included.
    expect(t.ctx.root.contactform).toEqual({
      email_name: 'Ann Lee',
      email_address: 'ann@example.org',
      email_subject: 'Hours & days',
      email_message: 'Open on Sundays?\n100% keen',
      is_ajax_request: 1,
    });
    expect(t.ctx.root.form_contactform?.submitted).toBe(true);
    expect(t.ctx.root.form_contactform?.fields.email_name).toMatchObject({
      touched: true,
      view: ' Ann Lee ',
    });
    // Still submitted and passing: the next tap sends the same values again.
    submit(t, 'contactForm');
    expect(t.sent.map((s) => s.body)).toEqual([t.sent[0]!.body, t.sent[0]!.body]);
  });
});

describe('the signup reply', () => {
  it.each<[string, Answer, string]>([
    ['an empty body', ok(''), REPLY_TEXTS.signup],
    ['exactly "#error"', ok('#error'), REPLY_TEXTS.failed],
  ])('to %s empties every field, resets the form, and then alerts %j', async (_what, answer, text) => {
    const t = formCtx();
    // The blank telephone puts its key into the record, so the emptied record below has all five
    // fields.
    typed(t, 'signupForm', [...VALID, ['email_telephone', '  ']]);
    t.ctx.act(() => fieldLeft(t.ctx, 'signupForm', 'email_subject'));
    submit(t, 'signupForm');
    expect(t.ctx.root.isformsubmitting).toBe(true);
    const seenAtAlert: unknown[] = [];
    const alert = t.ctx.alert;
    // The reply handler looks up ctx.alert when it runs, so replacing it after the submit still
    // works. The spread copies the record at that moment; a plain reference would show later
    // changes too.
    t.ctx.alert = (m) => {
      seenAtAlert.push({ ...t.ctx.root.signupform }, t.ctx.root.isformsubmitting);
      alert(m);
    };
    await t.answer(answer);
    expect(t.alerts).toEqual([text]);
    const emptied = {
      email_name: '',
      email_address: '',
      email_subject: '',
      email_message: '',
      email_telephone: '',
      is_ajax_request: '',
    };
    // Emptying and re-enabling both come before the alert, so whoever reads the alert already has
    // a cleared, usable form behind it.
    expect(seenAtAlert).toEqual([emptied, false]);
    const state = t.ctx.root.form_signupform!;
    expect(state.submitted).toBe(false);
    expect(Object.values(state.fields).map((f) => [f.view, f.touched, f.edited])).toEqual(
      Array(5).fill(['', false, false]),
    );
    // The required fields are empty again, yet no message holds, because the submitted and touched
    // marks are gone.
    expect(formMessages('signupForm', state).some((m) => m.holds)).toBe(false);
    // Filled in again, it goes out again, the fields in the places they first had.
    typed(t, 'signupForm', [['email_telephone', '777'], ...VALID]);
    // The telephone was typed first this time but goes out last: emptying kept the record's keys,
    // and a key keeps its place when it gets a new value.
    submit(t, 'signupForm');
    expect(t.sent[1]?.body).toBe(
      'email_name=Ann+Lee&email_address=ann%40example.org&email_subject=Hours+%26+days&email_message=Open+on+Sundays%3F%0A100%25+keen&email_telephone=777&is_ajax_request=1',
    );
  });

  // Without a successful reply the record is not emptied, so the user can retry without typing
  // everything again.
  it.each<[string, Answer]>([
    ['an error status', { status: 404, body: '{"error":"No app"}' }],
    ['no reply at all', 'no reply'],
  ])('to %s keeps the values, resets the marks and says nothing', async (_what, answer) => {
    const t = formCtx();
    typed(t, 'signupForm', VALID);
    t.ctx.act(() => fieldLeft(t.ctx, 'signupForm', 'email_name'));
    submit(t, 'signupForm');
    await t.answer(answer);
    expect(t.alerts).toEqual([]);
    expect(t.ctx.root.isformsubmitting).toBe(false);
    expect(t.ctx.root.signupform).toMatchObject({ email_name: 'Ann Lee', is_ajax_request: 1 });
    const state = t.ctx.root.form_signupform!;
    expect(state.submitted).toBe(false);
    // Resetting clears the marks but not the view, which still has its outer spaces.
    expect(state.fields.email_name).toMatchObject({ view: ' Ann Lee ', touched: false, edited: false });
    // The kept texts still pass after the reset, so a second tap sends an identical body.
    submit(t, 'signupForm');
    expect(t.sent).toHaveLength(2);
    expect(t.sent[1]?.body).toBe(t.sent[0]?.body);
  });
});
