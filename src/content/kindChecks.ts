// Checks a configuration document against the kinds description. Every problem names its path
// within the document (`menus[3].page_content[0].serviceurl`), so the admin page can show it at
// the field and the import command can name it. Values the app treats as "missing, shows empty"
// (absent or null) pass unless the field is required.

import { BASIC_INFO, BLOCK_KINDS, blockKind, type FieldKind, PAGE_FIELDS, pageKind } from './kinds';

export interface Problem {
  path: string;
  message: string;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The same rule as the server's uploads folder uses: one plain name, no way up or out. */
export function isPlainFileName(name: string): boolean {
  if (name === '' || name.length > 200 || name.startsWith('.')) return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  if (/[/\\\u0000-\u001f\u007f:]/.test(name)) return false;
  return !/%(2e|2f|5c|00)/i.test(name);
}

/** Only web addresses: a `javascript:` or `data:` address in a page would run or show in the app. */
export function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

const EMAIL = /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/;
// The number goes into a tel: link, so only what a dialler reads.
const PHONE = /^\+?[0-9 ()./-]*[0-9][0-9 ()./-]*$/;

function typeMessage(kind: FieldKind): string {
  switch (kind.type) {
    case 'number':
      return 'must be a number';
    case 'boolean':
      return 'must be true or false';
    case 'choice':
      return `must be one of ${(kind.choices ?? []).map((c) => JSON.stringify(c)).join(', ')}`;
    case 'list':
      return 'must be a list';
    case 'pictures':
      return kind.single ? 'must be text' : 'must be a list';
    default:
      return 'must be text';
  }
}

function pictureProblem(kind: FieldKind, value: unknown): string | undefined {
  if (typeof value !== 'string') return 'must be text';
  if (value === '') return kind.single ? undefined : 'must not be empty';
  if (kind.stores === 'name')
    return isPlainFileName(value) ? undefined : 'must be the name of an uploaded file';
  return isWebAddress(value) ? undefined : 'must be an address starting with http:// or https://';
}

function checkValue(kind: FieldKind, value: unknown, path: string, out: Problem[]): void {
  const message = valueProblem(kind, value, path, out);
  if (message) out.push({ path, message });
}

/** The problem of the value itself, if any; problems of its entries go to `out`. */
function valueProblem(kind: FieldKind, value: unknown, path: string, out: Problem[]): string | undefined {
  if (value === undefined || value === null) return kind.required ? typeMessage(kind) : undefined;
  switch (kind.type) {
    case 'text':
    case 'markup':
      return typeof value === 'string' ? undefined : 'must be text';
    case 'url':
      if (typeof value !== 'string') return 'must be text';
      if (value === '') return kind.required ? 'must not be empty' : undefined;
      return isWebAddress(value) ? undefined : 'must be an address starting with http:// or https://';
    case 'email':
      if (typeof value !== 'string') return 'must be text';
      return value === '' || EMAIL.test(value) ? undefined : 'must be an e-mail address';
    case 'phone':
      if (typeof value !== 'string') return 'must be text';
      if (value === '') return kind.required ? 'must not be empty' : undefined;
      return PHONE.test(value) ? undefined : 'must be a phone number (digits, spaces, + ( ) - . /)';
    case 'number':
      return typeof value === 'number' && Number.isFinite(value) ? undefined : typeMessage(kind);
    case 'boolean':
      return typeof value === 'boolean' ? undefined : typeMessage(kind);
    case 'choice':
      return typeof value === 'string' && (kind.choices ?? []).includes(value)
        ? undefined
        : typeMessage(kind);
    case 'pictures':
      if (kind.single) return pictureProblem(kind, value);
      if (!Array.isArray(value)) return 'must be a list';
      value.forEach((entry, i) => {
        const message = pictureProblem(kind, entry);
        if (message) out.push({ path: `${path}[${i}]`, message });
      });
      return undefined;
    case 'list':
      if (!Array.isArray(value)) return 'must be a list';
      if (kind.item) {
        const item = kind.item;
        value.forEach((entry, i) => {
          checkValue(item, entry, `${path}[${i}]`, out);
        });
      }
      return undefined;
  }
}

/** Checks the fields of one record; a `list` with sub-fields reads its parallel lists from it. */
function checkFields(
  fields: readonly FieldKind[],
  record: Record<string, unknown>,
  base: string,
  out: Problem[],
): void {
  for (const kind of fields) {
    if (kind.type === 'list' && kind.fields) {
      for (const sub of kind.fields) {
        const path = `${base}.${sub.key}`;
        const column = record[sub.key];
        if (column === undefined || column === null) continue;
        if (!Array.isArray(column)) {
          out.push({ path, message: 'must be a list' });
          continue;
        }
        column.forEach((entry, i) => {
          checkValue({ ...sub, required: false }, entry, `${path}[${i}]`, out);
        });
      }
      continue;
    }
    checkValue(kind, record[kind.key], `${base}.${kind.key}`, out);
  }
}

function checkPage(page: Record<string, unknown>, base: string, out: Problem[]): void {
  checkFields(PAGE_FIELDS, page, base, out);
  const blocks = page.page_content;
  if (blocks !== undefined) {
    if (!Array.isArray(blocks)) {
      out.push({ path: `${base}.page_content`, message: 'must be a list' });
      return;
    }
    blocks.forEach((block: unknown, j) => {
      const path = `${base}.page_content[${j}]`;
      if (!isRecord(block)) {
        out.push({ path, message: 'must be an object' });
        return;
      }
      const kind = blockKind(block.pagetype);
      if (!kind) {
        const names = BLOCK_KINDS.map((b) => JSON.stringify(b.pagetype)).join(', ');
        out.push({ path: `${path}.pagetype`, message: `must be one of ${names}` });
        return;
      }
      checkFields(kind.fields, block, path, out);
    });
    return;
  }
  // A custom page takes a standard page's place by title, so only a page without blocks is one.
  const kind = pageKind(page.title);
  if (kind) checkFields(kind.fields, page, base, out);
}

// Far deeper than any page needs; what goes deeper is refused before anything walks it.
const MAX_DEPTH = 32;

function deeperThan(doc: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[doc, 0]];
  while (stack.length) {
    const [value, depth] = stack.pop() as [unknown, number];
    if (typeof value !== 'object' || value === null) continue;
    if (depth >= max) return true;
    for (const child of Object.values(value)) stack.push([child, depth + 1]);
  }
  return false;
}

/** Every problem of the document, in document order; none for a document the app can show. */
export function documentProblems(doc: unknown): Problem[] {
  const out: Problem[] = [];
  if (!isRecord(doc)) return [{ path: '', message: 'the document must be a JSON object' }];
  if (deeperThan(doc, MAX_DEPTH))
    return [{ path: '', message: `the document is nested more than ${MAX_DEPTH} levels deep` }];
  if (!isRecord(doc.basic_info)) out.push({ path: 'basic_info', message: 'must be an object' });
  else checkFields(BASIC_INFO, doc.basic_info, 'basic_info', out);
  if (doc.menus !== undefined) {
    if (!Array.isArray(doc.menus)) out.push({ path: 'menus', message: 'must be a list' });
    else
      doc.menus.forEach((page: unknown, i) => {
        if (!isRecord(page)) out.push({ path: `menus[${i}]`, message: 'must be an object' });
        else checkPage(page, `menus[${i}]`, out);
      });
  }
  return out;
}
