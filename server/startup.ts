// What `npm start` needs beyond the back end itself: a data folder and a build folder of the
// instance's own, a look at the port before minutes go into a build, and a terminal that shows
// one plain line per thing a person must know instead of the operators' JSON log.

import { createServer } from 'node:net';
import path from 'node:path';

type Env = Record<string, string | undefined>;

export const DEFAULT_PORT = 8080;

/** The environment of one `npm start` instance. Without DATA_DIR, an instance on another port
 * than the default keeps its data apart, so two instances from one clone never share a
 * database whose demo names the other's address. */
export function instanceEnv(env: Env): Env {
  if (env.DATA_DIR) return env;
  const port = env.PORT?.trim() || String(DEFAULT_PORT);
  return { ...env, DATA_DIR: port === String(DEFAULT_PORT) ? 'data' : `data-${port}` };
}

/** Where this instance's build of the app goes: inside its data folder, named by its port, so a
 * second server never overwrites what a running one serves. */
export function buildDir(dataDir: string, port: number): string {
  return path.join(dataDir, `app-${port}`);
}

/** Null when something may listen on the port; otherwise the system's reason ("EADDRINUSE", …). */
export function portProblem(port: number, host: string): Promise<string | null> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err: NodeJS.ErrnoException) => resolve(err.code ?? err.message));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

/** The one line that says why the server cannot listen, and what to change. */
export function portLine(port: number, host: string, code: string): string {
  if (code === 'EADDRINUSE')
    return `port ${port} is already in use on ${host}: stop the other server or choose another, e.g. PORT=${port + 1} npm start`;
  if (code === 'EACCES')
    return `port ${port} needs more rights than this user has: choose a port above 1023 with PORT, e.g. PORT=8080 npm start`;
  return `cannot listen on port ${port} of ${host} (${code}): check the PORT and HOST settings`;
}

const LEVELS: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warning',
  50: 'error',
  60: 'fatal',
};

interface LogRecord {
  level?: number;
  msg?: string;
  reqId?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { message?: string };
}

/** A log stream for a terminal: each JSON record of the server's logger as one short line, and a
 * request as one line when it completes ("GET /path 200 3 ms"). */
export function terminalLog(write: (line: string) => void): { write(chunk: string): void } {
  const started = new Map<string, string>();
  return {
    write(chunk: string) {
      for (const text of chunk.split('\n')) {
        if (!text.trim()) continue;
        let r: LogRecord;
        try {
          r = JSON.parse(text);
        } catch {
          write(text);
          continue;
        }
        const level = LEVELS[r.level ?? 30] ?? 'info';
        if (r.req && r.reqId !== undefined) {
          started.set(r.reqId, `${r.req.method ?? ''} ${r.req.url ?? ''}`);
          continue;
        }
        if (r.res && r.reqId !== undefined) {
          const request = started.get(r.reqId) ?? 'request';
          started.delete(r.reqId);
          write(`${request} ${r.res.statusCode ?? ''} ${Math.round(r.responseTime ?? 0)} ms`);
          continue;
        }
        const cause = r.err?.message && r.err.message !== r.msg ? `: ${r.err.message}` : '';
        write(`${level === 'info' ? '' : `${level}: `}${r.msg ?? ''}${cause}`);
      }
    },
  };
}
