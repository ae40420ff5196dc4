// What the engines build and what callers hold: kept apart from the engine choice so an
// engine never imports the module that imports it.

import type { ConfigRepository } from './configs';
import type { DeviceRepository } from './devices';
import type { Migration } from './migrations';
import type { PushRepository } from './pushes';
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

export type { ConfigRepository } from './configs';
export { type Device, type DeviceRepository, maskId } from './devices';
export type { MailStatus, Submission, SubmissionKind, SubmissionRepository } from './submissions';
