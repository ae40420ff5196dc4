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
export function typeScriptWorker(module: URL, workerData: unknown): Worker {
  const boot = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
    .then((tsx) => { tsx.register(); return import(${JSON.stringify(module.href)}); });`;
  return new Worker(boot, {
    eval: true,
    workerData,
    // A sending thread holds little for long; a small young generation keeps its memory from
    // growing with every campaign's churn of requests.
    resourceLimits: { maxYoungGenerationSizeMb: 8 },
  });
}

export class WorkerDeliverer implements Deliverer {
  private readonly workers: Worker[];
  private readonly pending = new Map<number, Pending>();
  private next = 1;
  private turn = 0;

  constructor(count: number, options: WireOptions) {
    this.workers = Array.from({ length: count }, () => {
      const w = typeScriptWorker(new URL('./wireWorker.ts', import.meta.url), options);
      w.on('message', (m: { id: number; outcomes: Outcome[] }) => {
        const p = this.pending.get(m.id);
        this.pending.delete(m.id);
        p?.resolve(m.outcomes);
      });
      w.on('error', () => this.failAll(w));
      w.on('exit', () => this.failAll(w));
      w.unref();
      return w;
    });
  }

  private readonly owner = new Map<number, Worker>();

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
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}
