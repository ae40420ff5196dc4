import dns from 'node:dns';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import zlib from 'node:zlib';
import { isPrivateAddress } from './addresses';
import { PublicError } from './errors';

export interface FetchLimits {
  timeoutMs: number;
  maxBytes: number;
  maxRedirects: number;
  /** Lets addresses in loopback, private and link-local ranges through. */
  allowPrivate: boolean;
}

export interface Fetched {
  /** The address that finally answered, after redirects. */
  url: string;
  contentType: string;
  body: Buffer;
}

type LookupCallback = (
  err: NodeJS.ErrnoException | null,
  address: string | dns.LookupAddress[],
  family?: number,
) => void;

/** A DNS lookup for sockets that refuses to hand over any address the guard forbids. */
function guardedLookup(allowPrivate: boolean) {
  return (hostname: string, options: dns.LookupOptions, callback: LookupCallback): void => {
    dns.lookup(hostname, { ...options, all: true }, (err, addresses) => {
      if (err) return callback(err, '');
      const list = addresses as dns.LookupAddress[];
      // One forbidden answer refuses the whole name: a name that answers both a public and a
      // private address could otherwise be steered to the private one on the next connect.
      const bad = !allowPrivate && list.some((a) => isPrivateAddress(a.address));
      if (bad || list.length === 0) {
        const e: NodeJS.ErrnoException = new Error('blocked address');
        e.code = 'EBLOCKED';
        return callback(e, '');
      }
      if (options.all) return callback(null, list);
      const first = list[0]!;
      callback(null, first.address, first.family);
    });
  };
}

function checkTarget(url: URL, limits: FetchLimits): void {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new PublicError(400, `Only http and https feed addresses are fetched, not "${url.protocol}"`);
  }
  if (url.username || url.password)
    throw new PublicError(400, 'Feed addresses with credentials are not fetched');
  const host = url.hostname.replace(/^\[|\]$/g, '');
  // Sockets skip the lookup for a literal address, so literals are checked here.
  if (net.isIP(host) && !limits.allowPrivate && isPrivateAddress(host)) {
    throw new PublicError(403, 'The feed address points into a private network and is not fetched');
  }
}

function decoder(encoding: string | undefined): NodeJS.ReadWriteStream | undefined {
  switch ((encoding ?? '').trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return zlib.createGunzip();
    case 'deflate':
      return zlib.createInflate();
    case 'br':
      return zlib.createBrotliDecompress();
    default:
      return undefined;
  }
}

interface Hop {
  status: number;
  location?: string;
  contentType: string;
  body?: Buffer;
}

function requestOnce(url: URL, limits: FetchLimits, signal: AbortSignal): Promise<Hop> {
  return new Promise<Hop>((resolve, reject) => {
    const mod = url.protocol === 'https:' ? https : http;
    const req = mod.request(url, {
      method: 'GET',
      signal,
      // A fresh connection per request: a pooled socket opened by a request that was allowed
      // private addresses must never carry one that is not.
      agent: false,
      lookup: guardedLookup(limits.allowPrivate) as unknown as net.LookupFunction,
      headers: {
        accept:
          'application/rss+xml, application/atom+xml, application/rdf+xml, application/xml;q=0.9, text/xml;q=0.9, */*;q=0.5',
        'accept-encoding': 'gzip, deflate, br',
        'user-agent': 'org-app-backend feed converter',
      },
    });
    req.on('socket', (socket) => {
      // The address actually connected to is checked once more, whatever resolved it.
      socket.once('connect', () => {
        const remote = socket.remoteAddress;
        if (!limits.allowPrivate && (remote === undefined || isPrivateAddress(remote))) {
          req.destroy(
            new PublicError(403, 'The feed address points into a private network and is not fetched'),
          );
        }
      });
    });
    req.on('error', (err: NodeJS.ErrnoException) => {
      if (err instanceof PublicError) return reject(err);
      if (err.code === 'EBLOCKED') {
        return reject(
          new PublicError(403, 'The feed address points into a private network and is not fetched'),
        );
      }
      if (err.name === 'AbortError')
        return reject(new PublicError(504, 'The feed origin did not answer in time'));
      if (err.code === 'ENOTFOUND' || err.code === 'EAI_AGAIN') {
        return reject(new PublicError(502, `The feed host "${url.hostname}" was not found`));
      }
      reject(
        new PublicError(502, `The feed origin could not be reached (${err.code ?? 'connection failed'})`),
      );
    });
    req.on('response', (res) => {
      const status = res.statusCode ?? 0;
      const contentType = String(res.headers['content-type'] ?? '');
      if (status >= 300 && status < 400 && res.headers.location) {
        res.resume();
        return resolve({ status, location: res.headers.location, contentType });
      }
      if (status < 200 || status >= 300) {
        res.resume();
        return resolve({ status, contentType });
      }
      const declared = Number(res.headers['content-length']);
      if (Number.isFinite(declared) && declared > limits.maxBytes) {
        reject(new PublicError(502, `The feed is larger than the limit of ${limits.maxBytes} bytes`));
        res.destroy();
        return;
      }
      const unzip = decoder(res.headers['content-encoding'] as string | undefined);
      const stream: NodeJS.ReadableStream = unzip ? res.pipe(unzip) : res;
      const chunks: Buffer[] = [];
      let size = 0;
      let settled = false;
      const fail = (e: Error) => {
        if (settled) return;
        settled = true;
        reject(e);
        unzip?.removeAllListeners('data');
        res.destroy();
      };
      stream.on('data', (chunk: Buffer) => {
        size += chunk.length;
        // Counted after decompression, so a small compressed bomb is stopped as well.
        if (size > limits.maxBytes) {
          fail(new PublicError(502, `The feed is larger than the limit of ${limits.maxBytes} bytes`));
          return;
        }
        chunks.push(chunk);
      });
      stream.on('error', () => fail(new PublicError(502, 'The feed origin sent a broken reply')));
      res.on('aborted', () => fail(new PublicError(502, 'The feed origin broke off its reply')));
      stream.on('end', () => {
        if (settled) return;
        settled = true;
        resolve({ status, contentType, body: Buffer.concat(chunks) });
      });
    });
    req.end();
  });
}

/** GET with the proxy rules: http(s) only, no private addresses unless allowed (checked on
 * every hop and on every connected socket), one time limit over all hops, a size limit and
 * a redirect limit. Failures are PublicErrors whose messages say why. */
export async function guardedFetch(address: string, limits: FetchLimits): Promise<Fetched> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new PublicError(400, 'The feed address is not an absolute address');
  }
  const signal = AbortSignal.timeout(limits.timeoutMs);
  for (let hop = 0; ; hop++) {
    checkTarget(url, limits);
    const answer = await requestOnce(url, limits, signal);
    if (answer.location !== undefined) {
      if (hop >= limits.maxRedirects) {
        throw new PublicError(502, `The feed origin redirected more than ${limits.maxRedirects} times`);
      }
      try {
        url = new URL(answer.location, url);
      } catch {
        throw new PublicError(502, 'The feed origin redirected to an address that is not valid');
      }
      continue;
    }
    if (!answer.body) throw new PublicError(502, `The feed origin answered with status ${answer.status}`);
    return { url: url.href, contentType: answer.contentType, body: answer.body };
  }
}
