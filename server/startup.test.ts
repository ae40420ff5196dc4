/*
 * Checks the helpers behind npm start: the choice of data folder, the port probe and the terminal
 * log. The probe is tried against a real listener, and the log is fed by a real Fastify logger, so
 * the record format under test is the one Fastify writes.
 */
import { createServer } from 'node:net';
import Fastify, { type FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { instanceEnv, portProblem, terminalLog } from './startup';

describe('an npm start instance', () => {
  it.each([
    [{}, 'data'],
    [{ PORT: '8080' }, 'data'],
    [{ PORT: '8081' }, 'data-8081'],
    [{ PORT: '8081', DATA_DIR: 'shared' }, 'shared'],
  ])('with %j keeps its data in %s', (env, dir) => {
    expect(instanceEnv(env).DATA_DIR).toBe(dir);
  });

  it('finds a port held by another listener taken, and a free one free', async () => {
    const holder = createServer();
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', r));
    const port = (holder.address() as { port: number }).port;
    try {
      expect(await portProblem(port, '127.0.0.1')).toBe('EADDRINUSE');
    } finally {
      // Waits for the close to finish, since the second probe needs the port released.
      await new Promise<void>((r) => holder.close(() => r()));
    }
    expect(await portProblem(port, '127.0.0.1')).toBeNull();
  });
});

describe('the terminal log', () => {
  /** What a server's own logger writes through the terminal stream, line by line. */
  async function logged(run: (app: FastifyInstance) => Promise<unknown>): Promise<string[]> {
    const lines: string[] = [];
    // Level info is needed for request records to be written at all.
    const app = Fastify({ logger: { level: 'info', stream: terminalLog((l) => lines.push(l)) } });
    app.get('/demo/pictures/:name', async () => 'ok');
    try {
      await run(app);
    } finally {
      await app.close();
    }
    return lines;
  }

  it('shows a request as one line when it completes', async () => {
    const lines = await logged((app) => app.inject('/demo/pictures/cafe-1.png'));
    // Exactly one line: the incoming record is only remembered by its request id, and the
    // completion record prints it with status and time.
    expect(lines).toEqual([expect.stringMatching(/^GET \/demo\/pictures\/cafe-1\.png 200 \d+ ms$/)]);
  });

  it('shows a warning and an error with its cause, one line each and without a stack', async () => {
    const lines = await logged(async (app) => {
      app.log.warn('Redis not reachable at start; retrying');
      app.log.error({ err: new Error('disk full') }, 'request failed');
    });
    // The cause is appended because "disk full" differs from the message "request failed".
    expect(lines).toEqual([
      'warning: Redis not reachable at start; retrying',
      'error: request failed: disk full',
    ]);
  });
});
