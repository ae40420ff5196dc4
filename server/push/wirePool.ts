// Sends over several worker threads, each with its own HTTP/2 sessions; a call's requests go
// to one worker, and calls take the workers in turn.

import { Worker } from 'node:worker_threads';
import type { Transport, WireOptions, WireRequest, WireResponse } from './wire';

interface Pending {
  resolve: (r: WireResponse[]) => void;
  count: number;
}

// The back end runs from its TypeScript sources; a worker registers the same loader before it
// loads its module (a loader named on the worker's command line comes too late on Node 20).
const BOOT = `import(${JSON.stringify(import.meta.resolve('tsx/esm/api'))})
  .then((tsx) => { tsx.register(); return import(${JSON.stringify(new URL('./wireWorker.ts', import.meta.url).href)}); });`;

export class WorkerTransport implements Transport {
  private readonly workers: Worker[];
  private readonly pending = new Map<number, Pending>();
  private next = 1;
  private turn = 0;

  constructor(count: number, options: WireOptions) {
    this.workers = Array.from({ length: count }, () => {
      const w = new Worker(BOOT, { eval: true, workerData: options });
      w.on('message', (m: { id: number; responses: WireResponse[] }) => {
        const p = this.pending.get(m.id);
        this.pending.delete(m.id);
        p?.resolve(m.responses);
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
        Array.from({ length: p.count }, () => ({ status: 0, body: '', failure: 'sender thread ended' })),
      );
    }
  }

  send(requests: WireRequest[]): Promise<WireResponse[]> {
    const w = this.workers[this.turn++ % this.workers.length];
    if (!w || requests.length === 0) return Promise.resolve([]);
    const id = this.next++;
    return new Promise((resolve) => {
      this.pending.set(id, {
        resolve: (r) => {
          this.owner.delete(id);
          resolve(r);
        },
        count: requests.length,
      });
      this.owner.set(id, w);
      w.postMessage({ id, requests });
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()));
  }
}
