// Sends over several worker threads, each with its own HTTP/2 sessions; a call's requests go
// to one worker, and calls take the workers in turn.

import { Worker } from 'node:worker_threads';
import type { Deliverer } from './deliver';
import type { Outcome, SendSpec } from './outcome';
import type { WireOptions } from './wire';

interface Pending {
  resolve: (r: Outcome[]) => void;
  count: number;
}

/** A worker thread running a TypeScript module. The back end runs from its sources; the worker
 * registers the same loader before it loads the module (a loader named on the worker's command
 * line comes too late on Node 20). */
export function typeScriptWorker(
  module: URL,
  workerData: unknown,
  resourceLimits?: { maxYoungGenerationSizeMb?: number; maxOldGenerationSizeMb?: number },
): Worker {
  const boot = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
    .then((tsx) => { tsx.register(); return import(${JSON.stringify(module.href)}); });`;
  return new Worker(boot, { eval: true, workerData, ...(resourceLimits ? { resourceLimits } : {}) });
}

/** The heap a sending thread is allowed: what it holds when idle (the loader and the modules,
 * about 11 MB) with room to spare, and about 6 KB per request in flight, doubled. Without a
 * limit V8 lets the old generation grow to several times what is alive, since requests live
 * long enough to be promoted; the first campaign of an instance then grows it by 150 MB. */
export function sendingHeapMb(inFlight: number): number {
  return Math.ceil(20 + (inFlight * 12) / 1024);
}

export class WorkerDeliverer implements Deliverer {
  private readonly workers: Worker[];
  private readonly pending = new Map<number, Pending>();
  private readonly owner = new Map<number, Worker>();
  private next = 1;
  private turn = 0;
  private closing = false;

  /** `inFlight`: the most requests one thread may be handed at once, which sizes its heap. */
  constructor(
    count: number,
    private readonly options: WireOptions,
    private readonly inFlight = 1000,
  ) {
    this.workers = Array.from({ length: count }, (_, i) => this.spawn(i));
  }

  private spawn(slot: number): Worker {
    const w = typeScriptWorker(new URL('./wireWorker.ts', import.meta.url), this.options, {
      // A small young generation keeps the churn of requests from growing memory in steps.
      maxYoungGenerationSizeMb: 8,
      maxOldGenerationSizeMb: sendingHeapMb(this.inFlight),
    });
    w.on('message', (m: { id: number; outcomes: Outcome[] }) => {
      const p = this.pending.get(m.id);
      this.pending.delete(m.id);
      p?.resolve(m.outcomes);
    });
    w.on('error', () => this.failAll(w));
    // A thread that ends (its heap limit reached, say) is replaced, and what it held is tried again.
    w.on('exit', () => {
      this.failAll(w);
      if (!this.closing && this.workers[slot] === w) this.workers[slot] = this.spawn(slot);
    });
    w.unref();
    return w;
  }

  private failAll(w: Worker): void {
    for (const [id, p] of this.pending) {
      if (this.owner.get(id) !== w) continue;
      this.pending.delete(id);
      p.resolve(
        Array.from({ length: p.count }, () => ({ kind: 'retry' as const, reason: 'sender thread ended' })),
      );
    }
  }

  deliver(spec: SendSpec, tokens: string[]): Promise<Outcome[]> {
    const w = this.workers[this.turn++ % this.workers.length];
    if (!w || tokens.length === 0) return Promise.resolve([]);
    const id = this.next++;
    return new Promise((resolve) => {
      this.pending.set(id, {
        resolve: (r) => {
          this.owner.delete(id);
          resolve(r);
        },
        count: tokens.length,
      });
      this.owner.set(id, w);
      w.postMessage({ id, spec, tokens });
    });
  }

  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}
