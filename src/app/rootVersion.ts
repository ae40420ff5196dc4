// A number that moves whenever a refresh finds the root changed at its top level: a field written
// (`root.x = y`), added or removed, or a list grown or shrunk in place. Parts that nobody can see
// compare it to skip a redraw; what changed deeper inside a record is drawn when they are seen.

// The loading flag is drawn only by the feed panels, and a hidden panel draws it anew when it is
// shown: a feed tap that only raises it need not redraw every hidden screen, which was most of
// the tap's own time with four long lists loaded.
const DRAWN_ONLY_WHEN_SHOWN = new Set(['show_loader']);

let version = 0;
let keys: string[] = [];
let values: unknown[] = [];
let lengths: number[] = [];

/** Called once per refresh, before the screens are drawn; returns the version for this refresh. */
export function noteRoot(root: object): number {
  const record = root as Record<string, unknown>;
  const nowKeys = Object.keys(root);
  let changed = false;
  let n = 0;
  for (const k of nowKeys) {
    if (DRAWN_ONLY_WHEN_SHOWN.has(k)) continue;
    const v = record[k];
    changed ||= k !== keys[n] || v !== values[n] || (Array.isArray(v) && v.length !== lengths[n]);
    n += 1;
  }
  if (changed || n !== keys.length) {
    version += 1;
    keys = nowKeys.filter((k) => !DRAWN_ONLY_WHEN_SHOWN.has(k));
    values = keys.map((k) => record[k]);
    lengths = values.map((v) => (Array.isArray(v) ? v.length : -1));
  }
  return version;
}

/** The version noted by the refresh under way. */
export function currentRootVersion(): number {
  return version;
}
