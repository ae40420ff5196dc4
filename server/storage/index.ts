// The one door to storage: everything outside this folder sees repositories and a Storage,
// never the engine behind them.

import type { ConfigRepository } from './configs';
import type { DeviceRepository } from './devices';
import { MIGRATIONS, type Migration } from './migrations';
import { openPostgres } from './postgres';
import type { PushRepository } from './pushes';
import { openSqlite } from './sqlite';
import type { SubmissionRepository } from './submissions';

export interface Storage {
  readonly configs: ConfigRepository;
  readonly submissions: SubmissionRepository;
  readonly devices: DeviceRepository;
  readonly pushes: PushRepository;
  /** Resolves when the database answers a query; rejects otherwise. */
  ping(): Promise<void>;
  /** Closes the database (the pool); later calls do nothing. */
  close(): Promise<void>;
}

export interface StorageOptions {
  /** Folder of the SQLite file, used when no database address is given. */
  dataDir: string;
  /** A postgres:// address: PostgreSQL instead of SQLite. */
  databaseUrl?: string;
  migrations?: Migration[];
}

/** Opens the configured database and brings its schema up to date. */
export async function openStorage(options: StorageOptions): Promise<Storage> {
  const migrations = options.migrations ?? MIGRATIONS;
  if (options.databaseUrl) return openPostgres(options.databaseUrl, migrations);
  return openSqlite(options.dataDir, migrations);
}

export type { ConfigRepository } from './configs';
export { type Device, type DeviceRepository, maskId } from './devices';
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
export type { MailStatus, Submission, SubmissionKind, SubmissionRepository } from './submissions';
