import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import type { Backend } from './context';
import { PublicError } from './feed/errors';
import { FeedService } from './feed/service';
import { type MailTransport, SubmissionMailer, transportFromSettings } from './mail';
import { registerCors } from './plugins/cors';
import { registerForms } from './plugins/form';
import { registerAppFiles, registerFileSender } from './plugins/static';
import { configRoutes } from './routes/config';
import { deviceRoutes } from './routes/devices';
import { facebookRoutes } from './routes/facebook';
import { feedRoutes } from './routes/feeds';
import { fileRoutes } from './routes/files';
import { formRoutes } from './routes/forms';
import { photoFeedRoutes } from './routes/photofeed';
import { basePath, type Settings } from './settings';
import { ConfigRepository } from './storage/configs';
import { type Db, openDatabase } from './storage/db';
import { DeviceRepository } from './storage/devices';
import { SubmissionRepository } from './storage/submissions';

export interface ServerOptions {
  settings: Settings;
  /** The built app to serve at "/", when there is one. */
  distDir?: string;
  logger?: FastifyServerOptions['logger'];
  /** Replaces the SMTP transport made from the settings. */
  mailTransport?: MailTransport;
  /** An already opened database; by default one is opened in DATA_DIR. */
  db?: Db;
}

declare module 'fastify' {
  interface FastifyInstance {
    backend: Backend;
  }
}

export function dataFolders(settings: Settings): { uploadsDir: string; feedsDir: string } {
  return {
    uploadsDir: path.join(settings.DATA_DIR, 'uploads'),
    feedsDir: path.join(settings.DATA_DIR, 'feeds'),
  };
}

/** The back end as a Fastify instance, ready to `inject` or `listen`. Closing it closes the database. */
export async function createServer(options: ServerOptions): Promise<FastifyInstance> {
  const { settings } = options;
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: settings.FORM_BODY_LIMIT,
    // Router params are decoded once; the file routes refuse what a second decoding would reveal.
    routerOptions: { maxParamLength: 200 },
  });
  const { uploadsDir, feedsDir } = dataFolders(settings);
  fs.mkdirSync(uploadsDir, { recursive: true });
  fs.mkdirSync(feedsDir, { recursive: true });
  const db = options.db ?? openDatabase(settings.DATA_DIR);
  const configs = new ConfigRepository(db);
  const submissions = new SubmissionRepository(db);
  const backend: Backend = {
    settings,
    db,
    configs,
    submissions,
    devices: new DeviceRepository(db),
    feeds: new FeedService({
      limits: {
        timeoutMs: settings.FEED_TIMEOUT_MS,
        maxBytes: settings.FEED_MAX_BYTES,
        maxRedirects: settings.FEED_MAX_REDIRECTS,
        allowPrivate: settings.FEED_ALLOW_PRIVATE,
      },
      maxEntries: settings.FEED_MAX_ENTRIES,
      cacheTtlMs: settings.FEED_CACHE_TTL_S * 1000,
      cacheMax: settings.FEED_CACHE_MAX,
      ownFeeds: { prefix: `${settings.PUBLIC_URL}feeds/`, dir: feedsDir },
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
    db.close();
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
      await configRoutes(api, backend);
      await fileRoutes(api, backend);
      await formRoutes(api, backend);
      await deviceRoutes(api, backend);
      await facebookRoutes(api, backend);
      await feedRoutes(api, backend);
      await photoFeedRoutes(api, backend);
    },
    { prefix },
  );
  if (options.distDir) await registerAppFiles(app, options.distDir);
  return app;
}
