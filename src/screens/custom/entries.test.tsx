// The markup the side menu and the shortcuts panel rely on, rendered into jsdom.

import { createRequire } from 'node:module';
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import type { Ctx } from '../../app/context';
import { createRoot } from '../../app/root';
import { check_ifcallus } from '../../services/custom/ops';
import { CustomMenuEntries } from './CustomMenuEntries';

/**
 * Types just the one constructor used below; the cast on the loaded module is not checked when the
 * test runs.
 */
interface JsdomModule {
  JSDOM: new (html: string) => { window: Window & typeof globalThis };
}
const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;

/**
 * Draws the menu for the given pages and returns, for each list item, the values the expectations
 * compare.
 */
function rendered(pages: Record<string, unknown>[]) {
  const { window } = new JSDOM('<ul id="menu"></ul>');
  // Preact creates its elements through the global document, so the jsdom one has to be in place
  // while `render` runs. The former value goes back afterwards; reading the result needs only
  // `host`.
  const saved = globalThis.document;
  globalThis.document = window.document;
  const root = createRoot();
  // The key matters as much as the record, since `customEntries` takes each entry's id from it.
  // Word-like keys keep their insertion order, which is why the result can be compared as an
  // ordered list.
  for (const p of pages) root.custompages[String(p.menu_unique_id)] = p;
  // Without this function no page would count as a call page, and both telephone entries would
  // come out as page links.
  root.check_ifcallus = check_ifcallus;
  // Only `root` and `act` exist on this context, and `act` merely runs its function. A component
  // that reads another field would find it undefined.
  const ctx = { root, act: (fn: () => unknown) => fn() } as unknown as Ctx;
  const host = window.document.getElementById('menu') as HTMLElement;
  render(<CustomMenuEntries ctx={ctx} />, host);
  globalThis.document = saved;
  return [...host.querySelectorAll('li')].map((li) => {
    const a = li.querySelector('a');
    return {
      li: li.className,
      classes: a?.className,
      href: a?.getAttribute('href'),
      icon: li.querySelector('img.menuEntryIcon')?.getAttribute('src'),
      title: li.querySelector('span')?.textContent,
    };
  });
}

describe('the custom pages in the side menu', () => {
  // The four pages combine two choices: call page or not, and an id that is or is not a switch
  // control's class. So "whatson" keeps its bare id as a class, while "galleryLink" appears only
  // with the prefix.
  it('lists one entry per page: a call page calls, any other opens its page', () => {
    expect(
      rendered([
        { title: "What's on", menu_unique_id: 'whatson', page_content: [{ pagetype: 'RSS' }] },
        {
          title: 'Ring us',
          menu_unique_id: 'ring',
          page_content: [{ pagetype: 'Call_Us', serviceurl: '+4412' }],
        },
        { title: 'Gallery links', menu_unique_id: 'galleryLink', page_content: [{ pagetype: 'Default' }] },
        {
          title: 'Call the desk',
          menu_unique_id: 'connectwithus',
          page_content: [{ pagetype: 'Call_Us', serviceurl: '+4413' }],
        },
      ]),
    ).toEqual([
      {
        li: 'menuEntry',
        classes: 'menuLink custominner custominner_whatson whatson',
        href: '#/custompage/whatson',
        icon: 'images/menu-other.svg',
        title: "What's on",
      },
      {
        li: 'menuEntry',
        classes: 'menuLink custominner_ring ring',
        href: 'tel:+4412',
        icon: 'images/menu-other.svg',
        title: 'Ring us',
      },
      // An id that is another control's class would send the tap to that control's screen.
      {
        li: 'menuEntry',
        classes: 'menuLink custominner custominner_galleryLink',
        href: '#/custompage/galleryLink',
        icon: 'images/menu-other.svg',
        title: 'Gallery links',
      },
      // ...and a call entry with such an id would switch screens as well as dial.
      {
        li: 'menuEntry',
        classes: 'menuLink custominner_connectwithus',
        href: 'tel:+4413',
        icon: 'images/menu-other.svg',
        title: 'Call the desk',
      },
    ]);
  });
});
