// The configuration document as the forms see it: sections (basic info, each standard page, each
// custom page, the action buttons), values read and written by path, and changes made on a copy,
// so that an edit never touches the version the page last saved.

import { type BlockKind, type FieldKind, KINDS, type PageKind } from '../src/content/kinds';
import { t } from './i18n';
import { labelOf } from './i18n/labels';

export type Doc = Record<string, unknown>;
export type Rec = Record<string, unknown>;

export const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

export function menusOf(doc: unknown): unknown[] {
  return isRec(doc) && Array.isArray(doc.menus) ? doc.menus : [];
}

export const isCustom = (page: unknown): boolean => isRec(page) && Array.isArray(page.page_content);

/** The record the app shows for a standard page: the last one with its title wins there. */
export function standardIndex(doc: unknown, title: string): number {
  const menus = menusOf(doc);
  for (let i = menus.length - 1; i >= 0; i--) {
    const p = menus[i];
    if (isRec(p) && p.title === title && !isCustom(p)) return i;
  }
  return -1;
}

export type SectionGroup = 'The app' | 'Standard pages' | 'Your own pages' | 'Buttons';

/** A group of the side list by the name the page shows for it. */
export function groupLabel(group: SectionGroup): string {
  const names = {
    'The app': 'groupApp',
    'Standard pages': 'groupStandard',
    'Your own pages': 'groupOwn',
    Buttons: 'groupButtons',
  } as const;
  return t(names[group]);
}

export type Section = { group: SectionGroup } & (
  | { id: 'basic'; label: string }
  | { id: string; label: string; kind: PageKind; index: number }
  | { id: string; label: string; custom: true; index: number }
);

export const ACTIONS_TITLE = KINDS.actionButtons.title;

/** The sections in the order the side list shows them; action buttons come last. */
export function sectionsOf(doc: unknown): Section[] {
  const out: Section[] = [{ group: 'The app', id: 'basic', label: t('basicInfo') }];
  const standard = KINDS.pages.filter((k) => k.title !== ACTIONS_TITLE);
  for (const kind of standard) {
    out.push({
      group: 'Standard pages',
      id: `page:${kind.title}`,
      label: labelOf(kind),
      kind,
      index: standardIndex(doc, kind.title),
    });
  }
  menusOf(doc).forEach((p, index) => {
    if (!isCustom(p)) return;
    const title = isRec(p) && typeof p.title === 'string' && p.title.trim() ? p.title : t('untitledPage');
    out.push({ group: 'Your own pages', id: `custom:${index}`, label: title, custom: true, index });
  });
  out.push({
    group: 'Buttons',
    id: `page:${ACTIONS_TITLE}`,
    label: labelOf(KINDS.actionButtons),
    kind: KINDS.actionButtons,
    index: standardIndex(doc, ACTIONS_TITLE),
  });
  return out;
}

/** A deep copy changed by `fn`; the original is left as it was. */
export function changed(doc: Doc, fn: (copy: Doc) => void): Doc {
  const copy = structuredClone(doc);
  fn(copy);
  return copy;
}

type Step = string | number;

/** `menus[3].page_content[0].text_content` → ['menus', 3, 'page_content', 0, 'text_content']. */
export function parsePath(path: string): Step[] {
  const steps: Step[] = [];
  for (const part of path.match(/[^.[\]]+|\[\d+\]/g) ?? []) {
    steps.push(part.startsWith('[') ? Number(part.slice(1, -1)) : part);
  }
  return steps;
}

export function joinPath(steps: readonly Step[]): string {
  return steps.map((s, i) => (typeof s === 'number' ? `[${s}]` : i === 0 ? s : `.${s}`)).join('');
}

export function getAt(doc: unknown, path: string): unknown {
  let at: unknown = doc;
  for (const step of parsePath(path)) {
    if (at === null || typeof at !== 'object') return undefined;
    at = (at as Record<Step, unknown>)[step];
  }
  return at;
}

/** Writes `value` at `path` of `doc` in place, making the records and lists on the way. */
export function setAt(doc: Doc, path: string, value: unknown): void {
  const steps = parsePath(path);
  let at: Record<Step, unknown> = doc;
  steps.forEach((step, i) => {
    if (i === steps.length - 1) {
      at[step] = value;
      return;
    }
    const next = steps[i + 1];
    if (at[step] === null || typeof at[step] !== 'object') at[step] = typeof next === 'number' ? [] : {};
    at = at[step] as Record<Step, unknown>;
  });
}

/** The page record for a standard page that is not in the app yet. */
export function newStandardPage(kind: PageKind, doc: unknown): Rec {
  const base = kind.title.toLowerCase().replace(/[^a-z0-9]+/g, '-');
  return { title: kind.title, menu_unique_id: uniqueId(doc, base) };
}

export function newCustomPage(doc: unknown): Rec {
  return { title: t('newPageTitle'), menu_unique_id: uniqueId(doc, 'page'), page_content: [] };
}

export function newBlock(kind: BlockKind): Rec {
  const block: Rec = { pagetype: kind.pagetype };
  for (const f of kind.fields)
    if (f.type === 'choice' && f.choices?.[0] !== undefined) block[f.key] = f.choices[0];
  return block;
}

function uniqueId(doc: unknown, base: string): string {
  const taken = new Set(menusOf(doc).map((p) => (isRec(p) ? String(p.menu_unique_id) : '')));
  if (!taken.has(base)) return base;
  let n = 2;
  while (taken.has(`${base}-${n}`)) n++;
  return `${base}-${n}`;
}

/** The number of rows of a list kept as parallel lists: the longest of its lists. */
export function rowCount(record: unknown, field: FieldKind): number {
  if (!isRec(record)) return 0;
  let n = 0;
  for (const f of field.fields ?? []) {
    const list = record[f.key];
    if (Array.isArray(list)) n = Math.max(n, list.length);
  }
  return n;
}

/** Applies one row operation to every one of the parallel lists, so rows stay together. */
export function editRows(
  record: Rec,
  field: FieldKind,
  op: { add: true } | { remove: number } | { move: number; to: number },
): void {
  const n = rowCount(record, field);
  for (const f of field.fields ?? []) {
    const list = Array.isArray(record[f.key]) ? [...(record[f.key] as unknown[])] : [];
    while (list.length < n) list.push('');
    if ('add' in op) list.push('');
    else if ('remove' in op) list.splice(op.remove, 1);
    else {
      const [moved] = list.splice(op.move, 1);
      list.splice(op.to, 0, moved);
    }
    record[f.key] = list;
  }
}

export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = [...list];
  if (to < 0 || to >= copy.length) return copy;
  const [moved] = copy.splice(from, 1) as [T];
  copy.splice(to, 0, moved);
  return copy;
}
