// How the lesson page plays one of its quizzes: the pending page first when a result of it waits on the device;
// an unversioned lesson's quiz as an ordinary quiz of the question bank; a versioned lesson's quiz as a session the
// learning server issues (or a review session the daily plan asked for), of the lesson's own revision.
import type { CurriculumQuizSession } from '../../models/curriculum_quiz_session';
import type { DailyPlanReviewBinding } from '../../models/daily_plan';
import type { LmsLesson, LmsLessonQuiz } from '../../models/lms_lesson';
import type { Question } from '../../models/question';
import type { Quiz } from '../../models/quiz';
import { StateError } from '../../utils/errors';
import { applyQuestionOrder } from '../../utils/question_shuffle';
import type { RandomSource } from '../../utils/seeded_random';
import { curriculumQuizArgs } from '../quiz_screen/curriculum_quiz_args';
import type { QuizScreenArgs } from '../quiz_screen/quiz_screen_controller';
import type { LessonQuizLauncher, LessonQuizOutcome } from './lesson_page_controller';

export const LESSON_QUIZ_TEXTS = {
  notStartedYet: 'زمان شروع آزمون زنده هنوز نرسیده است.',
  ended: 'این آزمون زنده پایان یافته است.',
  noQuestions: 'هنوز پرسشی برای این آزمون تعریف نشده است.',
} as const;

export const CURRICULUM_CHANGED = 'Curriculum changed before quiz start; reload lesson';

export interface LessonQuizStartDeps {
  /** The signed-in student's id and points at the moment of the start. */
  userId: () => string | null;
  currentPoints: () => number;
  hasPending: (userId: string, quizId: string) => Promise<boolean>;
  /** Shows the pending page of this student and quiz; resolves when it closes. */
  openPending: (userId: string, quizId: string) => Promise<void>;
  getQuiz: (quizId: string) => Promise<Quiz>;
  getQuestions: (quizId: string) => Promise<Question[]>;
  issueQuiz: (courseId: string, quizId: string) => Promise<CurriculumQuizSession>;
  launchReviewQuiz: (
    binding: DailyPlanReviewBinding,
    courseId: string,
    quizId: string,
  ) => Promise<CurriculumQuizSession>;
  intializeTempData: (points: number) => Promise<void> | void;
  /** Opens the quiz screen; resolves when it closes. */
  playQuiz: (args: QuizScreenArgs) => Promise<void>;
  /** A 4-second message. */
  showMessage: (text: string) => void;
  random?: RandomSource;
  now?: () => Date;
}

export function makeLessonQuizLauncher(deps: LessonQuizStartDeps): LessonQuizLauncher {
  return async (quiz, reviewBinding, lesson, isShown): Promise<LessonQuizOutcome> => {
    const userId = deps.userId();
    if (userId !== null && userId !== '' && (await deps.hasPending(userId, quiz.id))) {
      if (!isShown()) return 'stopped';
      await deps.openPending(userId, quiz.id);
      return 'pending';
    }
    if (lesson === null || lesson.curriculumRevisionId === null) return playLegacy(deps, quiz, isShown);
    return playCurriculum(deps, quiz, lesson, lesson.curriculumRevisionId, reviewBinding, isShown);
  };
}

async function playLegacy(
  deps: LessonQuizStartDeps,
  lessonQuiz: LmsLessonQuiz,
  isShown: () => boolean,
): Promise<LessonQuizOutcome> {
  const quiz = await deps.getQuiz(lessonQuiz.id);
  if (!isShown()) return 'stopped';
  const live = quiz.liveQuiz;
  if (live !== null && live.isLive) {
    const status = quiz.status;
    if (status !== 'live') {
      deps.showMessage(status === 'scheduled' ? LESSON_QUIZ_TEXTS.notStartedYet : LESSON_QUIZ_TEXTS.ended);
      return 'notStarted';
    }
  }
  const questions = await deps.getQuestions(lessonQuiz.id);
  if (!isShown()) return 'stopped';
  if (questions.length === 0) {
    deps.showMessage(LESSON_QUIZ_TEXTS.noQuestions);
    return 'notStarted';
  }
  const ordered = applyQuestionOrder(questions, quiz.questionOrder, deps.random);
  await deps.intializeTempData(deps.currentPoints());
  if (!isShown()) return 'stopped';
  await deps.playQuiz({
    questions: ordered,
    timerEnabled: quiz.timer === true,
    quizMinutes: quiz.quizTime ?? 30,
    selfChallenge: false,
    canSkip: quiz.canSkipQuestion,
    instantAnswer: quiz.showInstantAnswer,
    learningMode: false,
    quizId: lessonQuiz.id,
    title: quiz.name,
    curriculumContextToken: null,
    submissionKey: null,
  });
  return 'played';
}

async function playCurriculum(
  deps: LessonQuizStartDeps,
  quiz: LmsLessonQuiz,
  lesson: LmsLesson,
  revisionId: string,
  reviewBinding: DailyPlanReviewBinding | null,
  isShown: () => boolean,
): Promise<LessonQuizOutcome> {
  const courseId = lesson.courseId;
  const session =
    reviewBinding !== null
      ? await deps.launchReviewQuiz(reviewBinding, courseId, quiz.id)
      : await deps.issueQuiz(courseId, quiz.id);
  if (session.revisionId !== revisionId) throw new StateError(CURRICULUM_CHANGED);
  await deps.intializeTempData(deps.currentPoints());
  if (!isShown()) return 'stopped';
  await deps.playQuiz(curriculumQuizArgs(session, { quizId: quiz.id, title: quiz.name }));
  return 'played';
}
