import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Backend } from '../context';
import { isPlainName } from '../files';
import { ERROR_REPLY } from './schemas';

/** A plain file inside `dir`, or the reason there is none. Links are followed only when they
 * stay inside the folder. */
async function inside(dir: string, name: string): Promise<'ok' | 'refused' | 'missing'> {
  if (!isPlainName(name) || path.isAbsolute(name)) return 'refused';
  const full = path.resolve(dir, name);
  if (path.dirname(full) !== path.resolve(dir)) return 'refused';
  try {
    const [real, realDir] = await Promise.all([fs.realpath(full), fs.realpath(dir)]);
    if (path.dirname(real) !== realDir) return 'refused';
    return (await fs.stat(real)).isFile() ? 'ok' : 'missing';
  } catch {
    return 'missing';
  }
}

async function sendFrom(dir: string, name: string, reply: FastifyReply): Promise<FastifyReply> {
  const state = await inside(dir, name);
  if (state === 'refused') return reply.code(400).send({ error: 'Not a plain file name' });
  if (state === 'missing') return reply.code(404).send({ error: 'No such file' });
  return reply.sendFile(name, dir);
}

const NAME_PARAMS = {
  type: 'object',
  required: ['name'],
  properties: { name: { type: 'string', minLength: 1, maxLength: 200 } },
} as const;

export async function fileRoutes(app: FastifyInstance, backend: Backend): Promise<void> {
  const schema = {
    params: NAME_PARAMS,
    // 200 is the file itself, streamed.
    response: { 400: ERROR_REPLY, 404: ERROR_REPLY },
  };
  app.get<{ Params: { name: string } }>('/uploads/:name', { schema }, async (req, reply) => {
    // Uploaded files are shown as pictures; opened directly they must not run as part of this
    // site (an uploaded SVG could otherwise carry script).
    reply.header(
      'content-security-policy',
      "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
    );
    reply.header('x-content-type-options', 'nosniff');
    return sendFrom(backend.uploadsDir, req.params.name, reply);
  });
  app.get<{ Params: { name: string } }>('/feeds/:name', { schema }, async (req, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    return sendFrom(backend.feedsDir, req.params.name, reply);
  });
}
