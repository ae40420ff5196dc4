/*
 * Sends generated pictures and look-alike files through the admin upload route and checks the
 * answer, the uploads folder and the recorded row. One server and one owner account serve all the
 * route cases, so files stored by earlier cases stay in the folder, and a refusal is judged
 * against a listing taken just before it. The last table calls pictureType directly, without the
 * server.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqlOf } from '../storage/sql';
import { account, adminServer, as, type Caller, multipart } from './fixtures';
import { pictureType } from './uploads';

const MAX = 20_000;
/**
 * Encodes a plain single-colour picture in the wanted format; 5 by 3 by default, with unequal
 * sides so that swapped width and height would show.
 */
const picture = (format: 'png' | 'jpeg' | 'gif' | 'webp', width = 5, height = 3) =>
  sharp({ create: { width, height, channels: 3, background: '#c80' } })
    .toFormat(format)
    .toBuffer();
// Noise does not compress, so this PNG is well over the limit.
const noise = () =>
  sharp(randomBytes(120 * 120 * 3), {
    raw: { width: 120, height: 120, channels: 3 },
  })
    .png()
    .toBuffer();
const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><rect width="5" height="5"/></svg>',
);
const HTML = Buffer.from('<!doctype html><script>alert(document.cookie)</script>');

describe('uploads', () => {
  let app: FastifyInstance;
  let owner: Caller;
  // Posts to app 7, the app the owner account belongs to; `type` is the content type claimed for
  // the file part.
  const upload = (filename: string, bytes: Buffer, type?: string) =>
    app.inject(
      as(owner, {
        method: 'POST',
        url: '/admin/api/apps/7/uploads',
        ...multipart(filename, bytes, 'file', type),
      }),
    );

  beforeAll(async () => {
    app = await adminServer({ UPLOAD_MAX_BYTES: String(MAX) });
    owner = await account(app, '7', 'owner@org.example', 'owner');
  });
  afterAll(() => app.close());

  // The pictures are given as functions, so encoding happens inside the test that needs it. The
  // expected extension follows the content: photo.jpg holding PNG bytes ends in .png, and jpeg is
  // stored as jpg.
  it.each([
    ['a PNG named .jpg', 'photo.jpg', () => picture('png', 7, 4), 'png', 7, 4],
    ['a JPEG', 'p.jpeg', () => picture('jpeg'), 'jpg', 5, 3],
    ['a GIF', 'p.gif', () => picture('gif'), 'gif', 5, 3],
    ['a WebP claiming to be text', 'p.txt', () => picture('webp'), 'webp', 5, 3],
  ])(
    'accepts %s by its content, under a new name, with its size recorded',
    async (_n, filename, bytes, ext, w, h) => {
      const body = await bytes();
      const r = await upload(filename, body, 'text/plain');
      expect(r.statusCode, r.body).toBe(201);
      const { name, url, width, height } = r.json();
      // Sixteen random bytes written in hex give the 32 digits.
      expect(name).toMatch(new RegExp(`^[0-9a-f]{32}\\.${ext}$`));
      expect([url, width, height]).toEqual([`http://app.test/uploads/${name}`, w, h]);
      // The stored file is the upload byte for byte, not a re-encoded copy.
      expect(fs.readFileSync(path.join(app.backend.uploadsDir, name)).equals(body)).toBe(true);
      const served = await app.inject({ method: 'GET', url: `/uploads/${name}` });
      expect(served.statusCode).toBe(200);
      const [row] = await sqlOf(app.backend.storage).all<{ width: number; uploaded_by: string }>(
        'SELECT width, uploaded_by FROM admin_uploads WHERE name = ?',
        [name],
      );
      // The width goes through Number because a database driver may hand integers back as strings.
      expect([Number(row?.width), row?.uploaded_by]).toEqual([w, 'owner@org.example']);
    },
  );

  // The cases stop at different checks: an empty file gets 400 before its type is looked at, SVG
  // and HTML match no signature, and the eight PNG bytes followed by HTML pass pictureType but
  // fail when sharp reads the metadata.
  it.each([
    ['an SVG', 'logo.svg', async () => SVG, 415],
    ['an SVG named .png', 'logo.png', async () => SVG, 415],
    ['an HTML file named .png', 'page.png', async () => HTML, 415],
    [
      'PNG magic bytes before garbage',
      'x.png',
      async () => Buffer.concat([(await picture('png')).subarray(0, 8), HTML]),
      415,
    ],
    ['an empty file', 'e.png', async () => Buffer.alloc(0), 400],
    ['a file over UPLOAD_MAX_BYTES', 'big.png', noise, 413],
  ])('refuses %s and stores nothing', async (_n, filename, bytes, status) => {
    const before = fs.readdirSync(app.backend.uploadsDir);
    const body = await bytes();
    // Confirms the sample really exceeds the limit, so a wrong status points at the route and not
    // at the picture.
    if (status === 413) expect(body.length).toBeGreaterThan(MAX);
    const r = await upload(filename, body);
    expect([r.statusCode, typeof r.json().error]).toEqual([status, 'string']);
    expect(fs.readdirSync(app.backend.uploadsDir)).toEqual(before);
  });

  it('never uses a name the client chose, even one that climbs out of the folder', async () => {
    // Where the file would land if the client's name were joined to the uploads folder.
    const outside = path.resolve(app.backend.uploadsDir, '..', 'evil.png');
    const r = await upload('../evil.png', await picture('png'));
    expect(r.statusCode).toBe(201);
    expect(r.json().name).not.toContain('evil');
    expect(fs.existsSync(outside)).toBe(false);
    // The same climb with the slashes percent-encoded, which matters if a name is decoded
    // somewhere on the way.
    const r2 = await upload('..%2F..%2Fevil.png', await picture('png'));
    expect(r2.json().name).toMatch(/^[0-9a-f]{32}\.png$/);
  });

  it('refuses a body that is not multipart, or a file in another field', async () => {
    const json = await app.inject(
      as(owner, { method: 'POST', url: '/admin/api/apps/7/uploads', payload: { file: 'x' } }),
    );
    expect(json.statusCode).toBe(415);
    const other = await app.inject(
      as(owner, {
        method: 'POST',
        url: '/admin/api/apps/7/uploads',
        ...multipart('a.png', await picture('png'), 'picture'),
      }),
    );
    expect(other.statusCode).toBe(400);
  });

  // JPEG is decided by three bytes, so the fourth is free. GIF needs 7 or 9 as its fifth
  // character, which rules out GIF80a. For RIFF, bytes 4 to 7 are skipped and the name at offset 8
  // decides, so WAVE is refused.
  it.each([
    [[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'png'],
    [[0xff, 0xd8, 0xff, 0xe0], 'jpeg'],
    [[...Buffer.from('GIF89a')], 'gif'],
    [[...Buffer.from('GIF87a')], 'gif'],
    [[...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')], 'webp'],
    [[...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WAVE')], undefined],
    [[...Buffer.from('GIF80a')], undefined],
    [[...Buffer.from('<?xml')], undefined],
  ])('reads %j as %s', (bytes, type) => {
    expect(pictureType(Uint8Array.from(bytes))).toBe(type);
  });
});
