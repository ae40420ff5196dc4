// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Ctx } from '../app/context';
import { createRoot } from '../app/root';
import { createRuntime } from '../app/runtime';
import { createUi } from '../app/ui';
import { formSubmitted, installFormOps } from './forms/ops';
import { switchTo, targetOf } from './switcher';

/**
 * The runtime's callback counts the renders it is asked for, so a test can tell when a refresh
 * came and not only that the state changed.
 */
function ctx(): Ctx & { renders: number } {
  let renders = 0;
  const runtime = createRuntime(() => {
    renders += 1;
  });
  const c = { ...runtime, root: createRoot(), ui: createUi() } as unknown as Ctx & { renders: number };
  // A getter, so that c.renders reads the closure's count at that moment; a plain property would
  // keep the number it was given here.
  Object.defineProperty(c, 'renders', { get: () => renders });
  return c;
}

describe('matching a tap to its control', () => {
  // targetOf tries the whole table on one element before it goes to the parent. In the fifth row
  // the a matches .about-icon at once, so the li around it is not asked. The last row has
  // connectwithus as an id, which the class selector does not match.
  it.each([
    ['<a class="about-icon"><span id="t">About</span></a>', 'about'],
    ['<ul class="serviceList"><li class="listRow"><b id="t">x</b></li></ul>', 'servicesInner'],
    ['<div id="archive"><div class="listRow"><p id="t">x</p></div></div>', 'archiveInner'],
    ['<div id="profile"><div class="homeList"><p id="t">not a row</p></div></div>', null],
    ['<li class="connectwithus"><a class="about-icon" id="t">inner control wins</a></li>', 'about'],
    ['<div id="connectwithus"><p id="t">inside the screen itself</p></div>', null],
  ])('%s leads to %s', (html, target) => {
    document.body.innerHTML = html;
    expect(targetOf(document.getElementById('t'))).toBe(target);
  });
});

describe('a screen switch', () => {
  afterEach(() => vi.useRealTimers());

  // An empty feedback form that was submitted: its four required-field messages hold.
  function withMessagesShowing(c: Ctx): void {
    installFormOps(c);
    formSubmitted(c, 'contactForm');
  }

  it('puts the showing form messages away half a second after a switch to home, and renders then', () => {
    vi.useFakeTimers();
    const c = ctx();
    withMessagesShowing(c);
    c.act(() => switchTo(c, 'about'));
    c.act(() => switchTo(c, 'home'));
    // Read after both switches, since act may render too, so that the difference counts the
    // timer's render alone.
    const before = c.renders;
    vi.advanceTimersByTime(499);
    expect(c.ui.formMessages).toEqual({});
    vi.advanceTimersByTime(1);
    expect(Object.values(c.ui.formMessages)).toEqual(['fadeOut', 'fadeOut', 'fadeOut', 'fadeOut']);
    expect(c.renders).toBe(before + 1);
  });

  it('puts nothing away for other screens', () => {
    vi.useFakeTimers();
    const c = ctx();
    withMessagesShowing(c);
    // Only a switch to home sets the timer, so 1000 ms, twice the fade delay, brings no change.
    c.act(() => switchTo(c, 'contact'));
    vi.advanceTimersByTime(1000);
    expect(c.ui.formMessages).toEqual({});
    expect(c.ui.screen).toBe('contact');
  });
});
