// Differences between two documents, field by field, and the plain words that name a field: what
// the versions list and the comparison after a clash of two saves show to people who never see
// the document's own keys.

import { type FieldKind, KINDS } from '../src/content/kinds';
import { isCustom, isRec, menusOf, parsePath } from './doc';
import { t } from './i18n';
import { labelOf } from './i18n/labels';

export interface Difference {
  path: string;
  before: unknown;
  after: unknown;
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** Every leaf that differs between `before` and `after`, with its path; a record or list on one
 * side only is one difference, not one per field inside it. */
export function diffDocuments(before: unknown, after: unknown, path = ''): Difference[] {
  if (same(before, after)) return [];
  if (isRec(before) && isRec(after)) {
    const keys = [...new Set([...Object.keys(before), ...Object.keys(after)])];
    return keys.flatMap((k) => diffDocuments(before[k], after[k], path ? `${path}.${k}` : k));
  }
  if (Array.isArray(before) && Array.isArray(after) && (isRec(before[0]) || isRec(after[0]))) {
    const n = Math.max(before.length, after.length);
    const out: Difference[] = [];
    for (let i = 0; i < n; i++) out.push(...diffDocuments(before[i], after[i], `${path}[${i}]`));
    return out;
  }
  return [{ path, before, after }];
}

function fieldLabel(fields: readonly FieldKind[], key: string): { label: string; rowOf?: FieldKind } | null {
  for (const f of fields) {
    if (f.key === key) return { label: labelOf(f) };
    for (const sub of f.fields ?? []) if (sub.key === key) return { label: labelOf(sub), rowOf: f };
  }
  return null;
}

const humanKey = (key: string) => key.replace(/_/g, ' ');

/** A path in plain words, naming pages by what `doc` (the document the path belongs to) holds
 * there: `menus[1].text_content` → "About us › About text". */
export function labelPath(doc: unknown, path: string): string {
  const steps = parsePath(path);
  const [head, ...rest] = steps;
  if (head === 'basic_info') {
    const key = String(rest[0] ?? '');
    return key
      ? `${t('basicInfo')} › ${fieldLabel(KINDS.basicInfo, key)?.label ?? humanKey(key)}`
      : t('basicInfo');
  }
  if (head !== 'menus') return steps.map(String).join(' › ');
  const index = rest[0];
  if (typeof index !== 'number') return t('pages');
  const page = menusOf(doc)[index];
  const title = isRec(page) && typeof page.title === 'string' ? page.title : t('pageN', { n: index + 1 });
  const kind = isCustom(page) ? undefined : KINDS.pages.find((k) => k.title === title);
  const parts = [kind ? labelOf(kind) : title];
  const [key, ...more] = rest.slice(1);
  if (key === undefined) return parts.join(' › ');
  if (key === 'page_content' && isRec(page)) {
    const b = more[0];
    if (typeof b !== 'number') return [...parts, t('blocks')].join(' › ');
    const block = (page.page_content as unknown[] | undefined)?.[b];
    const blockKind = KINDS.blocks.find((k) => isRec(block) && k.pagetype === block.pagetype);
    parts.push(
      blockKind ? t('blockOfKind', { n: b + 1, kind: labelOf(blockKind) }) : t('blockN', { n: b + 1 }),
    );
    const blockKey = more[1];
    if (typeof blockKey === 'string') {
      parts.push(fieldLabel(blockKind?.fields ?? [], blockKey)?.label ?? humanKey(blockKey));
    }
    return parts.join(' › ');
  }
  const found = fieldLabel([...KINDS.page, ...(kind?.fields ?? [])], String(key));
  const row = more[0];
  if (found?.rowOf && typeof row === 'number')
    parts.push(t('rowOfList', { list: labelOf(found.rowOf), n: row + 1 }), found.label);
  else {
    parts.push(found?.label ?? humanKey(String(key)));
    if (typeof row === 'number') parts.push(t('itemOf', { n: row + 1 }));
  }
  return parts.join(' › ');
}

/** A value as a person reads it: markup as its text, lists one entry a line, nothing as a dash. */
export function showValue(value: unknown, toText: (markup: string) => string = stripTags): string {
  if (value === undefined || value === null || value === '') return '—';
  if (typeof value === 'string') return value.includes('<') ? toText(value) : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.length ? value.map((v) => showValue(v, toText)).join('\n') : '—';
  if (isRec(value)) {
    if (typeof value.title === 'string') return t('thePage', { title: value.title });
    if (typeof value.pagetype === 'string') return t('aBlock', { kind: value.pagetype });
    return Object.entries(value)
      .map(([k, v]) => `${humanKey(k)}: ${showValue(v, toText)}`)
      .join('\n');
  }
  return String(value);
}

function stripTags(markup: string): string {
  return markup
    .replace(/<\/(p|li|h\d|div)>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
    .replace(/\n{2,}/g, '\n')
    .trim();
}

/** An activity line's "changed menus[1].text_content, basic_info.name and 3 more" with each place
 * in plain words as `doc` names it; any other text is left as it is. */
export function plainDetail(detail: string, doc: unknown): string {
  const m = /^changed (.+?)( and \d+ more)?$/.exec(detail);
  if (!m || doc === undefined) return detail;
  const places = (m[1] ?? '').split(', ');
  if (!places.every((p) => /^(basic_info|menus)\b/.test(p))) return detail;
  const named = [...new Set(places.map((p) => labelPath(doc, p)))];
  const more = m[2] ? t('andMore', { count: Number(/\d+/.exec(m[2])?.[0]) }) : '';
  return t('changedPlaces', { places: named.join('; ') }) + more;
}
