// The field-by-field difference between two documents, as the versions list shows it: one entry
// per leaf that differs, named by its path (`menus[3].page_content[0].text_content`).

export interface Change {
  path: string;
  before?: unknown;
  after?: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Descends while both sides have the same shape and appends to the shared list in the order met.
 */
function walk(before: unknown, after: unknown, path: string, out: Change[]): void {
  if (Array.isArray(before) && Array.isArray(after)) {
    // Runs to the longer length, so a missing entry reads as undefined. Entries are paired by
    // index: inserting "x" before ["a"] reports [0] as changed and [1] as added.
    for (let i = 0; i < Math.max(before.length, after.length); i++) {
      walk(before[i], after[i], `${path}[${i}]`, out);
    }
    return;
  }
  if (isRecord(before) && isRecord(after)) {
    // Keys of the old document come first, then those only the new one has, so none is visited
    // twice.
    const keys = [...Object.keys(before), ...Object.keys(after).filter((k) => !Object.hasOwn(before, k))];
    for (const key of keys) walk(before[key], after[key], path ? `${path}.${key}` : key, out);
    return;
  }
  // Leaves and mismatched shapes end here. Stringifying undefined gives undefined, not "null", so
  // an absent field differs from a null one.
  if (JSON.stringify(before) === JSON.stringify(after)) return;
  const change: Change = { path };
  if (before !== undefined) change.before = before;
  if (after !== undefined) change.after = after;
  out.push(change);
}

export function documentChanges(before: unknown, after: unknown): Change[] {
  const out: Change[] = [];
  walk(before, after, '', out);
  return out;
}
