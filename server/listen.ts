// Runs the back end alone, without building the app: for deployments that serve the app
// elsewhere, for instances behind a load balancer, and for tests that need a real process.

import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { createServer, type ServerOptions } from './app';
import { demoMediaSources } from './demo/media';
import { startPushSender } from './push';
import { loadSettings, type Settings } from './settings';

/** `options` may replace the operators' JSON log and add the demo media routes. */
export async function listen(
  settings: Settings,
  distDir?: string,
  options: Pick<ServerOptions, 'logger' | 'demoMedia'> = {},
): Promise<FastifyInstance> {
  const app = await createServer({
    settings,
    distDir,
    logger: options.logger ?? { level: process.env.LOG_LEVEL ?? 'info' },
    demoMedia: options.demoMedia,
  });
  // Every instance sends push campaigns; it stops taking batches before the database closes.
  const push = await startPushSender({ ...app.backend, log: app.log });
  app.addHook('preClose', () => push.close());
  await app.listen({ port: settings.PORT, host: settings.HOST });
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping: no new connections; answering the requests in flight');
    const deadline = setTimeout(() => {
      app.log.error(`requests still open after ${settings.SHUTDOWN_TIMEOUT_MS} ms; exiting without them`);
      process.exit(1);
    }, settings.SHUTDOWN_TIMEOUT_MS);
    deadline.unref();
    // Closing only waits for connections to end. A keep-alive connection that goes idle after
    // its last reply would otherwise hold the process up until the client drops it.
    const sweep = setInterval(() => app.server.closeIdleConnections(), 50);
    sweep.unref();
    app.close().then(
      () => process.exit(0),
      (err) => {
        app.log.error({ err }, 'stop failed');
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return app;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  // A deployed back end answers for no demo source unless DEMO_MEDIA=1 asks for them.
  const app = await listen(loadSettings(), undefined, { demoMedia: demoMediaSources(process.env, false) });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : loadSettings().PORT;
  // The one line a supervising process (or a test) waits for.
  process.stdout.write(`back end listening on port ${port}\n`);
}
