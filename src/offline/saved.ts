// What the app has saved on this device for its own app id and back end: the configuration
// document it last applied and the entries of every feed it last loaded. The document is read
// as soon as the page's entry runs, so that a start with one saved never waits for the network.

import type { Settings } from '../app/settings';
import type { FeedEntry } from '../content/types';
import { type SavedKeys, savedKeys } from './keys';
import { openSavedStore, type SavedStore, type SavedText } from './store';

export interface SavedFeed {
  at: number;
  entries: FeedEntry[];
}

export interface SavedConfig extends SavedText {
  /** The text read as JSON; undefined when it does not parse. */
  doc: unknown;
}

export interface Saved {
  keys: SavedKeys;
  /** The configuration saved by an earlier start, read and parsed once. */
  config: Promise<SavedConfig | null>;
  /** Keeps a document that has just been applied without error. */
  keepConfig(text: string, at: number): void;
  /** Drops a saved document that cannot be applied. */
  dropConfig(): void;
  /** The feed saved for `address`, read at most once a start. */
  feed(address: string): Promise<SavedFeed | null>;
  /** Keeps the entries of a feed that has just answered (the caller trims them). */
  keepFeed(address: string, entries: readonly FeedEntry[], at: number): void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A saved text read as JSON, or undefined when it does not parse. */
export function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function openSaved(win: Window, settings: Pick<Settings, 'APP_ID' | 'BASE_URL'>): Saved {
  const keys = savedKeys(settings.APP_ID, settings.BASE_URL);
  const store: SavedStore | null = openSavedStore(win);
  const feeds = new Map<string, Promise<SavedFeed | null>>();
  return {
    keys,
    config: store
      ? store.read(keys.config).then((found) => found && { ...found, doc: parsed(found.text) })
      : Promise.resolve(null),
    keepConfig: (text, at) => void store?.save(keys.config, text, at),
    dropConfig: () => void store?.drop(keys.config),
    feed(address) {
      let found = feeds.get(address);
      if (!found) {
        const key = keys.feed(address);
        found = (store ? store.read(key) : Promise.resolve(null)).then((saved) => {
          if (!saved) return null;
          const entries = parsed(saved.text);
          if (Array.isArray(entries) && entries.every(isRecord))
            return { at: saved.at, entries: entries as FeedEntry[] };
          void store?.drop(key);
          return null;
        });
        feeds.set(address, found);
      }
      return found;
    },
    keepFeed(address, entries, at) {
      const kept = entries.slice();
      feeds.set(address, Promise.resolve({ at, entries: kept }));
      void store?.save(keys.feed(address), JSON.stringify(kept), at);
    },
  };
}
