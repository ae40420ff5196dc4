/*
 * Draws the contact and sign-up forms with the same components, fed by the `FORMS` and `FIELDS`
 * tables. Nothing is stored here: the input, blur, tap and submit handlers run their operations
 * through `ctx.act`, and values, messages and the busy mark are read from `ctx` at each draw. A
 * message is visible only when `messageHolds` says so and its fade phase in `ctx.ui.formMessages`
 * is not `away`.
 */
import type { Ctx } from '../../app/context';
import type { FormMessageFade } from '../../app/ui';
import { t } from '../../i18n';
import '../../i18n/enLater';
import { HeadingBand, Screen, ScreenPart } from '../Screen';
import { FIELDS, type FieldSpec, FORMS, type FormSpec } from './fields';
import { type FormState, messageHolds, messageKey } from './formState';
import { fieldLeft, fieldTyped, formSubmitted, submitTapped } from './ops';

/**
 * `away` needs no class, because a message in that phase is hidden outright.
 */
const FADE_CLASS: Record<FormMessageFade, string> = {
  fadeOut: 'msgFadeOut',
  away: '',
  fadeIn: 'msgFadeIn',
};

function FieldRow({
  ctx,
  form,
  state,
  field,
}: {
  ctx: Ctx;
  form: FormSpec;
  state: FormState;
  field: FieldSpec;
}) {
  // Both forms use the same field names, so the form's id goes in front: `contactForm-email_name`
  // and `signupForm-email_name` keep each label and description tied to its own input.
  const id = `${form.id}-${field.name}`;
  const messagesId = `${id}-messages`;
  const messages = field.messages.map((m) => {
    // A message with no fade entry gives undefined, which is not `away`, so its check alone
    // decides.
    const fade = ctx.ui.formMessages[messageKey(form.id, field.name, m.check)];
    const shown = fade !== 'away' && messageHolds(state, field.name, m.check);
    return { ...m, fade, shown };
  });
  // A message that is fading out is still drawn but no longer counts, so the field can lose its
  // invalid mark before the text is gone.
  const invalid = messages.some((m) => m.shown && m.fade !== 'fadeOut');
  // `value` is the text as typed, not the trimmed one in the record. Fed back trimmed, "Ann "
  // would lose its space before "Lee" could be typed.
  const common = {
    id,
    name: field.name,
    class: 'formInput',
    placeholder: field.placeholder,
    value: state.fields[field.name].view,
    maxLength: field.maxLength,
    autocomplete: field.autocomplete,
    'aria-required': field.required,
    'aria-invalid': invalid,
    'aria-describedby': field.messages.length > 0 ? messagesId : undefined,
    // `currentTarget` is set only while the event is being dispatched, so this relies on `ctx.act`
    // calling its callback before it returns.
    onInput: (e: Event) =>
      ctx.act(() => fieldTyped(ctx, form.id, field.name, (e.currentTarget as HTMLInputElement).value)),
    onBlur: () => ctx.act(() => fieldLeft(ctx, form.id, field.name)),
  };
  // Messages that do not hold stay in the markup as hidden paragraphs, so the live region is there
  // before a text appears in it. A field without messages, the telephone, gets neither the region
  // nor an `aria-describedby`.
  return (
    <div class={`formField${invalid ? ' hasMessage' : ''}`}>
      <div class="fieldRow">
        <span class={`fieldIcon ${field.icon}`} aria-hidden="true" />
        <label class="visuallyHidden" for={id}>
          {field.placeholder}
        </label>
        {field.input === 'textarea' ? (
          <textarea {...common} rows={5} />
        ) : (
          <input
            {...common}
            type={field.input}
            inputMode={field.input === 'text' ? undefined : field.input}
            autocapitalize={field.input === 'text' ? 'sentences' : 'off'}
            spellcheck={field.input === 'text'}
            enterKeyHint="next"
          />
        )}
      </div>
      {field.messages.length > 0 ? (
        <div id={messagesId} class="fieldMessages" aria-live="polite">
          {messages.map((m) => (
            <p
              key={m.check}
              class={`${form.messageClass} formMessage ${m.fade ? FADE_CLASS[m.fade] : ''}`}
              hidden={!m.shown}
            >
              {t(m.key)}
            </p>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The screen and its heading are drawn even while the root has no state for the form. The busy
 * mark belongs to the root, not to one form, so it disables both submit buttons.
 */
function FormScreen({ ctx, form }: { ctx: Ctx; form: FormSpec }) {
  const state = ctx.root[form.state];
  const busy = ctx.root.isdisabled?.() ?? false;
  return (
    <Screen id={form.id} ui={ctx.ui} class="formScreen">
      <HeadingBand title={form.heading} />
      {state ? (
        <form
          class="appForm"
          name={form.record}
          noValidate
          aria-busy={busy}
          onSubmit={(e) => {
            // Without this the browser would send the form itself and leave the page. The button's
            // click comes before the submit event, so `submitTapped` runs ahead of
            // `formSubmitted`.
            e.preventDefault();
            ctx.act(() => formSubmitted(ctx, form.id));
          }}
        >
          {FIELDS.map((field) => (
            <FieldRow key={field.name} ctx={ctx} form={form} state={state} field={field} />
          ))}
          <div class="formActions">
            <span class="formStatus" role="status">
              {/* The picture is asked for only once it is shown: every form is drawn at start,
                  hidden, and the page would otherwise fetch it beside the home list's own. */}
              <img
                id={form.loaderId}
                class="formLoader"
                src={busy ? 'images/89.gif' : undefined}
                width={16}
                height={16}
                alt={busy ? t('sending') : ''}
                hidden={!busy}
              />
            </span>
            <button
              type="submit"
              id={form.submitId}
              class="formSubmit"
              disabled={busy}
              onClick={() => ctx.act(() => submitTapped(ctx, form.id))}
            >
              {t('submit')}
            </button>
          </div>
        </form>
      ) : null}
    </Screen>
  );
}

export function FormScreens({ ctx }: { ctx: Ctx }) {
  return (
    <>
      <ScreenPart id={FORMS.contactForm.id}>
        <FormScreen ctx={ctx} form={FORMS.contactForm} />
      </ScreenPart>
      <ScreenPart id={FORMS.signupForm.id}>
        <FormScreen ctx={ctx} form={FORMS.signupForm} />
      </ScreenPart>
    </>
  );
}
