/*
 * Runs the server's fixed English wordings through `detailWords` and `actionWords` and compares
 * the results in English and in French. The language is state shared by the whole i18n module, so
 * a French case swaps its catalogue in before it asks for words.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { actionWords, detailWords } from './activity';
import { useAdminCatalogue } from './i18n';
import { en } from './i18n/en';
import { messages as fr } from './i18n/fr';

// Details as the server writes them, and what a French page shows of them.
const DETAILS: [string, string][] = [
  ['from 127.0.0.1', 'depuis 127.0.0.1'],
  ['version 4', 'version 4'],
  ['version 2 as version 5', 'version 2 comme version 5'],
  ['ana@org.example as owner', 'ana@org.example comme propriétaire'],
  ['ben@org.example as editor', 'ben@org.example comme éditeur'],
  ['ben@org.example (editor)', 'ben@org.example (éditeur)'],
  ['no changes', 'aucune modification'],
  ['with a one-time link', 'avec un lien à usage unique'],
  ['too many failed sign-ins', 'trop de connexions échouées'],
  [
    'a1b2.png (image/png, 640×480, sent as "garden.png")',
    'a1b2.png (image/png, 640×480, envoyée sous le nom « garden.png »)',
  ],
];

// Without this, the French left by one row would still be in force when the next row of the
// actions table expects English.
afterEach(() => useAdminCatalogue('en', en));

describe('the activity log in the page language', () => {
  it.each(DETAILS)('writes the server’s "%s" word for word in English', (detail) => {
    expect(detailWords(detail, undefined)).toBe(detail);
  });

  it.each(DETAILS)('writes "%s" in French as "%s"', (detail, french) => {
    useAdminCatalogue('fr', fr);
    expect(detailWords(detail, undefined)).toBe(french);
  });

  // The last row has no entry in `ACTIONS`, so only its first letter is raised and both languages
  // give "Something new".
  it.each([
    ['signed in', 'Signed in', 'Connexion'],
    ['draft saved', 'Draft saved', 'Brouillon enregistré'],
    ['submission deleted', 'Submission deleted', 'Envoi supprimé'],
    ['something new', 'Something new', 'Something new'],
  ])('names the action "%s" as "%s", in French "%s"', (action, english, french) => {
    expect(actionWords(action)).toBe(english);
    useAdminCatalogue('fr', fr);
    expect(actionWords(action)).toBe(french);
  });

  // The server writes the time of a deleted submission as an ISO time; the page writes it as it
  // writes every time, in its own language (the hour depends on the machine's zone, the day not).
  it.each([
    [
      'en',
      'signup number 7, received 2027-01-05T10:30:00.000Z',
      /^signup number 7, received 1\/5\/2027, \d{1,2}:30:00\s[AP]M$/,
    ],
    [
      'fr',
      'signup number 7, received 2027-01-05T10:30:00.000Z',
      /^inscription numéro 7, reçue le 05\/01\/2027 \d\d:30:00$/,
    ],
    [
      'fr',
      'feedback number 12, received 2027-01-05T10:30:00.000Z',
      /^avis numéro 12, reçu le 05\/01\/2027 \d\d:30:00$/,
    ],
  ])('writes a deleted submission in %s, its time as the page writes times: "%s"', (lang, detail, shown) => {
    useAdminCatalogue(lang, lang === 'fr' ? fr : en);
    // In the English pattern `\s` also accepts a no-break space before AM or PM.
    expect(detailWords(detail, undefined)).toMatch(shown);
  });

  // No pattern matches, so the text goes on to `plainDetail`, which returns it because it does not
  // begin with "changed ".
  it('leaves a wording it does not know as the server wrote it', () => {
    useAdminCatalogue('fr', fr);
    expect(detailWords('moved by the night shift', undefined)).toBe('moved by the night shift');
  });
});
