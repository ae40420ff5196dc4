import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { Redis } from 'ioredis';
import { adminRoutes } from './admin/index';
import type { Backend } from './context';
import { RedisFeedCache } from './feed/cache';
import { PublicError } from './feed/errors';
import { FeedService } from './feed/service';
import { type MailTransport, SubmissionMailer, transportFromSettings } from './mail';
import { registerCors } from './plugins/cors';
import { registerForms } from './plugins/form';
import { healthRoutes } from './plugins/health';
import { registerRateLimit } from './plugins/rateLimit';
import { registerAppFiles, registerFileSender } from './plugins/static';
import { configRoutes } from './routes/config';
import { deviceRoutes } from './routes/devices';
import { facebookRoutes } from './routes/facebook';
import { feedRoutes } from './routes/feeds';
import { fileRoutes } from './routes/files';
import { formRoutes } from './routes/forms';
import { photoFeedRoutes } from './routes/photofeed';
import { basePath, type Settings } from './settings';
import { openStorage, type Storage } from './storage';

export interface ServerOptions {
  settings: Settings;
  /** The built app to serve at "/", when there is one. */
  distDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** Replaces the SMTP transport made from the settings. */
  mailTransport?: MailTransport;
  /** An already opened storage; by default the one the settings name. Closed with the server. */
  storage?: Storage;
}

declare module 'fastify' {
  interface FastifyInstance {
    backend: Backend;
  }
}

export function dataFolders(settings: Settings): { uploadsDir: string; feedsDir: string } {
  return {
    uploadsDir: settings.UPLOADS_DIR,
    feedsDir: path.join(settings.DATA_DIR, 'feeds'),
  };
}

/** A client for REDIS_URL that fails commands at once while Redis is away, instead of queueing
 * requests behind it; it reconnects by itself. Call connect() before the first command. */
export function connectRedis(url: string): Redis {
  const redis = new Redis(url, {
    lazyConnect: true,
    enableOfflineQueue: false,
    maxRetriesPerRequest: 1,
    commandTimeout: 2000,
    connectTimeout: 5000,
  });
  // Reconnecting is automatic; each failed command is handled where it was sent.
  redis.on('error', () => {});
  return redis;
}

/** The back end as a Fastify instance, ready to `inject` or `listen`. Closing it closes the
 * database and the Redis connection. */
export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: settings.FORM_BODY_LIMIT,
    // Router params are decoded once; the file routes refuse what a second decoding would reveal.
    routerOptions: { maxParamLength: 200 },
    // Only a proxy the operator named may say who the client is; anyone else could claim to be
    // a new client on every request and never reach the rate limit.
    trustProxy:
      typeof settings.TRUST_PROXY === 'number'
        ? (_address: string, hop: number) => hop < (settings.TRUST_PROXY as number)
        : settings.TRUST_PROXY,
  });
  const { uploadsDir, feedsDir } = dataFolders(settings);
  fs.mkdirSync(uploadsDir, { recursive: true });
  fs.mkdirSync(feedsDir, { recursive: true });
  const storage =
    options.storage ??
    (await openStorage({ dataDir: settings.DATA_DIR, databaseUrl: settings.DATABASE_URL }));
  const redis = settings.REDIS_URL ? connectRedis(settings.REDIS_URL) : undefined;
  // An instance starts without Redis too: feeds are then fetched alone, limits not counted, and
  // /readyz says what is missing until the client gets through.
  await redis?.connect().catch((err) => app.log.warn({ err }, 'Redis not reachable at start; retrying'));
  const { configs, submissions } = storage;
  const cacheTtlMs = settings.FEED_CACHE_TTL_S * 1000;
  const backend: Backend = {
    settings,
    storage,
    configs,
    submissions,
    devices: storage.devices,
    redis,
    feeds: new FeedService({
      limits: {
        timeoutMs: settings.FEED_TIMEOUT_MS,
        maxBytes: settings.FEED_MAX_BYTES,
        maxRedirects: settings.FEED_MAX_REDIRECTS,
        allowPrivate: settings.FEED_ALLOW_PRIVATE,
      },
      maxEntries: settings.FEED_MAX_ENTRIES,
      cacheTtlMs,
      cacheMax: settings.FEED_CACHE_MAX,
      ownFeeds: { prefix: `${settings.PUBLIC_URL}feeds/`, dir: feedsDir },
      cache: redis
        ? new RedisFeedCache(
            redis,
            // The lock outlives the slowest fetch, so a second fetch never starts beside a live one.
            { ttlMs: cacheTtlMs, max: settings.FEED_CACHE_MAX, lockMs: settings.FEED_TIMEOUT_MS + 5000 },
            (err) => app.log.warn({ err }, 'feed cache unavailable'),
          )
        : undefined,
    }),
    mailer: new SubmissionMailer(
      options.mailTransport ?? transportFromSettings(settings),
      settings.MAIL_FROM || 'app-backend@localhost',
      configs,
      submissions,
      app.log,
    ),
    uploadsDir,
    feedsDir,
    log: app.log,
  };
  app.decorate('backend', backend);
  app.addHook('onClose', async () => {
    await backend.mailer.idle();
    await storage.close();
    if (redis) await redis.quit().catch(() => redis.disconnect());
  });

  app.setErrorHandler((err: Error & { statusCode?: number }, req, reply) => {
    const status = err.statusCode ?? 500;
    if (err instanceof PublicError) return reply.code(status).send({ error: err.message });
    if (status >= 500) {
      // The cause goes to the log; the client learns only that it was ours.
      req.log.error({ err }, 'request failed');
      return reply.code(500).send({ error: 'Internal server error' });
    }
    return reply.code(status).send({ error: err.message });
  });

  await registerCors(app);
  await registerForms(app, settings.FORM_BODY_LIMIT);
  await registerFileSender(app, settings.DATA_DIR);

  const prefix = basePath(settings.PUBLIC_URL);
  await app.register(
    async (api) => {
      api.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'Not found' }));
      await healthRoutes(api, {
        database: () => storage.ping(),
        ...(redis ? { redis: () => redis.ping() } : {}),
      });
      await configRoutes(api, backend);
      await fileRoutes(api, backend);
      await api.register(async (limited) => {
        // One count per client address over the two forms and the device registration.
        await registerRateLimit(limited, settings.FORM_RATE_LIMIT, redis);
        await formRoutes(limited, backend);
        await deviceRoutes(limited, backend);
      });
      await facebookRoutes(api, backend);
      await feedRoutes(api, backend);
      await photoFeedRoutes(api, backend);
      await adminRoutes(api, backend, { distDir: options.distDir });
    },
    { prefix },
  );
  if (options.distDir) await registerAppFiles(app, options.distDir);
  return app;
}
