/*
 * Exercises loading the signed-in student and changing favourites, with real service and client
 * objects talking to an in-memory test server. Each test takes a fresh kit and usually signs in
 * first, since loading without a session stops before any request. Failures come from faults set
 * on the server, from a client that answers chosen paths itself, or from replaced token and
 * preference stores. Results are then checked on three sides: the returned student or key list,
 * the requests the server logged, and what remains in the session and preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { figuresOf } from '../../devserver/figures';
import { MemoryPreferencesStore, preferences, setPreferencesStore } from '../platform/preferences';
import { resetTokenStore, setTokenStore } from '../platform/token_store';
import { type ApiTestKit, createApiTestKit } from '../test/api_test_kit';
import { captureDebugLog } from '../utils/debug_log';
import { ApiHttpException, ArgumentError, SessionStorageException, StateError } from '../utils/errors';
import { ApiService, type SessionLoadDiagnostics } from './api_service';
import { resetApiSession } from './api_session';
import { FirebaseService } from './firebase_service';

let kit: ApiTestKit;

// A new kit per test keeps server data, request log and faults from leaking into the next test, so
// an assertion such as an empty log counts this test's requests alone.
beforeEach(() => {
  kit = createApiTestKit();
});

// One test installs a token store whose removal fails; without this reset, later tests would
// inherit it.
afterEach(() => {
  resetTokenStore();
});

/**
 * Null means the route has no answer for that path and the request goes on to the test server; a
 * missing status counts as 200.
 */
type Route = (path: string) => { status?: number; body: unknown } | null;

/** A client that answers by path through `route`, and sends everything else to the stand-in server. */
function routedClient(route: Route, requested: string[]): typeof fetch {
  return (input, init) => {
    const request = new Request(input, init);
    const path = new URL(request.url).pathname;
    // The path is noted before the route is asked, so requests passed on to the server are
    // recorded as well as those answered here.
    requested.push(path);
    const answer = route(path);
    if (answer === null) return kit.server.fetch(request);
    return Promise.resolve(
      new Response(JSON.stringify(answer.body), {
        status: answer.status ?? 200,
        headers: { 'content-type': 'application/json' },
      }),
    );
  };
}

/**
 * Turns each diagnostics call into a string in one shared list, so a test can compare both the
 * calls and their order. A finish without an HTTP status leaves a trailing space in its entry.
 */
function diagnosticsSpy(): SessionLoadDiagnostics & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    verifyStarted: () => calls.push('verifyStarted'),
    recordVerificationStatus: (status) => calls.push(`status ${status}`),
    verificationFailed: () => calls.push('verificationFailed'),
    verificationEndedWithoutProfile: () => calls.push('verificationEndedWithoutProfile'),
    profileRequestStarted: () => calls.push('profileRequestStarted'),
    finish: (stage, _watch, options) => calls.push(`finish ${stage} ${options?.httpStatus ?? ''}`),
    failure: (stage) => calls.push(`failure ${stage}`),
    start: (stage) => calls.push(`start ${stage}`),
  };
}

describe('FirebaseService.getUserData', () => {
  it('gives none without a session and sends nothing', async () => {
    await expect(new FirebaseService().getUserData()).resolves.toBeNull();
    expect(kit.server.log).toEqual([]);
  });

  it('merges the profile over the verified user against the stand-in server', async () => {
    await kit.signIn('u-1001');
    const diagnostics = diagnosticsSpy();
    const user = await new FirebaseService().getUserData({ diagnostics });
    expect(user).toMatchObject({
      uid: 'u-1001',
      name: 'سارا محمدی',
      currentPoints: 1240,
      totalQuestionAnswered: figuresOf(kit.server.store, 'u-1001').questionsAnswered,
      hasStatistics: true,
      bookmarkedQuestions: ['category:c-science'],
    });
    expect(user?.categoryPowers).toHaveLength(4);
    // The exact list fixes the order: verification must have reported its status before the
    // profile request is announced. The service announces that request itself and hands the same
    // diagnostics object to the client for the other entries.
    expect(diagnostics.calls).toEqual([
      'verifyStarted',
      'status 200',
      'profileRequestStarted',
      'finish loadProfile 200',
    ]);
  });

  // The merge spreads the verified reply first, the profile second and the uid last, so the uid
  // taken from verification overrides whatever the profile claims.
  it('lets the profile win on equal keys, but always keeps the verified uid', async () => {
    await kit.signIn();
    const requested: string[] = [];
    const api = new ApiService({
      baseUrl: kit.server.baseUrl,
      client: routedClient((path) => {
        if (path === '/api/app/auth/verify-token') {
          return { body: { success: true, data: { id: 42, name: 'نام تایید', points: 5, credits: 9 } } };
        }
        if (path === '/api/app/users/42/profile') {
          return {
            body: {
              success: true,
              data: { uid: 'someone-else', id: 'x', name: 'نام پروفایل', points: '70' },
            },
          };
        }
        return null;
      }, requested),
    });
    const user = await new FirebaseService({ api }).getUserData();
    expect(requested).toEqual(['/api/app/auth/verify-token', '/api/app/users/42/profile']);
    // The numeric id 42 becomes the text '42', the profile's '70' replaces 5 and is read as the
    // number 70, and credits stay 9 because the profile has no such key.
    expect(user).toMatchObject({ uid: '42', name: 'نام پروفایل', currentPoints: 70, currentCredits: 9 });
  });

  // The fault covers the profile path only, so verification still succeeds and leaves a reply to
  // build the student from.
  it.each<[string, Parameters<ApiTestKit['server']['faults']['set']>[0]]>([
    ['a 503', { path: '/api/app/users/', status: 503 }],
    ['a dropped connection', { path: '/api/app/users/', drop: true }],
  ])('falls back to the verified user when the profile meets %s', async (_name, fault) => {
    await kit.signIn('u-1002');
    kit.server.faults.set(fault);
    const log = captureDebugLog();
    try {
      const user = await new FirebaseService().getUserData();
      expect(user).toMatchObject({
        uid: 'u-1002',
        name: 'علی رضایی',
        currentPoints: 860,
        hasStatistics: false,
      });
      expect(log.lines).toContain('Profile unavailable; using verified user data');
    } finally {
      log.stop();
    }
  });

  // The fallback is limited to connection, timeout and client exceptions. A 404 is rethrown by the
  // inner catch and again by the outer one, which turns only an ended session into null.
  it('passes other profile failures on (a 404 is not a fallback)', async () => {
    await kit.signIn();
    kit.server.faults.set({ path: '/api/app/users/', status: 404 });
    await expect(new FirebaseService().getUserData()).rejects.toMatchObject({ statusCode: 404 });
  });

  // Both requests run inside the same outer try, so a 401 from either one ends in clearing the
  // token and returning null.
  it.each([['/api/app/auth/verify-token'], ['/api/app/users/']])(
    'a 401 from %s clears the session and gives none',
    async (path) => {
      await kit.signIn();
      kit.server.faults.set({ path, status: 401 });
      await expect(new FirebaseService().getUserData()).resolves.toBeNull();
      expect(kit.api.isAuthenticated).toBe(false);
      expect(await preferences().get('api_token')).toBeNull();
    },
  );

  it('fails with the 401 itself when the session cannot be removed from storage', async () => {
    await kit.signIn();
    // Replaced only after signing in, so that the session exists and just its removal fails. The
    // service then drops the storage exception and throws the 401 that caused the clearing.
    setTokenStore({
      read: () => Promise.resolve(null),
      write: () => Promise.resolve(true),
      remove: () => Promise.resolve(false),
      reload: () => Promise.resolve(),
    });
    kit.server.faults.set({ path: '/api/app/users/', status: 401 });
    const failure = await new FirebaseService().getUserData().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiHttpException);
    expect(failure).toMatchObject({ statusCode: 401 });
  });

  // The restore fails before any request is made. The error is no 401 and no rejection was
  // counted, so it reaches the caller instead of looking like a signed-out student.
  it('passes a storage failure of the token restore on', async () => {
    resetApiSession();
    const store = new MemoryPreferencesStore({ api_token: 'x' });
    store.failReads = true;
    setPreferencesStore(store);
    const api = new ApiService({ baseUrl: kit.server.baseUrl, client: kit.server.fetch });
    await expect(new FirebaseService({ api }).getUserData()).rejects.toBeInstanceOf(SessionStorageException);
  });

  // The uid is trimmed before the check, so an id of blanks counts as no student: the token is
  // cleared and no profile is requested.
  it('signs out a session that names no student', async () => {
    await kit.signIn();
    const api = new ApiService({
      baseUrl: kit.server.baseUrl,
      client: routedClient(
        (path) =>
          path.endsWith('verify-token') ? { body: { success: true, data: { id: '  ', name: 'x' } } } : null,
        [],
      ),
    });
    const diagnostics = diagnosticsSpy();
    await expect(new FirebaseService({ api }).getUserData({ diagnostics })).resolves.toBeNull();
    expect(diagnostics.calls).toContain('verificationEndedWithoutProfile');
    expect(api.isAuthenticated).toBe(false);
  });

  describe('topic mastery from the profile', () => {
    // Sends the value inside the profile reply, under one of the keys the service looks up in the
    // merged map.
    async function loadWith(value: unknown): Promise<void> {
      const api = new ApiService({
        baseUrl: kit.server.baseUrl,
        client: routedClient(
          (path) =>
            path.endsWith('/profile')
              ? { body: { success: true, data: { topic_mastery_json: value } } }
              : null,
          [],
        ),
      });
      await new FirebaseService({ api }).getUserData();
    }

    const stored = JSON.stringify({
      'category:a': { id: 'category:a', title: 'الف', correctCount: 1, totalCount: 2 },
    });

    // Runs after the outer setup, which it needs for the kit. The stored tally gives each test
    // something to keep or lose.
    beforeEach(async () => {
      await kit.signIn();
      await preferences().set('topic_mastery_v1', stored);
    });

    it.each([[''], [null]])('leaves the stored tally for %j', async (value) => {
      await loadWith(value);
      expect(await preferences().get('topic_mastery_v1')).toBe(stored);
    });

    it('replaces the stored tally with a decoded one, and with an empty one when malformed', async () => {
      await loadWith(
        JSON.stringify({ 'quiz:q': { id: 'quiz:q', title: 'ب', correctCount: 3, totalCount: 4 } }),
      );
      expect(JSON.parse((await preferences().get('topic_mastery_v1')) ?? '')).toMatchObject({
        'quiz:q': { correctCount: 3 },
      });
      // Malformed text is still text, so it is decoded and saved: the tally written just above
      // gives way to '{}' rather than surviving.
      await loadWith('  {broken');
      expect(await preferences().get('topic_mastery_v1')).toBe('{}');
    });

    it('logs a failing store and still gives the student', async () => {
      const log = captureDebugLog();
      const store = preferences();
      // The original method is bound before the spy replaces it; calling the spied method from the
      // mock would recurse without end. Other keys still reach the real store.
      const set = store.set.bind(store);
      const spy = vi
        .spyOn(store, 'set')
        .mockImplementation((key, value) =>
          key === 'topic_mastery_v1' ? Promise.reject(new Error('full')) : set(key, value),
        );
      try {
        // The load must resolve although the write is rejected, because the cache step catches its
        // own errors and only logs them.
        await loadWith('{}');
        expect(log.lines).toContain('Topic mastery cache could not be updated');
      } finally {
        spy.mockRestore();
        log.stop();
      }
    });
  });
});

describe('FirebaseService.setFavorite', () => {
  // A function rather than a list, so each call reads the log as it stands at that moment.
  const profilePuts = () => kit.server.log.filter((r) => r.method === 'PUT');

  it('appends a new key, removes every key of the entity, and writes the whole list', async () => {
    await kit.signIn('u-1001');
    const service = new FirebaseService();
    // The id is trimmed before it goes into the key: ' c-math ' is stored as 'category:c-math',
    // after the key the student already had.
    await expect(service.setFavorite(' c-math ', true, 'category')).resolves.toEqual([
      'category:c-science',
      'category:c-math',
    ]);
    expect(JSON.parse(profilePuts().at(-1)?.body ?? '')).toEqual({
      bookmarkedQuestions: ['category:c-science', 'category:c-math'],
    });
    await service.setFavorite('q 1', true, 'question');
    // Loading the student again proves the server kept the list. The id 'q 1' is percent-encoded
    // within its key, and the removal below finds that key from the id alone.
    expect((await service.getUserData())?.bookmarkedQuestions).toEqual([
      'category:c-science',
      'category:c-math',
      'question:q%201:-1',
    ]);
    await expect(service.setFavorite('q 1', false, 'question')).resolves.toEqual([
      'category:c-science',
      'category:c-math',
    ]);
  });

  // Covers both directions: adding a key that is present and removing one that is absent return
  // the current list without a PUT.
  it('sends nothing when the list already agrees', async () => {
    await kit.signIn('u-1001');
    await expect(new FirebaseService().setFavorite('c-science', true, 'category')).resolves.toEqual([
      'category:c-science',
    ]);
    await expect(new FirebaseService().setFavorite('c-math', false, 'category')).resolves.toEqual([
      'category:c-science',
    ]);
    expect(profilePuts()).toEqual([]);
  });

  // No sign-in here on purpose. The blank id is rejected before the student is loaded, whereas
  // '42' passes that check and fails because loading gives null.
  it('refuses an empty id before any request, and needs a signed-in student', async () => {
    await expect(new FirebaseService().setFavorite('  ', true, 'challenge')).rejects.toBeInstanceOf(
      ArgumentError,
    );
    expect(kit.server.log).toEqual([]);
    const log = captureDebugLog();
    try {
      await expect(new FirebaseService().setFavorite('42', true, 'challenge')).rejects.toEqual(
        new StateError('An authenticated user is required'),
      );
      expect(log.lines).toEqual(['setFavorite error: Bad state: An authenticated user is required']);
    } finally {
      log.stop();
    }
  });
});
