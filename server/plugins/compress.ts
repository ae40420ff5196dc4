import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Below this many bytes a reply goes out plain: the encoding's own framing and the CPU it costs
 * outweigh what a phone would save on a reply that fits in one packet anyway. */
export const COMPRESS_THRESHOLD = 1024;

export type Coding = 'br' | 'gzip';

/** The text types worth compressing; pictures and fonts are compressed already. */
export const COMPRESSIBLE = /^text\/|[/+](?:json|xml|javascript)(?:;|$)/;

/** Which of our two encodings a request's `Accept-Encoding` allows, preferring brotli, which is
 * smaller, when both weigh the same; null when it allows neither (no header, `identity`, or
 * both weighed 0). */
export function pickEncoding(header: string | undefined): Coding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [rawName = '', ...params] = part.split(';').map((s) => s.trim());
    if (!rawName) continue;
    let weight = 1;
    for (const param of params) {
      if (!param.startsWith('q=')) continue;
      const value = param.slice(2);
      // A weight that is not one leaves the coding out rather than guessing what was meant.
      weight = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/.test(value) ? Number(value) : 0;
    }
    const name = rawName === 'x-gzip' ? 'gzip' : rawName;
    weights.set(name, weight);
  }
  const star = weights.get('*') ?? 0;
  const br = weights.get('br') ?? star;
  const gzip = weights.get('gzip') ?? star;
  if (br <= 0 && gzip <= 0) return null;
  return br >= gzip ? 'br' : 'gzip';
}

/** Compression of the replies made per request (the configuration, the feed converter, the
 * relays, the forms' replies, uploaded SVGs and feed files). Registered before the routes, whose
 * hooks it adds as they are declared; routes that send what was compressed once say so with a
 * `Content-Encoding` of their own, which this leaves alone. */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, {
    globalCompression: true,
    // Request bodies are small forms; inflating what a client sent compressed would let a few
    // bytes on the wire become far more than the body limit meant to allow through the parser.
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_THRESHOLD,
    customTypes: COMPRESSIBLE,
  });
  // Fastify makes each GET route's HEAD twin with its own body-dropping step first, so the
  // compression after it saw no body and a HEAD told the plain length and no encoding. Moved
  // last, it sees the headers the GET would have sent.
  app.addHook('onRoute', (route) => {
    if (route.method !== 'HEAD' || !Array.isArray(route.onSend)) return;
    const at = route.onSend.findIndex((fn) => fn.name === 'headRouteOnSendHandler');
    if (at === -1 || at === route.onSend.length - 1) return;
    const [dropBody] = route.onSend.splice(at, 1);
    if (dropBody) route.onSend.push(dropBody);
  });
}
