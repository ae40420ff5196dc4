import os from 'node:os';
import { defineConfig } from 'vitest/config';

const E2E_WORKERS =
  Number(process.env.E2E_WORKERS) || Math.min(4, Math.max(1, Math.floor(os.availableParallelism() / 3)));

// Four kinds of tests behind one gate: logic in Node, the back end against real database and
// cache servers (started once for the run), the phone projects, and screens in real Chromium.
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.ts',
            'src/**/*.test.tsx',
            'admin/**/*.test.ts',
            'admin/**/*.test.tsx',
            'scripts/imports.test.ts',
          ],
          environment: 'node',
          testTimeout: 20_000,
        },
      },
      {
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['scripts/test-servers.ts'],
          testTimeout: 20_000,
          hookTimeout: 60_000,
        },
      },
      {
        // The phone projects are made once per file by the bridge's own tool, which takes a
        // while; nothing here needs a database.
        test: {
          name: 'phone',
          include: ['scripts/phone/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 300_000,
        },
      },
      {
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // Each file builds its own app and starts its own back ends and browser on free ports and
          // fresh folders, so files share nothing and run side by side; a few at a time, since each
          // holds a browser. E2E_WORKERS=1 runs them one after another.
          maxWorkers: E2E_WORKERS,
          // After the Node projects, which use all the cores for a moment of their own.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
