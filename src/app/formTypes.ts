// What the root holds for the two forms: the values sent and each field's state. The checks,
// messages and inputs that fill them belong to the form screens.

export const FIELD_NAMES = [
  'email_name',
  'email_address',
  'email_telephone',
  'email_subject',
  'email_message',
] as const;
export type FieldName = (typeof FIELD_NAMES)[number];

export type CheckKind = 'required' | 'email';

/** The values sent: a field appears the first time its input is typed into, so the order of its
 * keys is the order the body's pairs go out in. */
export type FormRecord = Record<string, string | number>;

export interface FieldState {
  /** The text as typed, blanks included; the record holds it trimmed. */
  view: string;
  /** The input has lost the focus at least once since the last reset. */
  touched: boolean;
  edited: boolean;
  /** Which checks fail. */
  errors: Record<CheckKind, boolean>;
}

export interface FormState {
  submitted: boolean;
  fields: Record<FieldName, FieldState>;
}
