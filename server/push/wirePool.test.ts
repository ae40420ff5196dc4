// The sending threads: a thread that ends mid-send hands its requests back to be tried again,
// and the next requests go to a thread started in its place.

import type { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { tempDir } from '../testing';
import { FakeFcm } from '../testing/pushProviders';
import { FcmProvider, readFcmCredentials } from './fcm';
import type { SendSpec } from './outcome';
import { WorkerDeliverer } from './wirePool';

let fcm: FakeFcm;
let spec: SendSpec;
beforeAll(async () => {
  fcm = await new FakeFcm({ full: false }).start();
  const provider = new FcmProvider(readFcmCredentials(fcm.writeCredentials(tempDir())), fcm.apiBase);
  spec = provider.spec(
    {
      message: 'The hall is closed today',
      title: 'Hall',
      sound: 'default',
      badge: 1,
      collapseId: 'c1',
      expiresAt: new Date(Date.now() + 3600_000),
    },
    await provider.authorization(),
  );
});
afterAll(() => fcm?.close());

it('replaces a sending thread that ends, and what it held comes back to be tried again', async () => {
  const deliverer = new WorkerDeliverer(1, { timeoutMs: 30_000 }, 100);
  try {
    // The stand-in holds the first two requests unanswered until the thread is gone.
    let arrived!: () => void;
    const bothArrived = new Promise<void>((resolve) => {
      let n = 0;
      arrived = () => {
        if (++n === 2) resolve();
      };
    });
    fcm.delayMs = 60_000;
    fcm.answer = () => {
      arrived();
      return undefined;
    };
    const held = deliverer.deliver(spec, ['fcm-a', 'fcm-b']);
    await bothArrived;
    await (deliverer as unknown as { workers: Worker[] }).workers[0]?.terminate();
    expect(await held).toEqual([
      { kind: 'retry', reason: 'sender thread ended' },
      { kind: 'retry', reason: 'sender thread ended' },
    ]);
    fcm.delayMs = 0;
    fcm.answer = undefined;
    expect((await deliverer.deliver(spec, ['fcm-c'])).map((o) => o.kind)).toEqual(['sent']);
  } finally {
    await deliverer.close();
  }
});
