// A number that moves whenever a refresh finds the root changed at its top level: a field written
// (`root.x = y`), added or removed, or a list grown or shrunk in place. Parts that nobody can see
// compare it to skip a redraw; what changed deeper inside a record is drawn when they are seen.

let version = 0;
let keys: string[] = [];
let values: unknown[] = [];
let lengths: number[] = [];

/** Called once per refresh, before the screens are drawn; returns the version for this refresh. */
export function noteRoot(root: object): number {
  const nowKeys = Object.keys(root);
  let changed = nowKeys.length !== keys.length;
  const record = root as Record<string, unknown>;
  for (let i = 0; !changed && i < nowKeys.length; i++) {
    const k = nowKeys[i] as string;
    const v = record[k];
    changed = k !== keys[i] || v !== values[i] || (Array.isArray(v) && v.length !== lengths[i]);
  }
  if (changed) {
    version += 1;
    keys = nowKeys;
    values = nowKeys.map((k) => record[k]);
    lengths = values.map((v) => (Array.isArray(v) ? v.length : -1));
  }
  return version;
}

/** The version noted by the refresh under way. */
export function currentRootVersion(): number {
  return version;
}
