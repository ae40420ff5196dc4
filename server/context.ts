import type { FastifyBaseLogger } from 'fastify';
import type { FeedService } from './feed/service';
import type { SubmissionMailer } from './mail';
import type { Settings } from './settings';
import type { ConfigRepository } from './storage/configs';
import type { Db } from './storage/db';
import type { DeviceRepository } from './storage/devices';
import type { SubmissionRepository } from './storage/submissions';

/** What the routes share: settings, storage, services. Built once per server. */
export interface Backend {
  settings: Settings;
  db: Db;
  configs: ConfigRepository;
  submissions: SubmissionRepository;
  devices: DeviceRepository;
  feeds: FeedService;
  mailer: SubmissionMailer;
  uploadsDir: string;
  feedsDir: string;
  log: FastifyBaseLogger;
}
