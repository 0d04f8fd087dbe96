/*
 * Exercises the launcher that starts a lesson's quiz, with the device, the server and the screens
 * replaced by mocks. Each test builds its own launcher through `setup`, changes only the
 * dependencies it cares about, then checks the returned outcome together with which mocks were
 * called. The lesson passed in selects the path: one without a revision takes the bank quiz, one
 * with a revision takes an issued session. The calls that must not happen matter as much as those
 * that must, since they show at which step a start ended.
 */
import { CurriculumQuizSession } from '../../models/curriculum_quiz_session';
import { DailyPlanReviewBinding } from '../../models/daily_plan';
import { LmsLesson, LmsLessonQuiz } from '../../models/lms_lesson';
import { Question } from '../../models/question';
import { LiveQuizData, Quiz } from '../../models/quiz';
import { StateError } from '../../utils/errors';
import {
  CURRICULUM_CHANGED,
  LESSON_QUIZ_TEXTS,
  type LessonQuizStartDeps,
  makeLessonQuizLauncher,
} from './lesson_quiz_start';

/**
 * Its title differs from the name of the bank quiz in `setup`, so the expected `title` tells which
 * of the two sources a path used.
 */
const LESSON_QUIZ = new LmsLessonQuiz('q-1', 'آزمون درس', 2, true, 70, false, null);
/**
 * Builds fresh objects with ids s1 to sn on each call, so the assertions compare questions by
 * content, not by identity.
 */
const questions = (n: number) =>
  Array.from({ length: n }, (_, i) => new Question({ id: `s${i + 1}`, text: 'پرسش' }));
/**
 * No revision is given here, and the launcher picks the bank path when `curriculumRevisionId` is
 * null.
 */
const unversioned = new LmsLesson({ courseId: 'c-1', name: 'درس', quizzes: [LESSON_QUIZ] });
/**
 * Its revision must equal that of the default sessions in `setup`, or the start would be rejected
 * before playing.
 */
const versioned = new LmsLesson({
  courseId: 'c-1',
  name: 'درس',
  quizzes: [LESSON_QUIZ],
  curriculumRevisionId: 'rev-1',
});
/**
 * Only the revision varies; the key and the context token are fixed so that a test can look for
 * them in the quiz arguments.
 */
const session = (revision: string) => new CurriculumQuizSession(revision, 'key-1', 'ctx-1', questions(2));
/**
 * Gives an ISO time relative to now; a negative value lies in the past, so `hours(-1)` is
 * 3,600,000 ms ago. Whole hours leave ample room for the time the tests take to run.
 */
const hours = (h: number) => new Date(Date.now() + h * 3_600_000).toISOString();

/**
 * The defaults describe a start that succeeds: a signed-in student, nothing pending, ten bank
 * questions and a session of the matching revision. Overrides are spread last, so they win.
 */
function setup(overrides: Partial<LessonQuizStartDeps> = {}) {
  const deps = {
    userId: () => 'u-1',
    // The value has to reach `intializeTempData` unchanged, which the bank quiz test checks.
    currentPoints: () => 40,
    hasPending: vi.fn(() => Promise.resolve(false)),
    openPending: vi.fn(() => Promise.resolve()),
    getQuiz: vi.fn(() => Promise.resolve(new Quiz({ id: 'q-1', name: 'نام بانک', canSkipQuestion: false }))),
    getQuestions: vi.fn(() => Promise.resolve(questions(10))),
    issueQuiz: vi.fn(() => Promise.resolve(session('rev-1'))),
    launchReviewQuiz: vi.fn(() => Promise.resolve(session('rev-1'))),
    intializeTempData: vi.fn(),
    playQuiz: vi.fn(() => Promise.resolve()),
    showMessage: vi.fn(),
    // A constant source makes the shuffle give the same order on each run.
    random: () => 0,
    ...overrides,
  } satisfies LessonQuizStartDeps;
  // `deps` is returned as well, so a test can inspect the very mocks the launcher holds.
  return { deps, launch: makeLessonQuizLauncher(deps) };
}

/**
 * Stands for a page that stays open through the whole start.
 */
const shown = () => true;

describe('lesson quiz start', () => {
  it('a waiting result opens the pending page instead of the quiz', async () => {
    const { deps, launch } = setup({ hasPending: vi.fn(() => Promise.resolve(true)) });
    // The pending check comes before the choice of path, so even a versioned lesson issues no
    // session here.
    await expect(launch(LESSON_QUIZ, null, versioned, shown)).resolves.toBe('pending');
    expect(deps.openPending).toHaveBeenCalledWith('u-1', 'q-1');
    expect(deps.issueQuiz).not.toHaveBeenCalled();
    expect(deps.playQuiz).not.toHaveBeenCalled();
  });

  it('without a student the pending check is skipped and the quiz plays', async () => {
    // With a null id the launcher's condition stops before `hasPending`, which needs a student to
    // ask about.
    const { deps, launch } = setup({ userId: () => null });
    await expect(launch(LESSON_QUIZ, null, unversioned, shown)).resolves.toBe('played');
    expect(deps.hasPending).not.toHaveBeenCalled();
  });

  it('an unversioned lesson plays the bank quiz in the server order with its own flags', async () => {
    const { deps, launch } = setup();
    await launch(LESSON_QUIZ, null, unversioned, shown);
    expect(deps.intializeTempData).toHaveBeenCalledWith(40);
    // The bank quiz sets neither timer nor minutes, hence false and 30. The token and key are null
    // because no session was issued.
    expect(deps.playQuiz).toHaveBeenCalledWith({
      questions: questions(10),
      timerEnabled: false,
      quizMinutes: 30,
      selfChallenge: false,
      canSkip: false,
      instantAnswer: false,
      learningMode: false,
      quizId: 'q-1',
      title: 'نام بانک',
      curriculumContextToken: null,
      submissionKey: null,
    });
  });

  it('"random" shuffles the questions', async () => {
    const { deps, launch } = setup({
      getQuiz: vi.fn(() => Promise.resolve(new Quiz({ id: 'q-1', questionOrder: 'random' }))),
    });
    // The lesson has no revision, so the order comes from the bank quiz's `questionOrder`.
    await launch(LESSON_QUIZ, null, unversioned, shown);
    const played = vi.mocked(deps.playQuiz).mock.calls[0]?.[0].questions.map((q) => q.id);
    // Safe to assert because the random source is fixed; with a real one a shuffle could by chance
    // return the original order.
    expect(played).not.toEqual(questions(10).map((q) => q.id));
    // Compares both id lists sorted, which proves that no question was lost or repeated. The sort
    // is by text, so s10 comes before s2 on both sides.
    expect([...(played ?? [])].sort()).toEqual(
      questions(10)
        .map((q) => q.id)
        .sort(),
    );
  });

  // A null message marks the rows that should play. A missing end gets the same text as a start in
  // the future, and with the live flag off the window is ignored even though it has not opened.
  it.each([
    ['before its start', hours(1), hours(2), true, LESSON_QUIZ_TEXTS.notStartedYet],
    ['without an end', hours(-1), null, true, LESSON_QUIZ_TEXTS.notStartedYet],
    ['after its end', hours(-2), hours(-1), true, LESSON_QUIZ_TEXTS.ended],
    ['with the live flag off', hours(1), hours(2), false, null],
    ['inside its window', hours(-1), hours(1), true, null],
  ])('a live quiz %s', async (_n, start, end, isLive, message) => {
    const quiz = new Quiz({ id: 'q-1', liveQuiz: new LiveQuizData(isLive, start, end) });
    const { deps, launch } = setup({ getQuiz: vi.fn(() => Promise.resolve(quiz)) });
    const outcome = await launch(LESSON_QUIZ, null, unversioned, shown);
    if (message === null) {
      expect(outcome).toBe('played');
      expect(deps.showMessage).not.toHaveBeenCalled();
    } else {
      expect(outcome).toBe('notStarted');
      expect(deps.showMessage).toHaveBeenCalledWith(message);
      // The window is checked before the questions are requested, so a refused start makes no such
      // call.
      expect(deps.getQuestions).not.toHaveBeenCalled();
    }
  });

  it('a quiz without questions says so and does not play', async () => {
    const { deps, launch } = setup({ getQuestions: vi.fn(() => Promise.resolve([])) });
    await expect(launch(LESSON_QUIZ, null, unversioned, shown)).resolves.toBe('notStarted');
    expect(deps.showMessage).toHaveBeenCalledWith(LESSON_QUIZ_TEXTS.noQuestions);
    expect(deps.playQuiz).not.toHaveBeenCalled();
  });

  it('a versioned lesson plays the issued session in its order with its token and key', async () => {
    const { deps, launch } = setup();
    await launch(LESSON_QUIZ, null, versioned, shown);
    expect(deps.issueQuiz).toHaveBeenCalledWith('c-1', 'q-1');
    // The title comes from the lesson's own quiz on this path, so the bank quiz is not needed.
    expect(deps.getQuiz).not.toHaveBeenCalled();
    expect(deps.playQuiz).toHaveBeenCalledWith(
      expect.objectContaining({
        questions: session('rev-1').questions,
        timerEnabled: false,
        quizMinutes: 30,
        canSkip: true,
        instantAnswer: false,
        title: 'آزمون درس',
        curriculumContextToken: 'ctx-1',
        submissionKey: 'key-1',
      }),
    );
  });

  it('a review binding launches the review session instead', async () => {
    // The launcher only passes the binding on, so its two 64-character strings are placeholders.
    const binding = new DailyPlanReviewBinding('a'.repeat(64), 'b'.repeat(64));
    const { deps, launch } = setup();
    await launch(LESSON_QUIZ, binding, versioned, shown);
    expect(deps.launchReviewQuiz).toHaveBeenCalledWith(binding, 'c-1', 'q-1');
    expect(deps.issueQuiz).not.toHaveBeenCalled();
  });

  it('a session of another revision fails the start and plays nothing', async () => {
    // The lesson holds rev-1 while the session says rev-2, and the launcher compares them before
    // anything else is done with the session.
    const { deps, launch } = setup({ issueQuiz: vi.fn(() => Promise.resolve(session('rev-2'))) });
    await expect(launch(LESSON_QUIZ, null, versioned, shown)).rejects.toEqual(
      new StateError(CURRICULUM_CHANGED),
    );
    // The temporary data must stay untouched, because the check runs before it is prepared.
    expect(deps.intializeTempData).not.toHaveBeenCalled();
    expect(deps.playQuiz).not.toHaveBeenCalled();
  });

  it('a page closed during a wait stops the start without a message', async () => {
    let open = true;
    const { deps, launch } = setup({
      getQuiz: vi.fn(() => {
        // The page closes while the request is under way, so the first `isShown` check after the
        // wait already sees false.
        open = false;
        return Promise.resolve(new Quiz({ id: 'q-1' }));
      }),
    });
    await expect(launch(LESSON_QUIZ, null, unversioned, () => open)).resolves.toBe('stopped');
    expect(deps.getQuestions).not.toHaveBeenCalled();
    expect(deps.showMessage).not.toHaveBeenCalled();
  });
});
