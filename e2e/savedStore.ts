// The app's store on the device, written from a page of the app's origin the way an earlier start
// (or another build or app) would have left it: for the offline tests and the benchmark.
import type { Page } from 'playwright-core';
import { SAVED_DB, SAVED_STORE } from '../src/offline/keys';

/** Writes records straight into the device's store, as another start, build or app would have
 * left them. */
export const storeRecords = (p: Page, records: Array<[string, unknown]>) =>
  p.evaluate(
    ({ db, store, records }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          for (const [key, value] of records) tx.objectStore(store).put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
      }),
    { db: SAVED_DB, store: SAVED_STORE, records },
  );
