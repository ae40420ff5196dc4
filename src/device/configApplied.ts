// The device can be ready before the configuration reply has arrived, and the home feed request
// of the device-ready sequence reads the configuration: sent before it, the request would stop
// at the absent "RSS Feed" record and leave the spinner on for good. So that request waits for
// the reply to be applied, and never runs if no reply ever is.

import type { RootFields } from '../app/root';

export interface ConfigWatch {
  /** Runs `fn` now if the configuration has been applied, otherwise right after it is. */
  whenApplied(fn: () => void): void;
}

/**
 * Applying a reply always writes `appname` (null when the document names no app), and only an
 * applied reply does; that write is the signal. The property keeps behaving as a plain field.
 * `later` runs the waiting work once the write's whole reply handler has finished, so it sees
 * every page of the registry, not just the name.
 */
export function watchConfigApplied(
  root: RootFields,
  later: (fn: () => void) => void = queueMicrotask,
): ConfigWatch {
  let value = root.appname;
  let written = false;
  let applied = false;
  const waiting: Array<() => void> = [];
  Object.defineProperty(root, 'appname', {
    configurable: true,
    enumerable: true,
    get: () => value,
    set(next: string | null) {
      value = next;
      if (written) return;
      written = true;
      later(() => {
        applied = true;
        for (const fn of waiting.splice(0)) fn();
      });
    },
  });
  return {
    whenApplied(fn) {
      if (applied) fn();
      else waiting.push(fn);
    },
  };
}
