// Code that the first screen does not need (screen families, the sanitizer) arrives in chunks of
// its own after start. An arrival is an event like a reply: it refreshes the screens through the
// one wrapper, and it moves the arrival count that memoised parts compare, so a part drawn
// before its code arrived is drawn again once it has.

let arrivals = 0;
let refresh: () => void = () => undefined;
let refreshQueued = false;

// Chunks fetched together arrive a moment apart; one redraw after them all is enough.
function refreshSoon(): void {
  if (refreshQueued) return;
  refreshQueued = true;
  setTimeout(() => {
    refreshQueued = false;
    refresh();
  }, 0);
}

/** How many lazy modules have arrived so far; memoised parts redraw when it moves. */
export function arrivalCount(): number {
  return arrivals;
}

/** Another language's words are in (the preview's draft changed it): like code that arrives,
 * they make every memoised part draw again. */
export function wordsChanged(): void {
  arrivals += 1;
}

/** Start-up hands in the refresh that an arrival runs (the runtime's wrapper around nothing). */
export function refreshOnArrival(fn: () => void): void {
  refresh = fn;
}

export interface LazyModule<T> {
  /** The module's value once it has arrived. */
  current(): T | undefined;
  /** Starts the load unless it is under way; a failed load may be tried again. */
  load(): Promise<T>;
}

const all: Array<LazyModule<unknown>> = [];
let preloaded = false;

/** Whether the first screen is up, after which a part that still lacks its code may fetch it. */
export function mayLoad(): boolean {
  return preloaded;
}

export function lazyModule<T>(importer: () => Promise<T>): LazyModule<T> {
  let value: T | undefined;
  let pending: Promise<T> | null = null;
  const mod: LazyModule<T> = {
    current: () => value,
    load() {
      pending ??= importer().then(
        (v) => {
          value = v;
          arrivals += 1;
          refreshSoon();
          return v;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
  };
  all.push(mod as LazyModule<unknown>);
  return mod;
}

/** Loads every lazy module not loaded yet: called once the first screen is up, so each is there
 * before anyone needs it. A failed load is left for the part that needs it to try again. */
export function preloadAll(): void {
  preloaded = true;
  for (const mod of all) if (mod.current() === undefined) mod.load().catch(() => undefined);
}
