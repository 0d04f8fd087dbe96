// Quiz results (the student's attempts, kept in their records) and question reports.
import type { Context, Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { fail, found, ok } from '../envelope';
import { figuresOf } from '../figures';
import { questionById, quizById } from '../seed/catalogue';
import { intQuery, isObject, jsonBody, uuid } from '../seed/util';
import { quizAward } from '../state/economy_settings';
import { changeCredits, type QuizResult, scoreSheet } from '../state/records';
import type { Store } from '../store';

export type { QuizResult } from '../state/records';

/** Every stored result of a student, newest first. */
export function resultsOf(store: Store, userId: string): QuizResult[] {
  // This is the stored array itself, not a copy. Its order comes from `createResult`, which puts
  // each new attempt at the front; callers should slice or search it and never sort it in place.
  return store.records(userId).attempts;
}

/**
 * Null means the value is not a list of strings. An empty array passes, so callers must compare
 * with null and not test the length.
 */
function stringList(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
}

/**
 * Only true integers pass: 1.5 and the string "1" both turn the whole list into null. The cast is
 * needed because `Number.isInteger` does not narrow the type.
 */
function intList(value: unknown): number[] | null {
  return Array.isArray(value) && value.every((v) => Number.isInteger(v)) ? (value as number[]) : null;
}

const PERFECT_QUIZ_QUEST = {
  id: 'perfect-quiz',
  title: 'آزمون بی‌نقص',
  description: 'همه پرسش‌های یک آزمون را درست جواب بده.',
  rewardPoints: 5,
  iconKey: 'star',
  colorHex: '#F59E0B',
  category: 'quizzes',
};

/**
 * Validates the answer sheet, replays an attempt already stored under its submission key, and
 * otherwise scores it, pays the credits and stores it. After the body is read nothing is awaited,
 * so two requests with the same key cannot interleave between the lookup and the insert; an
 * `await` added in between would allow a double award.
 */
async function createResult(c: Context<Env>, store: Store) {
  const user = currentUser(c);
  const body = await jsonBody(c);
  if (!isObject(body)) return fail(c, 400, 'درخواست نامعتبر است.');
  const { userId, quizId, submissionKey, curriculumContextToken, timeTakenSeconds } = body;
  const questionIds = stringList(body.questionIds);
  const selectedAnswers = intList(body.selectedAnswers);
  if (userId !== user.id) return fail(c, 403, 'این نتیجه متعلق به حساب دیگری است.');
  if (typeof quizId !== 'string' || typeof submissionKey !== 'string' || submissionKey === '') {
    return fail(c, 400, 'شناسه آزمون یا کلید ارسال نامعتبر است.');
  }
  // Answers belong to questions by position, so both lists must have the same length. Two empty
  // lists satisfy this and go on as a sheet of zero questions.
  if (
    questionIds === null ||
    selectedAnswers === null ||
    questionIds.length !== selectedAnswers.length ||
    !Number.isInteger(timeTakenSeconds)
  ) {
    return fail(c, 422, 'پاسخ نامه کامل نیست.');
  }
  const cat = store.catalogue;
  const quiz = found(quizById(cat, quizId), 'آزمون پیدا نشد.');

  const records = store.records(user.id);
  // The replay check comes before the session check and before any award, so a retry gets its
  // stored result back without being paid again. The flag is set on a copy, leaving the stored
  // attempt with `alreadyApplied: false`.
  const previous = records.attempts.find((r) => r.submissionKey === submissionKey);
  if (previous !== undefined) return ok(c, { ...previous, alreadyApplied: true });

  if (curriculumContextToken !== undefined) {
    // The token is optional, but once sent it must lead to a session. A token that is not a string
    // counts as an unknown session and ends in the same 409.
    const session =
      typeof curriculumContextToken === 'string'
        ? store.state.curriculumSessions.get(curriculumContextToken)
        : undefined;
    // The session must match the student, the quiz and the submission key together, so a token
    // issued for one attempt cannot back another.
    if (
      session === undefined ||
      session.userId !== user.id ||
      session.quizId !== quizId ||
      session.submissionKey !== submissionKey
    ) {
      return fail(c, 409, 'جلسه این آزمون معتبر نیست؛ آزمون را دوباره شروع کن.');
    }
  }

  const { correct, wrong } = scoreSheet(cat, questionIds, selectedAnswers);
  const total = questionIds.length;
  // Without the `total > 0` part an empty sheet would count as perfect, since 0 equals 0.
  const perfect = total > 0 && correct === total;
  const pointsAwarded = quizAward(store.state.settings, quiz.difficultyLevel, correct, wrong);
  // One credit per correct answer, independent of the points: 3 correct out of 4 gives 3 credits
  // and a `scorePercent` of 75.
  const creditsAwarded = correct;
  if (creditsAwarded > 0) changeCredits(records, user.id, creditsAwarded, 'Quiz completed', quiz.name);
  const result: QuizResult = {
    id: `res-${uuid()}`,
    userId: user.id,
    quizId: quiz.id,
    submissionKey,
    idempotencySupported: true,
    alreadyApplied: false,
    questionIds,
    selectedAnswers,
    correctAnswers: correct,
    wrongAnswers: wrong,
    totalQuestions: total,
    score: correct,
    scorePercent: total === 0 ? 0 : Math.round((correct * 100) / total),
    pointsAwarded,
    timeTakenSeconds,
    completedAt: new Date().toISOString(),
  };
  // The attempt is stored before the figures are computed, so `currentPoints` below can include
  // its own points. Putting it at the front keeps the list newest first, which the "latest result"
  // route depends on.
  records.attempts.unshift(result);
  const figures = figuresOf(store, user.id);
  // These fields are added to the object that is already in the records, so a later replay also
  // returns them, with the balances as they stood at the first submission.
  result.currentPoints = figures.points;
  result.progressUpdate = {
    currentCredits: figures.credits,
    creditsAwarded,
    completedQuests: perfect ? [PERFECT_QUIZ_QUEST] : [],
  };
  return ok(c, result, 'نتیجه آزمون ثبت شد.');
}

export function registerQuizResultRoutes(app: Hono<Env>, store: Store): void {
  const auth = requireAuth(store);

  app.post('/api/quiz-results', auth, (c) => createResult(c, store));

  app.get('/api/quiz-results/:userId/:quizId', auth, (c) => {
    const user = currentUser(c);
    if (c.req.param('userId') !== user.id) return fail(c, 403, 'دسترسی مجاز نیست.');
    // The first match is the latest attempt, because the list runs from newest to oldest.
    const latest = resultsOf(store, user.id).find((r) => r.quizId === c.req.param('quizId'));
    return latest === undefined ? fail(c, 404, 'نتیجه‌ای برای این آزمون ثبت نشده است.') : ok(c, latest);
  });

  app.get('/api/quiz-results', auth, (c) => {
    const user = currentUser(c);
    // `userId` may be left out and then means the signed-in student; naming another one is
    // refused.
    if ((c.req.query('userId') ?? user.id) !== user.id) return fail(c, 403, 'دسترسی مجاز نیست.');
    const limit = intQuery(c, 'limit', 20, 1, 100);
    const offset = intQuery(c, 'offset', 0);
    return ok(c, resultsOf(store, user.id).slice(offset, offset + limit));
  });

  app.post('/api/question-reports', auth, async (c) => {
    const user = currentUser(c);
    const body = await jsonBody(c);
    if (!isObject(body)) return fail(c, 400, 'درخواست نامعتبر است.');
    const { quizId, questionId, reason, details } = body;
    if (typeof questionId !== 'string' || typeof reason !== 'string' || reason.trim() === '') {
      return fail(c, 422, 'دلیل گزارش را انتخاب کن.');
    }
    found(questionById(store.catalogue, questionId), 'پرسش پیدا نشد.');
    const reports = store.state.questionReports;
    const report = {
      id: `rep-${reports.length + 1}`,
      userId: user.id,
      quizId: typeof quizId === 'string' ? quizId : null,
      questionId,
      reason,
      details: typeof details === 'string' ? details : null,
      status: 'pending',
      createdAt: new Date().toISOString(),
    };
    reports.push(report);
    return ok(c, report, 'گزارش شما ثبت شد. ممنون از همراهی‌ات!');
  });
}
