// Every tap, timer, reply and device event runs through `act`, which runs it to completion and
// then re-renders the screens from the root once. Nothing else renders, so a write anywhere in
// an event is on screen when the event ends, and nested acts (an operation a tap calls) render once.

export type Act = <T>(fn: () => T) => T;

export interface Runtime {
  act: Act;
  /** Runs a continuation of a pending result inside `act`; failures without a handler are dropped. */
  settle<T>(pending: Promise<T>, ok: (value: T) => void, fail?: (error: unknown) => void): void;
  /** A timer whose callback runs inside `act`. */
  after(ms: number, fn: () => void): ReturnType<typeof setTimeout>;
}

export function createRuntime(render: () => void): Runtime {
  let depth = 0;
  let rendering = false;
  let again = false;
  // The renderer runs a component's pending effects before it renders that component again, so
  // an effect that acts can land inside a render. Rendering from there would re-enter the
  // renderer mid-diff and tear the page apart; instead the render that is under way is followed
  // by one more, which shows that effect's writes.
  const flush = () => {
    if (rendering) {
      again = true;
      return;
    }
    rendering = true;
    try {
      do {
        again = false;
        render();
      } while (again);
    } finally {
      rendering = false;
    }
  };
  const act: Act = (fn) => {
    depth += 1;
    try {
      return fn();
    } finally {
      depth -= 1;
      if (depth === 0) flush();
    }
  };
  return {
    act,
    settle(pending, ok, fail) {
      pending.then(
        (value) => act(() => ok(value)),
        (error: unknown) => {
          if (fail) act(() => fail(error));
        },
      );
    },
    after: (ms, fn) => setTimeout(() => act(fn), ms),
  };
}
