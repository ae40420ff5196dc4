// The one door to storage: everything outside this folder sees repositories and a Storage,
// never the engine behind them. This file only chooses the engine.

import { MIGRATIONS } from './migrations';
import { openPostgres } from './postgres';
import { openSqlite } from './sqlite';
import type { Storage, StorageOptions } from './types';

/** Opens the configured database and brings its schema up to date. */
export async function openStorage(options: StorageOptions): Promise<Storage> {
  const migrations = options.migrations ?? MIGRATIONS;
  if (options.databaseUrl) return openPostgres(options.databaseUrl, migrations);
  return openSqlite(options.dataDir, migrations);
}

export type {
  BatchDevice,
  BatchRef,
  Campaign,
  CampaignState,
  CampaignSummary,
  PushOs,
  PushRepository,
  SendOutcome,
} from './pushes';
export {
  type ConfigRepository,
  type Device,
  type DeviceRepository,
  type MailStatus,
  maskId,
  type Storage,
  type StorageOptions,
  type Submission,
  type SubmissionKind,
  type SubmissionRepository,
} from './types';
