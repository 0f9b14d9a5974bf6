// The stand-in of the region's services: a request router with a request log and switchable
// fault modes. Service modules register their paths with `route`.

import type { IncomingMessage, ServerResponse } from 'node:http';

export interface StandinRequest {
  method: string;
  /** The path without the query, as sent (not decoded). */
  path: string;
  /** The raw query after "?", as sent. */
  query: string;
  /**
   * Decoded as UTF-8; empty when nothing was sent or reading failed.
   */
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

/**
 * Missing fields are filled in by send: status 200 and an XML content type. The extra headers are
 * set last, so they can replace the defaults.
 */
export interface StandinAnswer {
  status?: number;
  type?: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}

/**
 * Must answer synchronously. Null means "not found" and becomes a 404; the request does not move
 * on to a shorter prefix or to the next middleware.
 */
export type StandinHandler = (req: StandinRequest) => StandinAnswer | null;

export interface LogEntry {
  /**
   * Keeps growing when the log is cleared, so a "since" value a client remembers stays usable.
   */
  seq: number;
  time: number;
  method: string;
  path: string;
  query: string;
  body: string;
  contentType: string;
  /**
   * 0 until an answer is sent, and for good when the request was passed on to the next middleware;
   * -1 when a fault cut the connection.
   */
  status: number;
  fault?: string;
  /** The test client that sent it (cookie "standin-client"), so parallel journeys keep apart. */
  client?: string;
}

export type FaultMode = '503' | '500' | 'nonxml' | 'empty' | 'slow' | 'hang' | 'drop';
/**
 * The runtime list against which posted faults are checked. A mode added to FaultMode but not here
 * still compiles, yet is refused with 400.
 */
export const faultModes: FaultMode[] = ['503', '500', 'nonxml', 'empty', 'slow', 'hang', 'drop'];

export interface Fault {
  /** Path prefix the fault applies to. */
  path: string;
  mode: FaultMode;
  /** Delay of "slow" (default 2000 ms) and time before "hang" drops the connection (default 4000 ms). */
  ms?: number;
  /** How many requests it hits before it clears itself; unlimited when missing. */
  count?: number;
  /** Only requests of this test client (cookie "standin-client") are hit; all when missing. */
  client?: string;
}

interface Route {
  prefix: string;
  handler: StandinHandler;
}

const CONTROL = '/__standin';

/** Paths that belong to the dev tooling, not to a service or the page; they are not logged. */
function isTooling(path: string): boolean {
  // The exception for "/qtv" binds to the extension test alone: "/main.css" counts as tooling,
  // while an unrouted "/qtv/a.png" is logged.
  return /^\/(@vite|@fs|@id|@react-refresh|node_modules|src|standin|__vitest|__vitest_browser__|__screenshots__|favicon\.ico)/.test(path) || /\.(m?[jt]sx?|css|map|svg|png|jpe?g|woff2?)$/.test(path) && !path.startsWith('/qtv');
}

export class Standin {
  private routes: Route[] = [];
  log: LogEntry[] = [];
  /**
   * Newest first; takeFault uses the first match, so the order decides between overlapping faults.
   */
  faults: Fault[] = [];
  private seq = 0;

  route(prefix: string, handler: StandinHandler): this {
    this.routes.push({ prefix, handler });
    // Longest prefix first, so that "/qtv/appzrk/cgi/service/map" wins over "/qtv".
    this.routes.sort((a, b) => b.prefix.length - a.prefix.length);
    return this;
  }

  /** Answers one request; calls `next` for what is neither a service nor the control path. */
  async handle(req: IncomingMessage, res: ServerResponse, next: () => void): Promise<void> {
    const url = req.url ?? '/';
    const qi = url.indexOf('?');
    const path = qi < 0 ? url : url.slice(0, qi);
    const query = qi < 0 ? '' : url.slice(qi + 1);
    // Checked before routes and faults, so a fault on a broad prefix such as "/" cannot block the
    // requests that would clear it.
    if (path === CONTROL || path.startsWith(CONTROL + '/')) {
      await this.control(req, res, path.slice(CONTROL.length), query);
      return;
    }
    // A plain string prefix, not whole path segments: "/svc" also takes "/svcx". A handler that
    // wants one exact path has to compare it and return null.
    const route = this.routes.find((r) => path === r.prefix || path.startsWith(r.prefix));
    const method = (req.method ?? 'GET').toUpperCase();
    const ct = String(req.headers['content-type'] ?? '');
    const client = clientOf(req);
    if (!route) {
      // The body stays unread here, since the next middleware may need the stream.
      if (!isTooling(path) && (method === 'GET' || method === 'HEAD')) this.record({ method, path, query, body: '', contentType: ct, status: 0, client });
      next();
      return;
    }
    const body = await readBody(req);
    // Recorded before the answer, so a request that is still waiting already shows in the log;
    // send and applyFault later fill in the status on this same object.
    const entry = this.record({ method, path, query, body, contentType: ct, status: 0, client });
    const fault = this.takeFault(path, client);
    if (fault) {
      entry.fault = fault.mode;
      await this.applyFault(fault, res, entry, () => route.handler({ method, path, query, body, headers: req.headers }));
      return;
    }
    let answer: StandinAnswer | null;
    try {
      answer = route.handler({ method, path, query, body, headers: req.headers });
    } catch (e) {
      answer = { status: 500, type: 'text/plain; charset=utf-8', body: 'stand-in error: ' + String((e as Error).message ?? e) };
    }
    if (!answer) {
      answer = { status: 404, type: 'text/plain; charset=utf-8', body: 'not found' };
    }
    send(res, entry, answer);
  }

  private record(e: Omit<LogEntry, 'seq' | 'time'>): LogEntry {
    const entry: LogEntry = { seq: ++this.seq, time: Date.now(), ...e };
    this.log.push(entry);
    // Keeps the newest 5000 entries; the oldest drop out first.
    if (this.log.length > 5000) this.log.splice(0, this.log.length - 5000);
    return entry;
  }

  /**
   * Finds the first fault whose path prefix and client fit and uses up one of its hits. With count
   * 2 the first hit leaves 1, the second reaches 0 and removes the fault, though it still applies
   * to that request.
   */
  private takeFault(path: string, client: string | undefined): Fault | null {
    const f = this.faults.find((x) => path.startsWith(x.path) && (x.client === undefined || x.client === client));
    if (!f) return null;
    if (f.count !== undefined) {
      f.count--;
      if (f.count <= 0) this.faults = this.faults.filter((x) => x !== f);
    }
    return f;
  }

  /**
   * Answers in place of the service. Only "slow" calls `real`, so in the other modes the handler
   * does not run and its effects do not occur.
   */
  private async applyFault(f: Fault, res: ServerResponse, entry: LogEntry, real: () => StandinAnswer | null): Promise<void> {
    const text = 'text/plain; charset=utf-8';
    switch (f.mode) {
      case '503':
        return send(res, entry, { status: 503, type: text, body: 'Service Unavailable' });
      case '500':
        return send(res, entry, { status: 500, type: text, body: 'Internal Server Error' });
      case 'nonxml':
        return send(res, entry, { status: 200, type: 'text/html; charset=utf-8', body: '<html><body>Wartungsarbeiten & mehr</body' });
      case 'empty':
        return send(res, entry, { status: 200, type: 'text/xml; charset=utf-8', body: '' });
      case 'slow':
        await sleep(f.ms ?? 2000);
        return send(res, entry, real() ?? { status: 404, type: text, body: 'not found' });
      case 'hang':
        await sleep(f.ms ?? 4000);
        // No HTTP status goes out: destroying the socket makes the client see a network error
        // instead of an answer.
        entry.status = -1;
        res.socket?.destroy();
        return;
      case 'drop':
        entry.status = -1;
        res.socket?.destroy();
        return;
    }
  }

  private async control(req: IncomingMessage, res: ServerResponse, sub: string, query: string): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const json = (v: unknown, status = 200) => {
      res.statusCode = status;
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.setHeader('Cache-Control', 'no-store');
      res.end(JSON.stringify(v));
    };
    const params = new URLSearchParams(query);
    const forClient = params.get('client') ?? undefined;
    if (sub === '/log') {
      if (method === 'DELETE') {
        this.log = forClient === undefined ? [] : this.log.filter((e) => e.client !== forClient);
        return json({ ok: true });
      }
      const since = Number(params.get('since') ?? '0');
      // "since" is exclusive: since=3 lists entries from seq 4 on, so a poller passes the last seq
      // it has seen.
      return json(this.log.filter((e) => e.seq > since && (forClient === undefined || e.client === forClient)));
    }
    if (sub === '/fault') {
      if (method === 'DELETE') {
        const forPath = params.get('path');
        // Keeps a fault that differs in either given filter. With path and client both must match
        // for removal; with neither, all faults go.
        this.faults = this.faults.filter((f) => (forPath !== null && f.path !== forPath) || (forClient !== undefined && f.client !== forClient));
        return json({ ok: true });
      }
      if (method === 'POST') {
        let f: Fault;
        try {
          f = JSON.parse(await readBody(req)) as Fault;
        } catch {
          return json({ error: 'bad JSON' }, 400);
        }
        // An unknown mode must stop here: the switch in applyFault has no default, so such a
        // request would get no answer.
        if (typeof f.path !== 'string' || !faultModes.includes(f.mode)) return json({ error: 'path and mode needed' }, 400);
        // One fault per pair of path and client: posting again replaces the old one and its
        // remaining count. The new one goes to the front and wins over older faults that also
        // match.
        this.faults = this.faults.filter((x) => x.path !== f.path || x.client !== f.client);
        this.faults.unshift(f);
        return json({ ok: true });
      }
      return json(this.faults);
    }
    if (sub === '/reset' && method === 'POST') {
      if (forClient === undefined) {
        this.log = [];
        this.faults = [];
      } else {
        // Entries and faults without a client stay, because they belong to no single test client;
        // parallel runs can thus reset only their own state.
        this.log = this.log.filter((e) => e.client !== forClient);
        this.faults = this.faults.filter((f) => f.client !== forClient);
      }
      return json({ ok: true });
    }
    json({ error: 'unknown control path' }, 404);
  }
}

function clientOf(req: IncomingMessage): string | undefined {
  // The name must start the header or follow a semicolon, so "my-standin-client=A" does not match.
  // The value ends at the first character outside the set: "A.b" gives "A".
  const m = /(?:^|;\s*)standin-client=([A-Za-z0-9_-]+)/.exec(String(req.headers.cookie ?? ''));
  return m ? m[1] : undefined;
}

function send(res: ServerResponse, entry: LogEntry, a: StandinAnswer): void {
  const status = a.status ?? 200;
  entry.status = status;
  res.statusCode = status;
  res.setHeader('Content-Type', a.type ?? 'text/xml; charset=utf-8');
  res.setHeader('Cache-Control', 'no-store');
  for (const [k, v] of Object.entries(a.headers ?? {})) res.setHeader(k, v);
  res.end(a.body);
}

function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * Joins the chunks before decoding, since a multi-byte character may be split between two of them.
 * An error resolves to an empty body rather than rejecting, so the request still runs on to its
 * handler or fault.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    req.on('error', () => resolve(''));
  });
}
