import fs from 'node:fs';
import path from 'node:path';
import { configProblems, readConfigText } from '../configDocument';
import type { ConfigRepository } from '../storage';

export const DEMO_APP_ID = '1';
const here = import.meta.dirname;

/** Installs the demo organisation: its pictures in the uploads folder, its feeds (with this
 * server's address filled in) in the feeds folder, and its configuration under app id 1. */
export async function importDemo(
  configs: ConfigRepository,
  folders: { uploadsDir: string; feedsDir: string },
  publicUrl: string,
): Promise<void> {
  fs.mkdirSync(folders.uploadsDir, { recursive: true });
  fs.mkdirSync(folders.feedsDir, { recursive: true });
  for (const name of fs.readdirSync(path.join(here, 'uploads'))) {
    fs.copyFileSync(path.join(here, 'uploads', name), path.join(folders.uploadsDir, name));
  }
  for (const name of fs.readdirSync(path.join(here, 'feeds'))) {
    const text = fs.readFileSync(path.join(here, 'feeds', name), 'utf8');
    fs.writeFileSync(path.join(folders.feedsDir, name), text.split('{{PUBLIC_URL}}').join(publicUrl));
  }
  const doc = readConfigText(fs.readFileSync(path.join(here, 'config.json'), 'utf8'), publicUrl);
  const problems = configProblems(doc);
  if (problems.length) throw new Error(`demo configuration: ${problems.join('; ')}`);
  await configs.put(DEMO_APP_ID, doc);
}
