// Where the app keeps what it saves on the device. One origin may serve builds of several
// organisations (or one build pointed at another back end), so every key starts with the app id
// and the back-end address: one organisation's saved pages are never drawn as another's.

/** Bumped whenever the saved records change shape; records of another format are dropped. */
export const SAVED_FORMAT = 1;

/** The database and its one object store. */
export const SAVED_DB = 'app-saved';
export const SAVED_STORE = 'saved';

/** The key of the store's size index, which no app's key can equal. */
export const INDEX_KEY = '#index';

export interface SavedKeys {
  config: string;
  feed(address: string): string;
}

export function savedKeys(appId: string, baseUrl: string): SavedKeys {
  // The id is digits and the address has no blank, so "<id> <address> " cannot be the start of
  // another pair's keys.
  const prefix = `${appId} ${baseUrl} `;
  return {
    config: `${prefix}config`,
    feed: (address) => `${prefix}feed ${address}`,
  };
}

/** The synchronous copy of the home screen as last drawn, which the page paints before the
 * app's code has arrived (see startPaint.ts); in the page's local storage, beside the store. */
/** Follows the saved records' format: a copy drawn from records of another format goes with them. */
export const START_FORMAT = SAVED_FORMAT * 100 + 1;

export function startKey(appId: string, baseUrl: string): string {
  return `${SAVED_DB} ${appId} ${baseUrl} start`;
}
