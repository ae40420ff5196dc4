// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { START_PAINT_ID, startPaintScript } from '../app/pageScripts';
import type { FeedEntry } from '../content/types';
import { START_FORMAT, startKey } from './keys';
import { copyOfHome, startRecord } from './startPaint';

/**
 * The tests store under this key and hand the same one to the script, so a record is found only
 * while app id and back end both match.
 */
const KEY = startKey('7', 'https://org.example/');
const HOUR = 3_600_000;

// The app's home screen as it draws it: ids and labels that tie its parts together, the rows in
// blocks of ten.
function appScreen(entries: FeedEntry[]): HTMLElement {
  const mount = document.createElement('div');
  mount.id = 'app';
  // Each row's data-index is its place in entries, which is how copyOfHome finds the row's date.
  // The text "old" stands where the script must write a fresh age.
  const rows = entries.map(
    (e, i) =>
      `<div class="listRow feedRow" data-index="${i}"><div class="listRight"><h3 class="rowTitle"><button type="button" class="rowButton"><span class="rowButtonText">${e.title}</span></button></h3><div class="rowSnippet"></div><p class="rowTime">old</p></div></div>`,
  );
  // With 14 entries the first block holds rows 1 to 10 and the second rows 11 to 14. The hidden
  // panel has a list of its own, whose row must not reach the copy.
  mount.innerHTML =
    '<header class="appHeader homelink"><button class="headerSlot menuIcon" aria-controls="sideMenu"></button><h1 class="headerTitle">Harbour</h1><button class="headerSlot signupIcon"></button><nav id="sideMenu">Members only</nav></header>' +
    '<main class="screens"><section id="home" class="screen"><div id="myTab" role="tablist"><button id="homeTab2" aria-controls="profile">Accueil</button></div>' +
    `<div class="tabContent"><div id="profile" aria-labelledby="homeTab2"><div class="homeList"><div class="rowBlock">${rows.slice(0, 10).join('')}</div><div class="rowBlock">${rows.slice(10).join('')}</div></div></div>` +
    '<div id="qn" hidden><div class="homeList"><div class="rowBlock"><div class="listRow">Other</div></div></div></div></div></section></main>';
  document.body.append(mount);
  return mount;
}

/**
 * Entry 1 is three hours old, entry 2 four, and so on. toUTCString drops the milliseconds, which
 * can only make an entry slightly older, so the first age still reads as three whole hours.
 */
const entries: FeedEntry[] = Array.from({ length: 14 }, (_, i) => ({
  title: `Entry ${i + 1}`,
  publishedDate: new Date(Date.now() - (i + 3) * HOUR).toUTCString(),
}));

/**
 * A function made this way runs in the global scope, so the script works on jsdom's own document
 * and localStorage.
 */
function runScript(): void {
  new Function(startPaintScript(KEY, START_FORMAT))();
}

// The script writes lang and dir on the root element, which clearing the body does not reset.
afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.lang = 'en';
  document.documentElement.removeAttribute('dir');
  localStorage.clear();
});

describe("the page's copy of the home screen", () => {
  // The Arabic row has English words on purpose: the ages follow the record's words, not the
  // page's language.
  it.each([
    ['fr', 'ltr', 'fr', 'il y a 3 heures'],
    ['ar', 'rtl', 'en', '3 hours ago'],
  ])('paints the header and the first block of rows, in %s, before the app', (lang, dir, words, age) => {
    const html = copyOfHome(appScreen(entries), entries) as string;
    // Replacing the body removes the drawn screen and leaves an empty mount, as on a new start, so
    // whatever is found afterwards came from the record.
    document.body.innerHTML = '<div id="app"></div>';
    localStorage.setItem(KEY, startRecord(html, { lang, dir }, words));
    runScript();
    const copy = document.getElementById(START_PAINT_ID) as HTMLElement;
    expect(copy.nextElementSibling?.id).toBe('app');
    expect(copy.querySelector('.appHeader .headerTitle')?.textContent).toBe('Harbour');
    // Nothing that names the app's own header or its controls.
    expect(copy.querySelectorAll('.homelink, .menuIcon, .signupIcon')).toHaveLength(0);
    const titles = [...copy.querySelectorAll('.homeList .rowButtonText')].map((t) => t.textContent);
    expect(titles).toEqual(entries.slice(0, 10).map((e) => e.title));
    expect(copy.querySelector('.rowTime')?.textContent).toBe(age);
    // Nothing of the menu, and no id or label that the app's own page carries.
    expect(copy.textContent).not.toContain('Members only');
    expect(copy.textContent).not.toContain('Other');
    expect(copy.querySelectorAll('[id], [aria-controls], [aria-labelledby]')).toHaveLength(0);
    expect(document.documentElement.lang).toBe(lang);
    // A left-to-right page gets no dir attribute, which reads back as an empty string.
    expect(document.documentElement.dir).toBe(dir === 'rtl' ? 'rtl' : '');
    expect(copy.inert).toBe(true);
  });

  it('is not taken while the home list has no rows', () => {
    expect(copyOfHome(appScreen([]), [])).toBeNull();
  });

  const good = () =>
    startRecord(copyOfHome(appScreen(entries), entries) as string, { lang: 'en', dir: 'ltr' }, 'en');
  // The edits hit the record's leading fields, before the markup. Putting a 1 after "n": turns a
  // length of 950 into 1950, still valid JSON but no longer the markup's length, while the cut
  // breaks the JSON itself. The last two rows store a good record under another key.
  it.each<[string, () => void]>([
    ['cut short', () => localStorage.setItem(KEY, good().slice(0, -40))],
    ['of another length', () => localStorage.setItem(KEY, good().replace('"n":', '"n":1'))],
    ['of another format', () => localStorage.setItem(KEY, good().replace(`"v":${START_FORMAT}`, '"v":0'))],
    ['with no language tag', () => localStorage.setItem(KEY, good().replace('"lang":"en"', '"lang":"<b>"'))],
    ['of another app id', () => localStorage.setItem(startKey('8', 'https://org.example/'), good())],
    ['of another back end', () => localStorage.setItem(startKey('7', 'https://other.example/'), good())],
  ])('is never painted from a record %s', (_, store) => {
    store();
    document.body.innerHTML = '<div id="app"></div>';
    runScript();
    expect(document.getElementById(START_PAINT_ID)).toBeNull();
    expect(document.body.innerHTML).toBe('<div id="app"></div>');
  });
});
