// The push sender inside a back-end instance: providers from the settings, the transport, the
// rate count and whichever runner fits (the shared queue with Redis, the database without).

import os from 'node:os';
import type { FastifyBaseLogger } from 'fastify';
import type { Redis } from 'ioredis';
import type { Settings } from '../settings';
import type { Storage } from '../storage';
import { ApnsProvider, readApnsKey } from './apns';
import { type Deliverer, LocalDeliverer } from './deliver';
import { FcmProvider, readFcmCredentials } from './fcm';
import type { Platform, Provider } from './outcome';
import { LocalRateLimiter, RedisRateLimiter } from './rate';
import { type Runner, startDatabaseRunner, startQueueRunner } from './runner';
import { BatchSender, CHUNK, LANES } from './sender';
import { WorkerDeliverer } from './wirePool';

export interface Providers {
  providers: Partial<Record<Platform, Provider>>;
  missing: Partial<Record<Platform, string>>;
}

/** Each platform whose settings are complete and readable gets its provider; the others are
 * named with the reason, which never holds a credential. */
export function providersFromSettings(s: Settings): Providers {
  const out: Providers = { providers: {}, missing: {} };
  if (!s.FCM_CREDENTIALS) out.missing.android = 'FCM is not configured (FCM_CREDENTIALS is not set)';
  else {
    try {
      out.providers.android = new FcmProvider(readFcmCredentials(s.FCM_CREDENTIALS), s.FCM_API_BASE);
    } catch (e) {
      out.missing.android = (e as Error).message;
    }
  }
  const unset = (['APNS_KEY_FILE', 'APNS_KEY_ID', 'APNS_TEAM_ID', 'APNS_TOPIC'] as const).filter(
    (k) => !s[k],
  );
  if (unset.length) out.missing.ios = `APNs is not configured (${unset.join(', ')} not set)`;
  else {
    try {
      out.providers.ios = new ApnsProvider({
        key: readApnsKey(s.APNS_KEY_FILE),
        keyId: s.APNS_KEY_ID,
        teamId: s.APNS_TEAM_ID,
        topic: s.APNS_TOPIC,
        url: s.APNS_URL,
      });
    } catch (e) {
      out.missing.ios = (e as Error).message;
    }
  }
  return out;
}

export interface PushSenderOptions {
  settings: Settings;
  storage: Storage;
  redis: Redis | undefined;
  log: FastifyBaseLogger;
  /** Replaces the providers made from the settings. */
  providers?: Providers;
  /** Extra certificate authorities for the provider connections. */
  ca?: string;
  backoffBaseMs?: number;
  pollMs?: number;
}

export interface PushSender {
  close(): Promise<void>;
}

export async function startPushSender(o: PushSenderOptions): Promise<PushSender> {
  const { settings: s, log } = o;
  const { providers, missing } = o.providers ?? providersFromSettings(s);
  for (const [platform, reason] of Object.entries(missing))
    log.warn({ platform, reason }, `push: ${platform} platform skipped: ${reason}`);
  // Two connections per provider and thread: a provider spreads connections over its servers.
  const wire = { timeoutMs: s.PUSH_TIMEOUT_MS, sessions: 2, ...(o.ca ? { ca: o.ca } : {}) };
  const workers = Math.min(s.PUSH_WORKERS, Math.max(1, os.availableParallelism() - 1));
  // Each batch keeps up to LANES groups of CHUNK requests in flight; the threads share them.
  const inFlight = Math.ceil((s.PUSH_CONCURRENCY * LANES * CHUNK) / Math.max(1, workers));
  const deliverer: Deliverer =
    s.PUSH_WORKERS > 0 ? new WorkerDeliverer(workers, wire, inFlight) : new LocalDeliverer(wire);
  const limiter = o.redis ? new RedisRateLimiter(o.redis, s.PUSH_RATE) : new LocalRateLimiter(s.PUSH_RATE);
  const sender = new BatchSender({
    repo: o.storage.pushes,
    providers,
    missing,
    deliverer,
    limiter,
    log,
    maxAttempts: s.PUSH_MAX_ATTEMPTS,
    ...(o.backoffBaseMs !== undefined ? { backoffBaseMs: o.backoffBaseMs } : {}),
  });
  const runnerOptions = {
    repo: o.storage.pushes,
    sender,
    log,
    batchSize: s.PUSH_BATCH_SIZE,
    concurrency: s.PUSH_CONCURRENCY,
    ...(o.pollMs !== undefined ? { pollMs: o.pollMs } : {}),
  };
  const runner: Runner = s.REDIS_URL
    ? await startQueueRunner({ ...runnerOptions, redisUrl: s.REDIS_URL })
    : startDatabaseRunner(runnerOptions);
  return {
    async close() {
      await runner.close();
      await deliverer.close();
    },
  };
}
