// Runs the back end alone, without building the app: for deployments that serve the app
// elsewhere, and for tests that need a real process to kill.

import { pathToFileURL } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { createServer } from './app';
import { loadSettings, type Settings } from './settings';

export async function listen(settings: Settings, distDir?: string): Promise<FastifyInstance> {
  const app = await createServer({ settings, distDir, logger: { level: process.env.LOG_LEVEL ?? 'info' } });
  await app.listen({ port: settings.PORT, host: settings.HOST });
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  return app;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const app = await listen(loadSettings());
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : loadSettings().PORT;
  // The one line a supervising process (or a test) waits for.
  process.stdout.write(`back end listening on port ${port}\n`);
}
