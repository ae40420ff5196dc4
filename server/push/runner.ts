// Who sends which batch. With Redis, batches are jobs on a queue that every instance works
// from, and a campaign's start is a delayed job; without it, each instance takes batches from
// the database under a lease. Either way the database decides: one conditional update starts
// a campaign, so it starts once however many instances see it due.

import { Queue, Worker } from 'bullmq';
import type { FastifyBaseLogger } from 'fastify';
import { Redis } from 'ioredis';
import type { BatchRef, PushRepository } from '../storage';
import type { BatchSender } from './sender';

export interface Runner {
  close(): Promise<void>;
}

export interface RunnerOptions {
  repo: PushRepository;
  sender: BatchSender;
  log: FastifyBaseLogger;
  batchSize: number;
  concurrency: number;
  /** How often the database is asked for due campaigns. */
  pollMs?: number;
}

/** A batch whose holder stops renewing (a killed instance) is free again after this long. */
export const LEASE_MS = 10_000;
/** A bullmq job whose worker stops renewing its lock is handed to another after about this long. */
export const JOB_LOCK_MS = 10_000;

const QUEUE = 'push';

const tick = (fn: () => Promise<void>, ms: number) => {
  let busy = false;
  const t = setInterval(() => {
    if (busy) return;
    busy = true;
    fn().finally(() => {
      busy = false;
    });
  }, ms);
  t.unref();
  return t;
};

/** Without Redis: each instance claims due campaigns and free batches from the database. */
export function startDatabaseRunner(o: RunnerOptions): Runner {
  const running = new Set<Promise<void>>();
  let closed = false;
  // One pump at a time, so the count of running batches is checked and raised together; a call
  // that comes while one pumps makes it go round once more.
  let pumping: Promise<void> | undefined;
  let again = false;
  const pump = (): Promise<void> => {
    if (pumping) {
      again = true;
      return pumping;
    }
    pumping = (async () => {
      do {
        again = false;
        await pumpOnce();
      } while (again && !closed);
    })().finally(() => {
      pumping = undefined;
    });
    return pumping;
  };
  const pumpOnce = async (): Promise<void> => {
    try {
      while (!closed) {
        const started = await o.repo.start(new Date(), o.batchSize);
        if (!started) break;
        o.log.info({ campaign: started.id, batches: started.batches }, 'push campaign started');
      }
      while (!closed && running.size < o.concurrency) {
        const ref = await o.repo.claimBatch(new Date(), LEASE_MS);
        if (!ref) break;
        const job = runLeased(o, ref).finally(() => {
          running.delete(job);
          if (!closed) void pump();
        });
        running.add(job);
      }
    } catch (err) {
      o.log.warn({ err }, 'push: database not answering; trying again');
    }
  };
  const timer = tick(pump, o.pollMs ?? 500);
  void pump();
  return {
    async close() {
      closed = true;
      clearInterval(timer);
      await Promise.allSettled([...running]);
    },
  };
}

async function runLeased(o: RunnerOptions, ref: BatchRef): Promise<void> {
  const renew = setInterval(() => {
    o.repo.renewBatch(ref, new Date(), LEASE_MS).catch(() => undefined);
  }, LEASE_MS / 3);
  try {
    await o.sender.run(ref);
  } catch (err) {
    // The lease runs out and the batch is taken again.
    o.log.error({ err, campaign: ref.campaignId, batch: ref.batchNo }, 'push batch failed');
  } finally {
    clearInterval(renew);
  }
}

interface JobData {
  campaignId: string;
  batchNo?: number;
}

/** With Redis: a shared bullmq queue of start jobs (delayed until the campaign's time) and
 * batch jobs. Job ids are fixed per campaign and batch, so adding one twice adds it once. */
export async function startQueueRunner(o: RunnerOptions & { redisUrl: string }): Promise<Runner> {
  const connection = new Redis(o.redisUrl, { maxRetriesPerRequest: null });
  connection.on('error', () => undefined);
  const queue = new Queue<JobData>(QUEUE, { connection });
  queue.on('error', (err) => o.log.warn({ err }, 'push queue error'));
  const jobOptions = {
    removeOnComplete: true,
    removeOnFail: true,
    attempts: 5,
    backoff: { type: 'exponential', delay: 1000 },
  };

  const enqueueBatches = async (campaignId: string, batches: number[]) => {
    if (!batches.length) return;
    await queue.addBulk(
      batches.map((n) => ({
        name: 'batch',
        data: { campaignId, batchNo: n },
        opts: { ...jobOptions, jobId: `batch-${campaignId}-${n}` },
      })),
    );
  };

  const worker = new Worker<JobData>(
    QUEUE,
    async (job) => {
      const { campaignId, batchNo } = job.data;
      if (job.name === 'start') {
        const started = await o.repo.start(new Date(), o.batchSize, campaignId);
        if (!started) return;
        o.log.info({ campaign: started.id, batches: started.batches }, 'push campaign started');
        await enqueueBatches(
          started.id,
          Array.from({ length: started.batches }, (_, i) => i),
        );
        return;
      }
      if (batchNo !== undefined) await o.sender.run({ campaignId, batchNo });
    },
    {
      connection,
      concurrency: o.concurrency,
      lockDuration: JOB_LOCK_MS,
      stalledInterval: JOB_LOCK_MS / 2,
      // A batch that was in flight on a killed instance is handed on, however often that happens.
      maxStalledCount: 1000,
    },
  );
  worker.on('error', (err) => o.log.warn({ err }, 'push worker error'));
  worker.on('failed', (job, err) =>
    o.log.error({ err, campaign: job?.data.campaignId, batch: job?.data.batchNo }, 'push job failed'),
  );

  const added = new Map<string, number>();
  const poll = async () => {
    try {
      const now = Date.now();
      for (const c of await o.repo.scheduled()) {
        // The start job is added again now and then, in case Redis lost it.
        if (now - (added.get(c.id) ?? 0) < 30_000) continue;
        await queue.add(
          'start',
          { campaignId: c.id },
          { ...jobOptions, jobId: `start-${c.id}`, delay: Math.max(0, Date.parse(c.sendAt) - now) },
        );
        added.set(c.id, now);
      }
    } catch (err) {
      o.log.warn({ err }, 'push: could not queue scheduled campaigns; trying again');
    }
  };
  // Batches of a started campaign whose jobs never reached the queue (the instance that started
  // it died in between) are queued again; ids already queued are left as they are.
  const sweep = async () => {
    try {
      const byCampaign = new Map<string, number[]>();
      for (const b of await o.repo.queuedBatches()) {
        byCampaign.set(b.campaignId, [...(byCampaign.get(b.campaignId) ?? []), b.batchNo]);
      }
      for (const [id, batches] of byCampaign) await enqueueBatches(id, batches);
    } catch (err) {
      o.log.warn({ err }, 'push: could not queue batches; trying again');
    }
  };
  const timers = [tick(poll, o.pollMs ?? 1000), tick(sweep, 15_000)];
  void poll();
  void sweep();
  return {
    async close() {
      for (const t of timers) clearInterval(t);
      await worker.close();
      await queue.close();
      connection.disconnect();
    },
  };
}
