// The built admin page: whatever the build put under <outDir>/admin/. Every path that is not one
// of its files gets its index.html, since the page routes on its own (welcome links, deep links).

import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

export const ADMIN_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data: blob: https: http:; " +
  "frame-src 'self'; connect-src 'self'; frame-ancestors 'none'; base-uri 'none'; form-action 'self'";

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.map': 'application/json; charset=utf-8',
};

/** A file of the page's folder named by a request path, or undefined: no way up or out, no
 * hidden names. */
async function pageFile(root: string, wanted: string): Promise<string | undefined> {
  if (wanted === '' || wanted.includes('\0') || wanted.includes('\\')) return undefined;
  const parts = wanted.split('/');
  if (parts.some((p) => p === '' || p.startsWith('.'))) return undefined;
  const full = path.resolve(root, ...parts);
  if (!full.startsWith(root + path.sep)) return undefined;
  try {
    const [real, realRoot] = await Promise.all([fs.realpath(full), fs.realpath(root)]);
    if (!real.startsWith(realRoot + path.sep)) return undefined;
    return (await fs.stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

function secure(reply: FastifyReply): FastifyReply {
  return (
    reply
      .header('content-security-policy', ADMIN_CSP)
      .header('x-content-type-options', 'nosniff')
      // The welcome link carries its token in the address; no other site may see it.
      .header('referrer-policy', 'no-referrer')
      .header('x-frame-options', 'DENY')
  );
}

export async function pageRoutes(area: FastifyInstance, distDir: string | undefined): Promise<void> {
  const root = distDir ? path.resolve(distDir, 'admin') : undefined;

  const sendIndex = async (reply: FastifyReply) => {
    const body = root ? await fs.readFile(path.join(root, 'index.html')).catch(() => undefined) : undefined;
    secure(reply).header('cache-control', 'no-cache');
    if (!body)
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(
          'The admin page has not been built on this server. Run "npm run build" (or "npm start") first.',
        );
    return reply.type('text/html; charset=utf-8').send(body);
  };

  area.get('/', { prefixTrailingSlash: 'slash' }, (_req, reply) => sendIndex(reply));
  area.get<{ Params: { '*': string } }>('/*', async (req, reply) => {
    const wanted = req.params['*'];
    const file = root ? await pageFile(root, wanted) : undefined;
    if (!file) {
      // Only the page's own addresses fall back to it: a missing script or an unknown API route
      // answered with the page would fail in the browser as something else entirely.
      if (wanted.startsWith('api/') || wanted.startsWith('assets/') || path.extname(wanted) !== '')
        return secure(reply).code(404).send({ error: 'Not found' });
      return sendIndex(reply);
    }
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Built assets are named after their content; anything else may change with the next build.
    const cache = wanted.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
    return secure(reply)
      .type(type)
      .header('cache-control', cache)
      .send(await fs.readFile(file));
  });
}
