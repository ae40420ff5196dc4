import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/** The app may be served from another origin than its back end — always so on a phone, whose web
 * view serves it from https://localhost (Android) or app://localhost (iOS) — and every GET it
 * makes carries the cache-defeating headers, so those must pass a preflight. No credentials are
 * involved. */
export async function registerCors(app: FastifyInstance): Promise<void> {
  await app.register(cors, {
    origin: '*',
    methods: ['GET', 'HEAD', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'If-Modified-Since', 'Cache-Control', 'Pragma'],
    maxAge: 600,
  });
}
