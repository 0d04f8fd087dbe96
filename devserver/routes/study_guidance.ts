// Study guidance: each course's daily plan, the recommendations per objective of a versioned lesson, the quiz
// sessions they launch, and the study streak (counted from the student's records, ../figures.ts).
import type { Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { fail, ok } from '../envelope';
import { figuresOf } from '../figures';
import { courseById, lessonById, quizById, type SeedLesson } from '../seed/catalogue';
import { decisionJson, planReplyFor, studyDayOf } from '../seed/study_guidance';
import { intQuery, isObject, jsonBody, stableHex64 } from '../seed/util';
import { issueSession } from '../state/curriculum';
import type { Store } from '../store';
import { courseOf } from './lessons';

/**
 * The catalogue reference is taken once, at registration, so the handlers go on using that object
 * even if store.catalogue is later assigned anew. Each route also shares the one auth handler,
 * which must run before currentUser is asked for the student.
 */
export function registerStudyGuidanceRoutes(app: Hono<Env>, store: Store): void {
  const auth = requireAuth(store);
  const cat = store.catalogue;

  app.get('/api/lms/courses/:courseId/daily-plan', auth, (c) => {
    const courseId = c.req.param('courseId');
    const day = studyDayOf(store, currentUser(c).id, cat);
    // The course may be known from either side: the catalogue or the student's own plans for the
    // day. The 404 needs both to miss, so a plan for a course outside the catalogue still reaches
    // planReplyFor.
    if (courseById(cat, courseId) === undefined && !day.plans.has(courseId))
      return fail(c, 404, 'درس پیدا نشد.');
    const reply = planReplyFor(day, cat, courseId, new Date());
    // The presence of data tells a plan from a refusal. The cast to 409 only satisfies the type
    // checker; the status sent is whatever reply.status holds.
    return 'data' in reply ? ok(c, reply.data) : fail(c, reply.status as 409, reply.message);
  });

  app.get('/api/lms/courses/:courseId/recommendations', auth, (c) => {
    const course = courseOf(c, cat);
    const lessons = course.lessonIds
      .map((id) => lessonById(cat, id))
      .filter((l): l is SeedLesson => l !== undefined);
    // The first lesson's revision stands for the whole course, which works because buildCatalogue
    // gives all lessons of a course the same value. A course with no lessons ends up null here and
    // gets the same 409 as an unversioned one.
    const revision = lessons[0]?.curriculumRevisionId ?? null;
    if (revision === null) return fail(c, 409, 'پیشنهاد فقط برای درس‌های نسخه بندی شده است.');
    // For a course with id c-x the key must be "revision:rev-c-x-1404-1". A request without the
    // key is refused as well, since undefined never equals the string.
    if (c.req.query('revisionScopeKey') !== `revision:${revision}`)
      return fail(c, 409, 'نسخه درس تغییر کرده است.');
    const ids = c.req.queries('objectiveIds') ?? [];
    if (ids.length < 1 || ids.length > 20) return fail(c, 422, 'شناسه هدف‌های آموزشی نامعتبر است.');
    const limit = intQuery(c, 'limit', 3, 1, 20);
    // Returning an empty array drops an objective that no lesson of this course holds. The index i
    // is the place among the requested ids, so it keeps its gaps when some are dropped.
    const decisions = ids.flatMap((objectiveId, i) => {
      const lesson = lessons.find((l) => l.objectives.some((o) => o.id === objectiveId));
      return lesson === undefined ? [] : [decisionJson(objectiveId, lesson, i)];
    });
    // The limit cuts the decisions but not the statuses: with five objectives found and a limit of
    // 3, three decisions go out while all five statuses say "practise".
    return ok(c, {
      ruleVersion: c.req.query('ruleVersion') ?? 'objective-next-v1',
      baselineVersion: 'lesson-order-v1',
      algorithmVersion: 'mastery-2',
      enabled: true,
      decisions: decisions.slice(0, limit),
      statuses: ids.map((objectiveId) => ({
        objectiveId,
        action: decisions.some((d) => d.objectiveId === objectiveId) ? 'practise' : 'unavailable',
        reasonCode: decisions.some((d) => d.objectiveId === objectiveId) ? '' : 'no_available_activity',
        templateCode: 'unavailable',
      })),
      baselineChoices: [],
    });
  });

  app.post('/api/lms/courses/:courseId/quizzes/:quizId/context', auth, (c) => {
    const quiz = quizById(cat, c.req.param('quizId'));
    // A quiz's categoryId holds its course id, so a quiz that exists under another course is
    // answered as not found.
    if (quiz === undefined || quiz.categoryId !== c.req.param('courseId'))
      return fail(c, 404, 'آزمون پیدا نشد.');
    const session = issueSession(store, currentUser(c), quiz);
    return session === null ? fail(c, 409, 'این آزمون در برنامه درسی نسخه بندی شده نیست.') : ok(c, session);
  });

  app.post('/api/lms/courses/:courseId/reviews/:seriesId/launch', auth, async (c) => {
    const courseId = c.req.param('courseId');
    const body = await jsonBody(c);
    if (
      !isObject(body) ||
      typeof body.quizId !== 'string' ||
      typeof body.generationFingerprint !== 'string'
    ) {
      return fail(c, 400, 'درخواست نامعتبر است.');
    }
    // Both values are recomputed from the course id instead of being looked up. This comes before
    // the quiz lookup, so a launch that no longer matches gets 409 whatever quizId it names.
    if (
      c.req.param('seriesId') !== stableHex64(`series:${courseId}`) ||
      body.generationFingerprint !== stableHex64(`gen:${courseId}`)
    ) {
      return fail(c, 409, 'این مرور دیگر معتبر نیست؛ برنامه امروز را دوباره باز کن.');
    }
    const quiz = quizById(cat, body.quizId);
    if (quiz === undefined || quiz.categoryId !== courseId) return fail(c, 404, 'آزمون پیدا نشد.');
    const session = issueSession(store, currentUser(c), quiz);
    return session === null ? fail(c, 409, 'این آزمون در برنامه درسی نسخه بندی شده نیست.') : ok(c, session);
  });

  app.get('/api/lms/learning-streak', auth, (c) => {
    const { study } = figuresOf(store, currentUser(c).id);
    return ok(c, {
      enabled: true,
      streak: { status: study.status, currentDays: study.currentDays, bestDays: study.bestDays },
    });
  });
}
