import { createHash } from 'node:crypto';
import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MANIFEST_FILE, WORKER_FILE } from '../../src/webapp/files';
import { COMPRESS_THRESHOLD, COMPRESSIBLE, type Coding, pickEncoding } from './compress';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
};

// One step of a path the build writes: no dot files, no climbing out.
const PLAIN_STEP = /^[\w-][\w.-]*$/;

/** The build's own files (under `assets/`) are named after their content: a name never changes. */
const FOR_GOOD = 'public, max-age=31536000, immutable';
/** The page names the current build's files, so a phone asks each time whether it is still the
 * same (a 304 costs one round trip and no body) and a new build reaches it at once. */
const REVALIDATE = 'no-cache';
/** The web app's service worker and manifest keep their names across builds; a browser that
 * kept either for a day would go on starting the old build for that day. */
const ASKED_EACH_TIME = new Set([WORKER_FILE, MANIFEST_FILE]);
/** Pictures the build copies as they are keep their names across builds; a day is long enough to
 * spare a phone the round trips and short enough for a changed icon to arrive. */
const A_DAY = 'public, max-age=86400';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

interface Held {
  plain: Buffer;
  /** Only the encodings that came out smaller than the plain bytes. */
  encoded: Partial<Record<Coding, Buffer>>;
  type: string;
  cache: string;
  /** The content's hash; each encoding's ETag adds its own suffix, since its bytes differ. */
  hash: string;
  /** What the file was when read: a file that may be rebuilt in place is read again on change. */
  mtimeMs: number;
  size: number;
}

function etagOf(held: Held, coding: Coding | null): string {
  return `"${held.hash}${coding ? `-${coding}` : ''}"`;
}

/** Both encodings at their smallest: this runs once per file, never per request. */
async function encodings(plain: Buffer): Promise<Held['encoded']> {
  const [br, gz] = await Promise.all([
    brotli(plain, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    }),
    gzipped(plain, { level: 9 }),
  ]);
  const encoded: Held['encoded'] = {};
  if (br.length < plain.length) encoded.br = br;
  if (gz.length < plain.length) encoded.gzip = gz;
  return encoded;
}

/** The file a request path names inside the build, or null when the path is not one the build
 * could have written. Router params are decoded already, so an encoded slash is a slash here. */
function buildPath(requested: string): string | null {
  const steps = requested.split('/');
  if (steps.at(-1) === '') steps[steps.length - 1] = 'index.html';
  if (!steps.every((s) => PLAIN_STEP.test(s))) return null;
  return steps.join('/');
}

/** A single byte range of a file of `size` bytes: null when the header is to be ignored (not a
 * byte range, or several), 'unsatisfiable' when it starts past the end. */
export function byteRange(
  header: string,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

function matches(ifNoneMatch: string, etag: string): boolean {
  return ifNoneMatch
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || t === etag);
}

/** The built app at the site root, when there is one, answered from memory: the page and the
 * build's scripts and styles are what a phone waits for before the first screen, and a stream
 * per file from the disk made each of them slower than the configuration reply beside it. Text
 * files are compressed with brotli and gzip once, when first held, and each request gets the
 * bytes its `Accept-Encoding` allows. The files are read at start-up; one that lands later (a
 * build after the server started) is read on its first request. */
export async function registerAppFiles(app: FastifyInstance, distDir: string): Promise<void> {
  const held = new Map<string, Promise<Held | null>>();

  const read = async (file: string): Promise<Held | null> => {
    try {
      const [full, root] = await Promise.all([realpath(path.join(distDir, file)), realpath(distDir)]);
      // A link inside the build that leads out of it is not part of the build.
      if (!full.startsWith(root + path.sep)) return null;
      const info = await stat(full);
      if (!info.isFile()) return null;
      const plain = await readFile(full);
      const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
      return {
        plain,
        encoded: COMPRESSIBLE.test(type) && plain.length >= COMPRESS_THRESHOLD ? await encodings(plain) : {},
        type,
        cache: file.startsWith('assets/')
          ? FOR_GOOD
          : type.startsWith('text/html') || ASKED_EACH_TIME.has(file)
            ? REVALIDATE
            : A_DAY,
        hash: createHash('sha256').update(plain).digest('base64url').slice(0, 22),
        mtimeMs: info.mtimeMs,
        size: info.size,
      };
    } catch {
      return null;
    }
  };

  const lookup = async (file: string): Promise<Held | null> => {
    let pending = held.get(file);
    if (!pending) {
      pending = read(file);
      held.set(file, pending);
    }
    const found = await pending;
    // A miss is not kept: the build may land after the server has started.
    if (!found) {
      if (held.get(file) === pending) held.delete(file);
      return null;
    }
    if (found.cache === FOR_GOOD) return found;
    // The page and the copied pictures keep their names when the app is rebuilt in place.
    const now = await stat(path.join(distDir, file)).catch(() => null);
    if (now && now.mtimeMs === found.mtimeMs && now.size === found.size) return found;
    if (held.get(file) === pending) held.delete(file);
    return lookup(file);
  };

  async function preload(dir: string): Promise<void> {
    const entries = await readdir(path.join(distDir, dir), { withFileTypes: true }).catch(() => []);
    await Promise.all(
      entries.map((e) => {
        const file = dir ? `${dir}/${e.name}` : e.name;
        if (!PLAIN_STEP.test(e.name)) return undefined;
        return e.isDirectory() ? preload(file) : lookup(file);
      }),
    );
  }
  // Not awaited: the server listens at once, and a request for a file still being compressed
  // waits for that one file.
  void preload('');

  const send = async (req: FastifyRequest, reply: FastifyReply, requested: string) => {
    const file = buildPath(requested);
    const found = file ? await lookup(file) : null;
    if (!found) return reply.callNotFound();
    const varies = Object.keys(found.encoded).length > 0;
    const wanted = varies ? pickEncoding(req.headers['accept-encoding']) : null;
    const coding = wanted && found.encoded[wanted] ? wanted : null;
    reply.header('cache-control', found.cache).header('accept-ranges', 'bytes').type(found.type);
    if (varies) reply.header('vary', 'Accept-Encoding');

    const ifNoneMatch = req.headers['if-none-match'];
    if (ifNoneMatch && matches(ifNoneMatch, etagOf(found, coding))) {
      return reply.header('etag', etagOf(found, coding)).code(304).send();
    }

    // A range counts in the plain bytes, so a range request gets the plain file or a slice of it;
    // an If-Range naming another version asks for the whole file instead.
    const range = req.headers.range;
    const ifRange = req.headers['if-range'];
    if (range && (ifRange === undefined || ifRange === etagOf(found, null))) {
      const wantedRange = byteRange(range, found.plain.length);
      if (wantedRange === 'unsatisfiable') {
        return reply.code(416).header('content-range', `bytes */${found.plain.length}`).send();
      }
      if (wantedRange) {
        const { start, end } = wantedRange;
        return reply
          .code(206)
          .header('etag', etagOf(found, null))
          .header('content-range', `bytes ${start}-${end}/${found.plain.length}`)
          .send(found.plain.subarray(start, end + 1));
      }
    }

    reply.header('etag', etagOf(found, coding));
    if (!coding) return reply.send(found.plain);
    return reply.header('content-encoding', coding).send(found.encoded[coding]);
  };

  // Every reply here is already at its smallest; the per-request compression would only redo it.
  app.get<{ Params: { '*': string } }>('/*', { compress: false }, (req, reply) =>
    send(req, reply, req.params['*']),
  );
}

/** sendFile for one folder, with no route of its own: the routes that use it check names first. */
export async function registerFileSender(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    serve: false,
    decorateReply: true,
    dotfiles: 'deny',
    index: false,
  });
}
