// Local stand-ins for the two push providers, for the tests and the benchmark. They answer as
// the real services do: FCM's OAuth token endpoint checks the service account's signed
// assertion, FCM's send API and Apple's provider API check the bearer token they were given,
// and errors come in each provider's own shape.

import { execFile } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

export interface Answer {
  status: number;
  body?: string;
  headers?: Record<string, string>;
}

/** Decides the answer for a device token; `attempt` counts from 1 per token. */
export type Answerer = (token: string, attempt: number) => Answer | undefined;

export interface Received {
  token: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

export function fcmError(status: number, errorCode: string, message: string, grpc = errorCode): Answer {
  return {
    status,
    body: JSON.stringify({
      error: {
        code: status,
        message,
        status: grpc,
        details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }],
      },
    }),
  };
}

export function apnsError(status: number, reason: string): Answer {
  return {
    status,
    body: JSON.stringify(status === 410 ? { reason, timestamp: Date.now() } : { reason }),
  };
}

const b64json = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));

function verifyJwt(
  jwt: string,
  key: crypto.KeyObject,
  alg: 'RS256' | 'ES256',
): { header: Record<string, unknown>; claims: Record<string, unknown> } | undefined {
  const [h, c, s] = jwt.split('.');
  if (!h || !c || !s) return undefined;
  const ok = crypto.verify(
    'sha256',
    Buffer.from(`${h}.${c}`),
    alg === 'ES256' ? { key, dsaEncoding: 'ieee-p1363' } : key,
    Buffer.from(s, 'base64url'),
  );
  if (!ok) return undefined;
  const header = b64json(h);
  return header.alg === alg ? { header, claims: b64json(c) } : undefined;
}

/** Keeps what arrived: every message in full, or (for a benchmark) only counts per token. */
class Recorder {
  readonly received: Received[] = [];
  readonly counts = new Map<string, number>();
  constructor(readonly full: boolean) {}
  /** When the first and the latest message arrived. */
  first = 0;
  last = 0;
  /** Messages in all, repeats included. */
  total = 0;
  add(token: string, headers: http2.IncomingHttpHeaders, body: string): number {
    this.last = Date.now();
    if (!this.first) this.first = this.last;
    this.total++;
    const n = (this.counts.get(token) ?? 0) + 1;
    this.counts.set(token, n);
    if (this.full) {
      const h: Record<string, string> = {};
      for (const [k, v] of Object.entries(headers)) if (typeof v === 'string' && !k.startsWith(':')) h[k] = v;
      let parsed: unknown = body;
      try {
        parsed = JSON.parse(body);
      } catch {}
      this.received.push({ token, headers: h, body: parsed, at: Date.now() });
    }
    return n;
  }
  clear(): void {
    this.first = 0;
    this.last = 0;
    this.total = 0;
    this.received.length = 0;
    this.counts.clear();
  }
}

function send(stream: http2.ServerHttp2Stream, a: Answer): void {
  if (stream.destroyed) return;
  stream.respond({ ':status': a.status, 'content-type': 'application/json', ...(a.headers ?? {}) });
  stream.end(a.body ?? '');
}

function readBody(stream: http2.ServerHttp2Stream): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    stream.on('error', () => resolve(''));
  });
}

export interface FakeOptions {
  /** Keep every message (tests) or only counts per token (benchmark). */
  full?: boolean;
  /** The signing key (PEM) to use instead of a new one: processes that share a port share it. */
  keyPem?: string;
  /** FCM: access tokens are signed with this, so that any process holding it accepts them. */
  secret?: string;
  /** Listen on this port (shared by the processes of a cluster) instead of a free one. */
  port?: number;
  /** FCM: the send API alone, without a token endpoint of its own. */
  sendOnly?: boolean;
  answer?: Answerer;
  /** Answer after this many ms, as a distant server would. */
  delayMs?: number;
}

export class FakeFcm {
  readonly projectId = 'harbour-app';
  readonly clientEmail = 'push@harbour-app.iam.gserviceaccount.com';
  readonly recorder: Recorder;
  answer: Answerer | undefined;
  delayMs: number;
  /** Token endpoint refuses the service account. */
  refuseAccount = false;
  tokenRequests = 0;
  /** Sends refused for their access token. */
  refusedRequests = 0;
  private readonly privateKey: string;
  private readonly publicKey: crypto.KeyObject;
  private tokenServer!: http.Server;
  private sendServer!: http2.Http2Server;
  tokenUri = '';
  apiBase = '';

  constructor(o: FakeOptions = {}) {
    this.recorder = new Recorder(o.full ?? true);
    this.answer = o.answer;
    this.delayMs = o.delayMs ?? 0;
    this.privateKey =
      o.keyPem ??
      crypto
        .generateKeyPairSync('rsa', { modulusLength: 2048 })
        .privateKey.export({ type: 'pkcs8', format: 'pem' })
        .toString();
    this.publicKey = crypto.createPublicKey(this.privateKey);
    this.secret = o.secret ?? crypto.randomBytes(16).toString('hex');
    this.port = o.port ?? 0;
    this.sendOnly = o.sendOnly ?? false;
  }

  private readonly sendOnly: boolean;

  private readonly secret: string;
  private readonly port: number;

  private sign(id: string): string {
    return crypto.createHmac('sha256', this.secret).update(id).digest('base64url');
  }

  /** Access tokens already checked: a sender reuses one for many requests (see FakeApns). */
  private readonly checked = new Map<string, boolean>();

  /** An access token this stand-in (or one with the same secret) gave out. */
  private issuedHere(token: string): boolean {
    const known = this.checked.get(token);
    if (known !== undefined) return known;
    const [id, mac] = token.replace(/^ya29\.fake-/, '').split('.');
    const good = !!id && !!mac && token.startsWith('ya29.fake-') && mac === this.sign(id);
    if (this.checked.size >= 100) this.checked.clear();
    this.checked.set(token, good);
    return good;
  }

  async start(): Promise<this> {
    this.tokenServer = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c: Buffer) => {
        body += c.toString();
      });
      req.on('end', () => {
        this.tokenRequests++;
        const form = new URLSearchParams(body);
        const jwt = verifyJwt(form.get('assertion') ?? '', this.publicKey, 'RS256');
        const good =
          !this.refuseAccount &&
          req.url === '/token' &&
          form.get('grant_type') === 'urn:ietf:params:oauth:grant-type:jwt-bearer' &&
          jwt?.claims.iss === this.clientEmail &&
          jwt?.claims.aud === this.tokenUri;
        res.setHeader('content-type', 'application/json');
        if (!good) {
          res.statusCode = 400;
          res.end(JSON.stringify({ error: 'invalid_grant', error_description: 'Invalid JWT Signature.' }));
          return;
        }
        const id = crypto.randomBytes(12).toString('hex');
        const token = `ya29.fake-${id}.${this.sign(id)}`;
        res.end(JSON.stringify({ access_token: token, expires_in: 3599, token_type: 'Bearer' }));
      });
    });
    if (!this.sendOnly) {
      await new Promise<void>((r) => this.tokenServer.listen(0, '127.0.0.1', r));
      this.tokenUri = `http://127.0.0.1:${(this.tokenServer.address() as AddressInfo).port}/token`;
    }
    this.sendServer = http2.createServer();
    this.sendServer.on('session', (s) => this.sessions.add(s));
    this.sendServer.on('stream', async (stream: http2.ServerHttp2Stream, headers) => {
      const body = await readBody(stream);
      const auth = String(headers.authorization ?? '');
      if (headers[':path'] !== `/v1/projects/${this.projectId}/messages:send`)
        return send(stream, fcmError(404, 'UNSPECIFIED_ERROR', 'Not found', 'NOT_FOUND'));
      if (!auth.startsWith('Bearer ') || !this.issuedHere(auth.slice(7))) {
        this.refusedRequests++;
        return send(
          stream,
          fcmError(
            401,
            'THIRD_PARTY_AUTH_ERROR',
            'Request had invalid authentication credentials.',
            'UNAUTHENTICATED',
          ),
        );
      }
      let token = '';
      try {
        token = String(JSON.parse(body).message.token ?? '');
      } catch {
        return send(stream, fcmError(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.'));
      }
      const n = this.recorder.add(token, headers, body);
      const a = this.answer?.(token, n) ?? {
        status: 200,
        body: `{"name":"projects/${this.projectId}/messages/${n}-${token.length}"}`,
      };
      if (this.delayMs) setTimeout(() => send(stream, a), this.delayMs);
      else send(stream, a);
    });
    await new Promise<void>((r) => this.sendServer.listen(this.port, '127.0.0.1', r));
    this.apiBase = `http://127.0.0.1:${(this.sendServer.address() as AddressInfo).port}/`;
    return this;
  }

  /** Writes the service-account file that FCM_CREDENTIALS names. */
  writeCredentials(dir: string): string {
    const file = path.join(dir, 'service-account.json');
    fs.writeFileSync(
      file,
      JSON.stringify({
        type: 'service_account',
        project_id: this.projectId,
        private_key_id: 'k1',
        private_key: this.privateKey,
        client_email: this.clientEmail,
        token_uri: this.tokenUri,
      }),
    );
    return file;
  }

  private readonly sessions = new Set<http2.ServerHttp2Session>();

  async close(): Promise<void> {
    for (const s of this.sessions) s.destroy();
    await Promise.all([
      new Promise((r) => (this.tokenServer.listening ? this.tokenServer.close(r) : r(undefined))),
      new Promise((r) => this.sendServer.close(r)),
    ]);
  }
}

const run = promisify(execFile);

/** A self-signed certificate for localhost and 127.0.0.1, made for this run. */
export async function selfSignedCertificate(
  dir: string,
): Promise<{ key: string; cert: string; certFile: string }> {
  const keyFile = path.join(dir, 'tls-key.pem');
  const certFile = path.join(dir, 'tls-cert.pem');
  await run('openssl', [
    'req',
    '-x509',
    '-newkey',
    'ec',
    '-pkeyopt',
    'ec_paramgen_curve:prime256v1',
    '-nodes',
    '-days',
    '2',
    '-subj',
    '/CN=localhost',
    '-addext',
    'subjectAltName=DNS:localhost,IP:127.0.0.1',
    '-keyout',
    keyFile,
    '-out',
    certFile,
  ]);
  return { key: fs.readFileSync(keyFile, 'utf8'), cert: fs.readFileSync(certFile, 'utf8'), certFile };
}

export class FakeApns {
  readonly keyId = 'ABC123DEFG';
  readonly teamId = 'DEF123GHIJ';
  readonly topic = 'org.harbour.app';
  readonly recorder: Recorder;
  answer: Answerer | undefined;
  delayMs: number;
  /** Provider tokens seen, to show that one is reused. */
  readonly providerTokens = new Set<string>();
  /** Every provider token is refused. */
  refuseTokens = false;
  /** Sends refused for their provider token. */
  refusedRequests = 0;
  private readonly keyPem: string;
  private readonly publicKey: crypto.KeyObject;
  private server!: http2.Http2SecureServer;
  url = '';
  ca = '';
  caFile = '';
  keyFile = '';

  constructor(o: FakeOptions = {}) {
    this.recorder = new Recorder(o.full ?? true);
    this.answer = o.answer;
    this.delayMs = o.delayMs ?? 0;
    this.keyPem =
      o.keyPem ??
      crypto
        .generateKeyPairSync('ec', { namedCurve: 'prime256v1' })
        .privateKey.export({ type: 'pkcs8', format: 'pem' })
        .toString();
    this.publicKey = crypto.createPublicKey(this.keyPem);
    this.port = o.port ?? 0;
  }

  private readonly port: number;
  /** Provider tokens already checked: a sender reuses one for many requests, and the signature
   * check per request would make this stand-in, not the sender, what a benchmark measures. */
  private readonly checked = new Map<string, ReturnType<typeof verifyJwt>>();

  private providerToken(auth: string): ReturnType<typeof verifyJwt> {
    if (!auth.startsWith('bearer ')) return undefined;
    let jwt = this.checked.get(auth);
    if (jwt === undefined && !this.checked.has(auth)) {
      jwt = verifyJwt(auth.slice(7), this.publicKey, 'ES256');
      if (this.checked.size >= 100) this.checked.clear();
      this.checked.set(auth, jwt);
    }
    return jwt;
  }

  /** `tls`: a certificate already made (processes of a cluster share one). */
  async start(
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'fake-apns-')),
    tls?: { key: string; cert: string; certFile: string },
  ): Promise<this> {
    tls ??= await selfSignedCertificate(dir);
    this.ca = tls.cert;
    this.caFile = tls.certFile;
    this.keyFile = path.join(dir, `AuthKey_${this.keyId}.p8`);
    fs.writeFileSync(this.keyFile, this.keyPem);
    this.server = http2.createSecureServer({ key: tls.key, cert: tls.cert });
    this.server.on('session', (s) => this.sessions.add(s));
    this.server.on('stream', async (stream: http2.ServerHttp2Stream, headers) => {
      const body = await readBody(stream);
      const m = /^\/3\/device\/([^/?]+)$/.exec(String(headers[':path'] ?? ''));
      if (!m || headers[':method'] !== 'POST') return send(stream, apnsError(404, 'BadPath'));
      const auth = String(headers.authorization ?? '');
      const jwt = this.providerToken(auth);
      if (!jwt || jwt.header.kid !== this.keyId || jwt.claims.iss !== this.teamId || this.refuseTokens) {
        this.refusedRequests++;
        return send(stream, apnsError(403, 'InvalidProviderToken'));
      }
      this.providerTokens.add(auth);
      if (headers['apns-topic'] !== this.topic) return send(stream, apnsError(400, 'TopicDisallowed'));
      if (Buffer.byteLength(body) > 4096) return send(stream, apnsError(413, 'PayloadTooLarge'));
      const token = decodeURIComponent(m[1] as string);
      const n = this.recorder.add(token, headers, body);
      const a = this.answer?.(token, n) ?? { status: 200, headers: { 'apns-id': crypto.randomUUID() } };
      if (this.delayMs) setTimeout(() => send(stream, a), this.delayMs);
      else send(stream, a);
    });
    await new Promise<void>((r) => this.server.listen(this.port, '127.0.0.1', r));
    this.url = `https://localhost:${(this.server.address() as AddressInfo).port}/`;
    return this;
  }

  /** The settings an instance needs to send to this stand-in. */
  env(): Record<string, string> {
    return {
      APNS_KEY_FILE: this.keyFile,
      APNS_KEY_ID: this.keyId,
      APNS_TEAM_ID: this.teamId,
      APNS_TOPIC: this.topic,
      APNS_URL: this.url,
      NODE_EXTRA_CA_CERTS: this.caFile,
    };
  }

  private readonly sessions = new Set<http2.ServerHttp2Session>();

  async close(): Promise<void> {
    for (const s of this.sessions) s.destroy();
    await new Promise((r) => this.server.close(r));
  }
}
