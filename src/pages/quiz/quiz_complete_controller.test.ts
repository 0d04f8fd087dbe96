import { describe, expect, it } from 'vitest';
import { TempBloc } from '../../blocs/temp_bloc';
import { Question } from '../../models/question';
import type { TopicMasteryMap } from '../../models/topic_mastery';
import {
  type QuizCompleteArgs,
  QuizCompleteController,
  type QuizCompleteDeps,
  takeAttemptSnapshot,
} from './quiz_complete_controller';
import { calculateQuizScorePercent, resolveQuizCompletionTheme } from './quiz_completion_theme';

describe('score and theme', () => {
  // The percent is rounded to a whole number: 1 of 8 is 12.5 and gives 13. The last row guards the
  // division, since a total of zero must give 0 and not Infinity.
  it.each([
    [2, 3, 67],
    [1, 8, 13],
    [3, 3, 100],
    [0, 3, 0],
    [1, 0, 0],
  ])('%i right of %i is %i %%', (right, total, percent) => {
    expect(calculateQuizScorePercent(right, total)).toBe(percent);
  });

  // Rows sit on both sides of each band edge (100, 75, 50, 25), so moving an edge by one point
  // fails here. Scores beyond 0..100 fall into the end bands, and celebrating stops below 50.
  it.each([
    [100, 'perfect', true],
    [140, 'perfect', true],
    [99, 'great', true],
    [75, 'great', true],
    [74, 'good', true],
    [50, 'good', true],
    [49, 'fair', false],
    [25, 'fair', false],
    [24, 'low', false],
    [0, 'low', false],
    [-5, 'low', false],
  ])('a score of %i takes the %s band', (score, band, celebrates) => {
    const theme = resolveQuizCompletionTheme(score);
    expect([theme.band, theme.titleKey, theme.celebrates]).toEqual([
      band,
      `quiz-result-${band}-title`,
      celebrates,
    ]);
  });
});

/**
 * Answer value 1 is the right one, and questions 1 and 2 share lesson-a while later ones go to
 * lesson-b. Tests rely on that split for their topic results; extra overrides any of these fields.
 */
const q = (n: number, extra: Partial<ConstructorParameters<typeof Question>[0]> = {}) =>
  new Question({
    id: `x-${n}`,
    quizId: 'quiz-1',
    text: `پرسش ${n}`,
    options: ['۱', '۲', '۳'],
    correctAnswer: 1,
    subcategoryIds: [n < 3 ? 'lesson-a' : 'lesson-b'],
    ...extra,
  });

interface Fixture {
  controller: QuizCompleteController;
  temp: TempBloc;
  sounds: string[];
  celebrations: number;
  masteryWrites: TopicMasteryMap[];
  events: Array<Record<string, unknown>>;
  opened: unknown[];
  messages: string[];
  resolveToday: (reply: Record<string, unknown>) => void;
}

function setup(
  answers: number[],
  args: Partial<QuizCompleteArgs> = {},
  deps: Partial<QuizCompleteDeps> = {},
): Fixture {
  const temp = new TempBloc();
  temp.intializeTempData(40);
  // An answer of 1 is recorded as right, anything else as wrong. This has to run before
  // takeAttemptSnapshot below, which copies the state as it is at that moment.
  for (const a of answers)
    temp.updateTempData(a, temp.currentPoints, a === 1 ? 1 : 0, a === 1, a === 1 ? 0 : 1);
  // A placeholder that does nothing until getEngagementToday runs and swaps in the resolver of its
  // own promise.
  let resolveToday: (reply: Record<string, unknown>) => void = () => undefined;
  // The cast is needed because controller and resolveToday are filled in further down; the
  // dependency callbacks close over this object, so it must exist first.
  const f = {
    temp,
    sounds: [],
    celebrations: 0,
    masteryWrites: [],
    events: [],
    opened: [],
    messages: [],
  } as unknown as Fixture;
  f.controller = new QuizCompleteController(
    {
      questions: [q(1), q(2), q(3), q(4)],
      isTimeOver: false,
      selfChallenge: false,
      alreadyApplied: false,
      scorePercent: null,
      completedQuests: [],
      creditsAwarded: 0,
      currentCredits: null,
      ...args,
    },
    {
      snapshot: takeAttemptSnapshot(temp),
      sounds: {
        soundEnabled: true,
        playQuizCompletionSound: (profile) => {
          f.sounds.push(profile);
          return Promise.resolve();
        },
      },
      updateTopicMastery: (session) => {
        f.masteryWrites.push(session);
        return Promise.resolve();
      },
      celebrate: () => {
        f.celebrations += 1;
      },
      today: {
        ensureTokenLoaded: () => Promise.resolve(),
        isAuthenticated: true,
        getDailyChallengeDifficulty: () => Promise.resolve(2),
        getEngagementToday: () =>
          new Promise((resolve) => {
            resolveToday = resolve;
          }),
      },
      track: (event, properties) => {
        f.events.push({ event, ...properties });
        return Promise.resolve();
      },
      // Differs from the 40 the temp state starts with, so a test can tell a restart from the
      // student's points from leftover state.
      currentPoints: () => 77,
      tempBloc: temp,
      navigation: {
        openOverview: (a) => f.opened.push(['overview', a.titleKey, a.answerSlots, a.answers]),
        openPracticeRun: (questions) => f.opened.push(['practice', questions.map((x) => x.id)]),
        openEngagementAction: (action) => {
          f.opened.push(['action', action.type]);
          return Promise.resolve();
        },
        close: () => f.opened.push(['close']),
        showMessage: (key) => f.messages.push(key),
      },
      ...deps,
    },
  );
  // The wrapper reads the variable when called. Assigning resolveToday itself would keep the
  // placeholder for good.
  f.resolveToday = (reply) => resolveToday(reply);
  return f;
}

describe('QuizCompleteController', () => {
  it('opens once: the band sound, the topic tally stored, confetti and sparkles for a celebrating band', () => {
    // Three of four right is 75, the lowest score of the great band. Lesson-a has 2 of 2 right and
    // lesson-b 1 of 2, which makes lesson-b the weakest.
    const f = setup([1, 1, 1, 0]);
    // The first frame draws the result alone; the rest of the page and the sparkles come after it.
    let notified = 0;
    f.controller.addListener(() => (notified += 1));
    expect(f.controller.firstFrameDrawn).toBe(false);
    f.controller.onFirstFrame();
    // The second call must return at the opened guard; otherwise the sound, the mastery write and
    // the confetti would all happen twice.
    f.controller.onFirstFrame();
    expect([f.controller.firstFrameDrawn, notified]).toEqual([true, 1]);
    expect(f.controller.scorePercent).toBe(75);
    expect(f.sounds).toEqual(['optionsThenCongrats']);
    expect(f.celebrations).toBe(1);
    expect(f.masteryWrites).toHaveLength(1);
    const rows = f.controller.masteryRows;
    expect([rows?.weakest.id, rows?.strongest.id]).toEqual(['category:lesson-b', 'category:lesson-a']);
  });

  it('a result applied before plays nothing, fires nothing and stores nothing, yet shows its topics', () => {
    const f = setup([1, 1, 1, 1], { alreadyApplied: true });
    f.controller.onFirstFrame();
    expect([f.sounds, f.celebrations, f.masteryWrites, f.controller.celebrates]).toEqual([[], 0, [], false]);
    expect(f.controller.masteryCaptured).toBe(true);
    // The tally is computed in the constructor, so both lessons are there even though the write is
    // skipped.
    expect(f.controller.sessionMastery.size).toBe(2);
  });

  it.each([
    [130, 100, 'perfect'],
    [-20, 0, 'low'],
    [64, 64, 'good'],
  ])('a server score of %i is shown as %i in the %s band', (server, shown, band) => {
    // A given score wins over the computed one. The band is resolved from the raw number, and
    // clamping applies to the shown value.
    const f = setup([1], { scorePercent: server });
    expect([f.controller.shownScorePercent, f.controller.theme.band]).toEqual([shown, band]);
  });

  it('keeps its own attempt when a later run starts over the scratch state', () => {
    const f = setup([1, 0, 2]);
    // Restarting the state must not reach the snapshot, which holds its own frozen copy of the
    // answers.
    f.temp.intializeTempData(0);
    f.temp.updateTempData(1, 0, 1, true, 0);
    expect(f.controller.snapshot.selectedAnswers).toEqual([1, 0, 2]);
    expect(f.controller.incorrectQuestions.map((m) => m.slot)).toEqual([1, 2]);
    // Four questions with three recorded answers leave one skipped. Slot 3 has no answer, so it is
    // not among the missed ones either.
    expect(f.controller.skippedCount).toBe(1);
    f.controller.showIncorrectQuestions();
    // The slots index into the full answer list, which is why all three answers are passed along
    // with two missed questions.
    expect(f.opened).toEqual([['overview', 'incorrect-answers', [1, 2], [1, 0, 2]]]);
  });

  // An answer of -1 differs from the right one and so counts as missed. The self-challenge row has
  // a missed question too, yet the button stays hidden.
  it.each([
    ['all right', [1, 1, 1, 1], {}, false],
    ['missed ones', [1, -1, 0], {}, true],
    ['a self-challenge', [1, 0], { selfChallenge: true }, false],
  ])('the retry button with %s: %s', (_, answers, args, visible) => {
    expect(setup(answers, args).controller.reviewButtonVisible).toBe(visible);
  });

  // A single question without a right answer is enough to empty the missed list.
  it('questions without right answers have no missed ones, and the card only says so', () => {
    const f = setup([0, 2], {
      questions: [q(1, { correctAnswer: null }), q(2, { correctAnswer: null })],
    });
    expect(f.controller.reviewButtonVisible).toBe(false);
    f.controller.showIncorrectQuestions();
    f.controller.reviewIncorrectQuestions();
    expect(f.messages).toEqual(['no-incorrect-answers', 'no-incorrect-answers']);
    expect(f.opened).toEqual([]);
  });

  it('a retry of the missed questions starts a practice run from the student points', () => {
    // Slots 1 and 3 are missed, giving x-2 and x-4, and 2 of 4 right gives the 50 in the event.
    const f = setup([1, 0, 1, 2]);
    f.controller.reviewIncorrectQuestions();
    expect(f.temp.currentPoints).toBe(77);
    expect(f.opened).toEqual([['practice', ['x-2', 'x-4']]]);
    expect(f.events).toEqual([
      {
        event: 'post_result_continuation',
        quiz_id: 'quiz-1',
        action: 'retry_incorrect',
        score_percent: 50,
        mode: 'quiz',
      },
    ]);
  });

  it('shows the next action when the today reply comes, and drops one that comes after the page closed', async () => {
    const f = setup([1]);
    f.controller.onFirstFrame();
    // Two turns let loadNextAction pass its token and difficulty awaits and issue the request.
    // Resolving sooner would hit the placeholder and the reply would be lost.
    await Promise.resolve();
    await Promise.resolve();
    f.resolveToday({ primaryAction: { type: 'recommended_quiz', title: 'آزمون بعدی', entityId: 'q-2' } });
    // A timer turn lets the promise continuations finish before nextAction is read.
    await new Promise((r) => setTimeout(r, 0));
    expect(f.controller.nextAction?.title).toBe('آزمون بعدی');
    await f.controller.openNextAction();
    expect(f.opened).toEqual([['action', 'recommended_quiz']]);

    const late = setup([1]);
    late.controller.onFirstFrame();
    // Closing does not stop the request from being sent; the controller checks whether it is still
    // shown after the reply arrives.
    late.controller.dispose();
    await Promise.resolve();
    await Promise.resolve();
    late.resolveToday({ primaryAction: { type: 'x' } });
    await new Promise((r) => setTimeout(r, 0));
    expect(late.controller.nextAction).toBeNull();
  });

  it.each([
    ['signed out', { isAuthenticated: false }],
    ['a failed request', { getEngagementToday: () => Promise.reject(new Error('offline')) }],
    ['an unreadable reply', { getEngagementToday: () => Promise.resolve({ primaryAction: 'x' }) }],
  ])('no next action when %s', async (_, today) => {
    // Setup spreads deps shallowly, so a passed today replaces the default whole and must carry
    // all four members.
    const base: QuizCompleteDeps['today'] = {
      ensureTokenLoaded: () => Promise.resolve(),
      isAuthenticated: true,
      getDailyChallengeDifficulty: () => Promise.resolve(2),
      getEngagementToday: () => Promise.resolve({}),
    };
    const f = setup([1], {}, { today: { ...base, ...today } });
    // Called directly because onFirstFrame does not hand back its promise. It resolves even when
    // the request rejects, since the error is caught inside.
    await f.controller.loadNextAction();
    expect(f.controller.nextAction).toBeNull();
  });
});
