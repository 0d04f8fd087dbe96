// The lesson system: courses with the student's progress, lessons, lesson pages (with entity tags), the versioned
// page context and the read marks.
import type { Context, Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { fail, found, ok } from '../envelope';
import {
  type Catalogue,
  courseById,
  lessonById,
  quizById,
  type SeedCourse,
  type SeedLesson,
  type SeedPage,
} from '../seed/catalogue';
import { studyDayOf } from '../seed/study_guidance';
import { isObject, type Json, jsonBody, uuid } from '../seed/util';
import { DAY_MS, iranDay } from '../state/records';
import { type DemoUser, perStudent, type Store } from '../store';

/**
 * One student's reading state, kept in store.state.reading. Handlers change its two maps in place,
 * so later requests see the change.
 */
export interface Reading {
  /** Pages read, with when. */
  read: Map<string, string>;
  /** Versioned-page context tokens handed out, with the page they belong to. */
  contexts: Map<string, { courseId: string; pageId: string }>;
}

/**
 * The seeded pages are stamped two days back, so on the day of seeding pagesReadOn counts none of
 * them for today or yesterday. Callers write into the returned object, so it has to be the stored
 * one and not a copy.
 */
function readingOf(store: Store, user: DemoUser): Reading {
  return perStudent(store.state.reading, user.id, (f) => {
    const readAt = new Date(Date.now() - 2 * DAY_MS).toISOString();
    return { read: new Map(f.readPages.map((id) => [id, readAt])), contexts: new Map() };
  });
}

function markRead(reading: Reading, pageId: string): void {
  // The first reading keeps its time. Opening a page again on a later day does not move it to that
  // day's count in pagesReadOn.
  if (!reading.read.has(pageId)) reading.read.set(pageId, new Date().toISOString());
}

/** How many pages the student read on an Iran calendar day. */
export function pagesReadOn(store: Store, user: DemoUser, day: string): number {
  // Stored times are UTC strings, so each is turned into an Iran day before comparing; the day
  // argument must be in the form iranDay returns.
  return [...readingOf(store, user).read.values()].filter((at) => iranDay(Date.parse(at)) === day).length;
}

/** How many lessons the student has opened: a page read or a quiz played in it. */
export function lessonsExplored(store: Store, userId: string): number {
  const cat = store.catalogue;
  const user = store.userById(userId);
  // A set, so a lesson with three pages read and a quiz played counts once.
  const lessons = new Set<string>();
  // Without a user there is no reading to look up, but the attempts below are still counted.
  if (user !== null)
    for (const pageId of readingOf(store, user).read.keys()) {
      // A page id that is no longer in the catalogue is passed over.
      const page = pageOf(cat, pageId);
      if (page !== null) lessons.add(page.lesson.id);
    }
  for (const a of store.records(userId).attempts) {
    const quiz = quizById(cat, a.quizId);
    // A quiz's subcategoryId is the id of its lesson, which is why it can go into the same set as
    // the lesson ids from the pages.
    if (quiz !== undefined) lessons.add(quiz.subcategoryId);
  }
  return lessons.size;
}

function pageOf(cat: Catalogue, pageId: string): { lesson: SeedLesson; page: SeedPage } | null {
  // A linear search in catalogue order that returns the first match, so page ids need to be unique
  // across lessons, not just within one.
  for (const lesson of cat.lessons) {
    const page = lesson.pages.find((p) => p.id === pageId);
    if (page !== undefined) return { lesson, page };
  }
  return null;
}

/** What the student has done of lessons: pages read, and the best score of each quiz played. */
interface Progress {
  /**
   * This is the live reading state, while bestScores is computed when progressOf runs. A page
   * marked as read afterwards therefore shows up in lessonProgress without building a new
   * Progress.
   */
  reading: Reading;
  bestScores: Map<string, number>;
}

function progressOf(store: Store, user: DemoUser): Progress {
  const bestScores = new Map<string, number>();
  for (const a of store.records(user.id).attempts) {
    // An attempt without a numeric score counts as 0 but still creates an entry, so the quiz shows
    // a best score of 0 rather than null. Scores of 40, 85 and 60 leave 85.
    const percent = typeof a.scorePercent === 'number' ? a.scorePercent : 0;
    bestScores.set(a.quizId, Math.max(percent, bestScores.get(a.quizId) ?? 0));
  }
  return { reading: readingOf(store, user), bestScores };
}

function quizPassed(cat: Catalogue, progress: Progress, quizId: string): boolean {
  const best = progress.bestScores.get(quizId);
  // A quiz that was not played has no entry and is not passed, even if its passing score were 0.
  // The limit falls back to 70 for a quiz the catalogue does not know.
  return best !== undefined && best >= (quizById(cat, quizId)?.passingScorePercent ?? 70);
}

/**
 * Completion depends on the pages alone; the required quizzes are reported beside it as two
 * counts. With 3 of 4 pages read the lesson is incomplete, and a lesson without pages is not
 * complete either, although 0 read equals 0 pages.
 */
function lessonProgress(cat: Catalogue, lesson: SeedLesson, progress: Progress) {
  const { reading } = progress;
  const readPageCount = lesson.pages.filter((p) => reading.read.has(p.id)).length;
  const required = lesson.quizIds.filter((id) => quizById(cat, id)?.isRequired === true);
  return {
    readPageCount,
    pageCount: lesson.pages.length,
    passedRequiredQuizCount: required.filter((id) => quizPassed(cat, progress, id)).length,
    requiredQuizCount: required.length,
    isComplete: readPageCount === lesson.pages.length && lesson.pages.length > 0,
  };
}

/**
 * The shape sent for a single lesson and for the lessons of a course. The counts from
 * lessonProgress are spread in, so their names are part of the API.
 */
function lessonJson(cat: Catalogue, lesson: SeedLesson, progress: Progress): Json {
  const { reading } = progress;
  return {
    id: lesson.id,
    courseId: lesson.courseId,
    name: lesson.name,
    description: lesson.description,
    thumbnailUrl: lesson.thumbnailUrl,
    index: lesson.index,
    isUnlocked: lesson.isUnlocked,
    ...lessonProgress(cat, lesson, progress),
    curriculumRevisionId: lesson.curriculumRevisionId,
    pages: lesson.pages.map((page, i) => ({
      id: page.id,
      title: page.title,
      index: i + 1,
      revision: page.revision,
      sha256: page.sha256,
      isRead: reading.read.has(page.id),
    })),
    quizzes: lesson.quizIds.map((id) => {
      // A quiz id missing from the catalogue still gets an entry, filled with defaults, so the
      // list keeps the length and order of quizIds.
      const quiz = quizById(cat, id);
      return {
        id,
        name: quiz?.name ?? '',
        difficultyLevel: quiz?.difficultyLevel ?? 1,
        isRequired: quiz?.isRequired ?? false,
        passingScorePercent: quiz?.passingScorePercent ?? 70,
        passed: quizPassed(cat, progress, id),
        bestScorePercent: progress.bestScores.get(id) ?? null,
      };
    }),
    objectives: lesson.objectives,
  };
}

function courseJson(cat: Catalogue, courseId: string, progress: Progress): Json | null {
  const course = courseById(cat, courseId);
  if (course === undefined) return null;
  // Ids that resolve to no lesson are dropped first, so lessonCount and the percentage rest on
  // lessons that exist.
  const lessons = course.lessonIds
    .map((id) => lessonById(cat, id))
    .filter((l): l is SeedLesson => l !== undefined);
  // One complete lesson of three gives 33 percent after rounding. A lesson that is partly read
  // adds nothing, and a course without lessons is sent as 0 instead of dividing by zero.
  const completed = lessons.filter((l) => lessonProgress(cat, l, progress).isComplete).length;
  return {
    id: course.id,
    name: course.name,
    title: course.name,
    description: course.description,
    thumbnailUrl: course.thumbnailUrl,
    featured: course.featured,
    lessonCount: lessons.length,
    completedLessonCount: completed,
    progressPercent: lessons.length === 0 ? 0 : Math.round((completed * 100) / lessons.length),
  };
}

/** The course of the path, or a 404. */
export function courseOf(c: Context<Env>, cat: Catalogue): SeedCourse {
  // The mistake bank's list and detail routes use this as well, so an unknown course gets the same
  // answer there.
  return found(courseById(cat, c.req.param('courseId') ?? ''), 'درس پیدا نشد.');
}

export function registerLessonRoutes(app: Hono<Env>, store: Store): void {
  const auth = requireAuth(store);
  const cat = store.catalogue;

  app.get('/api/lms/courses', auth, (c) => {
    const user = currentUser(c);
    // Built once and reused for the whole list, which saves going through the attempts again for
    // each course.
    const progress = progressOf(store, user);
    return ok(c, [
      ...cat.courses.map((course) => courseJson(cat, course.id, progress)),
      ...studyDayOf(store, user.id, cat).extraCourses,
    ]);
  });

  app.get('/api/lms/courses/:courseId/progress', auth, (c) => {
    // Runs before courseJson, which returns null for an unknown course; spreading null would give
    // an answer without the course fields instead of an error.
    const course = courseOf(c, cat);
    const progress = progressOf(store, currentUser(c));
    const lessons = course.lessonIds
      .map((id) => lessonById(cat, id))
      .filter((l): l is SeedLesson => l !== undefined);
    // Locked lessons are listed here with isUnlocked false, while the route for a single lesson
    // refuses them with 423.
    return ok(c, {
      ...courseJson(cat, course.id, progress),
      courseId: course.id,
      lessons: lessons.map((l) => lessonJson(cat, l, progress)),
    });
  });

  app.get('/api/lms/lessons/:id', auth, (c) => {
    const lesson = found(lessonById(cat, c.req.param('id')), 'بخش پیدا نشد.');
    if (!lesson.isUnlocked) return fail(c, 423, 'این بخش پس از تمام کردن بخش قبلی باز می‌شود.');
    return ok(c, lessonJson(cat, lesson, progressOf(store, currentUser(c))));
  });

  // The page body is HTML, not the envelope; a matching If-None-Match is answered 304 without a body.
  app.get('/api/lms/content-pages/:id/html', auth, (c) => {
    const { page } = found(pageOf(cat, c.req.param('id')), 'صفحه پیدا نشد.');
    const sent = c.req.header('if-none-match');
    // The header may carry several tags separated by commas. Each is trimmed and compared as a
    // whole string with the page's tag.
    if (sent !== undefined && sent.split(',').some((tag) => tag.trim() === page.etag)) {
      return c.body(null, 304, { etag: page.etag });
    }
    return c.body(page.html, 200, { 'content-type': 'text/html; charset=utf-8', etag: page.etag });
  });

  app.get('/api/lms/courses/:courseId/content-pages/:pageId/context', auth, (c) => {
    const { lesson, page } = found(pageOf(cat, c.req.param('pageId')), 'صفحه پیدا نشد.');
    // The page exists but belongs to another course, so the answer is the same as for an unknown
    // page.
    if (lesson.courseId !== c.req.param('courseId')) return fail(c, 404, 'صفحه پیدا نشد.');
    // A lesson without a curriculum revision has no version to hand a token for; its pages are
    // marked through the plain read route further down.
    if (lesson.curriculumRevisionId === null) return fail(c, 409, 'این صفحه نسخه بندی نشده است.');
    const token = `pg-${uuid()}`;
    // The token is stored in this student's own reading, so it is not found when another student
    // sends it. Earlier tokens stay valid, as each request adds a new one.
    readingOf(store, currentUser(c)).contexts.set(token, {
      courseId: lesson.courseId,
      pageId: page.id,
    });
    return ok(c, {
      revisionId: lesson.curriculumRevisionId,
      pageId: page.id,
      pageRevision: page.revision,
      contentSha256: page.sha256,
      htmlContent: page.html,
      curriculumContextToken: token,
    });
  });

  app.post('/api/lms/courses/:courseId/content-pages/:pageId/read', auth, async (c) => {
    const body = await jsonBody(c);
    const progress = progressOf(store, currentUser(c));
    const { reading } = progress;
    const token = isObject(body) ? body.curriculumContextToken : undefined;
    // A missing token, one that is not a string and one that was not issued to this student all
    // become undefined and end in the 409 below.
    const context = typeof token === 'string' ? reading.contexts.get(token) : undefined;
    // The token must have been issued for this very page and course, so one page's token cannot
    // mark another page. It is not used up, and sending the same request again succeeds.
    if (
      context === undefined ||
      context.pageId !== c.req.param('pageId') ||
      context.courseId !== c.req.param('courseId')
    ) {
      return fail(c, 409, 'نسخه این صفحه تغییر کرده است؛ درس را دوباره باز کن.');
    }
    // Marking comes before lessonProgress so that the counts sent back already include this page.
    markRead(reading, context.pageId);
    const read = pageOf(cat, context.pageId);
    return ok(c, {
      pageId: context.pageId,
      isRead: true,
      ...(read === null ? {} : lessonProgress(cat, read.lesson, progress)),
    });
  });

  app.post('/api/lms/content-pages/:id/read', auth, (c) => {
    // An unknown page stops here, before markRead, so this route puts only catalogue pages into
    // the reading map.
    const { lesson, page } = found(pageOf(cat, c.req.param('id')), 'صفحه پیدا نشد.');
    const progress = progressOf(store, currentUser(c));
    markRead(progress.reading, page.id);
    return ok(c, { pageId: page.id, isRead: true, ...lessonProgress(cat, lesson, progress) });
  });
}
