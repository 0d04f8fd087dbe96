// Completion outcomes against the stand-in server: what the student sees, what the server received, what stays on
// the device.
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../models/user_model';
import { MemoryPreferencesStore, preferences, setPreferencesStore } from '../../platform/preferences';
import { pendingSubmissionKey } from '../../services/quiz_submission_store';
import { createApiTestKit } from '../../test/api_test_kit';
import { deferred } from '../../test/deferred';
import { attemptFixture, FIXTURE_QUIZ } from '../../test/quiz_attempt_fixture';
import { captureDebugLog } from '../../utils/debug_log';
import { PROFILE_RELOAD_LIMIT_MS } from './quiz_completion';

const RESULTS = '/api/quiz-results';

describe('quiz completion', () => {
  it('a confirmed result opens the result page with the server counts and clears the device', async () => {
    const f = await attemptFixture();
    await f.finish();
    expect(f.results).toHaveLength(1);
    expect(f.results[0]).toMatchObject({ isTimeOver: false, selfChallenge: false, alreadyApplied: false });
    expect(f.results[0]?.scorePercent).toEqual(expect.any(Number));
    expect(await f.store.hasPending('u-1001', FIXTURE_QUIZ)).toBe(false);
    expect(f.user.userData?.completedQuizzes).toContain(FIXTURE_QUIZ);
    expect(f.events).toContain('quiz_completed');
    expect([f.controller.isBusy, f.controller.isSubmitting]).toEqual([false, false]);
  });

  // The last column says whether a retry is offered. A 409 is a refusal that sending again would
  // not change, while after a 503 or a dropped connection the same submission may still succeed.
  it.each([
    ['409', { status: 409 }, 'quiz-submit-rejected', false],
    ['503', { status: 503 }, 'quiz-submit-failed', true],
    ['a dropped connection', { drop: true }, 'quiz-submit-failed', true],
  ])('a %s shows its failure card; the entry stays on the device', async (_, fault, key, retry) => {
    const f = await attemptFixture();
    // The fault applies to one request to the results path, so the rest of the fixture's traffic
    // is answered normally.
    f.kit.server.faults.set({ path: RESULTS, times: 1, ...fault });
    await f.finish();
    expect([f.controller.completionFailureKey, f.controller.canRetryCompletion]).toEqual([key, retry]);
    expect(f.controller.feedbackShown).toBe(true);
    expect(f.results).toEqual([]);
    expect(await f.store.hasPending('u-1001', FIXTURE_QUIZ)).toBe(true);
  });

  it('a result confirmed by the server stays a success when the device refuses to remove its entry', async () => {
    const device = new MemoryPreferencesStore();
    // Installed before the fixture is built, so the attempt's pending entry is written to this
    // device. Removals start failing after that, which leaves the setup unaffected.
    setPreferencesStore(device);
    const f = await attemptFixture();
    device.failRemovals = true;
    await f.finish();
    expect(f.results).toHaveLength(1);
    expect(f.controller.completionFailed).toBe(false);
    // The entry is marked and is gone at the next check; it is never sent again.
    expect(device.values.has(pendingSubmissionKey('u-1001', FIXTURE_QUIZ))).toBe(true);
    device.failRemovals = false;
    // This check also retries the removal: the entry reported as not pending is still in the store
    // before it and gone after it, with no second POST.
    expect(await f.store.hasPending('u-1001', FIXTURE_QUIZ)).toBe(false);
    expect(device.values.has(pendingSubmissionKey('u-1001', FIXTURE_QUIZ))).toBe(false);
    expect(f.posts()).toHaveLength(1);
  });

  // Each row gives the delay before the reload settles, how it settles, when the result page
  // should open and whether a failure is logged. A null delay means it never settles, so the limit
  // opens the page.
  it.each([
    ['answers late', 2_000, (r: { resolve(v: undefined): void }) => r.resolve(undefined), 2_000, false],
    ['hangs', null, () => undefined, PROFILE_RELOAD_LIMIT_MS, true],
    ['fails', 0, (r: { reject(e: unknown): void }) => r.reject(new Error('offline')), 0, true],
  ])(
    'the result page waits for the profile reload, which %s, at most its limit',
    async (_, after, settle, opensAt, logged) => {
      const f = await attemptFixture();
      const reload = deferred<undefined>();
      f.user.getUserData = () => reload.promise;
      const log = captureDebugLog();
      // Fakes the two timeout functions alone, leaving the other clocks and schedulers real for
      // the code that runs between the steps.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      try {
        if (after !== null) setTimeout(() => settle(reload), after);
        const done = f.finish();
        // Stops 1 ms short of the expected opening: for 2000 that is 1999, with no result yet, and
        // the next millisecond opens the page. For 0 there is no earlier moment to test, so the
        // check below is skipped.
        await vi.advanceTimersByTimeAsync(Math.max(0, opensAt - 1));
        if (opensAt > 0) expect(f.results).toEqual([]);
        await vi.advanceTimersByTimeAsync(1);
        await done;
        expect(f.results).toHaveLength(1);
        expect(log.lines.some((l) => l.startsWith('Post-completion profile refresh failed: '))).toBe(logged);
      } finally {
        // In a finally block so that a failed expectation does not leave fake timers or the log
        // capture in place for the tests that follow.
        vi.useRealTimers();
        log.stop();
      }
    },
  );

  it.each([
    ['until the result page is shown', null],
    ['until a 503 is shown', { status: 503 }],
  ])('analytics batches are held from the last answer %s', async (_, fault) => {
    const kit = createApiTestKit();
    // Resolved by the test, so it decides when the result page counts as shown and can look at the
    // hold before that moment.
    const shown = deferred<void>();
    const holds: Array<{ requestsBefore: number; ended: boolean }> = [];
    const f = await attemptFixture(
      {},
      {
        kit,
        resultShown: shown.promise,
        holdEventDelivery: (until) => {
          const hold = { requestsBefore: kit.server.log.length, ended: false };
          holds.push(hold);
          void until.then(() => (hold.ended = true));
        },
      },
    );
    const before = kit.server.log.length;
    if (fault !== null) f.kit.server.faults.set({ path: RESULTS, times: 1, ...fault });
    await f.finish();
    // One hold exists, and it began when the server had seen no request since the last answer, so
    // the result's own POST is already covered by it.
    expect(holds.map((h) => h.requestsBefore)).toEqual([before]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // After a 503 the hold is over at once, as no result page will come. After a success it lasts
    // until `shown` resolves.
    expect(holds[0]?.ended).toBe(fault !== null);
    shown.resolve();
    await vi.waitFor(() => expect(holds[0]?.ended).toBe(true));
  });

  it('a retry after a 503 sends the same submission key and ends on the result page', async () => {
    const f = await attemptFixture();
    f.kit.server.faults.set({ path: RESULTS, status: 503, times: 1 });
    await f.finish();
    // The retry passes on how the attempt originally ended, so a timed-out quiz is not submitted
    // as a normal one.
    await f.controller.completeQuiz({ isTimeOver: f.controller.isTimeOver });
    const keys = f.posts().map((p) => p.submissionKey);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(f.results).toHaveLength(1);
  });

  it('a retry after the server confirmed applies that reply again and submits nothing new', async () => {
    const f = await attemptFixture();
    // The reload after the result fails once: the completion fails after the confirmation.
    let reloads = 0;
    // Bound to its object because it is called later as a plain function and would otherwise lose
    // `this`.
    const reload = f.user.getUserData.bind(f.user);
    f.user.getUserData = () => (++reloads === 1 ? Promise.reject(new Error('offline')) : reload());
    f.user.addCompletedQuizToBloc = () => {
      throw new Error('state write failed');
    };
    await f.finish();
    expect(f.controller.completionFailureKey).toBe('quiz-submit-failed');
    // Lets the second attempt get past the step that threw. It works from the kept reply, hence
    // one POST in total, and alreadyApplied stays false because that reply was the first
    // confirmation.
    f.user.addCompletedQuizToBloc = () => undefined;
    await f.controller.completeQuiz();
    expect(f.posts()).toHaveLength(1);
    expect(f.results).toHaveLength(1);
    expect(f.results[0]?.alreadyApplied).toBe(false);
  });

  it('a reply the server had applied before opens the result page without rewards or a completion event', async () => {
    const first = await attemptFixture();
    await first.finish();
    // The confirmation was lost: the same answer sheet is still on the device and goes again under its key.
    const again = await attemptFixture({}, { kit: first.kit });
    await preferences().set(pendingSubmissionKey('u-1001', FIXTURE_QUIZ), JSON.stringify(first.posts()[0]));
    await again.finish();
    expect(again.results[0]).toMatchObject({ alreadyApplied: true, completedQuests: [], creditsAwarded: 0 });
    expect(again.events).not.toContain('quiz_completed');
    expect(await again.store.hasPending('u-1001', FIXTURE_QUIZ)).toBe(false);
  });

  it('a self-challenge reply without current points leaves the state unknown, without a retry', async () => {
    const f = await attemptFixture(
      { selfChallenge: true, challengeId: ' sc-key-1 ' },
      { selfChallengeReply: ({ currentPoints: _, ...rest }) => rest },
    );
    await f.finish();
    expect([f.controller.completionFailureKey, f.controller.canRetryCompletion]).toEqual([
      'quiz-submit-status-unknown',
      false,
    ]);
    const sent = f.kit.server.log.filter((r) => r.path === '/api/credits/self-challenge/complete');
    // The surrounding spaces of the challenge id are trimmed before it is sent as the idempotency
    // key.
    expect((JSON.parse(sent[0]?.body ?? '{}') as { idempotencyKey: string }).idempotencyKey).toBe('sc-key-1');
  });

  it('a practice run sends nothing and opens its result page from the local counts', async () => {
    // A self-challenge without an id is a practice run, so no submission is due. Comparing the log
    // from `before` on leaves out the requests made while setting up.
    const f = await attemptFixture({ selfChallenge: true, challengeId: null });
    const before = f.kit.server.log.length;
    await f.finish();
    expect(f.results[0]).toMatchObject({ scorePercent: null, creditsAwarded: 0, currentCredits: null });
    expect(f.kit.server.log.slice(before)).toEqual([]);
  });

  it('stops silently when another student signed in while the result was on its way', async () => {
    const f = await attemptFixture();
    f.kit.server.faults.set({ path: RESULTS, delayMs: 20, times: 1 });
    const done = f.finish();
    // 5 ms falls inside the server's 20 ms delay, so the student changes after the request is sent
    // and before its reply.
    await new Promise((r) => setTimeout(r, 5));
    f.user.setUserData(new UserModel({ uid: 'u-1002', currentPoints: 3 }));
    await done;
    expect(f.results).toEqual([]);
    expect(f.controller.completionFailed).toBe(false);
    expect([f.controller.isBusy, f.controller.isSubmitting, f.controller.isLocked]).toEqual([
      false,
      false,
      true,
    ]);
    // The reply belonged to u-1001, and the points of u-1002 must stay at 3. The question also
    // stays locked, so the abandoned attempt takes no more answers.
    expect(f.user.userData?.currentPoints).toBe(3);
  });

  it('without a student nothing is sent and the retry is offered', async () => {
    const f = await attemptFixture();
    f.user.setUserData(null);
    await f.finish();
    expect(f.controller.completionFailureKey).toBe('quiz-submit-failed');
    expect(f.posts()).toEqual([]);
  });
});
