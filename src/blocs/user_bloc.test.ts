/*
 * Checks how the signed-in student is loaded, replaced, updated and cleared, and which status each
 * path ends in. The first tests drive a source whose loads are settled by hand, so that results
 * can arrive in any order. Others go through the real data layer against a test server, to cover a
 * session that ends during a load and the diagnostic lines of one attempt. Tests that depend on
 * stored preferences put their own store in place before the notifier is built, because its
 * constructor already reads the rank.
 */
import { describe, expect, it } from 'vitest';
import { HomeRequestDiagnostics } from '../diagnostics/home_request_diagnostics';
import { type UserLoadStatus, UserModel } from '../models/user_model';
import { MemoryPreferencesStore, preferences, setPreferencesStore } from '../platform/preferences';
import { setTokenStore } from '../platform/token_store';
import { ApiService, installSharedApiService } from '../services/api_service';
import type { HttpClient } from '../services/api_transport';
import { SlowTokenStore } from '../test/api_probe';
import { createApiTestKit } from '../test/api_test_kit';
import { captureDebugLog } from '../utils/debug_log';
import { ApiConnectionException, ApiHttpException } from '../utils/errors';
import { BlocContainer } from './bloc_container';
import { UserBloc, userBlocProvider, type UserSource } from './user_bloc';

/**
 * A zero timer fires after the promise callbacks already queued, so work made only of such
 * callbacks is finished when this returns.
 */
async function settle(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** A load whose outcome the test decides. */
interface PendingLoad {
  resolve(user: UserModel | null): void;
  reject(error: unknown): void;
}

/** A notifier over a controlled source, after its start-up rank read has settled. */
async function controlledBloc(): Promise<{
  bloc: UserBloc;
  loads: PendingLoad[];
  statuses: UserLoadStatus[];
}> {
  const loads: PendingLoad[] = [];
  const source: UserSource = {
    // Each load appends its own entry and stays pending, so loads[0] is the first call and
    // loads[1] the second, and a test can settle them in either order.
    getUserData: () =>
      new Promise<UserModel | null>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  };
  const bloc = new UserBloc({ createSource: () => source });
  // The constructor's rank read notifies when it ends. Waiting for it before the listener is added
  // keeps that extra entry out of statuses.
  await settle();
  const statuses: UserLoadStatus[] = [];
  bloc.addListener(() => statuses.push(bloc.status));
  return { bloc, loads, statuses };
}

/**
 * Fails with the index when the expected load was never started, which reads better than an error
 * on an undefined entry.
 */
function load(index: number, loads: PendingLoad[]): PendingLoad {
  const pending = loads[index];
  if (pending === undefined) throw new Error(`no load ${index}`);
  return pending;
}

const withStats = (uid: string, answered = 10) =>
  UserModel.fromMap({
    uid,
    points: 50,
    total_question_answered: answered,
    total_correct_ans: 5,
    total_quiz_played: 2,
  });
/**
 * Carries none of the statistics keys, so a load that returns it ends as profileFallback instead
 * of ready.
 */
const withoutStats = (uid: string) => UserModel.fromMap({ uid, points: 7, credits: 3 });

describe('UserBloc loads', () => {
  it.each<[string, () => UserModel | null, UserLoadStatus]>([
    ['with statistics', () => withStats('u1'), 'ready'],
    ['without statistics', () => withoutStats('u1'), 'profileFallback'],
    ['none', () => null, 'unauthenticated'],
    ['without uid', () => UserModel.fromMap({ name: 'x' }), 'unauthenticated'],
  ])('a result %s ends %s', async (_name, result, status) => {
    const { bloc, loads, statuses } = await controlledBloc();
    const done = bloc.getUserData();
    // The status changes before the first await inside getUserData, so it can be read without
    // waiting.
    expect(bloc.status).toBe('loading');
    load(0, loads).resolve(result());
    await done;
    expect(bloc.status).toBe(status);
    // One notification for the start and one for the outcome; a second one at the end would show
    // up here as a repeated status.
    expect(statuses).toEqual(['loading', status]);
    expect(bloc.userData === null).toBe(status === 'unauthenticated');
  });

  it('a 401 drops the student and keeps the error; another error keeps the student', async () => {
    const { bloc, loads } = await controlledBloc();
    bloc.setUserData(withStats('u1'));
    const failing = bloc.getUserData();
    // A reload leaves the held student in place while it runs, so screens keep their content.
    expect(bloc.userData?.uid).toBe('u1');
    const network = new ApiConnectionException('HTTP 503', 503);
    load(0, loads).reject(network);
    await failing;
    expect(bloc.status).toBe('retryableError');
    expect(bloc.lastError).toBe(network);
    expect(bloc.userData?.uid).toBe('u1');

    const rejected = bloc.getUserData();
    // Starting a load clears the earlier error at once, before the new outcome is known.
    expect(bloc.lastError).toBeNull();
    const unauthorized = new ApiHttpException(401, 'Unauthorized. Please login again.');
    load(1, loads).reject(unauthorized);
    await rejected;
    expect(bloc.status).toBe('unauthenticated');
    expect(bloc.userData).toBeNull();
    // The 401 path stores the error as well as dropping the student, so a rejected session can be
    // told from a load that simply found nobody, where lastError stays null.
    expect(bloc.lastError).toBe(unauthorized);
  });

  it('drops the result of an older load: listeners see loading twice, then only the newer outcome', async () => {
    const { bloc, loads, statuses } = await controlledBloc();
    const first = bloc.getUserData();
    const second = bloc.getUserData();
    load(1, loads).resolve(withStats('new'));
    await second;
    // The second call has moved the generation on, so this result is discarded without a
    // notification. Without that check the older student would replace the newer one.
    load(0, loads).resolve(withStats('old'));
    await first;
    expect(statuses).toEqual(['loading', 'loading', 'ready']);
    expect(bloc.userData?.uid).toBe('new');
  });

  it('drops a late failure too', async () => {
    const { bloc, loads } = await controlledBloc();
    const first = bloc.getUserData();
    const second = bloc.getUserData();
    load(1, loads).resolve(withStats('u1'));
    // A stale 401 is the costly case: if it were applied, it would drop a student whom the newer
    // load has just confirmed.
    load(0, loads).reject(new ApiHttpException(401, 'Unauthorized. Please login again.'));
    await Promise.all([first, second]);
    expect(bloc.status).toBe('ready');
    expect(bloc.lastError).toBeNull();
  });

  it.each<[string, (bloc: UserBloc) => unknown, UserLoadStatus]>([
    ['clearUserData', (bloc) => bloc.clearUserData(), 'unauthenticated'],
    ['setUserData', (bloc) => bloc.setUserData(withoutStats('set')), 'ready'],
    ['dispose', (bloc) => bloc.dispose(), 'loading'],
  ])('%s during a load wins over it', async (_name, act, status) => {
    const { bloc, loads } = await controlledBloc();
    const pending = bloc.getUserData();
    // Each action moves or closes the generation before the load is settled. Only clearUserData
    // returns a promise; awaiting the undefined of the other two does no harm.
    await act(bloc);
    load(0, loads).resolve(withStats('late'));
    await pending;
    // After a disposal nothing writes the status any more, so it stays at loading, as the table
    // expects.
    expect(bloc.status).toBe(status);
    expect(bloc.userData?.uid ?? null).not.toBe('late');
  });

  it('keeps the statistics of the same student when the reload has none', async () => {
    const { bloc, loads } = await controlledBloc();
    bloc.setUserData(withStats('u1', 40));
    const same = bloc.getUserData();
    load(0, loads).resolve(withoutStats('u1'));
    await same;
    // The status describes the record that came in, not the merged one: the statistics are kept,
    // yet it still reads profileFallback.
    expect(bloc.status).toBe('profileFallback');
    expect(bloc.userData).toMatchObject({
      totalQuestionAnswered: 40,
      totalCorrectAns: 5,
      totalQuizPlayed: 2,
      currentPoints: 7,
    });
    // 5 correct of 40 answered is 12.5 percent, carried over from the held record together with
    // the counts.
    expect(bloc.userData?.strength).toBe(12.5);

    const other = bloc.getUserData();
    load(1, loads).resolve(withoutStats('u2'));
    await other;
    // Another uid takes nothing from the held record, so u2 starts at zero instead of showing the
    // figures of u1.
    expect(bloc.userData).toMatchObject({ uid: 'u2', totalQuestionAnswered: 0, strength: 0 });
  });

  it('loads through the data layer against the stand-in server', async () => {
    const kit = createApiTestKit();
    await kit.signIn('u-1003');
    const bloc = new BlocContainer().read(userBlocProvider);
    await bloc.getUserData();
    expect(bloc.status).toBe('ready');
    expect(bloc.userData).toMatchObject({ uid: 'u-1003', name: 'مریم حسینی', totalCorrectAns: 249 });
    // Only the profile path fails now. The student is still identified, and the 249 correct
    // answers below come from the first load.
    kit.server.faults.set({ path: '/api/app/users/', status: 502 });
    await bloc.getUserData();
    expect(bloc.status).toBe('profileFallback');
    expect(bloc.userData?.totalCorrectAns).toBe(249);
  });
});

describe('UserBloc when the server ends the session during the load', () => {
  it('ends unauthenticated when 401s to other requests end the session while the token is checked', async () => {
    const kit = createApiTestKit();
    const store = new SlowTokenStore(50);
    setTokenStore(store);
    // The promise executor runs at once and replaces this placeholder, so verifyHeld opens the
    // gate by the time it is called.
    let verifyHeld: () => void = () => undefined;
    const verifyGate = new Promise<void>((resolve) => (verifyHeld = resolve));
    const client: HttpClient = async (input, init) => {
      const url = input instanceof Request ? input.url : input.toString();
      // Only the token check waits at the gate and then gets the server's real answer; every other
      // request is refused with a 401 straight away.
      if (url.endsWith('/api/app/auth/verify-token')) {
        await verifyGate;
        return kit.server.fetch(input, init);
      }
      return new Response('{"message":"expired"}', { status: 401 });
    };
    const api = new ApiService({ baseUrl: kit.server.baseUrl, client });
    // The provider passes no source of its own, so the gated service has to be the shared one
    // before the load starts.
    installSharedApiService(api);
    await api.setToken(kit.server.tokenFor('u-1001'));
    const bloc = new BlocContainer().read(userBlocProvider);
    const load = bloc.getUserData();
    // Turning each rejection into a value lets Promise.all wait for all four requests instead of
    // stopping at the first failure.
    const others = [1, 2, 3, 4].map(() => api.getQuiz('q-1').catch((e: unknown) => e));
    await Promise.all(others);
    // The gate opens only after the four refusals are in, so the token check is answered when the
    // session has already ended. That answer must not bring the student back.
    verifyHeld();
    await load;
    expect(bloc.status).toBe('unauthenticated');
    expect(bloc.userData).toBeNull();
    expect(api.isAuthenticated).toBe(false);
    await vi.waitFor(() => expect(store.value).toBeNull());
  });
});

describe('UserBloc updates', () => {
  it('changes points, credits and completed quizzes of the held student only', async () => {
    const { bloc } = await controlledBloc();
    let notified = 0;
    bloc.addListener(() => (notified += 1));
    bloc.updateUserPointsToBloc(5);
    bloc.addCompletedQuizToBloc('q1');
    // With no student held, both updates return before notifying.
    expect(notified).toBe(0);

    // The number 7 is there on purpose: adding a quiz turns every entry into text, so it becomes
    // '7' in the updated list.
    const held = UserModel.fromMap({ uid: 'u1', completedQuizzes: ['q0', 7] });
    bloc.setUserData(held);
    bloc.updateUserPointsToBloc(120);
    bloc.updateUserCreditsToBloc(30);
    bloc.addCompletedQuizToBloc('q1');
    expect(bloc.userData).toMatchObject({
      currentPoints: 120,
      currentCredits: 30,
      completedQuizzes: ['q0', '7', 'q1'],
    });
    // The record handed in stays as it was: updates hold a copy.
    expect(held).toMatchObject({ currentPoints: 0, currentCredits: 0, completedQuizzes: ['q0', 7] });
    const before = notified;
    // A quiz already in the list and an empty id are both ignored without a notification.
    bloc.addCompletedQuizToBloc('q1');
    bloc.addCompletedQuizToBloc('');
    expect(notified).toBe(before);
  });

  it('reads the cached rank at start, saves a new one, and clears it with the topic tally on sign-out', async () => {
    // The store must be in place before the notifier is built, since the constructor starts
    // reading the rank.
    setPreferencesStore(new MemoryPreferencesStore({ rank: '14', topic_mastery_v1: '{}', sound: 'false' }));
    const { bloc } = await controlledBloc();
    expect(bloc.rank).toBe(14);
    await bloc.setUserRank(3);
    expect(await preferences().get('rank')).toBe('3');
    await bloc.clearUserData();
    expect(bloc.rank).toBe(0);
    expect(bloc.status).toBe('unauthenticated');
    // Sign-out removes the rank and the topic tally; a device setting such as the sound choice
    // stays.
    expect(await preferences().keys()).toEqual(['sound']);
  });

  it('clears memory even when the device store fails, and passes the failure on', async () => {
    const store = new MemoryPreferencesStore();
    setPreferencesStore(store);
    const { bloc } = await controlledBloc();
    bloc.setUserData(withStats('u1'));
    // Memory is cleared and listeners are told before the store is awaited, so the student is gone
    // even though the returned promise rejects.
    store.failWrites = true;
    await expect(bloc.clearUserData()).rejects.toThrow();
    expect(bloc.userData).toBeNull();
  });
});

describe('UserBloc with the sign-in diagnostics', () => {
  it('writes the verify, profile and commit stages of one attempt with one correlation id', async () => {
    const kit = createApiTestKit();
    await kit.signIn('u-1001');
    const diagnostics = new HomeRequestDiagnostics('c0ffee00-0000-4000-8000-000000000001');
    const log = captureDebugLog();
    try {
      await new UserBloc().getUserData({ diagnostics });
    } finally {
      // Stopping in finally ends the capture even when the load throws, so later tests do not
      // write into this log.
      log.stop();
    }
    // Reduces each session line to its stage and outcome, such as 'verify_token success'; a line
    // that does not match gives undefined and fails the comparison.
    const events = log.lines
      .filter((line) => line.startsWith('[home-session] '))
      .map((line) => /stage: (\w+), outcome: (\w+)/.exec(line)?.slice(1).join(' '));
    // Each stage appears twice; for the commit these are the notifier's own start and finish
    // calls. The order also shows that nothing is committed before the profile stage is over.
    expect(events).toEqual([
      'verify_token success',
      'verify_token success',
      'load_profile success',
      'load_profile success',
      'commit_identity success',
      'commit_identity success',
    ]);
    expect(
      log.lines
        .filter((l) => l.startsWith('[home-session] '))
        .every((l) => l.includes('correlationId: c0ffee00-')),
    ).toBe(true);
    expect(log.lines).toContain('userdata got from database');
  });

  it('writes a failed profile stage, and commits the verified student', async () => {
    const kit = createApiTestKit();
    await kit.signIn('u-1001');
    // A 503 is logged in the http_5xx category, but it does not fail the load: the verified
    // student is held without statistics.
    kit.server.faults.set({ path: '/api/app/users/', status: 503 });
    const log = captureDebugLog();
    const bloc = new UserBloc();
    try {
      await bloc.getUserData({ diagnostics: new HomeRequestDiagnostics() });
    } finally {
      log.stop();
    }
    expect(
      log.lines.some(
        (l) => l.includes('stage: load_profile, outcome: failure') && l.includes('failureCategory: http_5xx'),
      ),
    ).toBe(true);
    expect(bloc.status).toBe('profileFallback');
  });
});
