/*
 * Runs the focus code on small jsdom documents built from markup strings, since it works from the
 * page's markup alone. `pageWith` sets the screens under test beside two fixed headers and an
 * empty announcer, `#say`. The first tests only look the heading up; the last one moves focus and
 * reads the announcer back.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { focusShownScreen, shownScreenHeading } from './focus';

interface JsdomModule {
  JSDOM: new (html: string) => { window: Window & typeof globalThis };
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;

const HEADERS = `
  <header class="homelink"><h1 class="headerTitle">Harbour Light Trust</h1></header>
  <header class="aboutlink" hidden><h1 class="headerTitle">Harbour Light Trust</h1></header>`;

const pageWith = (screens: string, headers = HEADERS) =>
  new JSDOM(`<body>${headers}<main class="screens">${screens}</main><div id="say"></div></body>`).window
    .document;

describe('the heading a switch of screen moves focus to', () => {
  it.each([
    [
      'a detail screen: its card title',
      '<section class="screen" id="blogInner"><h2>Repair café</h2></section>',
      'Repair café',
    ],
    [
      'a screen whose first heading is in a hidden part',
      '<section class="screen"><div hidden><h2>Old</h2></div><div><h2>Services</h2></div></section>',
      'Services',
    ],
    [
      'home, whose panels name themselves for screen readers only: the header title',
      '<section class="screen" id="home"><div><h2 class="visuallyHidden">Home</h2><h3>Row</h3></div></section>',
      'Harbour Light Trust',
    ],
    [
      'the shown screen, not a hidden one before it',
      '<section class="screen" hidden><h2>About Us</h2></section><section class="screen"><h2>Portfolio</h2></section>',
      'Portfolio',
    ],
  ])('%s', (_, screens, expected) => {
    expect(shownScreenHeading(pageWith(screens))?.textContent).toBe(expected);
  });

  // The visible header has an h1 here too, but the lookup ends at the missing screen before it
  // comes to the headers.
  it('is none while no screen is shown', () => {
    expect(
      shownScreenHeading(pageWith('<section class="screen" hidden><h2>About Us</h2></section>')),
    ).toBeNull();
  });

  it('takes focus without joining the Tab order, and is announced, also twice in a row', () => {
    const doc = pageWith('<section class="screen"><h2>Portfolio</h2></section>');
    const say = doc.getElementById('say') as HTMLElement;
    focusShownScreen(doc, say);
    const heading = doc.querySelector('h2') as HTMLElement;
    expect(doc.activeElement).toBe(heading);
    // An h2 cannot take focus by itself; -1 lets script focus it and keeps the Tab key from
    // stopping there.
    expect(heading.getAttribute('tabindex')).toBe('-1');
    expect(say.textContent).toBe('Portfolio');
    focusShownScreen(doc, say);
    // The announcer already holds "Portfolio", so the second call writes it with a no-break space
    // at the end. The raw text differs, which a live region needs to speak again, and `trim`
    // removes that space as well.
    expect(say.textContent).not.toBe('Portfolio');
    expect(say.textContent?.trim()).toBe('Portfolio');
  });
});
