/*
 * Checks how request headers are built, how a status and body become a result or an error, and how
 * a whole call behaves under time limits, transport failures and session changes. Probe reaches
 * the single steps directly, while the last group runs them together through call, with clients
 * that hold, delay or reject the response. The token and the correlation id are shared by all
 * instances, so each test starts from a reset session and token store.
 */
import { resetTokenStore } from '../platform/token_store';
import { jsonClient, Probe, reply } from '../test/api_probe';
import { deferred } from '../test/deferred';
import { captureDebugLog } from '../utils/debug_log';
import {
  ApiConnectionException,
  ApiHttpException,
  ClientException,
  StateError,
  TimeoutException,
} from '../utils/errors';
import { ApiService } from './api_service';
import { resetApiSession } from './api_session';
import type { HttpClient } from './api_transport';

beforeEach(() => {
  resetApiSession();
  resetTokenStore();
});

describe('headers', () => {
  it('puts Content-Type, Accept, the correlation and the token in this order', async () => {
    const api = new Probe({ baseUrl: 'http://x.test', client: jsonClient(200, '{}') });
    expect(Object.keys(api.headers())).toEqual(['Content-Type', 'Accept']);
    await api.setToken('tok');
    // Set on the class, yet sent by this instance: the headers read the shared session each time
    // they are built.
    ApiService.activateHomeCorrelation('corr-1');
    expect(api.headers()).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Vellora-Session-Correlation': 'corr-1',
      Authorization: 'Bearer tok',
    });
    // toEqual ignores the order of keys, so the order is checked on the key list.
    expect(Object.keys(api.headers())).toEqual([
      'Content-Type',
      'Accept',
      'X-Vellora-Session-Correlation',
      'Authorization',
    ]);
    // Leaving out authorization drops the token alone; the correlation id does not depend on it.
    expect(Object.keys(api.headers(false))).toEqual([
      'Content-Type',
      'Accept',
      'X-Vellora-Session-Correlation',
    ]);
    // Clearing the token also forgets the correlation id, which brings the headers back to the
    // first two.
    await api.clearToken();
    expect(Object.keys(api.headers())).toEqual(['Content-Type', 'Accept']);
  });
});

describe('reply handling', () => {
  const api = () => new Probe({ baseUrl: 'http://x.test', client: jsonClient(200, '{}') });

  it.each([
    [299, null],
    [300, 'API Error'],
    [404, 'Not found'],
    [499, 'API Error'],
  ])('status %i', (status, message) => {
    const probe = api();
    // A null message marks the success row: 299 is the last status decoded as a result, 300 the
    // first that throws.
    if (message === null) {
      expect(probe.handle(reply(status, '{"success":true}'))).toEqual({ success: true });
      return;
    }
    // The error is caught by hand so that its type and serverMessage can be checked as well. If
    // nothing is thrown, the null fails the comparison below.
    const error = (() => {
      try {
        probe.handle(reply(status, '{"message":" نه "}'));
      } catch (e) {
        return e;
      }
      return null;
    })();
    expect(error).toEqual(new ApiHttpException(status, message, 'نه'));
    expect(error).toBeInstanceOf(ApiHttpException);
    expect((error as ApiHttpException).serverMessage).toBe('نه');
  });

  it('a status from 500 up is an ApiConnectionException carrying it', () => {
    // The text depends on the status alone; the body's message is not carried by this error.
    expect(() => api().handle(reply(500, ''))).toThrow(new ApiConnectionException('HTTP 500', 500));
    try {
      api().handle(reply(503, '{}'));
    } catch (e) {
      expect(e).toBeInstanceOf(ApiConnectionException);
      expect((e as ApiConnectionException).statusCode).toBe(503);
      expect(String(e)).toBe('ApiConnectionException: HTTP 503');
    }
  });

  it('decodes JSON, gives success for an empty body and the text for a body that is not JSON', () => {
    const log = captureDebugLog();
    try {
      expect(api().handle(reply(200, '[1,2]'))).toEqual([1, 2]);
      // The body is trimmed before the emptiness test, so spaces and a line break count as no
      // body.
      expect(api().handle(reply(204, '  \n'))).toEqual({ success: true });
      expect(api().handle(reply(200, '<html>'))).toBe('<html>');
      // Only '<html>' gets as far as a failed parse, so there is one line, and it names the error
      // type without quoting the body.
      expect(log.lines).toEqual(['Error decoding response: SyntaxError']);
    } finally {
      log.stop();
    }
  });

  it.each([
    ['an empty body', '   ', 'Empty response body'],
    ['a message', '{"message":"  پیام  ","error":"e"}', 'پیام'],
    ['a blank message and an error', '{"message":"  ","error":"e"}', '{"message":"  ","error":"e"}'],
    ['only an error', '{"error":"  bad  "}', 'bad'],
    ['a null message and an error', '{"message":null,"error":"bad"}', 'bad'],
    ['a number message', '{"message":12}', '12'],
    ['a list', ' [1] ', '[1]'],
    ['text', ' oops ', 'oops'],
  ])('_extractErrorMessage of %s', (_label, body, expected) => {
    // A blank message does not give way to the error field: only null or undefined does. '  ' is
    // therefore taken, trims to nothing, and the whole body is returned instead.
    expect(api().extract(reply(400, body))).toBe(expected);
  });

  // A reply or data of another kind than an object is not read as an empty map: it fails.
  it.each([
    [{ data: null }, null, {}],
    [{ data: [1] }, [1], TypeError],
    [[1, 2], [1, 2], TypeError],
    [{ data: { a: 1 } }, { a: 1 }, { a: 1 }],
    [
      { success: true, b: 2 },
      { success: true, b: 2 },
      { success: true, b: 2 },
    ],
    ['text', 'text', TypeError],
    [{ data: 42 }, 42, TypeError],
  ])('_responseData and _responseDataMap of %j', (decoded, data, map) => {
    expect(api().data(decoded)).toEqual(data);
    // TypeError in the third column is a marker for "must throw". Null data passes as an empty
    // map, and an object without a data key is its own map.
    if (map === TypeError) expect(() => api().dataMap(decoded)).toThrow(TypeError);
    else expect(api().dataMap(decoded)).toEqual(map);
  });
});

describe('the operation frame', () => {
  afterEach(() => {
    // The last test polls with vi.waitFor and needs the real timers back.
    vi.useRealTimers();
  });

  it('aborts after 20 seconds with a TimeoutException carrying the limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let signal: AbortSignal | undefined;
    const client: HttpClient = (_input, init) => {
      signal = init?.signal ?? undefined;
      // Never settles and ignores the abort signal, so the time limit alone can end the call.
      return new Promise<Response>(() => undefined);
    };
    const api = new Probe({ baseUrl: 'http://x.test', client });
    // The limit starts after the token wait, so the restore is finished before the clock is moved.
    await api.ensureTokenLoaded();
    const call = api.call({ method: 'GET', path: '/api/x' });
    // The handler is attached before time advances; otherwise the rejection could surface as
    // unhandled while the timers run.
    const outcome = call.catch((e: unknown) => e);
    // One millisecond short of the limit nothing is aborted; the next step makes it 19,999 + 1 =
    // 20,000.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(TimeoutException);
    expect((error as TimeoutException).limitMs).toBe(20_000);
    expect(String(error)).toContain('0:00:20');
    expect(signal?.aborted).toBe(true);
  });

  it('waits past 20 seconds for an operation without a limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const client: HttpClient = () =>
      new Promise<Response>((resolve) => setTimeout(() => resolve(new Response('{"ok":1}')), 60_000));
    const api = new Probe({ baseUrl: 'http://x.test', client });
    // null switches the limit off, while leaving timeoutMs out would apply the default, and the
    // 60-second response would come too late.
    const call = api.call({ method: 'GET', path: '/api/x', timeoutMs: null });
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(call).resolves.toEqual({ ok: 1 });
  });

  it('turns every transport failure into ClientException and writes the prefix line', async () => {
    const api = new Probe({
      baseUrl: 'http://x.test',
      // fetch reports a network failure as a TypeError; _send wraps it, so callers meet a single
      // transport error type.
      client: () => Promise.reject(new TypeError('Failed to fetch')),
    });
    const log = captureDebugLog();
    try {
      const error = await api
        .call({ method: 'GET', path: '/api/x', logPrefix: 'X error: ' })
        .catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ClientException);
      expect(log.lines).toEqual([`X error: ${String(error)}`]);
      await api
        .call({ method: 'GET', path: '/api/x', logPrefix: 'Y: ', logTypeNameOnly: true })
        .catch(() => undefined);
      // The capture still holds the first call's line, so only the newest one is compared.
      expect(log.lines.at(-1)).toBe('Y: ClientException');
    } finally {
      log.stop();
    }
  });

  it('sends method, path, query and JSON body; a generation guard fails a superseded reply', async () => {
    // Holds the response back so that the token can be cleared while the request is under way.
    const gate = deferred<void>();
    const seen: Array<{ url: string; method?: string; body?: unknown }> = [];
    const client: HttpClient = async (input, init) => {
      seen.push({
        url: input instanceof Request ? input.url : input.toString(),
        method: init?.method,
        body: init?.body,
      });
      await gate.promise;
      return new Response('{"success":true}');
    };
    const api = new Probe({ baseUrl: 'http://x.test', client });
    const call = api.call({
      method: 'PATCH',
      path: '/api/items/a%2Fb',
      query: [
        ['q', 'ع b'],
        ['skip', null],
        ['n', 2],
      ],
      body: { x: 1 },
      supersededMessage: 'Items request was superseded',
    });
    // The client is reached only after the token wait, and the session watch begins in between.
    // Clearing earlier would come before the watch and would not count as a change.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await api.clearToken();
    gate.resolve();
    // The response itself is a success. The guard runs once the exchange ends and before the
    // status is read, so the result is still refused.
    await expect(call).rejects.toEqual(new StateError('Items request was superseded'));
    // The path's %2F is passed on without being encoded again, the space becomes "+", the null
    // pair is dropped and 2 is sent as text.
    expect(seen[0]).toEqual({
      url: 'http://x.test/api/items/a%2Fb?q=%D8%B9+b&n=2',
      method: 'PATCH',
      body: '{"x":1}',
    });
  });
});
