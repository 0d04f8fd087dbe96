import { requireAuth } from '../../devserver/auth';
import { ok } from '../../devserver/envelope';
import { MemoryPreferencesStore, preferences, setPreferencesStore } from '../platform/preferences';
import { resetTokenStore, setTokenStore, type TokenStore } from '../platform/token_store';
import { createApiTestKit, type ApiTestKit } from '../test/api_test_kit';
import { captureDebugLog } from '../utils/debug_log';
import {
  ApiConnectionException,
  ApiHttpException,
  AppException,
  ClientException,
  SessionStorageException,
  StateError,
  TimeoutException,
  UnregisteredPhoneException,
} from '../utils/errors';
import {
  ApiService,
  bareOrWrappedList,
  dataList,
  dataMember,
  envelopeList,
  envelopeListOrEmpty,
  envelopeObject,
  resetApiSession,
  successOnly,
  type ApiReply,
  type ApiRequest,
  type HttpClient,
} from './api_service';

/** Opens the frame's protected parts to the tests. */
class Probe extends ApiService {
  headers(requiresAuth?: boolean) {
    return this._getHeaders({ requiresAuth });
  }
  handle(reply: ApiReply) {
    return this._handleResponse(reply);
  }
  extract(reply: ApiReply) {
    return this._extractErrorMessage(reply);
  }
  data(decoded: unknown) {
    return this._responseData(decoded);
  }
  dataMap(decoded: unknown) {
    return this._responseDataMap(decoded);
  }
  call(request: ApiRequest) {
    return this._call(request);
  }
}

function reply(status: number, body: string, requestHeaders: Record<string, string> = {}): ApiReply {
  return {
    status,
    headers: new Headers({ 'content-type': 'application/json; charset=utf-8' }),
    bytes: new TextEncoder().encode(body),
    requestHeaders,
    url: 'http://x.test/api',
  };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A token store whose reads wait for the test to answer them. */
class GatedTokenStore implements TokenStore {
  reads: Array<ReturnType<typeof deferred<unknown>>> = [];
  read(): Promise<unknown> {
    const d = deferred<unknown>();
    this.reads.push(d);
    return d.promise;
  }
  write = vi.fn(() => Promise.resolve(true));
  remove = vi.fn(() => Promise.resolve(true));
  reload = vi.fn(() => Promise.resolve());
}

const jsonClient =
  (status: number, body: string): HttpClient =>
  () =>
    Promise.resolve(new Response(body, { status, headers: { 'content-type': 'application/json' } }));

beforeEach(() => {
  resetApiSession();
  resetTokenStore();
});

describe('token restore and writes', () => {
  it('shares one read of the store between callers that start together', async () => {
    const store = new GatedTokenStore();
    setTokenStore(store);
    const api = new Probe({ baseUrl: 'http://x.test', client: jsonClient(200, '{}') });
    const first = api.ensureTokenLoaded();
    const second = api.ensureTokenLoaded();
    await Promise.resolve();
    expect(store.reads).toHaveLength(1);
    store.reads[0]?.resolve('  tok-1  ');
    await Promise.all([first, second]);
    expect(api.isAuthenticated).toBe(true);
    expect(api.headers().Authorization).toBe('Bearer tok-1');
  });

  it.each([
    ['white space only', '   '],
    ['an integer', 42],
    ['nothing', null],
  ])('a stored token of %s counts as no token', async (_label, stored) => {
    const store = new GatedTokenStore();
    setTokenStore(store);
    const api = new Probe({ baseUrl: 'http://x.test', client: jsonClient(200, '{}') });
    const loaded = api.ensureTokenLoaded();
    await Promise.resolve();
    store.reads[0]?.resolve(stored);
    await loaded;
    expect(api.isAuthenticated).toBe(false);
    expect(Object.keys(api.headers())).toEqual(['Content-Type', 'Accept']);
  });

  it('fails the restore with SessionStorageException and tries again on the next call', async () => {
    const prefs = new MemoryPreferencesStore({ api_token: 'abc' });
    prefs.failReads = true;
    setPreferencesStore(prefs);
    const api = new Probe({ baseUrl: 'http://x.test', client: jsonClient(200, '{}') });
    await expect(api.ensureTokenLoaded()).rejects.toBeInstanceOf(SessionStorageException);
    prefs.failReads = false;
    await api.ensureTokenLoaded();
    expect(api.isAuthenticated).toBe(true);
  });

  it('stores and holds a token without the spaces around it; a blank token changes nothing', async () => {
    const api = new Probe({ baseUrl: 'http://x.test', client: jsonClient(200, '{}') });
    await api.setToken('  secret-token \n');
    expect(await preferences().get('api_token')).toBe('secret-token');
    expect(api.headers().Authorization).toBe('Bearer secret-token');
    await expect(api.setToken('   ')).rejects.toThrow('Session token is empty');
    expect(api.headers().Authorization).toBe('Bearer secret-token');
  });

  it('setToken followed at once by clearToken: the first is superseded and the store ends empty', async () => {
    const api = new Probe({ baseUrl: 'http://x.test', client: jsonClient(200, '{}') });
    await api.ensureTokenLoaded();
    const set = api.setToken('first');
    const clear = api.clearToken();
    expect(api.isAuthenticated).toBe(false);
    await expect(set).rejects.toEqual(new StateError('Session was superseded'));
    await clear;
    expect(await preferences().get('api_token')).toBeNull();
    expect(api.isAuthenticated).toBe(false);
  });

  it('a refused write keeps the old token, reloads the store and still counts as loaded', async () => {
    const store = new GatedTokenStore();
    store.write.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    setTokenStore(store);
    const api = new Probe({ baseUrl: 'http://x.test', client: jsonClient(200, '{}') });
    await api.setToken('old');
    await expect(api.setToken('new')).rejects.toBeInstanceOf(SessionStorageException);
    expect(store.reload).toHaveBeenCalledTimes(1);
    expect(api.headers().Authorization).toBe('Bearer old');
    // The restore read still pending from the constructor no longer matters: the token is loaded.
    await api.ensureTokenLoaded();
    expect(api.headers().Authorization).toBe('Bearer old');
  });

  it('a failed removal reaches the clearToken caller, with memory already cleared', async () => {
    const api = new Probe({ baseUrl: 'http://x.test', client: jsonClient(200, '{}') });
    await api.setToken('tok');
    (preferences() as MemoryPreferencesStore).failWrites = true;
    await expect(api.clearToken()).rejects.toBeInstanceOf(SessionStorageException);
    expect(api.isAuthenticated).toBe(false);
  });

  it('an operation started during a write waits for it and sends the new token', async () => {
    const seen: Array<string | null> = [];
    const client: HttpClient = (_input, init) => {
      seen.push(new Headers(init?.headers).get('authorization'));
      return Promise.resolve(new Response('{}', { status: 200 }));
    };
    const api = new Probe({ baseUrl: 'http://x.test', client });
    const set = api.setToken('fresh');
    await api.call({ method: 'GET', path: '/api/x' });
    await set;
    expect(seen).toEqual(['Bearer fresh']);
  });
});

describe('headers', () => {
  it('puts Content-Type, Accept, the correlation and the token in this order', async () => {
    const api = new Probe({ baseUrl: 'http://x.test', client: jsonClient(200, '{}') });
    expect(Object.keys(api.headers())).toEqual(['Content-Type', 'Accept']);
    await api.setToken('tok');
    ApiService.activateHomeCorrelation('corr-1');
    expect(api.headers()).toEqual({
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Vellora-Session-Correlation': 'corr-1',
      Authorization: 'Bearer tok',
    });
    expect(Object.keys(api.headers())).toEqual([
      'Content-Type',
      'Accept',
      'X-Vellora-Session-Correlation',
      'Authorization',
    ]);
    expect(Object.keys(api.headers(false))).toEqual([
      'Content-Type',
      'Accept',
      'X-Vellora-Session-Correlation',
    ]);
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
    if (message === null) {
      expect(probe.handle(reply(status, '{"success":true}'))).toEqual({ success: true });
      return;
    }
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
      expect(api().handle(reply(204, '  \n'))).toEqual({ success: true });
      expect(api().handle(reply(200, '<html>'))).toBe('<html>');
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
    expect(api().extract(reply(400, body))).toBe(expected);
  });

  it.each([
    [{ data: null }, null, {}],
    [{ data: [1] }, [1], {}],
    [[1, 2], [1, 2], {}],
    [{ data: { a: 1 } }, { a: 1 }, { a: 1 }],
    [
      { success: true, b: 2 },
      { success: true, b: 2 },
      { success: true, b: 2 },
    ],
    ['text', 'text', {}],
  ])('_responseData and _responseDataMap of %j', (decoded, data, map) => {
    expect(api().data(decoded)).toEqual(data);
    expect(api().dataMap(decoded)).toEqual(map);
  });
});

describe('reply forms', () => {
  it('envelope object, list and list-or-empty', () => {
    expect(envelopeObject({ success: true, data: { a: 1 } }, 'fb')).toEqual({ a: 1 });
    expect(() => envelopeObject({ success: 'true', data: { a: 1 } }, 'fb')).toThrow(new AppException('fb'));
    expect(() => envelopeObject({ success: false, message: 'پیام' }, 'fb')).toThrow(new AppException('پیام'));
    expect(() => envelopeObject({ success: false, message: 'پیام' }, 'fb', { fixedText: true })).toThrow(
      new AppException('fb'),
    );
    expect(() => envelopeObject({ success: true, data: [1] }, 'fb')).toThrow(TypeError);
    expect(() => envelopeObject('<html>', 'fb')).toThrow(TypeError);
    expect(envelopeList({ success: true, data: [{ a: 1 }] }, 'fb')).toEqual([{ a: 1 }]);
    expect(() => envelopeList({ success: true, data: [1] }, 'fb')).toThrow(TypeError);
    expect(envelopeListOrEmpty({ success: false, data: [{ a: 1 }] })).toEqual([]);
    expect(envelopeListOrEmpty({ success: true, data: null })).toEqual([]);
    expect(() => envelopeListOrEmpty({ success: true, data: {} })).toThrow(TypeError);
  });

  it('success only, data list, bare or wrapped list and data member', () => {
    expect(() => successOnly({ success: true }, 'fb')).not.toThrow();
    expect(() => successOnly({ success: 1 }, 'fb')).toThrow(new AppException('fb'));
    expect(dataList({ data: null })).toEqual([]);
    expect(dataList([{ a: 1 }])).toEqual([{ a: 1 }]);
    expect(() => dataList({ data: { a: 1 } })).toThrow(TypeError);
    expect(bareOrWrappedList([{ a: 1 }])).toEqual([{ a: 1 }]);
    expect(bareOrWrappedList({ data: [{ b: 2 }] })).toEqual([{ b: 2 }]);
    expect(bareOrWrappedList({ data: {} })).toEqual([]);
    expect(() => bareOrWrappedList('<html>')).toThrow(TypeError);
    expect(dataMember({ success: false, data: { a: 1 } })).toEqual({ a: 1 });
    expect(() => dataMember({ data: null })).toThrow(TypeError);
  });
});

describe('session rejection', () => {
  function gatedClient(status: number) {
    const gate = deferred<void>();
    const sent: Array<string | null> = [];
    const client: HttpClient = async (_input, init) => {
      sent.push(new Headers(init?.headers).get('authorization'));
      await gate.promise;
      return new Response('{"message":"expired"}', { status });
    };
    return { gate, client, sent };
  }

  it('a 401 to the held token clears it and tells listeners before the caller sees the error', async () => {
    const api = new Probe({ baseUrl: 'http://x.test', client: jsonClient(401, '{"message":"expired"}') });
    await api.setToken('tok');
    ApiService.activateHomeCorrelation('c-1');
    const events: string[] = [];
    ApiService.sessionRejections.addListener(() => {
      events.push(`rejected ${ApiService.sessionRejections.value}, authenticated ${api.isAuthenticated}`);
    });
    await api.call({ method: 'GET', path: '/api/x' }).catch((e: unknown) => {
      events.push(`caller ${String(e)}`);
    });
    expect(events).toEqual([
      'rejected 1, authenticated false',
      'caller ApiHttpException(401): Unauthorized. Please login again.',
    ]);
    expect(ApiService.correlationId).toBeNull();
    await Promise.resolve();
    expect(await preferences().get('api_token')).toBeNull();
  });

  it('a 401 answering an older token leaves the new token and the counter alone', async () => {
    const { gate, client, sent } = gatedClient(401);
    const api = new Probe({ baseUrl: 'http://x.test', client });
    await api.setToken('old');
    const pending = api.call({ method: 'GET', path: '/api/x' });
    await vi.waitFor(() => expect(sent).toEqual(['Bearer old']));
    await api.setToken('new');
    gate.resolve();
    await expect(pending).rejects.toMatchObject({ statusCode: 401, serverMessage: 'expired' });
    expect(api.headers().Authorization).toBe('Bearer new');
    expect(ApiService.sessionRejections.value).toBe(0);
  });

  it('a 401 to a request sent without a token rejects nothing', async () => {
    const api = new Probe({ baseUrl: 'http://x.test', client: jsonClient(401, '') });
    await api.setToken('tok');
    await expect(api.call({ method: 'POST', path: '/api/x', withToken: false })).rejects.toBeInstanceOf(
      ApiHttpException,
    );
    expect(api.isAuthenticated).toBe(true);
    expect(ApiService.sessionRejections.value).toBe(0);
  });

  it('a removal failure after a 401 writes only its debug line', async () => {
    const api = new Probe({ baseUrl: 'http://x.test', client: jsonClient(401, '') });
    await api.setToken('tok');
    (preferences() as MemoryPreferencesStore).failWrites = true;
    const log = captureDebugLog();
    try {
      await expect(api.call({ method: 'GET', path: '/api/x' })).rejects.toBeInstanceOf(ApiHttpException);
      await vi.waitFor(() =>
        expect(log.lines).toEqual(['Rejected session could not be removed from storage']),
      );
    } finally {
      log.stop();
    }
  });
});

describe('the operation frame', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('aborts after 20 seconds with a TimeoutException carrying the limit', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let signal: AbortSignal | undefined;
    const client: HttpClient = (_input, init) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    };
    const api = new Probe({ baseUrl: 'http://x.test', client });
    await api.ensureTokenLoaded();
    const call = api.call({ method: 'GET', path: '/api/x' });
    const outcome = call.catch((e: unknown) => e);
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
    const call = api.call({ method: 'GET', path: '/api/x', timeoutMs: null });
    await vi.advanceTimersByTimeAsync(60_000);
    await expect(call).resolves.toEqual({ ok: 1 });
  });

  it('turns every transport failure into ClientException and writes the prefix line', async () => {
    const api = new Probe({
      baseUrl: 'http://x.test',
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
      expect(log.lines.at(-1)).toBe('Y: ClientException');
    } finally {
      log.stop();
    }
  });

  it('sends method, path, query and JSON body; a generation guard fails a superseded reply', async () => {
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
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await api.clearToken();
    gate.resolve();
    await expect(call).rejects.toEqual(new StateError('Items request was superseded'));
    expect(seen[0]).toEqual({
      url: 'http://x.test/api/items/a%2Fb?q=%D8%B9+b&n=2',
      method: 'PATCH',
      body: '{"x":1}',
    });
  });
});

describe('against the stand-in server', () => {
  let kit: ApiTestKit;
  beforeEach(() => {
    kit = createApiTestKit();
    kit.server.app.get('/api/probe', requireAuth(kit.server.store), (c) => ok(c, { fine: true }));
  });

  const probe = () => new Probe({ baseUrl: kit.server.baseUrl, client: kit.server.fetch });

  it('signs in with the national code, stores the token and sends neither token nor password to the log', async () => {
    ApiService.activateHomeCorrelation('corr-login');
    const log = captureDebugLog();
    try {
      const session = await kit.api.appLogin('0012345679', 'vellora-demo-1');
      const token = session.token as string;
      expect(typeof token).toBe('string');
      expect(session.user).toMatchObject({ uid: 'u-1001', name: 'سارا محمدی', disabled: false });
      expect(session.user).not.toHaveProperty('id');
      expect(await preferences().get('api_token')).toBe(token);
      const sent = kit.server.log.at(-1);
      expect(sent?.authorization).toBeNull();
      expect(sent?.correlation).toBe('corr-login');
      expect(JSON.parse(sent?.body ?? '')).toEqual({ identifier: '0012345679', password: 'vellora-demo-1' });
      await expect(probe().call({ method: 'GET', path: '/api/probe' })).resolves.toMatchObject({
        data: { fine: true },
      });
      expect(log.lines.join('\n')).not.toContain(token);
      expect(log.lines.join('\n')).not.toContain('vellora-demo-1');
    } finally {
      log.stop();
    }
  });

  it('signs in with the phone number too', async () => {
    await expect(kit.api.appLogin('09351234567', 'vellora-demo-2')).resolves.toMatchObject({
      user: { uid: 'u-1002' },
    });
  });

  it('a disabled account signs in and is marked disabled', async () => {
    await expect(kit.api.appLogin('3712345674', 'vellora-demo-4')).resolves.toMatchObject({
      user: { uid: 'u-1004', disabled: true },
    });
  });

  it.each([['a wrong password', '0012345679', 'nope', 401]])(
    '%s fails with the ApiHttpException and no log line',
    async (_label, identifier, password, status) => {
      const log = captureDebugLog();
      try {
        await expect(kit.api.appLogin(identifier, password)).rejects.toMatchObject({ statusCode: status });
        expect(log.lines).toEqual([]);
        expect(kit.api.isAuthenticated).toBe(false);
      } finally {
        log.stop();
      }
    },
  );

  it('an unknown identifier becomes UnregisteredPhoneException', async () => {
    await expect(kit.api.appLogin('0000000001', 'x')).rejects.toBeInstanceOf(UnregisteredPhoneException);
  });

  it('a rejected session: the server answers 401 to a revoked token, which is then forgotten', async () => {
    const token = await kit.signIn('u-1002');
    kit.server.store.revokeToken(token);
    let rejections = 0;
    ApiService.sessionRejections.addListener(() => (rejections += 1));
    await expect(probe().call({ method: 'GET', path: '/api/probe' })).rejects.toMatchObject({
      statusCode: 401,
    });
    expect(rejections).toBe(1);
    expect(kit.api.isAuthenticated).toBe(false);
    expect(await preferences().get('api_token')).toBeNull();
  });

  it('a 503 passes on as ApiConnectionException with the type name logged', async () => {
    kit.server.faults.set({ path: '/api/app/auth/login', status: 503 });
    const log = captureDebugLog();
    try {
      const error = await kit.api.appLogin('0012345679', 'vellora-demo-1').catch((e: unknown) => e);
      expect(error).toEqual(new ApiConnectionException('HTTP 503', 503));
      expect(log.lines).toEqual(['App login error: ApiConnectionException']);
    } finally {
      log.stop();
    }
  });

  it('a time-out becomes "server-unavailable"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    kit.server.faults.set({ path: '/api/app/auth/login', delayMs: 30_000 });
    const log = captureDebugLog();
    try {
      const outcome = kit.api.appLogin('0012345679', 'vellora-demo-1').catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(20_000);
      const error = await outcome;
      expect(error).toEqual(new ApiConnectionException('server-unavailable'));
      expect((error as ApiConnectionException).statusCode).toBeNull();
      expect(log.lines).toEqual(['App login timeout: TimeoutException']);
    } finally {
      log.stop();
      vi.useRealTimers();
    }
  });

  it('a malformed body fails with a type error, logged by type name', async () => {
    kit.server.faults.set({ path: '/api/app/auth/login', malformed: true });
    const log = captureDebugLog();
    try {
      await expect(kit.api.appLogin('0012345679', 'vellora-demo-1')).rejects.toBeInstanceOf(TypeError);
      expect(log.lines).toEqual(['Error decoding response: SyntaxError', 'App login error: TypeError']);
    } finally {
      log.stop();
    }
  });

  it('a dropped connection becomes "server-unavailable"', async () => {
    kit.server.faults.set({ path: '/api/app/auth/login', drop: true });
    const log = captureDebugLog();
    try {
      await expect(kit.api.appLogin('0012345679', 'vellora-demo-1')).rejects.toEqual(
        new ApiConnectionException('server-unavailable'),
      );
      expect(log.lines).toEqual(['App login network error: ClientException']);
    } finally {
      log.stop();
    }
  });
});

describe('appLogin replies', () => {
  const login = (body: string, status = 200) =>
    new ApiService({ baseUrl: 'http://x.test', client: jsonClient(status, body) }).appLogin('id', 'pw');

  it('a token without a user id stores nothing but gives the normalised reply', async () => {
    await expect(login('{"success":true,"data":{"token":"t1","name":"x"}}')).resolves.toEqual({
      name: 'x',
      token: 't1',
    });
    expect(await preferences().get('api_token')).toBeNull();
  });

  it.each([
    ['success false with a message', '{"success":false,"message":"نشد"}', 'نشد'],
    ['success true without data', '{"success":true}', 'Login failed'],
    ['success as text', '{"success":"true","data":{"token":"t"}}', 'Login failed'],
  ])('%s fails with a plain exception', async (_label, body, message) => {
    await expect(login(body)).rejects.toEqual(new AppException(message));
  });

  it('a failure message saying "timed out" reads as a network failure', async () => {
    const error = await login('{"success":false,"message":"Upstream timed out"}').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiConnectionException);
    expect(String(error)).toBe('ApiConnectionException: server-unavailable');
  });

  it('a 422 is passed on unchanged', async () => {
    await expect(login('{"message":"bad"}', 422)).rejects.toEqual(
      new ApiHttpException(422, 'API Error', 'bad'),
    );
  });
});

describe('shared instance', () => {
  it('gives one instance without arguments and a new one with any', () => {
    const shared = ApiService.shared();
    expect(ApiService.shared()).toBe(shared);
    const own = ApiService.shared({ baseUrl: 'http://other.test' });
    expect(own).not.toBe(shared);
    expect(own.baseUrl).toBe('http://other.test');
    expect(ApiService.shared()).toBe(shared);
  });
});
