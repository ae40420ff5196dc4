// A worker thread that sends what the main thread hands it over HTTP/2 sessions of its own:
// one Node thread tops out below the rate a campaign needs, while the main thread's share
// (reading, pacing and recording batches) costs little.

import { parentPort, workerData } from 'node:worker_threads';
import { LocalDeliverer } from './deliver';
import type { SendSpec } from './outcome';
import type { WireOptions } from './wire';

const deliverer = new LocalDeliverer(workerData as WireOptions);

parentPort?.on('message', async (m: { id: number; spec: SendSpec; tokens: string[] }) => {
  const outcomes = await deliverer.deliver(m.spec, m.tokens);
  parentPort?.postMessage({ id: m.id, outcomes });
});
