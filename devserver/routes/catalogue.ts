// Catalogue lookups, quiz lists, questions and the learning start of a quiz.
import type { Context, Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { fail, found, ok } from '../envelope';
import {
  type Catalogue,
  courseById,
  lessonById,
  questionById,
  questionsOfQuiz,
  quizById,
  quizJson,
} from '../seed/catalogue';
import { intQuery, type Json } from '../seed/util';
import { issueSession } from '../state/curriculum';
import type { Store } from '../store';

/**
 * Gives null for an unknown id, which the route passes to found for the 404. The quiz count is
 * taken by scanning the catalogue on each call, whereas a lesson below counts its own list of quiz
 * ids.
 */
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
  // The address is built on a copy, so the seeded question keeps its bare path and the next
  // request gets the origin it was made to. Questions without a sound, or with a full address,
  // pass through unchanged.
  const audio = json.audioUrl;
  return typeof audio === 'string' && audio.startsWith('/')
    ? { ...json, audioUrl: `${new URL(c.req.url).origin}${audio}` }
    : json;
}

export function registerCatalogueRoutes(app: Hono<Env>, store: Store): void {
  const auth = requireAuth(store);
  const cat = store.catalogue;

  app.get('/api/categories/:id', auth, (c) =>
    ok(c, found(categoryJson(cat, c.req.param('id')), 'درس پیدا نشد.')),
  );

  app.get('/api/subcategories/:id', auth, (c) =>
    ok(c, found(subcategoryJson(cat, c.req.param('id')), 'بخش پیدا نشد.')),
  );

  app.get('/api/quizzes', auth, (c) => {
    // 20 rows unless the query says otherwise, with 1 and 200 as the bounds.
    const limit = intQuery(c, 'limit', 20, 1, 200);
    const offset = intQuery(c, 'offset', 0);
    const lessonId = c.req.query('subcategoryId');
    const courseId = c.req.query('categoryId');
    let rows = cat.quizzes;
    // A lesson is the narrower choice: when both ids are sent, the course id is ignored.
    if (lessonId !== undefined) rows = rows.filter((q) => q.subcategoryId === lessonId);
    else if (courseId !== undefined) rows = rows.filter((q) => q.categoryId === courseId);
    // Filtered before the slice, so offset and limit count only the quizzes that are kept.
    if (c.req.query('completeOnly') === 'true') rows = rows.filter((q) => q.questionIds.length > 0);
    return ok(c, rows.slice(offset, offset + limit).map(quizJson));
  });

  app.get('/api/quizzes/:id', auth, (c) =>
    ok(c, quizJson(found(quizById(cat, c.req.param('id')), 'آزمون پیدا نشد.'))),
  );

  app.post('/api/quizzes/:id/learning-start', auth, (c) => {
    const quiz = found(quizById(cat, c.req.param('id')), 'آزمون پیدا نشد.');
    if (!quiz.isUnlocked) return fail(c, 423, 'این آزمون هنوز قفل است.');
    // A null session means that the quiz is started in legacy mode, and the reply then carries no
    // session.
    const session = issueSession(store, currentUser(c), quiz);
    return ok(
      c,
      session === null
        ? { mode: 'legacy', quizId: quiz.id }
        : { mode: 'curriculum', quizId: quiz.id, session },
    );
  });

  // Has to be registered before the route with :id further down. Hono tries handlers in the order
  // of registration, so after it self-challenge would be looked up as a question id.
  app.get('/api/questions/self-challenge', auth, (c) => {
    const count = intQuery(c, 'count', 10, 1, 50);
    const courseId = c.req.query('categoryId');
    const difficulty = c.req.query('difficulty');
    let quizzes = cat.quizzes.filter((q) => q.questionIds.length > 0);
    if (courseId !== undefined) quizzes = quizzes.filter((q) => q.categoryId === courseId);
    // A difficulty of 0 means no filter. The level is compared as text because the query value is
    // text, so "2" matches level 2.
    if (difficulty !== undefined && difficulty !== '0')
      quizzes = quizzes.filter((q) => String(q.difficultyLevel) === difficulty);
    // The pool holds the questions of all the remaining quizzes. Each gets one random key and is
    // sorted by it, so a question is not drawn twice from its place in the pool.
    const pool = quizzes.flatMap((q) => questionsOfQuiz(cat, q));
    // A fresh mix on every call, without repeats.
    const shuffled = pool
      .map((q) => ({ q, k: Math.random() }))
      .sort((a, b) => a.k - b.k)
      .map((x) => x.q);
    // Cut after shuffling, so the whole pool has a chance. A pool of 6 with a count of 10 gives
    // all 6.
    return ok(
      c,
      shuffled.slice(0, count).map((q) => questionReply(c, q.json)),
    );
  });

  app.get('/api/questions', auth, (c) => {
    const quiz = found(quizById(cat, c.req.query('quizId') ?? ''), 'آزمون پیدا نشد.');
    return ok(
      c,
      questionsOfQuiz(cat, quiz).map((q) => questionReply(c, q.json)),
    );
  });

  app.get('/api/questions/:id', auth, (c) =>
    ok(c, questionReply(c, found(questionById(cat, c.req.param('id')), 'پرسش پیدا نشد.').json)),
  );
}
