/*
 * Builds the app with Vite, unminified, into a new temporary folder on each call and returns its
 * path; nothing here deletes the folder.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { appConfig } from '../vite.config';
export async function buildPlain(env: Record<string, string>): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'app-build-'));
  const config = appConfig(env, 'build');
  await build({ ...config, build: { ...config.build, outDir, emptyOutDir: true, minify: false } });
  return outDir;
}
