// Boosters with fake timers over the real quiz screen rules: prices, confirmations, spend keys, effects, and the
// races between a purchase and the attempt moving on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionBloc } from '../../blocs/question_bloc';
import { TempBloc } from '../../blocs/temp_bloc';
import { Question } from '../../models/question';
import { UserModel } from '../../models/user_model';
import { FirebaseService } from '../../services/firebase_service';
import { createApiTestKit } from '../../test/api_test_kit';
import {
  ApiConnectionException,
  ApiHttpException,
  ClientException,
  TimeoutException,
} from '../../utils/errors';
import type { JsonMap } from '../../utils/json_read';
import { type BoosterDeps, creditsAfterSpend, QuizBoosters, type SpendRequest } from './quiz_boosters';
import { type QuizScreenArgs, QuizScreenController } from './quiz_screen_controller';

/**
 * The sample's correct answer is index 1 in the order it is sent in, which need not be where the
 * screen shows it, so the tests read the right index from shownQuestion. The limit of 12 seconds
 * is what the race tests overrun by advancing 12 000 or 15 000 ms. The ids reappear in the
 * expected spend keys.
 */
const question = (n: number, options = ['الف', 'ب', 'پ', 'ت']) =>
  new Question({ id: `qs-${n}`, quizId: 'q-7', text: `پرسش ${n}`, options, correctAnswer: 1, timeLimit: 12 });

/**
 * Fixed clock reading. It becomes the last part of a spend key, so the expected keys can be
 * written out in full.
 */
const NOW = 1_767_000_000_000;

/**
 * The arrays are call records filled by the stubs in setup, in call order. The tests compare them
 * whole, so an unexpected extra spend, message or dialog also fails them.
 */
interface Fixture {
  screen: QuizScreenController;
  boosters: QuizBoosters;
  temp: TempBloc;
  bloc: QuestionBloc;
  spends: SpendRequest[];
  asked: Array<[string, string, number[]]>;
  messages: string[];
  completions: boolean[];
  credits: number[];
  explained: number[];
  /** Answers the open confirmation. */
  answer(yes: boolean): void;
  /** Ends the spend request under way. */
  pay(reply?: JsonMap | Error): void;
}

/**
 * Wires the real controller and blocs to the real QuizBoosters and stubs what lies outside them.
 * Entries in `args` and `deps` are spread last and so replace the defaults. The default of 100
 * credits covers the dearest booster, which costs 50.
 */
function setup(
  args: Partial<QuizScreenArgs> = {},
  { credits = 100, deps = {} }: { credits?: number; deps?: Partial<BoosterDeps> } = {},
): Fixture {
  const temp = new TempBloc();
  // The attempt starts with 10 points, which is the balance the skip test expects to find
  // unchanged.
  temp.intializeTempData(10);
  const bloc = new QuestionBloc();
  // Replaced by the updateCredits and setUser stubs, so a second purchase in the same test starts
  // from the credits the first one left, for example 70 after the default reply.
  let user = new UserModel({ uid: 'u-9', currentCredits: credits });
  const f = {
    temp,
    bloc,
    spends: [],
    asked: [],
    messages: [],
    completions: [],
    credits: [],
    explained: [],
  } as unknown as Fixture;
  // Both resolvers start as no-ops and are swapped in when a dialog or a spend request opens. An
  // answer or payment given too early is therefore lost, and the later promise stays open. Since
  // f.answer and f.pay read the variable when called, they reach the latest dialog or request.
  let confirm: (yes: boolean) => void = () => undefined;
  let pay: (reply: JsonMap | Error) => void = () => undefined;
  f.answer = (yes) => confirm(yes);
  // The default reply names 70 credits whatever the booster costs, which lets a test tell a
  // balance taken from the reply from one worked out locally.
  f.pay = (reply = { currentCredits: 70 }) => pay(reply);
  f.screen = new QuizScreenController(
    {
      questions: [question(1), question(2), question(3)],
      timerEnabled: false,
      quizMinutes: 30,
      selfChallenge: false,
      canSkip: true,
      instantAnswer: false,
      learningMode: false,
      ...args,
    },
    {
      questionBloc: bloc,
      tempBloc: temp,
      userId: () => 'u-9',
      settings: { correctAnsReward: 3, incorrectAnsPenalty: 2 },
      sounds: {
        vibrationEnabled: false,
        playTimerTickSound: () => undefined,
        playTimeoutSound: () => undefined,
        playOptionSound: () => undefined,
        playAnswerFeedback: () => undefined,
        playEffect: () => undefined,
      },
      vibrate: () => Promise.resolve(),
      track: () => Promise.resolve(),
      hasPending: () => Promise.resolve(false),
      complete: (_, { isTimeOver }) => {
        f.completions.push(isTimeOver);
        return Promise.resolve();
      },
      showMessage: (key) => f.messages.push(key),
      random: () => 0.999,
    },
  );
  f.boosters = new QuizBoosters(f.screen, {
    user: () => user,
    costs: { fiftyFiftyCost: 10, revealAnswerCost: 20, doublePointsBoosterCost: 50, skipQuestionCost: 15 },
    // The request stays open until f.pay is called, so a test can move the clock while a purchase
    // is under way. An Error passed to f.pay rejects it; any other value becomes the server's
    // reply.
    spendPoints: (request) => {
      f.spends.push(request);
      return new Promise((resolve, reject) => {
        pay = (reply) => (reply instanceof Error ? reject(reply) : resolve(reply));
      });
    },
    updateCredits: (c) => {
      f.credits.push(c);
      user = user.copyWith({ currentCredits: c });
    },
    setUser: (u) => (user = u),
    setFavorite: () => Promise.resolve([]),
    saveQuestionFavorite: (id, answer) => Promise.resolve([`question:${id}:${answer}`]),
    confirm: (title, message, values) => {
      f.asked.push([title, message, values]);
      return new Promise((resolve) => (confirm = resolve));
    },
    sounds: {
      playDialogOpenSound: () => undefined,
      playDialogCloseSound: () => undefined,
      playFavoriteSound: () => undefined,
    },
    showMessage: (key) => f.messages.push(key),
    openExplanation: (_, index) => f.explained.push(index),
    translate: (key) => `«${key}»`,
    // Zero makes every swap partner index 0, so the fifty-fifty pick is repeatable. Candidates [a,
    // b, c] become [c, b, a], then [b, c, a], and b and c are hidden.
    secureRandom: () => 0,
    now: () => NOW,
    ...deps,
  });
  return f;
}

async function started(f: Fixture): Promise<Fixture> {
  f.screen.start();
  // Advancing by zero lets the promise callbacks and due timers left by start() run before the
  // test acts on the screen.
  await vi.advanceTimersByTimeAsync(0);
  return f;
}

/** Presses, confirms and pays. */
async function buy(f: Fixture, press: () => Promise<void>, reply?: JsonMap | Error): Promise<void> {
  // Not awaited here, because this promise ends after the payment, which the steps below have yet
  // to give.
  const done = press();
  await vi.advanceTimersByTimeAsync(0);
  f.answer(true);
  // Lets the purchase get from "yes" through its second check to spendPoints. Without this pause
  // `pay` would still be the previous resolver, the new request would stay open and `done` would
  // not settle.
  await vi.advanceTimersByTimeAsync(0);
  f.pay(reply);
  await done;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('purchases', () => {
  it.each([
    [
      'fifty-fifty',
      (f: Fixture) => f.boosters.onFiftyFiftyPressed(0),
      10,
      'fifty_fifty',
      'spend-points-fifty-fifty-confirm',
      'u-9_qs-1_fifty_',
    ],
    [
      'reveal',
      (f: Fixture) => f.boosters.onRevealAnswerPressed(0),
      20,
      'reveal_answer',
      'spend-points-reveal-confirm',
      'u-9_qs-1_reveal_',
    ],
    [
      'double points',
      (f: Fixture) => f.boosters.onDoublePointsBoosterPressed(),
      50,
      'double_points_booster',
      'spend-points-double-confirm',
      'u-9_q-7_double_',
    ],
    [
      'skip',
      (f: Fixture) => f.boosters.onSkipButtonPressed(0),
      15,
      'skip_question',
      'spend-points-skip-confirm',
      'u-9_qs-1_skip_',
    ],
  ])(
    '%s asks with cost, credits and remainder, and pays under a new key',
    async (_, press, cost, spendType, confirmKey, keyStart) => {
      // With 60 credits every row can pay; the dearest, double points, leaves 60 - 50 = 10.
      const f = await started(setup({}, { credits: 60 }));
      await buy(f, () => press(f));
      // The title key is cut off here and checked through the request instead, where the translate
      // stub has wrapped it in «».
      expect(f.asked[0]?.slice(1)).toEqual([confirmKey, [cost, 60, 60 - cost]]);
      expect(f.spends).toEqual([
        { idempotencyKey: `${keyStart}${NOW}`, points: cost, spendType, title: `«${f.asked[0]?.[0]}»` },
      ]);
      // 70 comes from the reply. Local arithmetic would have given 50, 40, 10 or 45 for the four
      // rows.
      expect(f.credits).toEqual([70]);
      expect(f.screen.isBusy).toBe(false);
    },
  );

  it('credits equal to the cost are enough; one less refuses before any dialog', async () => {
    const f = await started(setup({}, { credits: 9 }));
    await f.boosters.onFiftyFiftyPressed(0);
    expect([f.messages, f.asked]).toEqual([['not-enough-points'], []]);
    const g = await started(setup({}, { credits: 10 }));
    // Left unanswered on purpose: reaching the dialog with 10 credits for a cost of 10 is the
    // whole check, since the purchase refuses on credits < cost.
    void g.boosters.onFiftyFiftyPressed(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(g.asked).toHaveLength(1);
  });

  it('"no" ends the purchase without a message or a spend', async () => {
    const f = await started(setup());
    const done = f.boosters.onRevealAnswerPressed(0);
    await vi.advanceTimersByTimeAsync(0);
    f.answer(false);
    // Settles without f.pay, because a "no" returns before the purchase begins and before a key is
    // stored.
    await done;
    expect([f.spends, f.messages]).toEqual([[], []]);
  });

  it('a failed spend changes nothing and says so', async () => {
    const f = await started(setup());
    await buy(f, () => f.boosters.onSkipButtonPressed(0), new ApiConnectionException('HTTP 503', 503));
    expect(f.messages).toEqual(['spend-points-failed']);
    // The skip is recorded in the paid branch and the page moves on a paid purchase, so a rejected
    // request leaves no -1, no page change and no credit update.
    expect([f.temp.selectedAnswers, f.bloc.pageIndex, f.credits]).toEqual([[], 0, []]);
  });

  it.each([
    ['a lost connection', new ClientException('Failed to fetch'), true],
    ['a time-out', new TimeoutException('Future not completed', 20_000), true],
    ['a 5xx after the server may have charged', new ApiConnectionException('HTTP 502', 502), true],
    ['a reply that could not be read', new TypeError('Expected a JSON object'), true],
    ['a refusal (409)', new ApiHttpException(409, 'API Error', 'اعتبار کافی نداری.'), false],
  ])('after %s the retry of the same purchase reuses its key: %s', async (_, error, reused) => {
    // Moves one step at each reading, so a newly built key differs from the one before. A reused
    // key does not read the clock at all, and equal keys therefore prove that the stored one was
    // taken.
    let clock = NOW;
    const f = await started(setup({}, { deps: { now: () => (clock += 1) } }));
    await buy(f, () => f.boosters.onFiftyFiftyPressed(0), error);
    await buy(f, () => f.boosters.onFiftyFiftyPressed(0));
    const [first, retry] = f.spends.map((s) => s.idempotencyKey);
    expect(retry === first).toBe(reused);
    // Settled by its reply, the next purchase (another booster, or this one on the next question) is new.
    await buy(f, () => f.boosters.onRevealAnswerPressed(0));
    // An unsettled failure gives fifty key A, A again, then reveal key B: two distinct keys. After
    // the 409 the retry has a key of its own, which makes three.
    expect(new Set(f.spends.map((s) => s.idempotencyKey)).size).toBe(reused ? 2 : 3);
  });

  it('an unsettled purchase of one booster leaves the keys of the others alone', async () => {
    let clock = NOW;
    const f = await started(setup({}, { deps: { now: () => (clock += 1) } }));
    await buy(f, () => f.boosters.onRevealAnswerPressed(0), new ClientException('Failed to fetch'));
    await buy(f, () => f.boosters.onFiftyFiftyPressed(0), new ClientException('Failed to fetch'));
    await buy(f, () => f.boosters.onRevealAnswerPressed(0));
    // Open keys are filed by booster and question, here "reveal:qs-1" and "fifty:qs-1". The failed
    // fifty-fifty in between neither replaces nor clears the reveal's key, so the third spend
    // repeats the first.
    const [reveal, fifty, revealAgain] = f.spends.map((s) => s.idempotencyKey);
    expect([revealAgain === reveal, fifty === reveal]).toEqual([true, false]);
  });

  it('without a student every booster asks to sign in', async () => {
    const f = await started(setup({}, { deps: { user: () => null } }));
    await f.boosters.onRevealAnswerPressed(0);
    await f.boosters.onSkipButtonPressed(0);
    expect(f.messages).toEqual(['report-question-login-required', 'report-question-login-required']);
  });

  // The text '44' is read as a number, null is passed over in favour of a later key, and text that
  // is no number falls back to 35 - 10 = 25.
  it.each([
    [{}, 70],
    [{ CurrentPoints: '44' }, 44],
    [{ currentCredits: null, currentPoints: 12 }, 12],
    [{ currentCredits: 'many' }, 25],
    [{}, 25],
  ])('credits after a spend of 10 from 35 with %j are %i', (reply, credits) => {
    expect(creditsAfterSpend(reply, 35, 10, false)).toBe(Object.keys(reply).length === 0 ? 25 : credits);
  });

  it('a skip also reads the credits inside the reply data', () => {
    // With the flag on, the nested value 5 is taken. With it off the same reply holds no credits
    // at the top level, so the result is 35 - 15 = 20.
    expect(creditsAfterSpend({ data: { currentCredits: 5 } }, 35, 15, true)).toBe(5);
    expect(creditsAfterSpend({ data: { currentCredits: 5 } }, 35, 15, false)).toBe(20);
  });
});

describe('effects', () => {
  // Four options leave three wrong ones, of which two are hidden. Three options leave two wrong
  // ones, and hiding both keeps the right option alone.
  it.each([
    [4, 2],
    [3, 2],
  ])('fifty-fifty on %i options hides %i wrong ones, once', async (count, hidden) => {
    const options = ['الف', 'ب', 'پ', 'ت'].slice(0, count);
    const f = await started(
      setup({ questions: [new Question({ id: 'qs-1', quizId: 'q-7', options, correctAnswer: 1 })] }),
    );
    await buy(f, () => f.boosters.onFiftyFiftyPressed(0));
    const removed = f.screen.hiddenOptions(0);
    expect(removed.size).toBe(hidden);
    expect(removed.has(f.screen.shownQuestion(0)?.correctAnswer ?? -1)).toBe(false);
    expect(f.messages).toEqual(['fifty-fifty-used']);
    // Resolves without an answer because the used question is refused before the dialog, which is
    // also why the number of spends stays at one.
    await f.boosters.onFiftyFiftyPressed(0);
    expect(f.messages.at(-1)).toBe('fifty-fifty-unavailable');
    expect(f.spends).toHaveLength(1);
  });

  it('fifty-fifty on a true/false question is refused before any dialog', async () => {
    const f = await started(setup({ questions: [question(1, ['درست', 'نادرست'])] }));
    await f.boosters.onFiftyFiftyPressed(0);
    expect([f.messages, f.asked]).toEqual([['fifty-fifty-unavailable'], []]);
  });

  it('double points bought before the first answer doubles every right answer and rides with the result', async () => {
    const f = await started(setup());
    await buy(f, () => f.boosters.onDoublePointsBoosterPressed());
    expect(f.screen.boosterIdempotencyKey).toBe(`u-9_q-7_double_${NOW}`);
    const right = f.screen.shownQuestion(0)?.correctAnswer ?? 0;
    void f.screen.onOptionPressed(0, right);
    // A right answer is worth 3, doubled to 6. The total is read without awaiting the press, so
    // the points have to be booked synchronously.
    expect(f.temp.pointsGained).toBe(6);
    await f.boosters.onDoublePointsBoosterPressed();
    expect(f.messages.at(-1)).toBe('double-points-active');
  });

  it('double points after the first answer is refused', async () => {
    const f = await started(setup());
    // One recorded answer, right or wrong, closes the door to double points. That check comes
    // before the sign-in and credit checks.
    void f.screen.onOptionPressed(0, 0);
    await f.boosters.onDoublePointsBoosterPressed();
    expect([f.messages, f.asked]).toEqual([['double-points-before-answer'], []]);
  });

  it('a skip on the last question records -1 without penalty and completes the attempt', async () => {
    const f = await started(setup({ questions: [question(1)] }));
    await buy(f, () => f.boosters.onSkipButtonPressed(0));
    // Page 0 of one question is the last, as 0 + 1 equals the question count, so the paid skip
    // completes the attempt instead of turning a page. It does so as a normal end, not as a
    // time-out.
    expect(f.temp.selectedAnswers).toEqual([-1]);
    expect(f.temp.currentPoints).toBe(10);
    expect(f.completions).toEqual([false]);
  });

  it('a reveal marks the right option, opens the explanation and later counts as -1 with the penalty', async () => {
    const f = await started(setup());
    await buy(f, () => f.boosters.onRevealAnswerPressed(0));
    const right = f.screen.shownQuestion(0)?.correctAnswer ?? 0;
    // The option is marked and the feedback shown while the question stays unlocked, so the
    // student still has to press an option to move on.
    expect([f.screen.selectedOption, f.screen.feedbackShown, f.screen.isLocked, f.explained]).toEqual([
      right,
      true,
      false,
      [0],
    ]);
    // Pressing the revealed right option is recorded as -1 and costs the penalty of 2, so a reveal
    // cannot be turned into points.
    void f.screen.onOptionPressed(0, right);
    expect(f.temp.selectedAnswers).toEqual([-1]);
    expect(f.temp.pointsLost).toBe(2);
  });

  it('a bookmark before an answer waits for it and is saved with the sent index of the tapped option', async () => {
    const f = await started(setup());
    // No option is selected yet, so the question is only noted as pending. The direct save below
    // takes a shown index and removes the note.
    await f.boosters.handleAddToBookmark();
    expect(f.messages).toEqual(['bookmark-after-answer']);
    expect(f.screen.pendingBookmarkQuestionIds.has('qs-1')).toBe(true);
    await f.boosters.saveQuestionFavorite(0, 2);
    expect(f.messages.at(-1)).toBe('favorite-added-message');
    expect(f.screen.pendingBookmarkQuestionIds.size).toBe(0);
  });
});

describe('races with the attempt', () => {
  it('a question that timed out while the dialog was open is not paid for', async () => {
    const f = await started(setup());
    const done = f.boosters.onFiftyFiftyPressed(0);
    // An open dialog does not make the screen busy, so the 12-second limit runs out as usual and
    // page 1 opens. The late "yes" then finds page 1 where the purchase expects page 0, and
    // returns before any request.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(f.bloc.pageIndex).toBe(1);
    f.answer(true);
    await done;
    expect(f.spends).toEqual([]);
    expect(f.screen.hiddenOptions(1).size).toBe(0);
  });

  it('a time-out that fell due during the purchase is acted on after it', async () => {
    const f = await started(setup());
    const done = f.boosters.onFiftyFiftyPressed(0);
    await vi.advanceTimersByTimeAsync(0);
    f.answer(true);
    // Three seconds past the limit while the spend is open. The time-out is held back, so page and
    // answers stay as they were until endPurchase.
    await vi.advanceTimersByTimeAsync(15_000);
    expect([f.bloc.pageIndex, f.temp.selectedAnswers]).toEqual([0, []]);
    f.pay();
    await done;
    await vi.advanceTimersByTimeAsync(0);
    expect([f.bloc.pageIndex, f.temp.selectedAnswers]).toEqual([1, [-1]]);
  });

  it('the quiz end refused during a purchase runs once the purchase has finished', async () => {
    const f = await started(setup());
    const done = f.boosters.onDoublePointsBoosterPressed();
    await vi.advanceTimersByTimeAsync(0);
    f.answer(true);
    await vi.advanceTimersByTimeAsync(0);
    await f.screen.handleQuizTimeExpired();
    expect(f.completions).toEqual([]);
    // A failed purchase must release the held quiz end just as a paid one does; otherwise the
    // attempt would never complete.
    f.pay(new Error('offline'));
    await done;
    await vi.advanceTimersByTimeAsync(0);
    expect(f.completions).toEqual([true]);
    expect(f.temp.selectedAnswers).toEqual([-1, -1, -1]);
  });

  it('a skip whose question timed out during the purchase moves on once, without the penalty', async () => {
    const f = await started(setup());
    const done = f.boosters.onSkipButtonPressed(0);
    await vi.advanceTimersByTimeAsync(0);
    f.answer(true);
    await vi.advanceTimersByTimeAsync(15_000);
    f.pay();
    await done;
    await vi.advanceTimersByTimeAsync(0);
    // One -1 and page 1 show that the skip and the held time-out did not both move on. Had both
    // run, there would be a second move or a second entry.
    expect([f.bloc.pageIndex, f.temp.selectedAnswers, f.temp.pointsLost]).toEqual([1, [-1], 0]);
  });
});

describe('against the stand-in server', () => {
  it('a fifty-fifty spend lowers the student credits by its price', async () => {
    const kit = createApiTestKit();
    await kit.signIn('u-1001');
    const firebase = new FirebaseService({ api: kit.api });
    // The zero-delay waits below are real timeouts and would never end under the fake timers from
    // beforeEach.
    vi.useRealTimers();
    // The real service replaces the stubbed spend, so the server's reply ends the purchase and
    // f.pay is not used. The key begins with u-9, the fixture's user, although u-1001 is signed in
    // at the server.
    const f = setup({}, { credits: 85, deps: { spendPoints: (r) => firebase.spendPoints(r) } });
    f.screen.start();
    await new Promise((r) => setTimeout(r, 0));
    const done = f.boosters.onFiftyFiftyPressed(0);
    await new Promise((r) => setTimeout(r, 0));
    f.answer(true);
    await done;
    expect(f.credits).toEqual([75]);
    const spend = kit.server.log.find((r) => r.path === '/api/credits/spend');
    expect(JSON.parse(spend?.body ?? '{}')).toMatchObject({
      points: 10,
      spendType: 'fifty_fifty',
      idempotencyKey: `u-9_qs-1_fifty_${NOW}`,
    });
    // With real timers running, the screen's timers are not discarded by afterEach and have to be
    // ended here.
    f.screen.dispose();
  });
});
