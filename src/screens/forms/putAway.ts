// Putting form messages away after a return to home, and bringing them back after a tap on the
// form's submit button. A put-away message stays hidden whatever its condition does.

import type { Ctx } from '../../app/context';
import type { FormId } from './fields';
import { formMessages } from './formState';

/** The toolkit's default fade. */
export const FADE_MS = 400;
/** How long after the tap the submit button brings its form's messages back. */
export const BRING_BACK_DELAY_MS = 500;

const FORM_IDS: readonly FormId[] = ['contactForm', 'signupForm'];

function stateOf(ctx: Ctx, form: FormId) {
  return form === 'contactForm' ? ctx.root.form_contactform : ctx.root.form_signupform;
}

/** Every message of both forms whose condition holds now fades out and stays away. */
export function putAwayHeldMessages(ctx: Ctx): void {
  const fades = ctx.ui.formMessages;
  for (const form of FORM_IDS) {
    const state = stateOf(ctx, form);
    if (!state) continue;
    for (const { key, holds } of formMessages(form, state)) {
      const now = fades[key];
      if (!holds || now === 'fadeOut' || now === 'away') continue;
      fades[key] = 'fadeOut';
      ctx.after(FADE_MS, () => {
        if (fades[key] === 'fadeOut') fades[key] = 'away';
      });
    }
  }
}

/** The form's put-away messages follow their conditions again; those that hold fade in. */
export function bringBackMessages(ctx: Ctx, form: FormId): void {
  const state = stateOf(ctx, form);
  if (!state) return;
  const fades = ctx.ui.formMessages;
  for (const { key, holds } of formMessages(form, state)) {
    const now = fades[key];
    if (now !== 'fadeOut' && now !== 'away') continue;
    if (!holds) {
      delete fades[key];
      continue;
    }
    fades[key] = 'fadeIn';
    ctx.after(FADE_MS, () => {
      if (fades[key] === 'fadeIn') delete fades[key];
    });
  }
}
