// After a switch of screen the keyboard and the screen reader start at the new screen's heading,
// not on the control that opened it (which is now hidden, so focus would fall back to the page).
// This works from the page's markup alone, so every screen family gets it without code of its own.

/** The heading that names the shown screen: its first drawn h1 or h2, else the title in the
 * visible header (the home screen, whose panels name themselves only for screen readers). */
export function shownScreenHeading(doc: Document): HTMLElement | null {
  const screen = doc.querySelector<HTMLElement>('.screens > .screen:not([hidden])');
  if (!screen) return null;
  for (const heading of screen.querySelectorAll<HTMLElement>('h1, h2')) {
    if (heading.closest('[hidden], .visuallyHidden') === null) return heading;
  }
  return doc.querySelector<HTMLElement>('header:not([hidden]) h1');
}

/** Moves focus to the shown screen's heading and has the announcer read its text out. */
export function focusShownScreen(doc: Document, announcer: HTMLElement | null): void {
  const heading = shownScreenHeading(doc);
  if (!heading) return;
  heading.setAttribute('tabindex', '-1');
  // The screen's own scroll position was restored just before; focus must not move it.
  heading.focus({ preventScroll: true });
  if (announcer) {
    const text = heading.textContent?.trim() ?? '';
    // A live region reads a change only: the same name twice in a row gets a trailing space.
    announcer.textContent = announcer.textContent === text ? `${text}\u00a0` : text;
  }
}
