// A form's values and state, kept apart from any screen: what typing, leaving a field and
// resetting do to them, and when each message shows.

import type { CheckKind, FieldName, FieldState, FormRecord, FormState } from '../../app/formTypes';
import { FIELDS, type FieldSpec, type FormId, isEmail } from './fields';

export type { FieldState, FormRecord, FormState } from '../../app/formTypes';

function checks(spec: FieldSpec, value: string): Record<CheckKind, boolean> {
  return {
    required: spec.required && value === '',
    email: spec.input === 'email' && value !== '' && !isEmail(value),
  };
}

function specOf(name: FieldName): FieldSpec {
  const spec = FIELDS.find((f) => f.name === name);
  if (!spec) throw new Error(`no field ${name}`);
  return spec;
}

export function createFormState(): FormState {
  const fields = {} as Record<FieldName, FieldState>;
  for (const spec of FIELDS) {
    fields[spec.name] = { view: '', touched: false, edited: false, errors: checks(spec, '') };
  }
  return { submitted: false, fields };
}

export function typeInto(record: FormRecord, state: FormState, name: FieldName, text: string): void {
  const value = text.trim();
  record[name] = value;
  const field = state.fields[name];
  field.view = text;
  field.edited = true;
  field.errors = checks(specOf(name), value);
}

export function touch(state: FormState, name: FieldName): void {
  state.fields[name].touched = true;
}

export function passes(state: FormState): boolean {
  return FIELDS.every((spec) => {
    const { errors } = state.fields[spec.name];
    return !errors.required && !errors.email;
  });
}

/** Not submitted, every field untouched and unedited, the checks evaluated anew from the values
 * the record now holds; an input whose value was changed from outside shows the new value. */
export function resetForm(state: FormState, record: FormRecord): void {
  state.submitted = false;
  for (const spec of FIELDS) {
    const field = state.fields[spec.name];
    const held = record[spec.name];
    if (held !== undefined && String(held) !== field.view.trim()) field.view = String(held);
    field.touched = false;
    field.edited = false;
    field.errors = checks(spec, field.view.trim());
  }
}

/** Every field the record holds becomes empty text, and its input shows it empty. */
export function emptyForm(record: FormRecord, state: FormState): void {
  for (const key of Object.keys(record)) {
    record[key] = '';
    const field = state.fields[key as FieldName] as FieldState | undefined;
    if (field) field.view = '';
  }
}

/** A message shows while (the form was submitted or its field touched) and its check fails. */
export function messageHolds(state: FormState, name: FieldName, check: CheckKind): boolean {
  const field = state.fields[name];
  return (state.submitted || field.touched) && field.errors[check];
}

export type MessageKey = `${FormId}:${FieldName}:${CheckKind}`;

export function messageKey(form: FormId, name: FieldName, check: CheckKind): MessageKey {
  return `${form}:${name}:${check}`;
}

/** Every message of a form, with whether its condition holds now. */
export function formMessages(form: FormId, state: FormState): Array<{ key: MessageKey; holds: boolean }> {
  return FIELDS.flatMap((spec) =>
    spec.messages.map((m) => ({
      key: messageKey(form, spec.name, m.check),
      holds: messageHolds(state, spec.name, m.check),
    })),
  );
}
