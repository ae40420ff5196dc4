// The HTTP/2 requests of both providers. A request names only its origin, path, headers and
// body, so the same code runs in this thread or in a worker thread, and the provider modules
// decide what an answer means.

import http2 from 'node:http2';

export interface WireRequest {
  origin: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

/** What came back: `status` 0 is no answer at all (time-out, refused or reset connection). */
export interface WireResponse {
  status: number;
  body: string;
  retryAfter?: string;
  /** Why there was no answer, for the log; never holds a header or a credential. */
  failure?: string;
}

export interface WireOptions {
  /** Longest wait for an answer, in ms. */
  timeoutMs: number;
  /** Sessions per origin; each multiplexes many streams. */
  sessions?: number;
  /** Extra certificate authorities (a provider's test double with its own certificate). */
  ca?: string;
}

export interface Transport {
  send(requests: WireRequest[]): Promise<WireResponse[]>;
  close(): Promise<void>;
}

/** HTTP/2 sessions kept open per origin and opened again when one goes away. "http:" origins
 * speak HTTP/2 without TLS, for local doubles of the providers. */
export class Http2Transport implements Transport {
  private readonly pools = new Map<string, (http2.ClientHttp2Session | undefined)[]>();
  private turn = 0;
  private closed = false;

  constructor(private readonly options: WireOptions) {}

  private session(origin: string): http2.ClientHttp2Session {
    let pool = this.pools.get(origin);
    if (!pool) {
      pool = new Array(Math.max(1, this.options.sessions ?? 1)).fill(undefined);
      this.pools.set(origin, pool);
    }
    const i = this.turn++ % pool.length;
    const open = pool[i];
    if (open && !open.closed && !open.destroyed) return open;
    const s = http2.connect(origin, { ...(this.options.ca ? { ca: this.options.ca } : {}) });
    // A session that fails is dropped; its streams report their own errors.
    s.on('error', () => undefined);
    const forget = () => {
      if (pool[i] === s) pool[i] = undefined;
    };
    s.once('close', forget);
    s.once('goaway', forget);
    pool[i] = s;
    return s;
  }

  sendOne(req: WireRequest): Promise<WireResponse> {
    return new Promise((resolve) => {
      let done = false;
      const finish = (r: WireResponse) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(r);
      };
      const timer = setTimeout(() => {
        stream?.close(http2.constants.NGHTTP2_CANCEL);
        finish({ status: 0, body: '', failure: `no answer within ${this.options.timeoutMs} ms` });
      }, this.options.timeoutMs);
      let stream: http2.ClientHttp2Stream | undefined;
      try {
        stream = this.session(req.origin).request({
          ':method': 'POST',
          ':path': req.path,
          ...req.headers,
          'content-length': String(Buffer.byteLength(req.body)),
        });
      } catch (e) {
        finish({ status: 0, body: '', failure: (e as Error).message });
        return;
      }
      let status = 0;
      let retryAfter: string | undefined;
      const chunks: Buffer[] = [];
      stream.on('response', (headers) => {
        status = Number(headers[':status'] ?? 0);
        const ra = headers['retry-after'];
        if (typeof ra === 'string') retryAfter = ra;
      });
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () =>
        finish({
          status,
          body: Buffer.concat(chunks).toString('utf8'),
          ...(retryAfter !== undefined ? { retryAfter } : {}),
        }),
      );
      stream.on('error', (e) => finish({ status: 0, body: '', failure: e.message }));
      stream.on('close', () => finish({ status, body: Buffer.concat(chunks).toString('utf8') }));
      stream.end(req.body);
    });
  }

  send(requests: WireRequest[]): Promise<WireResponse[]> {
    if (this.closed) return Promise.resolve(requests.map(() => ({ status: 0, body: '', failure: 'closed' })));
    return Promise.all(requests.map((r) => this.sendOne(r)));
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const pool of this.pools.values()) for (const s of pool) s?.close();
    this.pools.clear();
  }
}
