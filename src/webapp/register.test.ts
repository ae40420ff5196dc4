/*
 * Steps through the worker registration with a fake window, checking each stage before the next is
 * let go. The fake holds load listeners and deferred callbacks in separate lists and records the
 * scripts passed to register, so the record shows at which stage registration happened.
 */
import { describe, expect, it } from 'vitest';
import { registerWorkerWhenIdle } from './register';

/** A window whose load, idle and timer callbacks run only when the test says so. */
function fakeWindow(readyState: DocumentReadyState, withIdle: boolean, withWorkers = true) {
  const registered: string[] = [];
  const onLoad: Array<() => void> = [];
  const queued: Array<() => void> = [];
  const win = {
    document: { readyState },
    navigator: {
      serviceWorker: withWorkers
        ? {
            register: (script: string) => {
              registered.push(script);
              return Promise.resolve();
            },
          }
        : undefined,
    },
    addEventListener: (type: string, fn: () => void) => {
      if (type === 'load') onLoad.push(fn);
    },
    // Timers and idle callbacks share one queue and their delays are ignored, so both variants run
    // the same steps; leaving out requestIdleCallback is what forces the timer path.
    setTimeout: (fn: () => void) => queued.push(fn),
    ...(withIdle ? { requestIdleCallback: (fn: () => void) => queued.push(fn) } : {}),
  };
  const runQueued = () => {
    // splice(0) empties the list before its callbacks run, so each runs once and one queued
    // meanwhile waits for the next call.
    for (const fn of queued.splice(0)) fn();
  };
  const load = () => {
    for (const fn of onLoad.splice(0)) fn();
  };
  return { win: win as unknown as Window, registered, load, runQueued, onLoad };
}

describe('the worker registration', () => {
  it.each([
    ['idle callbacks', true],
    ['only timers', false],
  ])('waits for the page to load and then for %s', (_name, withIdle) => {
    const w = fakeWindow('loading', withIdle);
    registerWorkerWhenIdle(w.win);
    // The queue is still empty here: running it before load shows that nothing was deferred too
    // early.
    w.runQueued();
    expect(w.registered).toEqual([]);
    w.load();
    expect(w.registered).toEqual([]);
    w.runQueued();
    expect(w.registered).toEqual(['./sw.js']);
  });

  it('waits only for idle on a page that has loaded already', () => {
    const w = fakeWindow('complete', true);
    registerWorkerWhenIdle(w.win);
    expect([w.onLoad.length, w.registered]).toEqual([0, []]);
    w.runQueued();
    expect(w.registered).toEqual(['./sw.js']);
  });

  it('does nothing where the browser has no service workers', () => {
    const w = fakeWindow('loading', true, false);
    registerWorkerWhenIdle(w.win);
    expect(w.onLoad).toEqual([]);
    w.load();
    w.runQueued();
    expect(w.registered).toEqual([]);
  });
});
