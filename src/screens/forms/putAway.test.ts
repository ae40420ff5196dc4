/*
 * Checks when form messages fade out after a switch to home and fade back in after a tap on
 * Submit. The tests read ctx.ui.formMessages, where a key moves from fadeOut to away, then through
 * fadeIn to no entry at all. No entry means the message simply follows its condition. Time is
 * faked, so each step happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { switchTo } from '../switcher';
import { fieldLeft, fieldTyped, formSubmitted, submitTapped } from './ops';
import { formCtx } from './testCtx';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Keys are form, field and rule joined by colons, as formMessages builds them.
 */
const NAME = 'contactForm:email_name:required';
const EMAIL = 'contactForm:email_address:required';
const SIGNUP_NAME = 'signupForm:email_name:required';

function setUp() {
  const t = formCtx();
  const { ctx } = t;
  const act = (fn: () => void) => ctx.act(fn);
  return {
    t,
    ctx,
    // A copy, so a result already taken does not change as timers run.
    fades: () => ({ ...ctx.ui.formMessages }),
    goHome: () => act(() => switchTo(ctx, 'home')),
    // The bring-back timer starts whether or not the form passes; in these tests the name is empty
    // and nothing is sent.
    tapSubmit: (form: 'contactForm' | 'signupForm') =>
      act(() => {
        submitTapped(ctx, form);
        formSubmitted(ctx, form);
      }),
    leave: (name: 'email_name' | 'email_address') => act(() => fieldLeft(ctx, 'contactForm', name)),
    type: (name: 'email_name' | 'email_address', text: string) =>
      act(() => fieldTyped(ctx, 'contactForm', name, text)),
  };
}

describe('putting form messages away', () => {
  it('fades out, 500 ms after a switch to home, the messages whose condition holds, then keeps them away', () => {
    const s = setUp();
    s.leave('email_name');
    s.goHome();
    vi.advanceTimersByTime(499);
    expect(s.fades()).toEqual({});
    vi.advanceTimersByTime(1);
    expect(s.fades()).toEqual({ [NAME]: 'fadeOut' });
    vi.advanceTimersByTime(399);
    expect(s.fades()).toEqual({ [NAME]: 'fadeOut' });
    vi.advanceTimersByTime(1);
    expect(s.fades()).toEqual({ [NAME]: 'away' });
    // Away whatever the condition does.
    s.type('email_name', 'Ann');
    s.type('email_name', '');
    s.goHome();
    vi.advanceTimersByTime(1000);
    expect(s.fades()).toEqual({ [NAME]: 'away' });
  });

  it('leaves alone a message whose condition does not hold then; it shows at once later', () => {
    const s = setUp();
    s.leave('email_name');
    s.goHome();
    // 500 ms until the fade starts plus 400 ms of fading: the name's message is now away.
    vi.advanceTimersByTime(900);
    // This condition starts to hold only after the sweep, which gave the key no entry.
    s.leave('email_address');
    expect(s.fades()).toEqual({ [NAME]: 'away' });
    expect(s.ctx.ui.formMessages[EMAIL]).toBeUndefined();
  });

  it('puts away the messages of both forms', () => {
    const s = setUp();
    s.leave('email_name');
    s.ctx.act(() => fieldLeft(s.ctx, 'signupForm', 'email_name'));
    s.goHome();
    vi.advanceTimersByTime(900);
    expect(s.fades()).toEqual({ [NAME]: 'away', [SIGNUP_NAME]: 'away' });
  });

  it('brings back its own form’s messages 500 ms after a tap on Submit, fading in those that hold', () => {
    const s = setUp();
    s.leave('email_name');
    s.leave('email_address');
    s.ctx.act(() => fieldLeft(s.ctx, 'signupForm', 'email_name'));
    s.goHome();
    vi.advanceTimersByTime(900);
    // Makes the address pass while its message is away, so the bring-back deletes the entry
    // instead of fading it in.
    s.type('email_address', 'ann@example.org');
    s.tapSubmit('contactForm');
    vi.advanceTimersByTime(499);
    expect(s.fades()).toEqual({ [NAME]: 'away', [EMAIL]: 'away', [SIGNUP_NAME]: 'away' });
    vi.advanceTimersByTime(1);
    // The e-mail message no longer holds: it simply follows its condition again.
    expect(s.fades()).toEqual({ [NAME]: 'fadeIn', [SIGNUP_NAME]: 'away' });
    vi.advanceTimersByTime(400);
    expect(s.fades()).toEqual({ [SIGNUP_NAME]: 'away' });
    // The condition holds again, and with no entry left nothing hides the message.
    s.type('email_address', '');
    expect(s.ctx.ui.formMessages[EMAIL]).toBeUndefined();
    expect(s.t.sent).toEqual([]);
  });

  it('a return home during the fade-in puts the message away again', () => {
    const s = setUp();
    s.leave('email_name');
    s.goHome();
    vi.advanceTimersByTime(900);
    s.tapSubmit('contactForm');
    // Counted from the tap, the fade-in starts at 500 ms, the next fade-out at 1000 and away comes
    // at 1400.
    vi.advanceTimersByTime(500);
    expect(s.fades()[NAME]).toBe('fadeIn');
    s.goHome();
    vi.advanceTimersByTime(500);
    expect(s.fades()[NAME]).toBe('fadeOut');
    // The fade-in's own end must not bring it back.
    vi.advanceTimersByTime(400);
    expect(s.fades()[NAME]).toBe('away');
  });
});
