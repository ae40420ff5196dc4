// Vitest global set-up of the back end's tests: one PostgreSQL and one Redis for the whole run,
// started here unless TEST_DATABASE_URL / TEST_REDIS_URL name servers to use instead. Tests
// take a database and a Redis database number of their own from these (server/testing/index.ts).

import type { TestProject } from 'vitest/node';
import { startPostgres, startRedis, type Throwaway } from './throwaway';

declare module 'vitest' {
  export interface ProvidedContext {
    databaseUrl: string;
    redisUrl: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const started: Throwaway[] = [];
  const stopAll = () => Promise.all(started.map((s) => s.stop())).then(() => undefined);
  try {
    const own = async (start: () => Promise<Throwaway>): Promise<string> => {
      const server = await start();
      started.push(server);
      return server.url;
    };
    const [databaseUrl, redisUrl] = await Promise.all([
      process.env.TEST_DATABASE_URL || own(() => startPostgres({ fast: true })),
      process.env.TEST_REDIS_URL || own(startRedis),
    ]);
    project.provide('databaseUrl', databaseUrl);
    project.provide('redisUrl', redisUrl);
  } catch (e) {
    await stopAll();
    throw new Error(`the back end's tests need PostgreSQL and Redis: ${(e as Error).message}`);
  }
  return stopAll;
}
