/*
 * Checks the quiz info controller without drawing a page. Each start-flow test builds a controller
 * through setup, whose fake dependencies append their name and arguments to one shared list, so
 * the assertions cover the order of effects as well as their content. Further tables cover how
 * participation is decided from the profile and the server's answer, and how a description's
 * reading direction is found.
 */
import { describe, expect, it, vi } from 'vitest';
import { CurriculumQuizSession } from '../../models/curriculum_quiz_session';
import { Question } from '../../models/question';
import { LiveQuizData, Quiz } from '../../models/quiz';
import { UserModel } from '../../models/user_model';
import { descriptionDirection, QuizInfoController, type QuizInfoDeps } from './quiz_info_controller';

const questions = [1, 2, 3].map(
  (n) => new Question({ id: `p-${n}`, quizId: 'qz', options: ['a', 'b'], correctAnswer: 0 }),
);
/**
 * The empty list makes the profile answer "not participated", so a true result in a test using
 * this student must come from the server.
 */
const student = new UserModel({ uid: 'u-1', currentPoints: 30, completedQuizzes: [] });
const hour = 60 * 60 * 1000;

/**
 * Builds a controller that is already shown; without the start call, startQuiz would stop before
 * doing anything. Overrides are spread last and replace a fake completely, including its logging:
 * a test that passes its own startQuiz gets no 'learning-start' entry.
 */
function setup(quiz: Partial<ConstructorParameters<typeof Quiz>[0]> = {}, deps: Partial<QuizInfoDeps> = {}) {
  const calls: unknown[][] = [];
  // Puts the name at index 0 and the arguments after it, which is why the tests read the screen's
  // arguments at index 1.
  const log =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  // The null quizTime lets the first test see the fallback of 30 minutes.
  const controller = new QuizInfoController(
    new Quiz({ id: 'qz', name: 'آزمون تاریخ', timer: true, quizTime: null, canSkipQuestion: false, ...quiz }),
    {
      user: () => student,
      refreshSettings: () => Promise.resolve(),
      getSubcategory: () => Promise.reject(new Error('none')),
      getQuizResults: () => Promise.resolve(null),
      hasPending: () => Promise.resolve(false),
      openPending: (...a) => Promise.resolve(log('pending')(...a)),
      startQuiz: (id) => {
        log('learning-start')(id);
        return Promise.resolve(null);
      },
      getQuestions: () => Promise.resolve(questions),
      intializeTempData: log('temp'),
      openQuizScreen: log('screen'),
      showNotLive: (...a) => Promise.resolve(log('not-live')(...a)),
      showMessage: log('message'),
      ...deps,
    },
  );
  controller.start();
  return { controller, calls };
}

describe('QuizInfoController start flow', () => {
  it('opens an ordinary quiz with its own settings and the learning switch', async () => {
    const { controller, calls } = setup();
    // Works only because setup has already started the controller; changes are ignored while the
    // page is not shown.
    controller.setLearningFeedback(true);
    await controller.startQuiz();
    const screen = calls.find((c) => c[0] === 'screen')?.[1];
    expect(calls.map((c) => c[0])).toEqual(['learning-start', 'temp', 'screen']);
    expect(screen).toMatchObject({
      timerEnabled: true,
      quizMinutes: 30,
      selfChallenge: false,
      canSkip: false,
      instantAnswer: false,
      learningMode: true,
      quizId: 'qz',
      title: 'آزمون تاریخ',
    });
    // toMatchObject tolerates extra keys, so the absence of the token needs its own check.
    expect(screen).not.toHaveProperty('curriculumContextToken');
    expect(controller.starting).toBe(false);
  });

  it('opens a curriculum session with its token and key, never blocked by the live window', async () => {
    const session = new CurriculumQuizSession('rev-1', 'key-1', 'ctx-1', questions);
    const { controller, calls } = setup(
      { liveQuiz: new LiveQuizData(true, null, null) },
      { startQuiz: () => Promise.resolve(session) },
    );
    await controller.startQuiz();
    // The quiz from setup has its timer on and skipping off; the opposite values here show that a
    // session does not take them from the quiz.
    expect(calls.find((c) => c[0] === 'screen')?.[1]).toMatchObject({
      questions,
      timerEnabled: false,
      canSkip: true,
      learningMode: false,
      curriculumContextToken: 'ctx-1',
      submissionKey: 'key-1',
    });
  });

  // Times are offsets from now: the scheduled window runs from one to two hours ahead, the ended
  // one from two hours ago to one hour ago.
  it.each([
    ['scheduled', hour, 2 * hour, 'quiz-scheduled-subtitle'],
    ['ended', -2 * hour, -hour, 'quiz-ended-subtitle'],
  ])(
    'a %s live window shows its dialog after the learning start and loads nothing',
    async (_, from, to, key) => {
      const getQuestions = vi.fn(() => Promise.resolve(questions));
      const window = new LiveQuizData(
        true,
        new Date(Date.now() + from).toISOString(),
        new Date(Date.now() + to).toISOString(),
      );
      const { controller, calls } = setup({ liveQuiz: window }, { getQuestions });
      await controller.startQuiz();
      // Comparing the whole list also proves that neither the temp data nor the quiz screen was
      // touched.
      expect(calls).toEqual([
        ['learning-start', 'qz'],
        ['not-live', 'quiz-not-live', key],
      ]);
      expect(getQuestions).not.toHaveBeenCalled();
    },
  );

  it('a waiting submission opens its page instead of the quiz, then refreshes participation', async () => {
    const { controller, calls } = setup(
      {},
      {
        hasPending: () => Promise.resolve(true),
        getQuizResults: () => Promise.resolve({ Id: 'res-9' }),
      },
    );
    await controller.startQuiz();
    expect(calls).toEqual([['pending', 'u-1', 'qz']]);
    expect(controller.participated).toBe(true);
  });

  // The last column is the expected loadFailed: only a dependency that throws sets it, while a
  // missing student or quiz id just shows a message.
  it.each([
    ['no student', { user: () => null }, 'quiz-start-unavailable', false],
    ['no quiz id', {}, 'quiz-start-unavailable', false],
    [
      'a failed learning start',
      { startQuiz: () => Promise.reject(new Error('boom')) },
      'quiz-start-failed',
      true,
    ],
  ])('%s shows its message', async (name, deps, message, failed) => {
    const { controller, calls } = setup(name === 'no quiz id' ? { id: '' } : {}, deps);
    await controller.startQuiz();
    expect(calls).toEqual([['message', message]]);
    expect([controller.loadFailed, controller.starting]).toEqual([failed, false]);
  });

  it('no questions shows the empty card; a second press while starting does nothing', async () => {
    let release: (q: Question[]) => void = () => undefined;
    const { controller, calls } = setup({}, { getQuestions: () => new Promise((r) => (release = r)) });
    const first = controller.startQuiz();
    // Returns at once, because the first call set starting before its first await.
    await controller.startQuiz();
    await vi.waitFor(() => expect(controller.starting).toBe(true));
    // By now getQuestions must have stored its resolver here; calling the initial no-op instead
    // would leave the first start waiting forever.
    release([]);
    await first;
    expect(calls.filter((c) => c[0] === 'learning-start')).toHaveLength(1);
    expect([controller.noQuestions, controller.starting]).toEqual([true, false]);
  });

  it('a page closed during the start opens nothing', async () => {
    const { controller, calls } = setup(
      {},
      {
        startQuiz: () => {
          // Closes the page while the start is still awaiting this reply, so the check after the
          // await has to stop the flow.
          controller.dispose();
          return Promise.resolve(null);
        },
      },
    );
    await controller.startQuiz();
    expect(calls).toEqual([]);
  });
});

describe('participation', () => {
  it.each([
    ['the profile lists the quiz', ['qz'], null, true],
    ['the server has a result id', [], { id: 7 }, true],
    ['the server has only a quiz id', [], { QuizId: 'qz' }, true],
    ['the server has an empty result', [], { id: '' }, false],
  ])('%s', async (_, completed, result, expected) => {
    const user = new UserModel({ uid: 'u-1', completedQuizzes: completed });
    const { controller } = setup({}, { user: () => user, getQuizResults: () => Promise.resolve(result) });
    expect(await controller.refreshParticipation()).toBe(expected);
  });

  it('a failed refresh keeps the profile answer', async () => {
    const { controller } = setup({}, { getQuizResults: () => Promise.reject(new Error('offline')) });
    expect(await controller.refreshParticipation()).toBe(false);
  });
});

// Persian digits lie in the Arabic block and count as that script, while ASCII digits belong to
// neither script and leave the direction open.
it.each([
  ['تاریخ ایران', 'rtl'],
  ['History of Iran', 'ltr'],
  ['تاریخ Iran', undefined],
  ['۱۲۳', 'rtl'],
  ['123', undefined],
])('the description %j reads %s', (text, dir) => {
  expect(descriptionDirection(text)).toBe(dir);
});
