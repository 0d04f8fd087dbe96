/*
 * Drives `SelfChallengeController` through its public choices and start button, with mocks in
 * place of the data layer and the page callbacks. `setup` returns a controller that is already
 * started, along with the mocks on which the tests check requests and their arguments. Where a
 * start has a cost, a listener must answer the confirmation, because `startChallenge` waits for it
 * and the test would hang. The timer tests install fake timers before `setup`, so that the
 * controller's clock and its reset timer move together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Category } from '../../models/category';
import { Question } from '../../models/question';
import { UserModel } from '../../models/user_model';
import { deferred } from '../../test/deferred';
import { ApiHttpException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json_read';
import { tr } from '../../utils/tr';
import type { QuizScreenArgs } from '../quiz_screen/quiz_screen_controller';
import {
  choiceSignature,
  SelfChallengeController,
  type SelfChallengeData,
} from './self_challenge_controller';

const questions = (n: number) =>
  Array.from({ length: n }, (_, i) => new Question({ id: `q${i}`, text: `پرسش ${i}` }));

interface Setup {
  /**
   * A map answers every fetch alike. A function runs once per fetch, which lets a test delay, vary
   * or reject a particular reply.
   */
  allowance?: JsonMap | (() => Promise<JsonMap>);
  start?: () => Promise<JsonMap>;
  /**
   * Overrides how many questions come back whatever number was requested; left out, the request is
   * met exactly.
   */
  count?: number;
  user?: UserModel | null;
}

function setup({ allowance = { cost: 10, currentCredits: 50 }, start, count, user }: Setup = {}) {
  // `satisfies` checks the object against the interface but keeps the mock types, so tests can
  // still reach `.mock` and `mockReturnValueOnce`.
  const data = {
    getCategories: vi.fn(() =>
      Promise.resolve([new Category({ id: 'c-1', name: 'ریاضی', isUnlocked: true, quizCount: 4 })]),
    ),
    getRandomQuestions: vi.fn((n: number) => Promise.resolve(questions(count ?? n))),
    getQuestionsByCategory: vi.fn((_id: string, n: number) => Promise.resolve(questions(count ?? n))),
    getSelfChallengeAllowance: vi.fn(() =>
      typeof allowance === 'function' ? allowance() : Promise.resolve({ ...allowance }),
    ),
    startSelfChallenge: vi.fn(start ?? (() => Promise.resolve({ currentCredits: 40 }))),
  } satisfies SelfChallengeData;
  // Compared with `undefined` rather than using `??`, because null is a meaningful value here: it
  // stands for no signed-in student and must not turn into the default one.
  const student =
    user === undefined ? new UserModel({ uid: 'u-7', currentCredits: 50, currentPoints: 120 }) : user;
  const deps = {
    data,
    user: () => student,
    updateCredits: vi.fn(),
    startTempData: vi.fn(),
    showDialog: vi.fn(),
    showFailure: vi.fn(),
    openQuiz: vi.fn<(args: QuizScreenArgs) => void>(),
    // A frozen clock makes the keys predictable. A second key from the same controller still
    // differs, because the controller adds one microsecond when the clock has not advanced. `now`
    // is not supplied, so the controller falls back to `Date.now`, which fake timers can move.
    nowMicros: () => 1_767_000_000_000_000n,
  };
  const controller = new SelfChallengeController(0, deps);
  // Needed before any start, as `startChallenge` returns at once on a controller that is not
  // shown. The first allowance fetch is only queued as a microtask here, so it has not yet run
  // when `setup` returns.
  controller.start();
  return { controller, data, deps };
}

/** Answers the confirmation as soon as it is shown. */
function confirmWith(controller: SelfChallengeController, yes: boolean) {
  controller.addListener(() => {
    // Answering inside the notification works because the controller stores its resolver before it
    // notifies. `answerConfirmation` clears the confirmation before notifying again, so the nested
    // call finds null and does not answer twice.
    if (controller.confirmation !== null) controller.answerConfirmation(yes);
  });
}

/**
 * `call` counts from 0. If that call was never made, reading the key throws and the test fails
 * there.
 */
const keyOf = (data: { startSelfChallenge: { mock: { calls: unknown[][] } } }, call: number) =>
  (data.startSelfChallenge.mock.calls[call]?.[0] as { idempotencyKey: string }).idempotencyKey;

describe('SelfChallengeController', () => {
  it.each([
    [7, 4],
    [-1, 0],
    [2, 2],
  ])('an initial difficulty of %d becomes %d', (initial, difficulty) => {
    // `setup` is used for its dependencies only. This second controller is never started, since
    // the constructor alone settles the difficulty: 7 is clamped to 4 and -1 to 0.
    const controller = new SelfChallengeController(initial, setup().deps);
    expect(controller.difficulty).toBe(difficulty);
  });

  it('random, difficulty 0 and 10 questions: the confirmation shows the cost and the balance after, then one reservation and the quiz', async () => {
    const { controller, data, deps } = setup({ allowance: { cost: 10, currentCredits: 50 } });
    let shown: unknown = null;
    controller.addListener(() => {
      if (controller.confirmation !== null && shown === null) {
        shown = { ...controller.confirmation };
        controller.answerConfirmation(true);
      }
    });
    await controller.startChallenge();
    expect(shown).toEqual({ cost: 10, balanceAfter: 40 });
    // Difficulty 0 means no filter, so the question request gets null, while the reservation below
    // still sends the number 0.
    expect(data.getRandomQuestions).toHaveBeenCalledWith(10, null);
    expect(data.getQuestionsByCategory).not.toHaveBeenCalled();
    expect(data.startSelfChallenge).toHaveBeenCalledWith({
      difficultyLevel: 0,
      expectedCost: 10,
      idempotencyKey: 'self-challenge-u-7-1767000000000000',
      questionCount: 10,
    });
    // The 40 comes from the reservation reply's `currentCredits`, and the 120 on the next line
    // from the student's `currentPoints`.
    expect(deps.updateCredits).toHaveBeenCalledWith(40);
    expect(deps.startTempData).toHaveBeenCalledWith(120);
    const args = deps.openQuiz.mock.calls[0]?.[0];
    // `challengeId` must equal the idempotency key sent with the reservation, because the quiz
    // completes the run under that same key.
    expect(args).toMatchObject({
      selfChallenge: true,
      canSkip: true,
      timerEnabled: false,
      quizMinutes: 0,
      instantAnswer: false,
      learningMode: false,
      challengeId: 'self-challenge-u-7-1767000000000000',
      quizId: null,
      curriculumContextToken: null,
      submissionKey: null,
    });
    expect(args?.questions).toHaveLength(10);
    expect(controller.starting).toBe(false);
  });

  it('a cost of 0 asks nothing and still reserves with expectedCost 0', async () => {
    const { controller, data } = setup({ allowance: { cost: 0 } });
    // Records at each notification whether a confirmation was up, so one that appeared only
    // briefly would be caught too.
    const seen: boolean[] = [];
    controller.addListener(() => seen.push(controller.confirmation !== null));
    await controller.startChallenge();
    expect(seen).not.toContain(true);
    expect(data.startSelfChallenge).toHaveBeenCalledWith(expect.objectContaining({ expectedCost: 0 }));
  });

  it('the balance falls back to currentPoints written as text; the reply without a balance gives available minus cost', async () => {
    // The allowance's 45 must win over the student's own 50 credits: 45 - 30 = 15, where the
    // student's balance would give 20. The reply below carries no balance either, so the same 15
    // is passed to `updateCredits`.
    const { controller, deps } = setup({
      allowance: { cost: 30, currentPoints: '45' },
      start: () => Promise.resolve({ reserved: true }),
    });
    let shown: unknown = null;
    controller.addListener(() => {
      if (controller.confirmation !== null) {
        shown = { ...controller.confirmation };
        controller.answerConfirmation(true);
      }
    });
    await controller.startChallenge();
    expect(shown).toEqual({ cost: 30, balanceAfter: 15 });
    expect(deps.updateCredits).toHaveBeenCalledWith(15);
  });

  it('a balance below the cost opens the not-enough-points dialog and requests no question', async () => {
    // 5 is less than 10, so the start ends before the confirmation, and no listener is needed to
    // answer one.
    const { controller, data, deps } = setup({ allowance: { cost: 10, currentCredits: 5 } });
    await controller.startChallenge();
    expect(deps.showDialog).toHaveBeenCalledWith('not-enough-points', expect.stringContaining('۱۰'));
    expect(data.getRandomQuestions).not.toHaveBeenCalled();
    expect(controller.starting).toBe(false);
  });

  it('too few questions open the not-enough-questions dialog and reserve nothing', async () => {
    // Cost 0 skips the confirmation, and 8 questions for the 10 wanted stop the run. The count is
    // checked before the reservation, so a run that cannot be filled is never reserved.
    const { controller, data, deps } = setup({ allowance: { cost: 0 }, count: 8 });
    await controller.startChallenge();
    expect(deps.showDialog).toHaveBeenCalledWith(
      'not-enough-questions-title',
      'not-enough-questions-subtitle',
    );
    expect(data.startSelfChallenge).not.toHaveBeenCalled();
  });

  it('a chosen course and difficulty go to the course questions; a cancelled confirmation stops before them', async () => {
    const { controller, data } = setup();
    await Promise.resolve();
    controller.chooseCourse('c-1');
    controller.chooseDifficulty(3);
    confirmWith(controller, false);
    await controller.startChallenge();
    expect(data.getQuestionsByCategory).not.toHaveBeenCalled();
    // A fresh setup is needed because the first controller's listener would go on answering no.
    const again = setup();
    again.controller.chooseCourse('c-1');
    again.controller.chooseDifficulty(3);
    confirmWith(again.controller, true);
    await again.controller.startChallenge();
    expect(again.data.getQuestionsByCategory).toHaveBeenCalledWith('c-1', 10, 3);
    expect(again.data.startSelfChallenge).toHaveBeenCalledWith(
      expect.objectContaining({ difficultyLevel: 3 }),
    );
  });

  describe('the reservation key', () => {
    // Fails each reservation after the key has been made. The controller drops the key only after
    // a successful reply, so a retry can send the same one and still refer to the same run.
    const failing = () => Promise.reject(new ApiHttpException(504, 'Gateway', 'timeout'));

    // Each row gives a change made between two failed starts and whether the key survives it.
    // Learning feedback is not part of the choice signature and clears nothing; the count,
    // difficulty and course setters all drop the pending key.
    it.each([
      ['unchanged choices', () => undefined, true],
      ['learning feedback toggled', (c: SelfChallengeController) => c.setLearningFeedback(true), true],
      ['a changed count', (c: SelfChallengeController) => c.chooseQuestionCount(20), false],
      ['a changed difficulty', (c: SelfChallengeController) => c.chooseDifficulty(2), false],
      ['a changed course', (c: SelfChallengeController) => c.chooseCourse('c-1'), false],
    ])('after a failed reservation, %s reuse it: %s', async (_name, change, same) => {
      const { controller, data, deps } = setup({ allowance: { cost: 0 }, start: failing });
      await controller.startChallenge();
      expect(deps.showFailure).toHaveBeenCalledTimes(1);
      change(controller);
      await controller.startChallenge();
      expect(data.startSelfChallenge).toHaveBeenCalledTimes(2);
      expect(keyOf(data, 1) === keyOf(data, 0)).toBe(same);
      expect(keyOf(data, 1)).toMatch(/^self-challenge-u-7-\d+$/);
    });

    it('a successful reservation is forgotten, so the next run has a new key; without a student the key says "user"', async () => {
      const { controller, data } = setup({ allowance: { cost: 0 }, user: null });
      await controller.startChallenge();
      await controller.startChallenge();
      expect(keyOf(data, 0)).toBe('self-challenge-user-1767000000000000');
      // The choices are unchanged, so only the clearing after success explains a new key. It ends
      // one higher because the clock is frozen.
      expect(keyOf(data, 1)).toBe('self-challenge-user-1767000000000001');
    });

    it('the signature joins the source, the difficulty and the count', () => {
      expect(choiceSignature({ random: true, courseId: null, difficulty: 0, count: 10 })).toBe('random:0:10');
      expect(choiceSignature({ random: false, courseId: 'c-1', difficulty: 2, count: 5 })).toBe('c-1:2:5');
      expect(choiceSignature({ random: false, courseId: null, difficulty: 1, count: 2 })).toBe(
        'category:1:2',
      );
    });
  });

  it('a failed allowance fetch at start shows the unavailable text and fetches again silently', async () => {
    let calls = 0;
    const { controller, data, deps } = setup({
      // Call 1 is the fetch on opening, call 2 the one made by the start, which fails, and call 3
      // the silent refetch after the failure.
      allowance: () => (++calls === 2 ? Promise.reject(new Error('down')) : Promise.resolve({ cost: 0 })),
    });
    // Lets the queued opening fetch run first. Without this, the start's own fetch would be call 1
    // and would succeed.
    await Promise.resolve();
    await controller.startChallenge();
    expect(String(deps.showFailure.mock.calls[0]?.[0])).toBe(tr('self-challenge-allowance-unavailable'));
    expect(data.getSelfChallengeAllowance).toHaveBeenCalledTimes(3);
    expect(data.getRandomQuestions).not.toHaveBeenCalled();
  });

  it('a second tap while starting does nothing; leaving while the questions load reserves nothing', async () => {
    const pending = deferred<Question[]>();
    const { controller, data, deps } = setup({ allowance: { cost: 0 } });
    // Holds the start at the question request, so that the page can be left exactly in between.
    data.getRandomQuestions.mockReturnValueOnce(pending.promise);
    const first = controller.startChallenge();
    // The first call sets `starting` synchronously, before its first await, so this one returns
    // without a request.
    void controller.startChallenge();
    await vi.waitFor(() => expect(data.getRandomQuestions).toHaveBeenCalledTimes(1));
    // Clears `shown`. The start checks it again once the questions arrive and returns before
    // reserving.
    controller.dispose();
    pending.resolve(questions(10));
    await first;
    expect(data.startSelfChallenge).not.toHaveBeenCalled();
    expect(deps.openQuiz).not.toHaveBeenCalled();
    expect(deps.showDialog).not.toHaveBeenCalled();
  });
});

describe('the allowance fetches', () => {
  it('two quick count changes answered in reverse order show the second one’s allowance', async () => {
    // One reply per fetch in request order: 0 for opening the page, 1 for the count of 20 and 2
    // for the count of 30.
    const replies = [deferred<JsonMap>(), deferred<JsonMap>(), deferred<JsonMap>()];
    let n = 0;
    const { controller } = setup({ allowance: () => replies[n++]!.promise });
    // The opening fetch must take reply 0 before the count changes, or the indexes below would
    // belong to other requests.
    await Promise.resolve();
    controller.chooseQuestionCount(20);
    controller.chooseQuestionCount(30);
    // The newest reply arrives first and is applied. The two later ones carry older request
    // tokens, so they must not overwrite it.
    replies[2]!.resolve({ cost: 20 });
    replies[1]!.resolve({ cost: 10 });
    replies[0]!.resolve({ cost: 0 });
    await vi.waitFor(() => expect(controller.allowanceLoading).toBe(false));
    await Promise.resolve();
    expect(controller.allowance).toEqual({ cost: 20 });
  });

  it('a failed fetch keeps the figures shown and clears the loading circle', async () => {
    let fail = false;
    const { controller } = setup({
      allowance: () => (fail ? Promise.reject(new Error('down')) : Promise.resolve({ cost: 10 })),
    });
    await vi.waitFor(() => expect(controller.allowance).toEqual({ cost: 10 }));
    fail = true;
    // `refreshAllowance` catches the error and resolves to null, so this await does not throw.
    await controller.refreshAllowance();
    expect(controller.allowance).toEqual({ cost: 10 });
    expect(controller.allowanceLoading).toBe(false);
  });

  describe('with the clock moved', () => {
    beforeEach(() => {
      // Replaces `Date` as well as the timers, so the reset time, the controller's clock and the
      // scheduled delay all share one time line.
      vi.useFakeTimers({ now: Date.UTC(2026, 0, 10, 12, 0, 0) });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('a reset ten minutes ahead fetches silently ten minutes and one second later', async () => {
      const resetsAtUtc = new Date(Date.now() + 600_000).toISOString();
      const { controller, data } = setup({ allowance: { cost: 0, resetsAtUtc } });
      // Advancing by 0 flushes the pending promises, so the first reply arrives and its reset
      // timer is set.
      await vi.advanceTimersByTimeAsync(0);
      expect(data.getSelfChallengeAllowance).toHaveBeenCalledTimes(1);
      // The fetch is due one second after the reset, at 600,000 + 1,000 = 601,000 ms. At 600,999
      // nothing may have happened yet, and the next millisecond triggers it.
      await vi.advanceTimersByTimeAsync(600_999);
      expect(data.getSelfChallengeAllowance).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(data.getSelfChallengeAllowance).toHaveBeenCalledTimes(2);
      controller.dispose();
    });

    it('a server whose reset time is always past is asked again at once, then no more than every 30 seconds', async () => {
      const { controller, data } = setup({ allowance: { cost: 0, resetsAtUtc: '2020-01-01T00:00:00Z' } });
      await vi.advanceTimersByTimeAsync(0);
      // The opening fetch and an immediate second one. From there the controller's record of its
      // last timer fetch spaces the repeats.
      expect(data.getSelfChallengeAllowance).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(data.getSelfChallengeAllowance).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(data.getSelfChallengeAllowance).toHaveBeenCalledTimes(3);
      await vi.advanceTimersByTimeAsync(90_000);
      // 90 seconds hold three 30-second intervals, so 3 + 3 = 6.
      expect(data.getSelfChallengeAllowance).toHaveBeenCalledTimes(6);
      controller.dispose();
      // Ten more intervals would fit in these 300 seconds; the unchanged count shows that
      // `dispose` cancelled the timer.
      await vi.advanceTimersByTimeAsync(300_000);
      expect(data.getSelfChallengeAllowance).toHaveBeenCalledTimes(6);
    });
  });
});
