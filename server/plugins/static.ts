import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The built app at the site root, when there is one. */
export async function registerAppFiles(app: FastifyInstance, distDir: string): Promise<void> {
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
