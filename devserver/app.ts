import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { Env } from './auth';
import { fail, NotFound } from './envelope';
import { type Fault, FaultInjector } from './faults';
import { registerIndexPage } from './index_page';
import { readStateFile, writeStateFile } from './persistence';
import { registerRoutes } from './routes';
import { Store } from './store';

export interface LoggedRequest {
  method: string;
  path: string;
  /** The raw query string without "?", as sent. */
  query: string;
  /** The Authorization header as sent (tests check presence; the log is never printed with it). */
  authorization: string | null;
  correlation: string | null;
  /** The student the bearer token belonged to when the request arrived, or null. */
  userId: string | null;
  headers: Record<string, string>;
  body: string;
  at: number;
}

export interface DevServer {
  app: Hono<Env>;
  store: Store;
  faults: FaultInjector;
  log: LoggedRequest[];
  /** A fetch that reaches this server in-process, as the app's HTTP client. */
  fetch: typeof fetch;
  /** Base address to give ApiService when using `fetch`. */
  baseUrl: string;
  /** The token that `signIn` gets for a demo user, for tests that need a session quickly. */
  tokenFor(userId: string): string;
}

export const APP_ORIGINS = [
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
  // Extra app ports (a second checkout's e2e preview), comma-separated.
  ...(process.env.APP_ORIGIN_PORTS ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => /^[0-9]{2,5}$/.test(p))
    .flatMap((p) => [`http://127.0.0.1:${p}`, `http://localhost:${p}`]),
];

const IN_PROCESS_BASE = 'http://devserver.test';

export interface DevServerOptions {
  quiet?: boolean;
  /** Seeds generated courses up to this many in all (a long catalogue for benchmarks). */
  courseCount?: number;
  /** Seeds generated students up to this many in the rankings (a long leaderboard for benchmarks). */
  studentCount?: number;
  /** Seeds the first demo student's lists (attempts, credits, favourites, mistakes) and the live matches this long. */
  listRows?: number;
  /**
   * The file the state is kept in: read at the start (the seed when there is none) and written after every
   * request that changed it, so sessions and writes outlive a restart. In memory only when absent.
   */
  stateFile?: string;
}

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const stateFile = options.stateFile;
  const store = new Store(options, stateFile === undefined ? null : readStateFile(stateFile));
  let saved = stateFile === undefined ? '' : store.snapshot();
  if (stateFile !== undefined) writeStateFile(stateFile, saved);
  // Reads change state too (a match settles on its clock, a day's allowance starts), so every request may save.
  const save = () => {
    if (stateFile === undefined) return;
    const now = store.snapshot();
    if (now === saved) return;
    writeStateFile(stateFile, now);
    saved = now;
  };
  const faults = new FaultInjector();
  const log: LoggedRequest[] = [];
  const app = new Hono<Env>();

  app.use('*', async (_c, next) => {
    try {
      await next();
    } finally {
      save();
    }
  });

  app.use(
    '*',
    cors({
      origin: APP_ORIGINS,
      allowHeaders: [
        'Authorization',
        'Content-Type',
        'X-Vellora-Session-Correlation',
        'If-None-Match',
        'Idempotency-Key',
      ],
      exposeHeaders: ['ETag'],
    }),
  );

  app.use('/api/*', async (c, next) => {
    const url = new URL(c.req.url);
    const body = ['GET', 'HEAD'].includes(c.req.method) ? '' : await c.req.raw.clone().text();
    const headers: Record<string, string> = {};
    c.req.raw.headers.forEach((value, key) => {
      headers[key] = value;
    });
    const userId =
      store.userForToken((c.req.header('authorization') ?? '').replace(/^Bearer /, ''))?.id ?? null;
    log.push({
      method: c.req.method,
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      authorization: c.req.header('authorization') ?? null,
      correlation: c.req.header('x-vellora-session-correlation') ?? null,
      userId,
      headers,
      body,
      at: Date.now(),
    });
    if (!options.quiet) console.log(`${c.req.method} ${url.pathname}${url.search}`);
    const fault = faults.take(c.req.method, url.pathname, userId);
    if (fault?.delayMs !== undefined) {
      await abortableDelay(fault.delayMs, c.req.raw.signal);
    }
    if (fault?.applyAfterMs !== undefined) {
      const ms = fault.applyAfterMs;
      await new Promise((resolve) => setTimeout(resolve, ms));
    }
    // Over real HTTP, end the socket without an answer; in-process, the fetch rejects.
    const dropConnection = (): never => {
      const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
      incoming?.socket?.destroy();
      throw new DroppedConnection();
    };
    if (fault?.drop === true) dropConnection();
    if (fault?.status !== undefined) {
      return c.json(
        { success: false, data: null, message: `خطای آزمایشی ${fault.status}` },
        fault.status as 500,
      );
    }
    if (fault?.malformed === true) {
      return c.body('<html>not json', 200, { 'content-type': 'application/json' });
    }
    if (fault?.replyWith !== undefined) return c.json(fault.replyWith as object, 200);
    await next();
    if (fault?.dropReply === true) dropConnection();
    if (fault?.statusAfterHandling !== undefined) {
      c.res = c.json(
        { success: false, data: null, message: `خطای آزمایشی ${fault.statusAfterHandling}` },
        fault.statusAfterHandling as 500,
      );
    }
    return undefined;
  });

  // Fault control for browser tests, which cannot reach the injector directly.
  app.post('/__dev/faults', async (c) => {
    const fault = await c.req.json<Fault>();
    faults.set(fault);
    return c.json({ ok: true });
  });
  // "?path=" removes only that path's faults, so tests running side by side keep theirs.
  app.delete('/__dev/faults', (c) => {
    faults.clear(c.req.query('path'));
    return c.json({ ok: true });
  });
  app.get('/__dev/health', (c) => c.json({ ok: true }));
  // What the server received, for browser tests; the bearer token is left out. "?userId=" keeps one student's.
  app.get('/__dev/requests', (c) => {
    const userId = c.req.query('userId');
    return c.json(
      log
        .filter((entry) => userId === undefined || entry.userId === userId)
        .map(({ method, path, query, correlation, userId: user, body, at }) => ({
          method,
          path,
          query,
          correlation,
          userId: user,
          body,
          at,
        })),
    );
  });

  registerRoutes(app, store);
  registerIndexPage(app);

  app.onError((error, c) => {
    if (error instanceof DroppedConnection) throw error;
    if (error instanceof NotFound) return fail(c, 404, error.message);
    // A request the client aborted (its time limit) has nobody left to answer.
    if (!c.req.raw.signal.aborted) console.error(error);
    return c.json({ success: false, data: null, message: 'خطای داخلی سرور' }, 500);
  });

  const inProcessFetch: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    // As a real fetch, an aborted request rejects at once; the server may still finish its work afterwards.
    const abort = new Promise<never>((_, reject) => {
      const signal = request.signal;
      if (signal.aborted) reject(signal.reason as Error);
      signal.addEventListener('abort', () => reject(signal.reason as Error), { once: true });
    });
    abort.catch(() => undefined);
    try {
      return await Promise.race([app.fetch(request), abort]);
    } catch (error) {
      if (error instanceof DroppedConnection || request.signal.aborted) {
        throw request.signal.aborted ? request.signal.reason : new TypeError('Failed to fetch');
      }
      throw error;
    }
  };

  return {
    app,
    store,
    faults,
    log,
    fetch: inProcessFetch,
    baseUrl: IN_PROCESS_BASE,
    tokenFor: (userId) => store.issueToken(userId),
  };
}

export class DroppedConnection extends Error {
  constructor() {
    super('connection dropped');
  }
}

function abortableDelay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason as Error);
      return;
    }
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        reject(signal.reason as Error);
      },
      { once: true },
    );
  });
}
