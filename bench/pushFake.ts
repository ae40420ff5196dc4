// One provider stand-in in a worker thread of its own, so that the benchmark's stand-ins do not
// share one thread with each other or with the benchmark: it answers the main thread's
// questions about what arrived.

import { parentPort, workerData } from 'node:worker_threads';
import { FakeApns, FakeFcm } from '../server/push/fakeProviders';

const { kind, dir } = workerData as { kind: 'fcm' | 'apns'; dir: string };
const fake =
  kind === 'fcm'
    ? await new FakeFcm({ full: false }).start()
    : await new FakeApns({ full: false }).start(dir);

parentPort?.on('message', async (m: { id: number; ask: 'env' | 'stats' | 'clear' | 'close' }) => {
  const r = fake.recorder;
  let reply: unknown;
  if (m.ask === 'env')
    reply =
      fake instanceof FakeFcm
        ? { FCM_CREDENTIALS: fake.writeCredentials(dir), FCM_API_BASE: fake.apiBase }
        : fake.env();
  else if (m.ask === 'stats') {
    let twice = 0;
    for (const n of r.counts.values()) if (n > 1) twice++;
    reply = { total: r.total, distinct: r.counts.size, twice, first: r.first, last: r.last };
  } else if (m.ask === 'clear') r.clear();
  else await fake.close();
  parentPort?.postMessage({ id: m.id, reply });
});
