// Pictures uploaded from the admin page. What a file is, is read from its first bytes, never from
// its name or the type the browser claims; only the four raster formats the app shows pass (an
// SVG can carry script). Each is stored under a new random name in the uploads folder, written
// so that an existing file is never replaced, and its size in pixels is recorded.

import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import sharp, { type Metadata } from 'sharp';
import type { Sql } from '../storage/sql';

export type PictureType = 'png' | 'jpeg' | 'gif' | 'webp';

const EXTENSIONS: Record<PictureType, string> = { png: 'png', jpeg: 'jpg', gif: 'gif', webp: 'webp' };

/** The picture format the bytes begin with, if it is one of those accepted. */
export function pictureType(bytes: Uint8Array): PictureType | undefined {
  const starts = (sig: number[], at = 0) => sig.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (starts([0xff, 0xd8, 0xff])) return 'jpeg';
  if (starts([0x47, 0x49, 0x46, 0x38]) && (bytes[4] === 0x37 || bytes[4] === 0x39) && bytes[5] === 0x61)
    return 'gif';
  if (starts([0x52, 0x49, 0x46, 0x46]) && starts([0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return undefined;
}

export class UploadRefused extends Error {
  constructor(
    readonly statusCode: 400 | 413 | 415,
    message: string,
  ) {
    super(message);
  }
}

export interface StoredUpload {
  name: string;
  type: PictureType;
  width: number;
  height: number;
}

/** Checks and stores one picture; throws UploadRefused for anything else. */
export async function storePicture(uploadsDir: string, bytes: Buffer): Promise<StoredUpload> {
  if (bytes.length === 0) throw new UploadRefused(400, 'The file is empty.');
  const type = pictureType(bytes);
  if (!type) throw new UploadRefused(415, 'Only PNG, JPEG, GIF and WebP pictures can be uploaded.');
  let meta: Metadata;
  try {
    meta = await sharp(bytes, { limitInputPixels: 100_000_000 }).metadata();
  } catch {
    throw new UploadRefused(415, 'The file is not a readable picture.');
  }
  // The decoder must agree with the first bytes, or the file is something dressed up as a picture.
  if (meta.format !== type || !meta.width || !meta.height)
    throw new UploadRefused(415, 'The file is not a readable picture.');
  const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[type]}`;
  await fs.mkdir(uploadsDir, { recursive: true });
  await fs.writeFile(path.join(uploadsDir, name), bytes, { flag: 'wx' });
  return { name, type, width: meta.width, height: meta.height };
}

export class Uploads {
  constructor(private readonly sql: Sql) {}

  async record(appId: string, upload: StoredUpload, bytes: number, by: string): Promise<void> {
    await this.sql.run(
      `INSERT INTO admin_uploads (name, app_id, type, bytes, width, height, uploaded_by, uploaded_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [upload.name, appId, upload.type, bytes, upload.width, upload.height, by, Date.now()],
    );
  }

  async byName(name: string): Promise<{ appId: string; width: number; height: number } | undefined> {
    const [r] = await this.sql.all<{ app_id: string; width: number | string; height: number | string }>(
      'SELECT app_id, width, height FROM admin_uploads WHERE name = ?',
      [name],
    );
    return r && { appId: r.app_id, width: Number(r.width), height: Number(r.height) };
  }
}
