// Catalogue lookups, quiz lists, questions, the learning start, quiz results and question reports.
import type { Context, Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { fail, ok } from '../envelope';
import {
  type Catalogue,
  catalogueOf,
  courseById,
  frozenQuestionJson,
  lessonById,
  questionById,
  questionsOfQuiz,
  quizById,
  quizJson,
  type SeedQuiz,
} from '../seed/catalogue';
import { changeCredits } from '../seed/economy';
import { listRowsFor } from '../seed/long_lists';
import { intQuery, isObject, type Json, jsonBody, uuid } from '../seed/util';
import type { DemoUser, Store } from '../store';
import { profileOf } from './profile';

export interface QuizResult extends Json {
  id: string;
  userId: string;
  quizId: string;
  submissionKey: string;
  completedAt: string;
}

export interface IssuedSession {
  userId: string;
  quizId: string;
  courseId: string;
  revisionId: string;
  submissionKey: string;
  curriculumContextToken: string;
  questionIds: string[];
}

/** Curriculum sessions issued to students, by their context token. */
export function issuedSessions(store: Store): Map<string, IssuedSession> {
  return store.state('curriculum-sessions', () => new Map<string, IssuedSession>());
}

/** Issues a curriculum quiz session of a quiz of a versioned lesson for a student. */
export function issueSession(
  store: Store,
  user: DemoUser,
  quiz: SeedQuiz,
  questionIds?: string[],
): Json | null {
  const cat = catalogueOf(store);
  const lesson = lessonById(cat, quiz.subcategoryId);
  if (lesson?.curriculumRevisionId === null || lesson === undefined) return null;
  const questions = (questionIds ?? quiz.questionIds)
    .map((id) => questionById(cat, id))
    .filter((q) => q !== undefined);
  const session: IssuedSession = {
    userId: user.id,
    quizId: quiz.id,
    courseId: lesson.courseId,
    revisionId: lesson.curriculumRevisionId,
    submissionKey: uuid(),
    curriculumContextToken: `ctx-${uuid()}`,
    questionIds: questions.map((q) => q.id),
  };
  issuedSessions(store).set(session.curriculumContextToken, session);
  return {
    revisionId: session.revisionId,
    submissionKey: session.submissionKey,
    curriculumContextToken: session.curriculumContextToken,
    questions: questions.map(frozenQuestionJson),
  };
}

function seededResults(cat: Catalogue, userId: string, listRows: number): QuizResult[] {
  if (userId !== 'u-1001' && userId !== 'u-1003') return [];
  const played = cat.quizzes.filter((q) => q.questionIds.length > 0);
  const count = userId === 'u-1001' ? Math.max(27, listRows) : 8;
  const quizzes = Array.from({ length: count }, (_, i) => played[i % played.length]!);
  const now = Date.now();
  return quizzes.map((quiz, i) => {
    const total = quiz.questionIds.length;
    const selected = quiz.questionIds.map((id, k) => {
      const q = questionById(cat, id);
      return (k + i) % 3 === 0 ? ((q?.correctAnswer ?? 0) + 1) % 2 : (q?.correctAnswer ?? 0);
    });
    const correct = selected.filter(
      (answer, k) => answer === questionById(cat, quiz.questionIds[k] ?? '')?.correctAnswer,
    ).length;
    return {
      id: `res-${userId}-${i + 1}`,
      userId,
      quizId: quiz.id,
      submissionKey: `seed-${userId}-${i + 1}`,
      questionIds: [...quiz.questionIds],
      selectedAnswers: selected,
      correctAnswers: correct,
      wrongAnswers: total - correct,
      totalQuestions: total,
      score: correct,
      scorePercent: total === 0 ? 0 : Math.round((correct * 100) / total),
      timeTakenSeconds: 40 + ((i * 37) % 200),
      completedAt: new Date(now - (i + 1) * 5 * 60 * 60 * 1000).toISOString(),
    };
  });
}

/** Every stored result of a student, newest first. */
export function resultsOf(store: Store, userId: string): QuizResult[] {
  const all = store.state('quiz-results', () => new Map<string, QuizResult[]>());
  let rows = all.get(userId);
  if (rows === undefined) {
    rows = seededResults(catalogueOf(store), userId, listRowsFor(store, userId));
    all.set(userId, rows);
  }
  return rows;
}

function categoryJson(cat: Catalogue, id: string): Json | null {
  const course = courseById(cat, id);
  if (course === undefined) return null;
  return {
    id: course.id,
    name: course.name,
    description: course.description,
    thumbnailUrl: course.thumbnailUrl,
    quizCount: cat.quizzes.filter((q) => q.categoryId === course.id).length,
    featured: course.featured,
  };
}

function subcategoryJson(cat: Catalogue, id: string): Json | null {
  const lesson = lessonById(cat, id);
  if (lesson === undefined) return null;
  return {
    id: lesson.id,
    categoryId: lesson.courseId,
    name: lesson.name,
    description: lesson.description,
    thumbnailUrl: lesson.thumbnailUrl,
    quizCount: lesson.quizIds.length,
    index: lesson.index,
    isUnlocked: lesson.isUnlocked,
  };
}

/** Question sounds are played by address as sent, so a seeded server path becomes an address on this host. */
function questionReply(c: Context<Env>, json: Json): Json {
  const audio = json.audioUrl;
  return typeof audio === 'string' && audio.startsWith('/')
    ? { ...json, audioUrl: `${new URL(c.req.url).origin}${audio}` }
    : json;
}

function stringList(value: unknown): string[] | null {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
}

function intList(value: unknown): number[] | null {
  return Array.isArray(value) && value.every((v) => Number.isInteger(v)) ? (value as number[]) : null;
}

async function createResult(c: Context<Env>, store: Store) {
  const user = currentUser(c);
  const body = await jsonBody(c);
  if (!isObject(body)) return fail(c, 400, 'درخواست نامعتبر است.');
  const cat = catalogueOf(store);
  const { userId, quizId, submissionKey, curriculumContextToken, timeTakenSeconds } = body;
  const questionIds = stringList(body.questionIds);
  const selectedAnswers = intList(body.selectedAnswers);
  if (userId !== user.id) return fail(c, 403, 'این نتیجه متعلق به حساب دیگری است.');
  if (typeof quizId !== 'string' || typeof submissionKey !== 'string' || submissionKey === '') {
    return fail(c, 400, 'شناسه آزمون یا کلید ارسال نامعتبر است.');
  }
  if (
    questionIds === null ||
    selectedAnswers === null ||
    questionIds.length !== selectedAnswers.length ||
    !Number.isInteger(timeTakenSeconds)
  ) {
    return fail(c, 422, 'پاسخ نامه کامل نیست.');
  }
  const quiz = quizById(cat, quizId);
  if (quiz === undefined) return fail(c, 404, 'آزمون پیدا نشد.');

  const rows = resultsOf(store, user.id);
  const previous = rows.find((r) => r.submissionKey === submissionKey);
  if (previous !== undefined) return ok(c, { ...previous, alreadyApplied: true });

  if (curriculumContextToken !== undefined) {
    const session =
      typeof curriculumContextToken === 'string'
        ? issuedSessions(store).get(curriculumContextToken)
        : undefined;
    if (
      session === undefined ||
      session.userId !== user.id ||
      session.quizId !== quizId ||
      session.submissionKey !== submissionKey
    ) {
      return fail(c, 409, 'جلسه این آزمون معتبر نیست؛ آزمون را دوباره شروع کن.');
    }
  }

  let correct = 0;
  let wrong = 0;
  questionIds.forEach((id, i) => {
    const question = questionById(cat, id);
    const answer = selectedAnswers[i] ?? -1;
    if (question !== undefined && answer >= 0 && answer === question.correctAnswer) correct += 1;
    else wrong += 1;
  });
  const total = questionIds.length;
  const perfect = total > 0 && correct === total;
  const pointsAwarded = correct - wrong + 2 + (perfect ? 5 : 0);
  user.points = Math.max(0, user.points + pointsAwarded);
  const creditsAwarded = correct;
  const currentCredits =
    creditsAwarded > 0
      ? changeCredits(store, user, creditsAwarded, 'Quiz completed', quiz.name)
      : user.credits;

  const profile = profileOf(store, user.id);
  profile.totalQuizPlayed += 1;
  profile.totalQuestionAnswered += total;
  profile.totalCorrectAns += correct;
  profile.totalIncorrectAns += wrong;
  if (!profile.completedQuizzes.includes(quiz.id)) profile.completedQuizzes.push(quiz.id);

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
    currentPoints: user.points,
    timeTakenSeconds,
    completedAt: new Date().toISOString(),
    progressUpdate: {
      currentCredits,
      creditsAwarded,
      completedQuests: perfect
        ? [
            {
              id: 'perfect-quiz',
              title: 'آزمون بی نقص',
              description: 'همه پرسش های یک آزمون را درست جواب بده.',
              rewardPoints: 5,
              iconKey: 'star',
              colorHex: '#F59E0B',
              category: 'quizzes',
            },
          ]
        : [],
    },
  };
  rows.unshift(result);
  return ok(c, result, 'نتیجه آزمون ثبت شد.');
}

export function registerCatalogueRoutes(app: Hono<Env>, store: Store): void {
  const auth = requireAuth(store);

  app.get('/api/categories/:id', auth, (c) => {
    const course = categoryJson(catalogueOf(store), c.req.param('id'));
    return course === null ? fail(c, 404, 'درس پیدا نشد.') : ok(c, course);
  });

  app.get('/api/subcategories/:id', auth, (c) => {
    const lesson = subcategoryJson(catalogueOf(store), c.req.param('id'));
    return lesson === null ? fail(c, 404, 'بخش پیدا نشد.') : ok(c, lesson);
  });

  app.get('/api/quizzes', auth, (c) => {
    const cat = catalogueOf(store);
    const limit = intQuery(c, 'limit', 20, 1, 200);
    const offset = intQuery(c, 'offset', 0);
    const lessonId = c.req.query('subcategoryId');
    const courseId = c.req.query('categoryId');
    let rows = cat.quizzes;
    if (lessonId !== undefined) rows = rows.filter((q) => q.subcategoryId === lessonId);
    else if (courseId !== undefined) rows = rows.filter((q) => q.categoryId === courseId);
    if (c.req.query('completeOnly') === 'true') rows = rows.filter((q) => q.questionIds.length > 0);
    return ok(c, rows.slice(offset, offset + limit).map(quizJson));
  });

  app.get('/api/quizzes/:id', auth, (c) => {
    const quiz = quizById(catalogueOf(store), c.req.param('id'));
    return quiz === undefined ? fail(c, 404, 'آزمون پیدا نشد.') : ok(c, quizJson(quiz));
  });

  app.post('/api/quizzes/:id/learning-start', auth, (c) => {
    const quiz = quizById(catalogueOf(store), c.req.param('id'));
    if (quiz === undefined) return fail(c, 404, 'آزمون پیدا نشد.');
    if (!quiz.isUnlocked) return fail(c, 423, 'این آزمون هنوز قفل است.');
    const session = issueSession(store, currentUser(c), quiz);
    return ok(
      c,
      session === null
        ? { mode: 'legacy', quizId: quiz.id }
        : { mode: 'curriculum', quizId: quiz.id, session },
    );
  });

  app.get('/api/questions/self-challenge', auth, (c) => {
    const cat = catalogueOf(store);
    const count = intQuery(c, 'count', 10, 1, 50);
    const courseId = c.req.query('categoryId');
    const difficulty = c.req.query('difficulty');
    let quizzes = cat.quizzes.filter((q) => q.questionIds.length > 0);
    if (courseId !== undefined) quizzes = quizzes.filter((q) => q.categoryId === courseId);
    if (difficulty !== undefined && difficulty !== '0')
      quizzes = quizzes.filter((q) => String(q.difficultyLevel) === difficulty);
    const pool = quizzes.flatMap((q) => questionsOfQuiz(cat, q));
    // A fresh mix on every call, without repeats.
    const shuffled = pool
      .map((q) => ({ q, k: Math.random() }))
      .sort((a, b) => a.k - b.k)
      .map((x) => x.q);
    return ok(
      c,
      shuffled.slice(0, count).map((q) => questionReply(c, q.json)),
    );
  });

  app.get('/api/questions', auth, (c) => {
    const cat = catalogueOf(store);
    const quiz = quizById(cat, c.req.query('quizId') ?? '');
    if (quiz === undefined) return fail(c, 404, 'آزمون پیدا نشد.');
    return ok(
      c,
      questionsOfQuiz(cat, quiz).map((q) => questionReply(c, q.json)),
    );
  });

  app.get('/api/questions/:id', auth, (c) => {
    const question = questionById(catalogueOf(store), c.req.param('id'));
    return question === undefined ? fail(c, 404, 'پرسش پیدا نشد.') : ok(c, questionReply(c, question.json));
  });

  app.post('/api/quiz-results', auth, (c) => createResult(c, store));

  app.get('/api/quiz-results/:userId/:quizId', auth, (c) => {
    const user = currentUser(c);
    if (c.req.param('userId') !== user.id) return fail(c, 403, 'دسترسی مجاز نیست.');
    const latest = resultsOf(store, user.id).find((r) => r.quizId === c.req.param('quizId'));
    return latest === undefined ? fail(c, 404, 'نتیجه ای برای این آزمون ثبت نشده است.') : ok(c, latest);
  });

  app.get('/api/quiz-results', auth, (c) => {
    const user = currentUser(c);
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
    if (questionById(catalogueOf(store), questionId) === undefined) return fail(c, 404, 'پرسش پیدا نشد.');
    const reports = store.state('question-reports', () => [] as Json[]);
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
    return ok(c, report, 'گزارش شما ثبت شد. ممنون از همراهی ات!');
  });
}
