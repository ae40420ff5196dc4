// A phone's bridge reports the device ready once, and may do so before the rest of the app has
// even been fetched: the entry is small and loads the app in a chunk of its own, so a report
// that came in between would be lost. The entry imports this module first; it starts listening
// at once and keeps the report until the device layer takes it.

export interface DeviceReadyLatch {
  /** Runs `fn` once the device is ready: at once if the report already came. Only the first
   * report counts, and only the first `fn` handed in runs. */
  whenReady(fn: () => void): void;
}

const latches = new WeakMap<EventTarget, DeviceReadyLatch>();

/** The one latch of a document, made (and listening, in the capture phase) at its first call. */
export function deviceReadyLatch(doc: EventTarget): DeviceReadyLatch {
  const known = latches.get(doc);
  if (known) return known;
  let reported = false;
  let handler: (() => void) | null = null;
  let ran = false;
  const run = () => {
    if (ran || !reported || !handler) return;
    ran = true;
    handler();
  };
  doc.addEventListener(
    'deviceready',
    () => {
      reported = true;
      run();
    },
    { capture: true, once: true },
  );
  const latch: DeviceReadyLatch = {
    whenReady(fn) {
      handler ??= fn;
      run();
    },
  };
  latches.set(doc, latch);
  return latch;
}

// The browser's own document, from the moment the entry runs (Node, in unit tests, has none).
if (typeof document !== 'undefined') deviceReadyLatch(document);
