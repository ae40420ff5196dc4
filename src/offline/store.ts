// The device's store of saved texts, in IndexedDB. Each record is a text (a configuration
// document or a feed's entries, as JSON) with the time it was received; an index beside them
// knows every record's size, so the store's bound holds without reading every record back.

import { createStore, del, delMany, get, set, type UseStore, update } from 'idb-keyval';
import { keysToDrop, type SizeIndex, STORE_LIMIT } from './bounds';
import { INDEX_KEY, SAVED_DB, SAVED_FORMAT, SAVED_STORE } from './keys';

export interface SavedText {
  /** When it was received, in ms since the epoch. */
  at: number;
  text: string;
}

export interface SavedStore {
  /** The record under `key`, or null; a record of another format or shape is dropped. */
  read(key: string): Promise<SavedText | null>;
  save(key: string, text: string, at: number): Promise<void>;
  drop(key: string): Promise<void>;
}

interface Stored {
  v: number;
  at: number;
  text: string;
}

function readable(value: unknown): value is Stored {
  const r = value as Partial<Stored> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    r.v === SAVED_FORMAT &&
    typeof r.at === 'number' &&
    typeof r.text === 'string'
  );
}

/** The device's store, or null where the page has none (a private window may refuse it). */
export function openSavedStore(win: Window, limit: number = STORE_LIMIT): SavedStore | null {
  let db: UseStore;
  try {
    if (!win.indexedDB) return null;
    db = createStore(SAVED_DB, SAVED_STORE);
  } catch {
    return null;
  }
  // One write at a time: two feeds answering together must not each size the store without the other.
  let writes: Promise<unknown> = Promise.resolve();
  const serial = (fn: () => Promise<unknown>) => {
    writes = writes.then(fn).catch(() => undefined);
    return writes.then(() => undefined);
  };
  const unindex = (keys: string[]) =>
    update<SizeIndex | undefined>(
      INDEX_KEY,
      (index) => {
        const next = { ...index };
        for (const k of keys) delete next[k];
        return next;
      },
      db,
    );
  const store: SavedStore = {
    async read(key) {
      try {
        const value: unknown = await get(key, db);
        if (value === undefined) return null;
        if (readable(value)) return { at: value.at, text: value.text };
        await store.drop(key);
      } catch {
        // A store that cannot be read is as good as empty.
      }
      return null;
    },
    save: (key, text, at) =>
      serial(async () => {
        const stored: Stored = { v: SAVED_FORMAT, at, text };
        let index: SizeIndex = {};
        await update<SizeIndex | undefined>(
          INDEX_KEY,
          (old) => {
            index = { ...old, [key]: { at, size: text.length } };
            return index;
          },
          db,
        );
        const dropped = keysToDrop(index, limit, key);
        if (dropped.length > 0) {
          await delMany(dropped, db);
          await unindex(dropped);
        }
        await set(key, stored, db);
      }),
    drop: (key) =>
      serial(async () => {
        await del(key, db);
        await unindex([key]);
      }),
  };
  return store;
}
