/*
 * Drives the process-wide session through a probe client, with token stores whose reads or writes
 * can be held back, slowed or made to fail. The first group follows a token between store, memory
 * and Authorization header, and checks what a later set or clear does to an earlier one. The
 * second group answers requests with 401 and checks when that ends the session and when it must
 * not. Session and store are module-level, so both are reset before each test. Constructing a
 * Probe already starts a restore, so a test that needs its own store installs it first.
 */
import { MemoryPreferencesStore, preferences, setPreferencesStore } from '../platform/preferences';
import { resetTokenStore, setTokenStore } from '../platform/token_store';
import { GatedTokenStore, jsonClient, Probe, SlowTokenStore } from '../test/api_probe';
import { deferred } from '../test/deferred';
import { captureDebugLog } from '../utils/debug_log';
import { ApiHttpException, SessionStorageException, StateError } from '../utils/errors';
import { ApiService } from './api_service';
import { resetApiSession } from './api_session';
import type { HttpClient } from './api_transport';

beforeEach(() => {
  // The reset puts a new state object in place, so work left from the previous test only touches
  // the old one. The rejection counter is replaced too, which is why a listener added in a test
  // need not be removed.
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
    // Lets pending microtasks run before the reads are counted, so that a second read started a
    // step later would be seen.
    await Promise.resolve();
    expect(store.reads).toHaveLength(1);
    store.reads[0]?.resolve('  tok-1  ');
    await Promise.all([first, second]);
    expect(api.isAuthenticated).toBe(true);
    expect(api.headers().Authorization).toBe('Bearer tok-1');
  });

  // Only a string with something besides white space is a token. The integer 42 is not turned into
  // "42", and a trimmed "   " is empty.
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
    // The Authorization key must be missing altogether, not present with an empty or undefined
    // value.
    expect(Object.keys(api.headers())).toEqual(['Content-Type', 'Accept']);
  });

  it('fails the restore with SessionStorageException and tries again on the next call', async () => {
    const prefs = new MemoryPreferencesStore({ api_token: 'abc' });
    // Set before the Probe is made, because its constructor already starts a read.
    prefs.failReads = true;
    setPreferencesStore(prefs);
    const api = new Probe({ baseUrl: 'http://x.test', client: jsonClient(200, '{}') });
    await expect(api.ensureTokenLoaded()).rejects.toBeInstanceOf(SessionStorageException);
    prefs.failReads = false;
    // The failed restore left tokenLoaded false and cleared restoreInFlight, so this call starts a
    // new read instead of receiving the old failure again.
    await api.ensureTokenLoaded();
    expect(api.isAuthenticated).toBe(true);
  });

  it('stores and holds a token without the spaces around it; a blank token changes nothing', async () => {
    const api = new Probe({ baseUrl: 'http://x.test', client: jsonClient(200, '{}') });
    await api.setToken('  secret-token \n');
    expect(await preferences().get('api_token')).toBe('secret-token');
    expect(api.headers().Authorization).toBe('Bearer secret-token');
    // The blank token is refused before the generation changes or a write is queued, so the
    // current session goes on undisturbed.
    await expect(api.setToken('   ')).rejects.toThrow('Session token is empty');
    expect(api.headers().Authorization).toBe('Bearer secret-token');
  });

  it('setToken followed at once by clearToken: the first is superseded and the store ends empty', async () => {
    const api = new Probe({ baseUrl: 'http://x.test', client: jsonClient(200, '{}') });
    await api.ensureTokenLoaded();
    // Neither call is awaited yet. The write of "first" is already under way when clearToken
    // raises the generation and queues its removal behind it. When the write ends, it finds a
    // newer generation and throws instead of holding the token, and then the removal empties the
    // store.
    const set = api.setToken('first');
    const clear = api.clearToken();
    // Memory is cleared inside the clearToken call itself, before either store operation has
    // finished.
    expect(api.isAuthenticated).toBe(false);
    await expect(set).rejects.toEqual(new StateError('Session was superseded'));
    await clear;
    expect(await preferences().get('api_token')).toBeNull();
    expect(api.isAuthenticated).toBe(false);
  });

  it('a refused write keeps the old token, reloads the store and still counts as loaded', async () => {
    const store = new GatedTokenStore();
    // The first write, of "old", is accepted and the second, of "new", is refused without
    // throwing. A false result must count as a failure just as an exception does.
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
    // Switched on only after the token is stored, so the removal is the operation that fails. The
    // caller has to hear of it because the device may still hold the token.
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
    // Deliberately not awaited: the call below has to find the write still queued. If it did not
    // wait for that write, it would go out with no token and seen would hold null.
    const set = api.setToken('fresh');
    await api.call({ method: 'GET', path: '/api/x' });
    await set;
    expect(seen).toEqual(['Bearer fresh']);
  });
});

describe('session rejection', () => {
  // The client records the Authorization header when a request arrives and holds the answer until
  // the gate is resolved. A test can therefore change the session between sending and reply.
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
    // The listener reads isAuthenticated at the moment it is told, which proves that the token is
    // cleared before the counter goes up. The shared events array then shows that the caller hears
    // last.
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
    // rejectSession does not wait for the removal from the store, so the test gives it a turn
    // before reading.
    await Promise.resolve();
    expect(await preferences().get('api_token')).toBeNull();
  });

  it('a 401 answering an older token leaves the new token and the counter alone', async () => {
    const { gate, client, sent } = gatedClient(401);
    const api = new Probe({ baseUrl: 'http://x.test', client });
    await api.setToken('old');
    const pending = api.call({ method: 'GET', path: '/api/x' });
    // The request must have left with the old token before the new one is set. Otherwise it would
    // wait for that write and go out with "Bearer new", and the 401 would rightly end the session.
    await vi.waitFor(() => expect(sent).toEqual(['Bearer old']));
    await api.setToken('new');
    gate.resolve();
    await expect(pending).rejects.toMatchObject({ statusCode: 401, serverMessage: 'expired' });
    expect(api.headers().Authorization).toBe('Bearer new');
    expect(ApiService.sessionRejections.value).toBe(0);
  });

  it('a 401 to the held token while a new token is being stored keeps the new session', async () => {
    const store = new SlowTokenStore(50);
    setTokenStore(store);
    const { gate, client, sent } = gatedClient(401);
    const api = new Probe({ baseUrl: 'http://x.test', client });
    await api.setToken('old');
    const pending = api.call({ method: 'GET', path: '/api/x' });
    await vi.waitFor(() => expect(sent).toEqual(['Bearer old']));
    // Not awaited, so when the 401 arrives memory still holds "old" while "new" is being written.
    // The header matches the held token, and only the pending write keeps the session from being
    // ended.
    const renewed = api.setToken('new');
    gate.resolve();
    await expect(pending).rejects.toMatchObject({ statusCode: 401 });
    // Ending the session here would raise the generation, and this write would then reject as
    // superseded.
    await expect(renewed).resolves.toBeUndefined();
    expect(api.headers().Authorization).toBe('Bearer new');
    expect(store.value).toBe('new');
    expect(ApiService.sessionRejections.value).toBe(0);
  });

  it('once the new token is stored, a 401 to it ends the session as before', async () => {
    setTokenStore(new SlowTokenStore(50));
    const api = new Probe({ baseUrl: 'http://x.test', client: jsonClient(401, '') });
    await api.setToken('old');
    // Awaiting the write matters: once it ends no token is incoming, so the protection from the
    // test above no longer applies.
    await api.setToken('new');
    await expect(api.call({ method: 'GET', path: '/api/x' })).rejects.toMatchObject({ statusCode: 401 });
    expect(api.isAuthenticated).toBe(false);
    expect(ApiService.sessionRejections.value).toBe(1);
  });

  it('a 401 to a request sent without a token rejects nothing', async () => {
    const api = new Probe({ baseUrl: 'http://x.test', client: jsonClient(401, '') });
    await api.setToken('tok');
    // Without a token there is no Authorization value to match "Bearer tok", so the 401 says
    // nothing about the held session.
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
      // The caller's 401 does not wait for the removal, so the debug line may come later and has
      // to be polled for.
      await vi.waitFor(() =>
        expect(log.lines).toEqual(['Rejected session could not be removed from storage']),
      );
    } finally {
      // Runs even when an expectation fails, so the capture does not carry over into the next
      // test.
      log.stop();
    }
  });
});
