// The operation catalogue's checks against the stand-in server, shared by the tests of the REST client's operation
// modules: each test file gives the rows of its operations and how each answers a failed reply.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTokenStore, type TokenStore } from '../platform/token_store';
import { ApiService } from '../services/api_service';
import { resetApiSession } from '../services/api_session';
import type { HttpClient } from '../services/api_transport';
import { captureDebugLog } from '../utils/debug_log';
import { ApiConnectionException, AppException, TimeoutException } from '../utils/errors';
import { type ApiTestKit, createApiTestKit } from './api_test_kit';

/** One operation: how to call it, what it sends, whether it waits for the token restore, its time limit. */
export interface Row {
  name: string;
  call: (api: ApiService) => Promise<unknown>;
  method: string;
  path: string;
  /** The raw query string as sent, without "?". */
  query?: string;
  /** The exact JSON text of the body (member order included), or a pattern of it; absent for none. */
  body?: unknown;
  waits: boolean;
  /** The time limit in ms, or null for none. */
  limit: number | null;
  /** Sent without the bearer token. */
  anonymous?: boolean;
  /** What the caller gets when the limit passes, when the operation maps the time-out. */
  timeoutAs?: unknown;
}

/** The default time limit of an operation. */
export const S = 20_000;

/** How each operation answers a failed envelope test and which log prefix its failures write. */
export interface ReplyRules {
  /** The fallback text of a failed envelope test; absent when a failed test throws no plain exception. */
  fallback?: string;
  /** The fallback is a fixed text: the reply's message is never read. */
  fixed?: boolean;
  log?: string;
  /** The log line carries only the error's type name. */
  logTypeOnly?: boolean;
}

/** Only the row's own request gets the canned reply; its set-up requests reach the stand-in server. */
function cannedFor(kit: ApiTestKit, row: Row, body: string): ApiService {
  const client: HttpClient = async (input, init) => {
    const request = new Request(input, init);
    if (request.method !== row.method || new URL(request.url).pathname !== row.path)
      return kit.server.fetch(request);
    return new Response(body, {
      status: 200,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
  };
  return new ApiService({ baseUrl: kit.server.baseUrl, client });
}

function requestsTo(kit: ApiTestKit, row: Row) {
  return kit.server.log.filter((r) => r.method === row.method && r.path === row.path);
}

async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The catalogue's checks, one test of each kind per row: what is sent, the failed envelope, the log, the token wait
 * and the time limit.
 */
export function describeOperationCatalogue(
  title: string,
  rows: readonly Row[],
  replies: Record<string, ReplyRules>,
) {
  const rulesOf = (row: Row): ReplyRules => {
    const rules = replies[row.name.split(' ')[0] ?? ''];
    if (rules === undefined) throw new Error(`no reply rules for ${row.name}`);
    return rules;
  };
  describe(title, () => {
    let kit: ApiTestKit;
    beforeEach(() => {
      kit = createApiTestKit();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it.each(rows)('$name sends what its row says with the token, and the server accepts it', async (row) => {
      const token = await kit.signIn('u-1001');
      await expect(row.call(kit.api)).resolves.not.toThrow();
      const sent = requestsTo(kit, row).at(-1);
      expect(sent, 'the request reached the server').toBeDefined();
      expect(sent?.query).toBe(row.query ?? '');
      expect(sent?.authorization ?? null).toBe(row.anonymous === true ? null : `Bearer ${token}`);
      if (row.body === undefined) expect(sent?.body).toBe('');
      else if (row.body instanceof RegExp) expect(sent?.body).toMatch(row.body);
      else expect(sent?.body).toBe(JSON.stringify(row.body));
      expect(sent?.headers['content-type']).toBe('application/json');
    });

    it.each(rows)('$name answers a failed envelope test as its row says', async (row) => {
      const rules = rulesOf(row);
      await kit.signIn('u-1001');
      const bare = await row.call(cannedFor(kit, row, '{"success":false}')).catch((e: unknown) => e);
      const told = await row
        .call(cannedFor(kit, row, '{"success":false,"message":"پیام سرور"}'))
        .catch((e: unknown) => e);
      if (rules.fallback === undefined) {
        expect(bare).not.toBeInstanceOf(AppException);
        expect(told).not.toBeInstanceOf(AppException);
      } else {
        expect(bare).toEqual(new AppException(rules.fallback));
        expect(told).toEqual(new AppException(rules.fixed === true ? rules.fallback : 'پیام سرور'));
      }
    });

    it.each(rows)('$name writes its log prefix, or nothing, when the server fails', async (row) => {
      const rules = rulesOf(row);
      await kit.signIn('u-1001');
      kit.server.faults.set({
        method: row.method,
        path: new RegExp(`^${row.path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`),
        status: 503,
      });
      const log = captureDebugLog();
      try {
        await expect(row.call(kit.api)).rejects.toEqual(new ApiConnectionException('HTTP 503', 503));
        const error =
          rules.logTypeOnly === true ? 'ApiConnectionException' : 'ApiConnectionException: HTTP 503';
        expect(log.lines).toEqual(rules.log === undefined ? [] : [`${rules.log}${error}`]);
      } finally {
        log.stop();
      }
    });

    it.each(rows)('$name waits for the token restore only when its row says so', async (row) => {
      const token = kit.server.tokenFor('u-1001');
      let release = (): void => undefined;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const store: TokenStore = {
        read: () => gate.then(() => token),
        write: () => Promise.resolve(true),
        remove: () => Promise.resolve(true),
        reload: () => Promise.resolve(),
      };
      setTokenStore(store);
      resetApiSession();
      const outcome = row.call(kit.api).catch((e: unknown) => e);
      await flush();
      const early = requestsTo(kit, row);
      if (row.waits) {
        expect(early).toHaveLength(0);
        release();
        await outcome;
        expect(requestsTo(kit, row).at(-1)?.authorization).toBe(`Bearer ${token}`);
      } else {
        expect(early.at(-1)?.authorization ?? null).toBeNull();
        release();
        await outcome;
      }
    });

    it.each(rows)('$name has its time limit', async (row) => {
      await kit.signIn('u-1001');
      const pending: ((response: Response) => void)[] = [];
      // Only the row's own request hangs; set-up requests of the row reach the server.
      const client: HttpClient = async (input, init) => {
        const request = new Request(input, init);
        const url = new URL(request.url);
        if (request.method !== row.method || url.pathname !== row.path) return kit.server.fetch(request);
        return new Promise<Response>((resolve, reject) => {
          pending.push(resolve);
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        });
      };
      const api = new ApiService({ baseUrl: kit.server.baseUrl, client });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      let settled = false;
      const outcome = row.call(api).then(
        (value) => {
          settled = true;
          return value;
        },
        (error: unknown) => {
          settled = true;
          return error;
        },
      );
      for (let i = 0; i < 50 && pending.length === 0; i += 1) await vi.advanceTimersByTimeAsync(0);
      expect(pending.length).toBeGreaterThan(0);
      await vi.advanceTimersByTimeAsync(19_999);
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      if (row.limit === null) {
        await vi.advanceTimersByTimeAsync(120_000);
        expect(settled).toBe(false);
        pending.forEach((resolve) => resolve(new Response('{"success":true,"data":{}}')));
        await outcome;
      } else {
        const error = await outcome;
        if (row.timeoutAs !== undefined) {
          expect(error).toEqual(row.timeoutAs);
        } else {
          expect(error).toBeInstanceOf(TimeoutException);
          expect((error as TimeoutException).limitMs).toBe(row.limit);
        }
      }
    });
  });
}
