// A worker thread that sends what the main thread hands it over HTTP/2 sessions of its own:
// one Node thread tops out below the rate a campaign needs, while building and recording
// the messages costs the main thread little.

import { parentPort, workerData } from 'node:worker_threads';
import { Http2Transport, type WireOptions, type WireRequest } from './wire';

const transport = new Http2Transport(workerData as WireOptions);

parentPort?.on('message', async (m: { id: number; requests?: WireRequest[]; close?: boolean }) => {
  if (m.close) {
    await transport.close();
    parentPort?.postMessage({ id: m.id, responses: [] });
    return;
  }
  const responses = await transport.send(m.requests ?? []);
  parentPort?.postMessage({ id: m.id, responses });
});
