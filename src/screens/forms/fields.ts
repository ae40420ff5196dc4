// The two forms' five fields, their checks and messages, and what tells the two forms apart.

import type { CheckKind, FieldName } from '../../app/formTypes';
import { type MessageKey, t } from '../../i18n';

export { type CheckKind, FIELD_NAMES, type FieldName } from '../../app/formTypes';

export interface FieldSpec {
  name: FieldName;
  input: 'text' | 'email' | 'tel' | 'textarea';
  placeholder: string;
  required: boolean;
  /** Messages in the order they stand under the row, each with the check whose failure shows it. */
  messages: ReadonlyArray<{ check: CheckKind; key: MessageKey }>;
  icon: string;
  autocomplete: string;
  /** The longest value the back end accepts; a longer one would be refused without a word. */
  maxLength: number;
}

export const FIELDS: readonly FieldSpec[] = [
  {
    name: 'email_name',
    input: 'text',
    get placeholder() {
      return t('fieldName');
    },
    required: true,
    messages: [{ check: 'required', key: 'nameRequired' }],
    icon: 'address-name',
    autocomplete: 'name',
    maxLength: 200,
  },
  {
    name: 'email_address',
    input: 'email',
    get placeholder() {
      return t('fieldEmail');
    },
    required: true,
    messages: [
      { check: 'required', key: 'emailRequired' },
      { check: 'email', key: 'emailInvalid' },
    ],
    icon: 'address-email',
    autocomplete: 'email',
    maxLength: 254,
  },
  {
    name: 'email_telephone',
    input: 'tel',
    get placeholder() {
      return t('fieldPhone');
    },
    required: false,
    messages: [],
    icon: 'address-phone',
    autocomplete: 'tel',
    maxLength: 50,
  },
  {
    name: 'email_subject',
    input: 'text',
    get placeholder() {
      return t('fieldSubject');
    },
    required: true,
    messages: [{ check: 'required', key: 'subjectRequired' }],
    icon: 'address-subject',
    autocomplete: 'off',
    maxLength: 500,
  },
  {
    name: 'email_message',
    input: 'textarea',
    get placeholder() {
      return t('fieldMessage');
    },
    required: true,
    messages: [{ check: 'required', key: 'messageRequired' }],
    icon: 'address-msg',
    autocomplete: 'off',
    maxLength: 20_000,
  },
];

export type FormId = 'contactForm' | 'signupForm';

export interface FormSpec {
  id: FormId;
  heading: string;
  record: 'contactform' | 'signupform';
  state: 'form_contactform' | 'form_signupform';
  messageClass: string;
  loaderId?: string;
  submitId: string;
}

export const FORMS: Readonly<Record<FormId, FormSpec>> = {
  contactForm: {
    id: 'contactForm',
    get heading() {
      return t('feedbackForm');
    },
    record: 'contactform',
    state: 'form_contactform',
    messageClass: 'error-container',
    loaderId: 'loader_mail',
    submitId: 'feedback_submit',
  },
  signupForm: {
    id: 'signupForm',
    get heading() {
      return t('signupForm');
    },
    record: 'signupform',
    state: 'form_signupform',
    messageClass: 'signup-error-container',
    submitId: 'signup_submit',
  },
};

// A dot-atom local part, one at sign, and a domain of labels joined by dots; letters of any
// script count, so "zoë@bücher.de" passes. Within the back end's own rule, never looser.
const ATOM = "[\\p{L}\\p{N}!#$%&'*+/=?^_`{|}~-]+";
const LABEL = '[\\p{L}\\p{N}](?:[\\p{L}\\p{N}-]{0,61}[\\p{L}\\p{N}])?';
const EMAIL = new RegExp(`^${ATOM}(?:\\.${ATOM})*@${LABEL}(?:\\.${LABEL})*$`, 'u');

/** Whether a (trimmed) value is a well-formed e-mail address. */
export function isEmail(value: string): boolean {
  if (value.length > 254) return false;
  const at = value.lastIndexOf('@');
  if (at > 64) return false;
  return EMAIL.test(value);
}
