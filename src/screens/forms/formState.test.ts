/*
 * Exercises the form state functions without a screen: `typeInto` fills a plain record and a state
 * from `createFormState`, and `passes`, `messageHolds` and `formMessages` read the result. The
 * functions change both objects in place, so within a test each step builds on the ones before it.
 * The groups follow a form's course from typing through messages to reset.
 */
import { describe, expect, it } from 'vitest';
import { FIELD_NAMES, FIELDS } from './fields';
import {
  createFormState,
  type FormRecord,
  formMessages,
  messageHolds,
  passes,
  resetForm,
  touch,
  typeInto,
} from './formState';

/**
 * Types the values in the order the object lists them, which becomes the key order of the record.
 * Fields left out are never typed into: they keep their initial state and have no key in the
 * record.
 */
function filled(values: Partial<Record<(typeof FIELD_NAMES)[number], string>>) {
  const record: FormRecord = {};
  const state = createFormState();
  for (const [name, text] of Object.entries(values)) typeInto(record, state, name as never, text);
  return { record, state };
}

/**
 * Leaves out the telephone, the one optional field, so this set passes as it stands. Tests
 * override one value at a time to see that field alone decide the outcome.
 */
const VALID = {
  email_name: 'Ann Lee',
  email_address: 'ann@example.org',
  email_subject: 'Hours',
  email_message: 'Open on Sundays?',
};

describe('typing into a form', () => {
  it('adds a field the first time its input is typed into, trimmed, and keeps the text as typed', () => {
    const { record, state } = filled({ email_subject: '  Hours ', email_name: 'Ann', email_telephone: ' ' });
    // Typing into the subject again keeps its first place in the record, since assigning to an
    // existing key does not move it. The telephone's single blank trims to empty text and still
    // makes a key.
    typeInto(record, state, 'email_subject', 'Hours again ');
    expect(Object.entries(record)).toEqual([
      ['email_subject', 'Hours again'],
      ['email_name', 'Ann'],
      ['email_telephone', ''],
    ]);
    expect(state.fields.email_subject).toMatchObject({ view: 'Hours again ', edited: true, touched: false });
    expect(state.fields.email_address.edited).toBe(false);
  });

  // The checks see the trimmed value. Blank text fails `required` alone because the e-mail check
  // skips empty values, so the two errors never hold together.
  it.each([
    ['email_name', '', { required: true, email: false }],
    ['email_name', ' \t ', { required: true, email: false }],
    ['email_name', 'Ann', { required: false, email: false }],
    ['email_address', '   ', { required: true, email: false }],
    ['email_address', 'ann.example.org', { required: false, email: true }],
    ['email_address', ' ann@example.org ', { required: false, email: false }],
    ['email_telephone', '', { required: false, email: false }],
    ['email_telephone', 'not a number', { required: false, email: false }],
    ['email_message', '\n\n', { required: true, email: false }],
  ] as const)('checks %s holding %j as %j', (name, text, errors) => {
    const { state } = filled({ [name]: text });
    expect(state.fields[name].errors).toEqual(errors);
  });

  it('passes with every required field right and the telephone never typed or emptied', () => {
    expect(passes(filled(VALID).state)).toBe(true);
    expect(passes(filled({ ...VALID, email_telephone: '' }).state)).toBe(true);
    // A single blank trims to empty text, so each of these four fields is shown to block the form
    // by itself.
    for (const name of ['email_name', 'email_address', 'email_subject', 'email_message'] as const) {
      expect(passes(filled({ ...VALID, [name]: ' ' }).state), name).toBe(false);
    }
    expect(passes(filled({ ...VALID, email_address: 'ann@' }).state)).toBe(false);
    // A new state already carries the errors of empty values, so an untouched form is refused
    // although it shows no message.
    expect(passes(createFormState())).toBe(false);
  });
});

describe('when a message shows', () => {
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('submitted %s, touched %s: a failing field shows its message: %s', (submitted, touched, shows) => {
    // Two blanks fail `required` in all four rows, so only the two marks vary; the first row shows
    // that failing alone is not enough.
    const { state } = filled({ email_name: '  ' });
    state.submitted = submitted;
    if (touched) touch(state, 'email_name');
    expect(messageHolds(state, 'email_name', 'required')).toBe(shows);
    // A passing field never shows one, whatever the marks.
    typeInto({}, state, 'email_name', 'Ann');
    expect(messageHolds(state, 'email_name', 'required')).toBe(false);
  });

  it.each([
    ['', 'required'],
    ['   ', 'required'],
    ['ann', 'email'],
    ['ann@', 'email'],
    ['ann@example.org', null],
  ])('the e-mail field holding %j shows the %s message alone', (text, which) => {
    // Submitting opens every field's messages, which leaves the checks alone to pick one. "ann" is
    // not empty but malformed, so `email` shows without `required`.
    const { state } = filled({ email_address: text });
    state.submitted = true;
    const shown = (['required', 'email'] as const).filter((c) => messageHolds(state, 'email_address', c));
    expect(shown).toEqual(which === null ? [] : [which]);
  });

  it('touching one field shows only that field’s message', () => {
    const state = createFormState();
    touch(state, 'email_subject');
    // Four fields fail `required` in a new state, yet only the subject has been touched, so the
    // other three stay silent.
    const holding = formMessages('contactForm', state).filter((m) => m.holds);
    expect(holding.map((m) => m.key)).toEqual(['contactForm:email_subject:required']);
  });

  it('lists every message of the form, one key per field and check', () => {
    const keys = formMessages('signupForm', createFormState()).map((m) => m.key);
    expect(keys).toEqual(FIELDS.flatMap((f) => f.messages.map((m) => `signupForm:${f.name}:${m.check}`)));
    // Name, subject and message have one message each, the address has two and the telephone none:
    // 3 + 2 = 5.
    expect(keys).toHaveLength(5);
  });
});

describe('resetting a form', () => {
  it('clears the marks and shows the values the record holds, with the checks made anew', () => {
    const { record, state } = filled({ ...VALID, email_telephone: '555 ' });
    state.submitted = true;
    for (const name of FIELD_NAMES) touch(state, name);
    // The reset takes its values from the record, so the record is emptied first. For the
    // telephone, the held empty text differs from the trimmed view "555", and the view is
    // replaced.
    for (const key of Object.keys(record)) record[key] = '';
    resetForm(state, record);
    expect(state.submitted).toBe(false);
    for (const name of FIELD_NAMES) {
      expect(state.fields[name]).toMatchObject({ view: '', touched: false, edited: false });
    }
    expect(state.fields.email_name.errors.required).toBe(true);
    // The required checks fail again on the emptied values, but with the marks cleared no message
    // shows; the form still does not pass.
    expect(formMessages('signupForm', state).some((m) => m.holds)).toBe(false);
    expect(passes(state)).toBe(false);
  });

  it('keeps what was typed when the record still holds it, blanks and all', () => {
    // The record holds "Ann  Lee", as trimming leaves inner blanks alone. That equals the trimmed
    // view, so the reset leaves the view with its outer blanks.
    const { record, state } = filled({ ...VALID, email_name: ' Ann  Lee ' });
    state.submitted = true;
    resetForm(state, record);
    expect(state.fields.email_name.view).toBe(' Ann  Lee ');
    expect(state.submitted).toBe(false);
    expect(passes(state)).toBe(true);
  });
});
