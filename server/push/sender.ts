// Sends one batch of a campaign: each device once, tried again on what is worth trying again,
// then every outcome recorded in one transaction. A batch that dies before recording is sent
// again by whoever takes it next; devices recorded as sent are never sent again.

import type { FastifyBaseLogger } from 'fastify';
import {
  type BatchDevice,
  type BatchRef,
  type Campaign,
  maskId,
  type PushRepository,
  type SendOutcome,
} from '../storage';
import type { Deliverer } from './deliver';
import { CredentialsRefused, type Platform, type Provider, type PushContent } from './outcome';
import type { RateLimiter } from './rate';

export interface SenderOptions {
  repo: PushRepository;
  providers: Partial<Record<Platform, Provider>>;
  /** Why a platform has no provider, for the campaign's error. */
  missing: Partial<Record<Platform, string>>;
  deliverer: Deliverer;
  limiter: RateLimiter;
  log: FastifyBaseLogger;
  maxAttempts: number;
  /** First retry delay; each further one doubles it, up to a minute. */
  backoffBaseMs?: number;
  /** Requests handed to the transport together, and how many such groups a batch keeps in flight. */
  chunk?: number;
  lanes?: number;
}

/** How long a campaign's messages stay deliverable. */
const MESSAGE_LIFETIME_MS = 24 * 3600_000;
const BACKOFF_CAP_MS = 60_000;
/** Requests handed to the transport together, and how many such groups a batch keeps in flight:
 * a batch of the default 500 goes out in one round, rather than a full round and then two
 * groups with the other lanes idle. */
export const CHUNK = 50;
export const LANES = 10;

interface Item {
  device: BatchDevice;
  attempts: number;
  readyAt: number;
}

export function backoffMs(attempt: number, baseMs: number, random = Math.random): number {
  const full = Math.min(BACKOFF_CAP_MS, baseMs * 2 ** Math.max(0, attempt - 1));
  // Jitter keeps devices that failed together from coming back together.
  return full / 2 + random() * (full / 2);
}

export function contentOf(c: Campaign): PushContent {
  return {
    message: c.message,
    title: c.title,
    sound: c.sound,
    badge: c.badge,
    collapseId: c.id,
    expiresAt: new Date(Date.parse(c.sendAt) + MESSAGE_LIFETIME_MS),
  };
}

export class BatchSender {
  private readonly chunk: number;
  private readonly lanes: number;
  private readonly backoffBaseMs: number;

  constructor(private readonly o: SenderOptions) {
    this.chunk = o.chunk ?? CHUNK;
    this.lanes = o.lanes ?? LANES;
    this.backoffBaseMs = o.backoffBaseMs ?? 500;
  }

  async run(ref: BatchRef): Promise<void> {
    const { repo, log } = this.o;
    const campaign = await repo.get(ref.campaignId);
    if (!campaign) return;
    if (campaign.state !== 'sending') return;
    const content = contentOf(campaign);
    const stopped: Partial<Record<Platform, string>> = { ...campaign.errors };
    const devices = await repo.batchDevices(ref);
    const outcomes: SendOutcome[] = [];
    const pruned: string[] = [];
    let cancelled = false;
    let checkedAt = Date.now();

    const stop = async (os: Platform, reason: string) => {
      if (stopped[os]) return;
      stopped[os] = reason;
      log.warn({ campaign: campaign.id, platform: os, reason }, 'push platform stopped for this campaign');
      await repo.stopPlatform(campaign.id, os, reason);
    };
    for (const os of ['android', 'ios'] as const) {
      const why = this.o.missing[os];
      if (!this.o.providers[os] && devices.some((d) => d.os === os))
        await stop(os, why ?? `${os} is not configured`);
    }

    const ready: Item[] = [];
    let outstanding = 0;
    for (const d of devices) {
      if (stopped[d.os]) continue;
      ready.push({ device: d, attempts: 0, readyAt: 0 });
      outstanding++;
    }
    // Lanes with nothing ready sleep here until a retry comes due, a pause ends or the batch ends.
    let sleepers: (() => void)[] = [];
    const notify = () => {
      const woken = sleepers;
      sleepers = [];
      for (const w of woken) w();
    };
    const final = (item: Item, state: SendOutcome['state'], detail: string | null) => {
      outcomes.push({ seq: item.device.seq, state, attempts: item.attempts, detail });
      outstanding--;
      if (state !== 'sent')
        log.info(
          { campaign: campaign.id, device: maskId(item.device.registrationId), state, detail },
          'push not delivered',
        );
      if (outstanding === 0) notify();
    };
    const later = (item: Item, ms: number) => {
      item.readyAt = Date.now() + ms;
      setTimeout(() => {
        ready.push(item);
        notify();
      }, ms).unref();
    };
    const pausedUntil: Partial<Record<Platform, number>> = {};

    const lane = async (): Promise<void> => {
      while (outstanding > 0 && !cancelled) {
        if (Date.now() - checkedAt > 1000) {
          checkedAt = Date.now();
          const now = await repo.get(campaign.id);
          if (now?.state === 'cancelled') {
            cancelled = true;
            notify();
            break;
          }
        }
        // Devices of a platform stopped meanwhile fail without being sent.
        for (let i = ready.length - 1; i >= 0; i--) {
          const it = ready[i] as Item;
          const why = stopped[it.device.os];
          if (why) {
            ready.splice(i, 1);
            final(it, 'failed', `not sent: ${why}`);
          }
        }
        const now = Date.now();
        const first = ready.find((it) => (pausedUntil[it.device.os] ?? 0) <= now);
        if (!first) {
          if (outstanding === 0) break;
          const pauses = Object.values(pausedUntil).filter((t) => t > now);
          await new Promise<void>((resolve) => {
            sleepers.push(resolve);
            if (ready.length && pauses.length) setTimeout(notify, Math.min(...pauses) - now).unref();
          });
          continue;
        }
        const os = first.device.os;
        const provider = this.o.providers[os] as Provider;
        const take: Item[] = [];
        for (let i = 0; i < ready.length && take.length < this.chunk; ) {
          const it = ready[i] as Item;
          if (it.device.os === os) {
            take.push(it);
            ready.splice(i, 1);
          } else i++;
        }
        const grant = await this.o.limiter.take(campaign.appId, take.length, `${campaign.id}:${os}`);
        if (grant.granted < take.length) ready.unshift(...take.splice(grant.granted));
        if (grant.granted === 0) {
          await new Promise((r) => setTimeout(r, Math.max(1, grant.waitMs)));
          continue;
        }
        let authorization: string;
        try {
          authorization = await provider.authorization();
        } catch (e) {
          if (e instanceof CredentialsRefused) {
            for (const it of take) ready.push(it);
            await stop(os, e.message);
          } else {
            for (const it of take) {
              it.attempts++;
              this.again(it, (e as Error).message, undefined, later, final);
            }
          }
          continue;
        }
        const answers = await this.o.deliverer.deliver(
          provider.spec(content, authorization),
          take.map((it) => it.device.registrationId),
        );
        for (let i = 0; i < take.length; i++) {
          const it = take[i] as Item;
          it.attempts++;
          const o = answers[i] ?? { kind: 'retry', reason: 'no answer' };
          if (o.kind === 'sent') final(it, 'sent', null);
          else if (o.kind === 'prune') {
            pruned.push(it.device.registrationId);
            final(it, 'pruned', o.reason);
          } else if (o.kind === 'fail') final(it, 'failed', o.reason);
          else if (o.kind === 'refused') {
            final(it, 'failed', o.reason);
            await stop(os, o.reason);
          } else {
            if (o.wide) {
              const ms = o.afterMs ?? backoffMs(it.attempts, this.backoffBaseMs);
              pausedUntil[os] = Math.max(pausedUntil[os] ?? 0, Date.now() + ms);
              await this.o.limiter.pause(`${campaign.id}:${os}`, ms);
            }
            this.again(it, o.reason, o.afterMs, later, final);
          }
        }
      }
    };
    await Promise.all(Array.from({ length: this.lanes }, lane));
    await repo.record(campaign.id, campaign.appId, outcomes, pruned);
    if (cancelled) return;
    if (await repo.finishBatch(ref)) log.info({ campaign: campaign.id }, 'push campaign done');
  }

  private again(
    it: Item,
    reason: string,
    afterMs: number | undefined,
    later: (it: Item, ms: number) => void,
    final: (it: Item, state: SendOutcome['state'], detail: string) => void,
  ): void {
    if (it.attempts >= this.o.maxAttempts) final(it, 'failed', `${reason} after ${it.attempts} tries`);
    else later(it, afterMs ?? backoffMs(it.attempts, this.backoffBaseMs));
  }
}
