import { readFile } from 'node:fs/promises';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.json': 'application/json; charset=utf-8',
};

// What the build names after its content: a file of that name never changes.
const BUILT_NAME = /^\w[\w.-]*$/;

interface Held {
  body: Buffer;
  type: string;
  etag: string;
}

/** The built app at the site root, when there is one. The build's own files (under `assets/`,
 * named after their content) are read once and answered from memory, cacheable for good: they
 * are what the first page waits for, and a stream per file from the disk made each of them a
 * dozen milliseconds slower than the configuration reply beside it. */
export async function registerAppFiles(app: FastifyInstance, distDir: string): Promise<void> {
  const held = new Map<string, Promise<Held | null>>();
  const read = (file: string): Promise<Held | null> =>
    readFile(path.join(distDir, 'assets', file)).then(
      (body) => ({
        body,
        type: TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
        etag: `"${body.length.toString(16)}-${file}"`,
      }),
      () => null,
    );
  app.get<{ Params: { file: string } }>('/assets/:file', async (req, reply) => {
    const { file } = req.params;
    if (!BUILT_NAME.test(file)) return reply.callNotFound();
    let pending = held.get(file);
    if (!pending) {
      pending = read(file);
      held.set(file, pending);
    }
    const found = await pending;
    // A miss is not kept: the build may land after the server has started.
    if (!found) {
      held.delete(file);
      return reply.callNotFound();
    }
    reply
      .header('cache-control', 'public, max-age=31536000, immutable')
      .header('etag', found.etag)
      .type(found.type);
    if (req.headers['if-none-match'] === found.etag) return reply.code(304).send();
    return reply.send(found.body);
  });
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: ['index.html'],
    wildcard: true,
    decorateReply: false,
  });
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
