// Push sending's storage, in three parts by what each keeps: the campaigns (campaigns.ts), their
// batches and each device's outcome (deliveries.ts), and the tokens that providers reported
// dead (pruned.ts).

import type Database from 'better-sqlite3';
import type pg from 'pg';
import { PostgresCampaigns, SqliteCampaigns } from './campaigns';
import { PostgresDeliveries, SqliteDeliveries } from './deliveries';
import { PostgresPrunedTokens, SqlitePrunedTokens } from './pruned';
import type { CampaignStore, DeliveryStore, PushRepository } from './types';

export type * from './types';

function joined(campaigns: CampaignStore, deliveries: DeliveryStore): PushRepository {
  return {
    create: (c) => campaigns.create(c),
    get: (id) => campaigns.get(id),
    list: (appId) => campaigns.list(appId),
    summary: (appId, id) => campaigns.summary(appId, id),
    cancel: (appId, id) => campaigns.cancel(appId, id),
    scheduled: () => campaigns.scheduled(),
    createdSince: (appId, since) => campaigns.createdSince(appId, since),
    reach: (appId, os) => deliveries.reach(appId, os),
    start: (now, batchSize, id) => deliveries.start(now, batchSize, id),
    queuedBatches: () => deliveries.queuedBatches(),
    claimBatch: (now, leaseMs) => deliveries.claimBatch(now, leaseMs),
    renewBatch: (ref, now, leaseMs) => deliveries.renewBatch(ref, now, leaseMs),
    batchDevices: (ref) => deliveries.batchDevices(ref),
    record: (campaignId, appId, outcomes, pruned) => deliveries.record(campaignId, appId, outcomes, pruned),
    finishBatch: (ref) => deliveries.finishBatch(ref),
    stopPlatform: (campaignId, os, reason) => deliveries.stopPlatform(campaignId, os, reason),
  };
}

export function sqlitePushes(db: Database.Database): PushRepository {
  return joined(new SqliteCampaigns(db), new SqliteDeliveries(db, new SqlitePrunedTokens(db)));
}

export function postgresPushes(pool: pg.Pool): PushRepository {
  return joined(new PostgresCampaigns(pool), new PostgresDeliveries(pool, new PostgresPrunedTokens()));
}
