// Whether the configuration reply has been applied. Work that reads the registry (the device-ready
// home feed request, a custom page named by the address) waits for it, and never runs if no reply
// is ever applied: started earlier, it would stop at an absent record.

export interface ConfigWatch {
  readonly applied: boolean;
  /** Runs `fn` now if the configuration has been applied, otherwise right after it is. */
  whenApplied(fn: () => void): void;
}

export interface ConfigSignal extends ConfigWatch {
  /** Called by the loader once, after a reply has been applied whole. */
  markApplied(): void;
}

export function createConfigWatch(): ConfigSignal {
  let applied = false;
  const waiting: Array<() => void> = [];
  return {
    get applied() {
      return applied;
    },
    whenApplied(fn) {
      if (applied) fn();
      else waiting.push(fn);
    },
    markApplied() {
      if (applied) return;
      applied = true;
      for (const fn of waiting.splice(0)) fn();
    },
  };
}
