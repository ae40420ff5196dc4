// The two forms' operations: what typing, leaving a field and submitting do, the two posts and
// what their replies do, and whether a submission is under way.

import type { Ctx } from '../../app/context';
import { t } from '../../i18n';
import type { FieldName, FormId } from './fields';
import {
  createFormState,
  emptyForm,
  type FormRecord,
  type FormState,
  passes,
  resetForm,
  touch,
  typeInto,
} from './formState';
import { BRING_BACK_DELAY_MS, bringBackMessages } from './putAway';

/** The one reply body that means the back end failed. */
export const BACKEND_FAILED = '#error';
/** The replies' texts, in the app's language when they are read. */
export const REPLY_TEXTS = {
  get failed() {
    return t('formFailed');
  },
  get feedback() {
    return t('feedbackSent');
  },
  get signup() {
    return t('signedUp');
  },
};

export function installFormOps(ctx: Ctx): void {
  const { root, settings } = ctx;
  root.contactform = {};
  root.signupform = {};
  root.form_contactform = createFormState();
  root.form_signupform = createFormState();

  // The feedback form keeps no root field of its own for this; a count, because each reply is
  // handled by itself and a late one must not re-enable the button while another is out.
  let feedbackPending = 0;
  root.isdisabled = () => feedbackPending > 0 || root.isformsubmitting === true;

  const address = (path: string) => `${settings.BASE_URL}${path}${settings.APP_ID}`;
  const replyText = (data: unknown, success: string) =>
    data === BACKEND_FAILED ? REPLY_TEXTS.failed : success;

  root.ajaxformsubmit = (record) => {
    record.is_ajax_request = 1;
    feedbackPending += 1;
    ctx.settle(
      ctx.http.post<unknown>(address('sendemailfrommobile/'), record),
      (reply) => {
        feedbackPending -= 1;
        ctx.alert(replyText(reply.data, REPLY_TEXTS.feedback));
      },
      () => {
        feedbackPending -= 1;
      },
    );
  };

  root.ajaxformsubmit_signup = (record) => {
    root.isformsubmitting = true;
    record.is_ajax_request = 1;
    ctx.settle(
      ctx.http.post<unknown>(address('sendsignupemailfrommobile/'), record),
      (reply) => {
        root.isformsubmitting = false;
        emptyForm(record, signupState(ctx));
        resetForm(signupState(ctx), record);
        ctx.alert(replyText(reply.data, REPLY_TEXTS.signup));
      },
      () => {
        root.isformsubmitting = false;
        resetForm(signupState(ctx), record);
      },
    );
  };
}

function signupState(ctx: Ctx): FormState {
  ctx.root.form_signupform ??= createFormState();
  return ctx.root.form_signupform;
}

function parts(ctx: Ctx, form: FormId): { record: FormRecord; state: FormState } {
  const { root } = ctx;
  if (form === 'contactForm') {
    root.contactform ??= {};
    root.form_contactform ??= createFormState();
    return { record: root.contactform, state: root.form_contactform };
  }
  root.signupform ??= {};
  return { record: root.signupform, state: signupState(ctx) };
}

export function fieldTyped(ctx: Ctx, form: FormId, name: FieldName, text: string): void {
  const { record, state } = parts(ctx, form);
  typeInto(record, state, name, text);
}

export function fieldLeft(ctx: Ctx, form: FormId, name: FieldName): void {
  touch(parts(ctx, form).state, name);
}

/** The submit button or the keyboard's submit key: every failing field shows its message, and
 * only a passing form is sent. */
export function formSubmitted(ctx: Ctx, form: FormId): void {
  if (ctx.root.isdisabled?.()) return;
  const { record, state } = parts(ctx, form);
  state.submitted = true;
  if (!passes(state)) return;
  if (form === 'contactForm') ctx.root.ajaxformsubmit?.(record);
  else ctx.root.ajaxformsubmit_signup?.(record);
}

export function submitTapped(ctx: Ctx, form: FormId): void {
  ctx.after(BRING_BACK_DELAY_MS, () => bringBackMessages(ctx, form));
}
