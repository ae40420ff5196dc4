import type { FastifyBaseLogger } from 'fastify';
import type { Redis } from 'ioredis';
import type { FeedService } from './feed/service';
import type { SubmissionMailer } from './mail';
import type { Settings } from './settings';
import type { ConfigRepository, DeviceRepository, Storage, SubmissionRepository } from './storage';

/** What the routes share: settings, storage, services. Built once per server. */
export interface Backend {
  settings: Settings;
  storage: Storage;
  configs: ConfigRepository;
  submissions: SubmissionRepository;
  devices: DeviceRepository;
  /** The shared Redis, when REDIS_URL is set. */
  redis: Redis | undefined;
  feeds: FeedService;
  mailer: SubmissionMailer;
  uploadsDir: string;
  feedsDir: string;
  log: FastifyBaseLogger;
}
