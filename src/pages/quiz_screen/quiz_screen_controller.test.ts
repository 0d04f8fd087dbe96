// The attempt's rules with fake timers: ticks, taps, feedback modes, recording and the whole-quiz end.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuestionBloc } from '../../blocs/question_bloc';
import { TempBloc } from '../../blocs/temp_bloc';
import { Question } from '../../models/question';
import { type QuizScreenArgs, QuizScreenController, type QuizScreenDeps } from './quiz_screen_controller';

/**
 * The numbers in the tests rest on these defaults: index 1 is the right option as sent, and each
 * question runs for 12 seconds. `extra` overrides any of them.
 */
function question(n: number, extra: Partial<ConstructorParameters<typeof Question>[0]> = {}): Question {
  return new Question({
    id: `qs-${n}`,
    quizId: 'q-1',
    text: `پرسش ${n}`,
    options: ['الف', 'ب', 'پ', 'ت'],
    correctAnswer: 1,
    timeLimit: 12,
    ...extra,
  });
}

interface Fixture {
  controller: QuizScreenController;
  /** Another controller over the same scratch state and collaborators (a second mount of the screen). */
  make: () => QuizScreenController;
  temp: TempBloc;
  bloc: QuestionBloc;
  events: Array<[string, Record<string, unknown>]>;
  sounds: string[];
  messages: string[];
  /**
   * One entry per call of `complete`, holding its isTimeOver flag: false for a normal end, true
   * when the whole-quiz time ran out.
   */
  completions: boolean[];
  vibrations: number;
}

// Moves every option: shown position i holds the option sent at (i + 1) % 4.
const rotating = () => 0;

/**
 * Builds the controller without starting it. The score begins at 10 points, so expected totals are
 * 10 plus rewards of 3 and minus penalties of 2. `args` and `deps` are spread last and replace the
 * defaults.
 */
function setup(args: Partial<QuizScreenArgs> = {}, deps: Partial<QuizScreenDeps> = {}): Fixture {
  const temp = new TempBloc();
  temp.intializeTempData(10);
  const bloc = new QuestionBloc();
  // The cast covers `make` and `controller`, which are filled in below. The fakes write to this
  // very object, so it must not be copied: `vibrations` is a plain number and a copy would stop
  // counting.
  const fixture = {
    temp,
    bloc,
    events: [],
    sounds: [],
    messages: [],
    completions: [],
    vibrations: 0,
  } as unknown as Fixture;
  const sound = (name: string) => () => fixture.sounds.push(name);
  fixture.make = () =>
    new QuizScreenController(
      {
        questions: [question(1), question(2), question(3)],
        timerEnabled: false,
        quizMinutes: 30,
        selfChallenge: false,
        canSkip: false,
        instantAnswer: false,
        learningMode: false,
        ...args,
      },
      {
        questionBloc: bloc,
        tempBloc: temp,
        userId: () => 'u-1',
        settings: { correctAnsReward: 3, incorrectAnsPenalty: 2 },
        sounds: {
          vibrationEnabled: true,
          playTimerTickSound: sound('tick'),
          playTimeoutSound: sound('timeout'),
          playOptionSound: sound('navigation'),
          playAnswerFeedback: (correct) => fixture.sounds.push(correct ? 'correct' : 'wrong'),
          playEffect: (effect) => fixture.sounds.push(effect),
        },
        vibrate: () => {
          fixture.vibrations += 1;
          return Promise.resolve();
        },
        track: (event, properties) => {
          fixture.events.push([event, properties]);
          return Promise.resolve();
        },
        hasPending: () => Promise.resolve(false),
        complete: (_, { isTimeOver }) => {
          fixture.completions.push(isTimeOver);
          return Promise.resolve();
        },
        showMessage: (key) => fixture.messages.push(key),
        // A fixed value makes the shuffle repeatable. With it a tap on shown index 1 is recorded
        // as 1, which the tests that tap literal indexes count on.
        random: () => 0.999,
        // The frame after a tap: the next task.
        afterPaint: (work) => void setTimeout(work, 0),
        ...deps,
      },
    );
  fixture.controller = fixture.make();
  return fixture;
}

/**
 * start() only queues a microtask, and the attempt then awaits hasPending. Advancing by 0 ms lets
 * both finish, so the question timer is running on return and later advances count from its first
 * second.
 */
async function started(fixture: Fixture): Promise<Fixture> {
  fixture.controller.start();
  await vi.advanceTimersByTimeAsync(0);
  return fixture;
}

// Must run before setup(), since the controller reads the clock in its constructor and takes its
// timers from the faked globals.
beforeEach(() => {
  vi.useFakeTimers();
});
// Drops timers still waiting, such as the ticker of a controller that a test did not dispose.
afterEach(() => {
  vi.useRealTimers();
});

describe('start', () => {
  it('mounting twice (strict mode: a fresh controller after the first is disposed) starts the attempt and sends "quiz_started" once', async () => {
    const f = setup();
    f.controller.start();
    // Disposed before its queued microtask runs, so that microtask finds the controller unmounted
    // and sends nothing. The second controller has its own scheduling flag and starts normally.
    f.controller.dispose();
    f.controller = f.make();
    f.controller.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(f.events).toEqual([['quiz_started', { quiz_id: 'q-1', question_count: 3, mode: 'quiz' }]]);
    expect(f.controller.isInitializing).toBe(false);
    expect(f.bloc.question?.id).toBe('qs-1');
    expect(f.temp.currentQuestionNumber).toBe(1);
    expect(f.controller.remainingSeconds).toBe(12);
  });

  it('an empty question list never starts and sends nothing', async () => {
    const f = await started(setup({ questions: [] }));
    expect(f.events).toEqual([]);
    // The controller stays in its initial state; the screen handles the empty list itself before
    // looking at this flag.
    expect(f.controller.isInitializing).toBe(true);
  });

  // Both rows end alike because the controller turns a rejected check into a blocked attempt. It
  // returns before the event is sent and before the question timer starts.
  it.each([
    ['a pending submission', () => Promise.resolve(true)],
    ['a failing check', () => Promise.reject(new Error('read failed'))],
  ])('%s shows the pending page in place of the quiz', async (_, hasPending) => {
    const f = await started(setup({}, { hasPending }));
    expect(f.controller.showsPendingSubmission).toBe(true);
    expect(f.events).toEqual([]);
    expect(f.controller.questionTimerRunning).toBe(false);
  });

  it('a self-challenge attempt never asks for a pending submission', async () => {
    // The fake answers true, so a call would also block the attempt; the event below shows that it
    // did start.
    const hasPending = vi.fn(() => Promise.resolve(true));
    const f = await started(setup({ selfChallenge: true }, { hasPending }));
    expect(hasPending).not.toHaveBeenCalled();
    expect(f.events[0]?.[1]).toMatchObject({ mode: 'self_challenge' });
  });
});

describe('question timer', () => {
  it('counts a 12-second question down to 1 and times out on the twelfth tick, never showing 0', async () => {
    const f = await started(setup());
    const shown: number[] = [];
    // Eleven ticks take 12 down to 1. The twelfth finds no more than 1 second left, so it goes to
    // the time-out instead of lowering the value to 0, and plays no tick sound.
    for (let tick = 1; tick <= 11; tick += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      shown.push(f.controller.remainingSeconds);
    }
    expect(shown).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(f.temp.selectedAnswers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    // Time-out on the tick that found 1 second left: recorded at once, the next question open without a pause.
    expect(f.temp.selectedAnswers).toEqual([-1]);
    expect(f.bloc.pageIndex).toBe(1);
    // This 12 already belongs to the second question, whose timer started within the same advance.
    expect(f.controller.remainingSeconds).toBe(12);
    expect(f.sounds.filter((s) => s === 'tick')).toHaveLength(11);
    expect(f.sounds).toContain('timeout');
  });

  it('a time-out costs the penalty and is sent as "timed_out"', async () => {
    const f = await started(setup());
    await vi.advanceTimersByTimeAsync(12_000);
    // 10 points minus the penalty of 2.
    expect(f.temp.currentPoints).toBe(8);
    expect(f.temp.pointsLost).toBe(2);
    // Sent after the frame.
    await vi.advanceTimersByTimeAsync(50);
    // Index 0 holds "quiz_started". A time-out is also recorded as -1, but the timed-out case is
    // tested before "skipped".
    expect(f.events[1]).toEqual([
      'question_answered',
      {
        quiz_id: 'q-1',
        question_id: 'qs-1',
        question_index: 0,
        question_count: 3,
        answer_state: 'timed_out',
        mode: 'quiz',
      },
    ]);
  });

  it('a time-out in a self-challenge costs nothing', async () => {
    const f = await started(setup({ selfChallenge: true }));
    await vi.advanceTimersByTimeAsync(12_000);
    expect(f.temp.currentPoints).toBe(10);
  });

  it('runs in every attempt, whatever the whole-quiz timer says, and stops when the screen goes', async () => {
    const f = await started(setup({ timerEnabled: false }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(f.controller.remainingSeconds).toBe(9);
    f.controller.dispose();
    // Longer than the 9 seconds left, so a ticker that survived dispose() would have recorded a
    // time-out here.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(f.temp.selectedAnswers).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('without immediate feedback', () => {
  it('a tap records at once, locks, and moves on after 250 ms; a second tap in between is ignored', async () => {
    const f = await started(setup());
    // An async method runs up to its first await at once, so the choice, the lock and the record
    // exist before the next line. Awaiting the promise here would hang, because its 250 ms pause
    // needs the fake clock to advance.
    void f.controller.onOptionPressed(0, 2);
    void f.controller.onOptionPressed(0, 3);
    expect(f.temp.selectedAnswers).toHaveLength(1);
    expect(f.controller.isLocked).toBe(true);
    expect(f.bloc.pageIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(249);
    expect(f.bloc.pageIndex).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.bloc.pageIndex).toBe(1);
    expect(f.temp.selectedAnswers).toHaveLength(1);
    // "answerSelect" follows the tap's frame and "navigation" comes from opening the next page.
    // The ignored tap adds neither a sound nor a buzz.
    expect(f.sounds).toEqual(['answerSelect', 'navigation']);
    expect(f.vibrations).toBe(1);
  });

  it('records the option as the server sent it, also after shuffling', async () => {
    const f = await started(setup({}, { random: rotating }));
    const order = f.controller.presentationQuestions[0]?.optionOrder ?? [];
    expect(order).not.toEqual([0, 1, 2, 3]);
    // With the rotation, the right option sent at index 1 is shown at index 0. Tapping 0 is mapped
    // back through optionOrder and recorded as 1, which earns 3 points: 10 + 3 = 13.
    const shownCorrect = f.controller.shownQuestion(0)?.correctAnswer ?? -1;
    void f.controller.onOptionPressed(0, shownCorrect);
    expect(f.temp.selectedAnswers).toEqual([1]);
    expect(f.temp.rightAnswers).toBe(1);
    expect(f.temp.currentPoints).toBe(13);
  });

  it('a late pause after the screen went does nothing', async () => {
    const f = await started(setup());
    void f.controller.onOptionPressed(0, 0);
    // dispose() does not cancel the 250 ms pause. The pause still ends, and the mounted check
    // after it keeps the page from moving.
    f.controller.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.bloc.pageIndex).toBe(0);
  });

  it('the last answer completes the attempt', async () => {
    const f = await started(setup({ questions: [question(1)] }));
    void f.controller.onOptionPressed(0, 1);
    await vi.advanceTimersByTimeAsync(250);
    expect(f.completions).toEqual([false]);
  });
});

describe('with immediate feedback', () => {
  it.each([
    ['instant answer', { instantAnswer: true }],
    ['learning mode', { learningMode: true }],
  ])('%s: a tap stops the timer and shows the feedback; only the next button records', async (_, mode) => {
    const f = await started(setup(mode));
    await vi.advanceTimersByTimeAsync(2000);
    void f.controller.onOptionPressed(0, 1);
    // Ignored because feedback is already shown; in this mode that flag blocks a second tap, not
    // isLocked.
    void f.controller.onOptionPressed(0, 2);
    expect(f.controller.selectedOption).toBe(1);
    expect(f.controller.isLearningFeedbackVisible).toBe(true);
    expect(f.controller.questionTimerRunning).toBe(false);
    expect(f.temp.selectedAnswers).toEqual([]);
    // The answer is drawn first; its sound and buzz come after that frame.
    expect(f.sounds).toEqual(['tick', 'tick']);
    expect(f.vibrations).toBe(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(f.sounds).toEqual(['tick', 'tick', 'correct']);
    expect(f.vibrations).toBe(1);
    // Well past the 12-second limit, so a question timer left running would have recorded -1.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(f.temp.selectedAnswers).toEqual([]);
    await f.controller.onNextButtonPressed(0);
    expect(f.temp.selectedAnswers).toEqual([1]);
    expect(f.bloc.pageIndex).toBe(1);
    // Learning mode alone asks for a scroll to the explanation. The request for position 0 remains
    // set because no view is here to take it.
    expect(f.controller.pendingFeedbackScrollIndex).toBe('learningMode' in mode ? 0 : null);
  });

  it('the next button without an answer asks for one', async () => {
    const f = await started(setup({ instantAnswer: true }));
    await f.controller.onNextButtonPressed(0);
    expect(f.messages).toEqual(['quiz-select-option-to-continue']);
    expect(f.temp.selectedAnswers).toEqual([]);
  });

  it('a curriculum attempt never shuffles and never gives immediate feedback', async () => {
    const f = await started(
      setup(
        { instantAnswer: true, learningMode: true, curriculumContextToken: 'ctx', submissionKey: 'k' },
        { random: rotating },
      ),
    );
    // The rotating source would move every option, so the unchanged orders show that the shuffle
    // was skipped.
    expect(f.controller.presentationQuestions.map((p) => p.optionOrder)).toEqual([
      [0, 1, 2, 3],
      [0, 1, 2, 3],
      [0, 1, 2, 3],
    ]);
    expect(f.controller.usesImmediateFeedback).toBe(false);
    // Both feedback modes are switched on, yet the tap is recorded at once, as in an attempt
    // without immediate feedback.
    void f.controller.onOptionPressed(0, 3);
    expect(f.temp.selectedAnswers).toEqual([3]);
  });
});

describe('scoring', () => {
  it('double points earn twice the reward; a revealed answer is -1, costs the penalty and is "skipped"', async () => {
    const f = await started(setup());
    f.controller.pointsMultiplier = 2;
    void f.controller.onOptionPressed(0, 1);
    // Lets the pause end so that question 2 opens and the lock is released; without it the next
    // tap would be ignored.
    await vi.advanceTimersByTimeAsync(250);
    f.controller.revealedQuestionIds.add('qs-2');
    // Index 1 is the right option, but the revealed id overrides that: -1 is recorded and the
    // penalty applies. The multiplier raises rewards only, so the sum is 10 + 3 × 2 - 2 = 14.
    void f.controller.onOptionPressed(1, 1);
    expect(f.temp.selectedAnswers).toEqual([1, -1]);
    expect(f.temp.currentPoints).toBe(10 + 6 - 2);
    // The answer is recorded at once, and stored and sent as an event after the tap's frame.
    expect(f.events.at(-1)?.[1]).toMatchObject({ question_index: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(f.events.at(-1)?.[1]).toMatchObject({ question_index: 1, answer_state: 'skipped' });
  });

  it('records a position once', async () => {
    const f = await started(setup());
    f.controller.selectedOption = 1;
    f.controller.updateTempData(0);
    // Position 0 is already in recordedQuestionIndexes, so this call returns early and adds
    // neither a -1 nor a penalty.
    f.controller.updateTempData(0, { isTimedOut: true });
    expect(f.temp.selectedAnswers).toEqual([1]);
  });
});

describe('whole-quiz end', () => {
  it('on the third of ten with an unrecorded choice sends ten answers and ends as timed over', async () => {
    const ten = Array.from({ length: 10 }, (_, i) => question(i + 1));
    const f = await started(setup({ questions: ten, instantAnswer: true }));
    for (const i of [0, 1]) {
      // The first answer is right and the second is wrong, which accounts for the 2 points lost at
      // the end.
      void f.controller.onOptionPressed(i, i === 0 ? 1 : 0);
      await f.controller.onNextButtonPressed(i);
    }
    // Chosen but not confirmed with the next button, so just two answers are stored while page 2
    // is open. The expiry therefore records this choice first and then adds seven times -1, giving
    // ten.
    void f.controller.onOptionPressed(2, 1);
    await f.controller.handleQuizTimeExpired();
    expect(f.temp.selectedAnswers).toEqual([1, 0, 1, -1, -1, -1, -1, -1, -1, -1]);
    expect(f.completions).toEqual([true]);
    await vi.advanceTimersByTimeAsync(0);
    // Only the three real answers are events; the filling costs nothing.
    expect(f.events.filter(([e]) => e === 'question_answered')).toHaveLength(3);
    expect(f.temp.pointsLost).toBe(2);
  });

  it('is refused while busy', async () => {
    const f = await started(setup());
    // Set directly, without beginPurchase(), so `purchasing` stays false and the expiry is
    // dropped. During a purchase it would be kept and run when the purchase ends.
    f.controller.isBusy = true;
    await f.controller.handleQuizTimeExpired();
    expect(f.completions).toEqual([]);
  });
});

describe('fill-in-the-blank drop', () => {
  it('chooses the first option with the dropped text on the next microtask, without recording', async () => {
    // The first and last options share one text, so the choice has to be the first match in the
    // shown order.
    const blank = question(1, { type: 'fill_blanks', options: ['۱/۴', '۱/۲', '۱/۴'], correctAnswer: 0 });
    const f = await started(setup({ questions: [blank], learningMode: true }));
    // Has to follow the start, which clears the blank's text, and come before selectDroppedOption,
    // which reads it.
    f.bloc.updateDragTargetText('۱/۴');
    f.controller.selectDroppedOption(0);
    expect(f.controller.selectedOption).toBeNull();
    await Promise.resolve();
    expect(f.controller.selectedOption).toBe(f.controller.shownQuestion(0)?.options.indexOf('۱/۴'));
    expect(f.controller.feedbackShown).toBe(true);
    expect(f.controller.questionTimerRunning).toBe(false);
    expect(f.temp.selectedAnswers).toEqual([]);
    // This path sets the choice without the after-tap work of onOptionPressed, so no answer sound
    // is scheduled.
    expect(f.sounds).toEqual([]);
  });
});
