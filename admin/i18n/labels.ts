// The field names, helps and choices the forms are drawn from are English data in the kinds
// description, shared with the server's checks. The admin page shows them in its own language by
// a key made from where each one sits in that description (`page:About Us.text_content`,
// `block:Youtube.youtubeservicetype=Playlist`, `basic_info.logo/help`); a text without a
// translation shows in English.

import { type FieldKind, KINDS } from '../../src/content/kinds';

export type LabelCatalogue = Record<string, string>;

/** The field whose choices are language tags: the browser names each in the page's language
 * (LanguageField), so they have no translations of their own. */
export const LANGUAGE_FIELD = 'basic_info.language';

const keys = new WeakMap<object, string>();
const englishRow = (f: FieldKind) => f.label.replace(/s$/, '').toLowerCase();
const english: LabelCatalogue = {};

function add(key: string, text: string | undefined): void {
  if (text) english[key] = text;
}

function walkFields(prefix: string, fields: readonly FieldKind[]): void {
  for (const f of fields) walkField(`${prefix}.${f.key || 'item'}`, f);
}

function walkField(key: string, f: FieldKind): void {
  // A field object used in several places (the rows' picture) is named where it is met first.
  if (keys.has(f)) return;
  keys.set(f, key);
  add(key, f.label);
  add(`${key}/help`, f.help);
  if (key !== LANGUAGE_FIELD) for (const c of f.choices ?? []) add(`${key}=${c}`, c);
  // One row of a list of rows, as a sentence says it: English takes the list's name without its
  // plural s, in lower case ("Add project", "Move project 2 later").
  if (f.fields) add(`${key}/row`, englishRow(f));
  if (f.fields) walkFields(key, f.fields);
  if (f.item) walkField(`${key}.item`, f.item);
}

function walkKind(key: string, kind: { label: string; help?: string; fields: readonly FieldKind[] }): void {
  keys.set(kind, key);
  add(key, kind.label);
  add(`${key}/help`, kind.help);
  walkFields(key, kind.fields);
}

walkFields('basic_info', KINDS.basicInfo);
walkFields('page', KINDS.page);
for (const p of KINDS.pages) walkKind(`page:${p.title}`, p);
for (const b of KINDS.blocks) walkKind(`block:${b.pagetype}`, b);
keys.set(KINDS.customPage, 'customPage');
add('customPage', KINDS.customPage.label);

/** Every label text of the kinds description by its key, in English: what each catalogue of
 * labels translates. */
export const ENGLISH_LABELS: Readonly<LabelCatalogue> = english;

let current: LabelCatalogue = {};

export function useLabels(labels: LabelCatalogue): void {
  current = labels;
}

type Described = { label: string; help?: string };

/** The name of a field, page or block kind of the description, in the page's language. */
export function labelOf(kind: Described): string {
  const key = keys.get(kind);
  return (key && current[key]) || kind.label;
}

export function helpOf(kind: Described): string | undefined {
  const key = keys.get(kind);
  return (key && current[`${key}/help`]) || kind.help;
}

/** The name of one row of a list of rows as a sentence says it ("Projects" → "project"). */
export function rowLabelOf(field: FieldKind): string {
  const key = keys.get(field);
  return (key && current[`${key}/row`]) || englishRow(field);
}

/** A kind's name inside a sentence: English writes it in lower case ("Add the about us page");
 * other languages as their catalogue has it. */
export function inSentence(kind: Described): string {
  const key = keys.get(kind);
  return (key && current[key]) || kind.label.toLowerCase();
}

/** A choice as the select shows it; the stored value stays the description's. */
export function choiceOf(field: FieldKind, choice: string): string {
  const key = keys.get(field);
  return (key && current[`${key}=${choice}`]) || choice;
}
