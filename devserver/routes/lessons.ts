// The lesson system: courses and progress, lessons, lesson pages (with entity tags), the versioned page context,
// daily plans, recommendations, curriculum quiz issuing, reviews, the mistake bank and study preferences.
import type { Context, Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { fail, ok } from '../envelope';
import {
  type Catalogue,
  catalogueOf,
  courseById,
  lessonById,
  quizById,
  type SeedLesson,
  type SeedPage,
} from '../seed/catalogue';
import { listRowsFor } from '../seed/long_lists';
import { decisionJson, planReplyFor, studyDayOf } from '../seed/study_guidance';
import { intQuery, isObject, type Json, jsonBody, stableHex64, uuid } from '../seed/util';
import type { DemoUser, Store } from '../store';
import { issueSession } from './catalogue';

interface Reading {
  read: Set<string>;
  /** Versioned-page context tokens handed out, with the page they belong to. */
  contexts: Map<string, { courseId: string; pageId: string }>;
}

function readingOf(store: Store, user: DemoUser): Reading {
  const all = store.state('lesson-reading', () => new Map<string, Reading>());
  let reading = all.get(user.id);
  if (reading === undefined) {
    reading = {
      read: new Set(user.id === 'u-1001' ? ['l-math-1-p1', 'l-math-1-p2', 'l-science-1-p1'] : []),
      contexts: new Map(),
    };
    all.set(user.id, reading);
  }
  return reading;
}

function pageOf(cat: Catalogue, pageId: string): { lesson: SeedLesson; page: SeedPage } | null {
  for (const lesson of cat.lessons) {
    const page = lesson.pages.find((p) => p.id === pageId);
    if (page !== undefined) return { lesson, page };
  }
  return null;
}

function lessonProgress(lesson: SeedLesson, reading: Reading) {
  const readPageCount = lesson.pages.filter((p) => reading.read.has(p.id)).length;
  return {
    readPageCount,
    pageCount: lesson.pages.length,
    passedRequiredQuizCount: 0,
    requiredQuizCount: Math.min(1, lesson.quizIds.length),
    isComplete: readPageCount === lesson.pages.length && lesson.pages.length > 0,
  };
}

function lessonJson(cat: Catalogue, lesson: SeedLesson, reading: Reading): Json {
  return {
    id: lesson.id,
    courseId: lesson.courseId,
    name: lesson.name,
    description: lesson.description,
    thumbnailUrl: lesson.thumbnailUrl,
    index: lesson.index,
    isUnlocked: lesson.isUnlocked,
    ...lessonProgress(lesson, reading),
    curriculumRevisionId: lesson.curriculumRevisionId,
    pages: lesson.pages.map((page, i) => ({
      id: page.id,
      title: page.title,
      index: i + 1,
      revision: page.revision,
      sha256: page.sha256,
      isRead: reading.read.has(page.id),
    })),
    quizzes: lesson.quizIds.map((id, i) => {
      const quiz = quizById(cat, id);
      return {
        id,
        name: quiz?.name ?? '',
        difficultyLevel: quiz?.difficultyLevel ?? 1,
        isRequired: quiz?.isRequired ?? false,
        passingScorePercent: quiz?.passingScorePercent ?? 70,
        passed: i === 0 && reading.read.size > 2,
        bestScorePercent: i === 0 && reading.read.size > 2 ? 86 : null,
      };
    }),
    objectives: lesson.objectives,
  };
}

function courseJson(cat: Catalogue, courseId: string, reading: Reading): Json | null {
  const course = courseById(cat, courseId);
  if (course === undefined) return null;
  const lessons = course.lessonIds
    .map((id) => lessonById(cat, id))
    .filter((l): l is SeedLesson => l !== undefined);
  const completed = lessons.filter((l) => lessonProgress(l, reading).isComplete).length;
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

// Mistake bank ------------------------------------------------------------------------------------------------

interface SeedMistake {
  id: string;
  lessonId: string;
  quizId: string;
  questionId: string;
  /** The question as the student met it, named in the card's message. */
  questionText: string;
  state: 'open' | 'retried' | 'resolved' | 'reopened';
  sequence: number;
  history: { sequence: string; outcome: 'correct' | 'incorrect' | 'unanswered'; effective: boolean }[];
}

const MISTAKE_STATES = ['open', 'retried', 'resolved', 'reopened'] as const;

function mistakesOf(store: Store, user: DemoUser, courseId: string): SeedMistake[] {
  const all = store.state('mistakes', () => new Map<string, SeedMistake[]>());
  const key = `${user.id}:${courseId}`;
  let rows = all.get(key);
  if (rows === undefined) {
    const cat = catalogueOf(store);
    const questions = cat.questions.filter((q) => quizById(cat, q.quizId)?.categoryId === courseId);
    const versioned =
      courseById(cat, courseId)?.lessonIds.some(
        (id) => typeof lessonById(cat, id)?.curriculumRevisionId === 'string',
      ) === true;
    const count =
      user.id === 'u-1001' && versioned && questions.length > 0
        ? Math.max(32, listRowsFor(store, user.id))
        : 0;
    rows = Array.from({ length: count }, (_, i) => {
      const q = questions[i % questions.length];
      const quiz = q === undefined ? undefined : quizById(cat, q.quizId);
      return {
        id: `m-${courseId}-${i + 1}`,
        lessonId: quiz?.subcategoryId ?? '',
        quizId: quiz?.id ?? '',
        questionId: q?.id ?? '',
        questionText: typeof q?.json.text === 'string' ? q.json.text : '',
        state: MISTAKE_STATES[i % 4] ?? 'open',
        sequence: 100 + i * 3,
        history: Array.from({ length: 1 + (i % 4) }, (_, k) => ({
          sequence: String(100 + i * 3 + k),
          outcome: k % 3 === 0 ? 'incorrect' : k % 3 === 1 ? 'unanswered' : 'correct',
          effective: k === 0,
        })),
      };
    });
    all.set(key, rows);
  }
  return rows;
}

function mistakeItem(m: SeedMistake, courseId: string, withRoute: boolean): Json {
  const mistake = {
    id: m.id,
    lessonId: m.lessonId,
    quizId: m.quizId,
    questionId: m.questionId,
    state: m.state,
    reviewMessage:
      m.state === 'resolved'
        ? `«${m.questionText}» را درست جواب دادی؛ آفرین!`
        : `«${m.questionText}» را دوباره مرور کن.`,
  };
  if (!withRoute) return mistake;
  return {
    mistake,
    retry: {
      method: 'POST',
      route: `/api/lms/courses/${encodeURIComponent(courseId)}/mistakes/${encodeURIComponent(m.id)}/retry`,
      unavailableReason: m.state === 'resolved' ? 'already_resolved' : null,
    },
  };
}

function highWater(rows: SeedMistake[]): string {
  return String(rows.reduce((max, m) => Math.max(max, m.sequence + m.history.length), 0));
}

// Study preferences -------------------------------------------------------------------------------------------

interface Preferences {
  pilot: { enabled: boolean; available: boolean; revision: number };
  reminder: {
    enabled: boolean;
    channel: string;
    quietHours: { enabled: boolean; startLocal: string; endLocal: string };
    timeZoneId: string | null;
    revision: number;
    updatedAtUtc: string;
  };
}

function preferencesOf(store: Store, user: DemoUser): Preferences {
  const all = store.state('study-preferences', () => new Map<string, Preferences>());
  let prefs = all.get(user.id);
  if (prefs === undefined) {
    prefs = {
      pilot: { enabled: false, available: true, revision: 3 },
      reminder: {
        enabled: true,
        channel: 'in_app',
        quietHours: { enabled: true, startLocal: '22:00', endLocal: '07:00' },
        timeZoneId: 'Asia/Tehran',
        revision: 5,
        updatedAtUtc: new Date(Date.now() - 3 * 86_400_000).toISOString(),
      },
    };
    all.set(user.id, prefs);
  }
  return prefs;
}

function reminderJson(prefs: Preferences): Json {
  const r = prefs.reminder;
  return {
    contractVersion: 'study-reminder-preference-v1',
    enabled: r.enabled,
    channel: r.channel,
    quietHours: { ...r.quietHours },
    timeZoneId: r.timeZoneId,
    revision: String(r.revision),
    updatedAtUtc: r.updatedAtUtc,
  };
}

const TIME = /^([01][0-9]|2[0-3]):[0-5][0-9]$/;

/** A time-zone name the platform knows ("Asia/Tehran", "UTC"); the real server keeps its own list. */
function knownTimeZone(value: unknown): boolean {
  if (typeof value !== 'string' || value.trim() === '') return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

function validReminderUpdate(body: unknown): body is Json {
  if (!isObject(body)) return false;
  const keys = Object.keys(body).sort().join(',');
  if (keys !== 'channel,enabled,expectedRevision,quietHours,timeZoneId') return false;
  const q = body.quietHours;
  return (
    typeof body.enabled === 'boolean' &&
    typeof body.channel === 'string' &&
    ['in_app', 'push', 'both', 'none'].includes(body.channel) &&
    isObject(q) &&
    typeof q.enabled === 'boolean' &&
    typeof q.startLocal === 'string' &&
    TIME.test(q.startLocal) &&
    typeof q.endLocal === 'string' &&
    TIME.test(q.endLocal) &&
    (body.timeZoneId === null || knownTimeZone(body.timeZoneId)) &&
    typeof body.expectedRevision === 'string'
  );
}

function courseOr404(c: Context<Env>, cat: Catalogue) {
  return courseById(cat, c.req.param('courseId') ?? '');
}

export function registerLessonRoutes(app: Hono<Env>, store: Store): void {
  const auth = requireAuth(store);

  app.get('/api/lms/courses', auth, (c) => {
    const cat = catalogueOf(store);
    const user = currentUser(c);
    const reading = readingOf(store, user);
    return ok(c, [
      ...cat.courses.map((course) => courseJson(cat, course.id, reading)),
      ...studyDayOf(store, user.id, cat).extraCourses,
    ]);
  });

  app.get('/api/lms/courses/:courseId/progress', auth, (c) => {
    const cat = catalogueOf(store);
    const course = courseOr404(c, cat);
    if (course === undefined) return fail(c, 404, 'درس پیدا نشد.');
    const reading = readingOf(store, currentUser(c));
    const lessons = course.lessonIds
      .map((id) => lessonById(cat, id))
      .filter((l): l is SeedLesson => l !== undefined);
    return ok(c, {
      ...courseJson(cat, course.id, reading),
      courseId: course.id,
      lessons: lessons.map((l) => lessonJson(cat, l, reading)),
    });
  });

  app.get('/api/lms/lessons/:id', auth, (c) => {
    const cat = catalogueOf(store);
    const lesson = lessonById(cat, c.req.param('id'));
    if (lesson === undefined) return fail(c, 404, 'بخش پیدا نشد.');
    if (!lesson.isUnlocked) return fail(c, 423, 'این بخش پس از تمام کردن بخش قبلی باز می شود.');
    return ok(c, lessonJson(cat, lesson, readingOf(store, currentUser(c))));
  });

  // The page body is HTML, not the envelope; a matching If-None-Match is answered 304 without a body.
  app.get('/api/lms/content-pages/:id/html', auth, (c) => {
    const found = pageOf(catalogueOf(store), c.req.param('id'));
    if (found === null) return fail(c, 404, 'صفحه پیدا نشد.');
    const { page } = found;
    const sent = c.req.header('if-none-match');
    if (sent !== undefined && sent.split(',').some((tag) => tag.trim() === page.etag)) {
      return c.body(null, 304, { etag: page.etag });
    }
    return c.body(page.html, 200, { 'content-type': 'text/html; charset=utf-8', etag: page.etag });
  });

  app.get('/api/lms/courses/:courseId/content-pages/:pageId/context', auth, (c) => {
    const cat = catalogueOf(store);
    const found = pageOf(cat, c.req.param('pageId'));
    if (found === null || found.lesson.courseId !== c.req.param('courseId'))
      return fail(c, 404, 'صفحه پیدا نشد.');
    if (found.lesson.curriculumRevisionId === null) return fail(c, 409, 'این صفحه نسخه بندی نشده است.');
    const token = `pg-${uuid()}`;
    readingOf(store, currentUser(c)).contexts.set(token, {
      courseId: found.lesson.courseId,
      pageId: found.page.id,
    });
    return ok(c, {
      revisionId: found.lesson.curriculumRevisionId,
      pageId: found.page.id,
      pageRevision: found.page.revision,
      contentSha256: found.page.sha256,
      htmlContent: found.page.html,
      curriculumContextToken: token,
    });
  });

  app.post('/api/lms/courses/:courseId/content-pages/:pageId/read', auth, async (c) => {
    const body = await jsonBody(c);
    const reading = readingOf(store, currentUser(c));
    const token = isObject(body) ? body.curriculumContextToken : undefined;
    const context = typeof token === 'string' ? reading.contexts.get(token) : undefined;
    if (
      context === undefined ||
      context.pageId !== c.req.param('pageId') ||
      context.courseId !== c.req.param('courseId')
    ) {
      return fail(c, 409, 'نسخه این صفحه تغییر کرده است؛ درس را دوباره باز کن.');
    }
    reading.read.add(context.pageId);
    const found = pageOf(catalogueOf(store), context.pageId);
    return ok(c, {
      pageId: context.pageId,
      isRead: true,
      ...(found === null ? {} : lessonProgress(found.lesson, reading)),
    });
  });

  app.post('/api/lms/content-pages/:id/read', auth, (c) => {
    const found = pageOf(catalogueOf(store), c.req.param('id'));
    if (found === null) return fail(c, 404, 'صفحه پیدا نشد.');
    const reading = readingOf(store, currentUser(c));
    reading.read.add(found.page.id);
    return ok(c, { pageId: found.page.id, isRead: true, ...lessonProgress(found.lesson, reading) });
  });

  app.get('/api/lms/courses/:courseId/daily-plan', auth, (c) => {
    const cat = catalogueOf(store);
    const courseId = c.req.param('courseId');
    const day = studyDayOf(store, currentUser(c).id, cat);
    if (courseById(cat, courseId) === undefined && !day.plans.has(courseId))
      return fail(c, 404, 'درس پیدا نشد.');
    const reply = planReplyFor(day, cat, courseId, new Date());
    return 'data' in reply ? ok(c, reply.data) : fail(c, reply.status as 409, reply.message);
  });

  app.get('/api/lms/courses/:courseId/recommendations', auth, (c) => {
    const cat = catalogueOf(store);
    const course = courseOr404(c, cat);
    if (course === undefined) return fail(c, 404, 'درس پیدا نشد.');
    const lessons = course.lessonIds
      .map((id) => lessonById(cat, id))
      .filter((l): l is SeedLesson => l !== undefined);
    const revision = lessons[0]?.curriculumRevisionId ?? null;
    if (revision === null) return fail(c, 409, 'پیشنهاد فقط برای درس های نسخه بندی شده است.');
    if (c.req.query('revisionScopeKey') !== `revision:${revision}`)
      return fail(c, 409, 'نسخه درس تغییر کرده است.');
    const ids = c.req.queries('objectiveIds') ?? [];
    if (ids.length < 1 || ids.length > 20) return fail(c, 422, 'شناسه هدف های آموزشی نامعتبر است.');
    const limit = intQuery(c, 'limit', 3, 1, 20);
    const decisions = ids.flatMap((objectiveId, i) => {
      const lesson = lessons.find((l) => l.objectives.some((o) => o.id === objectiveId));
      return lesson === undefined ? [] : [decisionJson(objectiveId, lesson, i)];
    });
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
    const cat = catalogueOf(store);
    const quiz = quizById(cat, c.req.param('quizId'));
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
    if (
      c.req.param('seriesId') !== stableHex64(`series:${courseId}`) ||
      body.generationFingerprint !== stableHex64(`gen:${courseId}`)
    ) {
      return fail(c, 409, 'این مرور دیگر معتبر نیست؛ برنامه امروز را دوباره باز کن.');
    }
    const quiz = quizById(catalogueOf(store), body.quizId);
    if (quiz === undefined || quiz.categoryId !== courseId) return fail(c, 404, 'آزمون پیدا نشد.');
    const session = issueSession(store, currentUser(c), quiz);
    return session === null ? fail(c, 409, 'این آزمون در برنامه درسی نسخه بندی شده نیست.') : ok(c, session);
  });

  app.get('/api/lms/courses/:courseId/mistakes', auth, (c) => {
    const cat = catalogueOf(store);
    const course = courseOr404(c, cat);
    if (course === undefined) return fail(c, 404, 'درس پیدا نشد.');
    const rows = mistakesOf(store, currentUser(c), course.id);
    const revision = lessonById(cat, course.lessonIds[0] ?? '')?.curriculumRevisionId;
    const scope = revision === null || revision === undefined ? '' : `revision:${revision}`;
    const water = highWater(rows);
    const askedScope = c.req.query('revisionScopeKey');
    const askedWater = c.req.query('throughSequence');
    if (
      (askedScope !== undefined && askedScope !== scope) ||
      (askedWater !== undefined && askedWater !== water)
    ) {
      return fail(c, 409, 'بانک اشتباه ها تغییر کرده است؛ فهرست را دوباره بارگذاری کن.');
    }
    const limit = Math.min(50, Math.max(1, Number(c.req.query('limit') ?? '25') || 25));
    const cursor = c.req.query('cursor');
    const start = cursor === undefined || cursor === '' ? 0 : Number(/^[0-9]+$/.test(cursor) ? cursor : 'x');
    if (!Number.isInteger(start)) return fail(c, 400, 'نشانگر صفحه نامعتبر است.');
    const page = rows.slice(start, start + limit);
    return ok(c, {
      contract: 'mistake-bank-v1',
      revisionScopeKey: scope,
      highWaterSequence: water,
      items: page.map((m) => mistakeItem(m, course.id, true)),
      nextCursor: start + limit < rows.length ? String(start + limit) : null,
    });
  });

  app.get('/api/lms/courses/:courseId/mistakes/:mistakeId', auth, (c) => {
    const cat = catalogueOf(store);
    const course = courseOr404(c, cat);
    if (course === undefined) return fail(c, 404, 'درس پیدا نشد.');
    const rows = mistakesOf(store, currentUser(c), course.id);
    const m = rows.find((row) => row.id === c.req.param('mistakeId'));
    if (m === undefined) return fail(c, 404, 'این اشتباه پیدا نشد.');
    const revision = lessonById(cat, m.lessonId)?.curriculumRevisionId ?? '';
    const after = c.req.query('historyAfterSequence');
    const limit = Math.min(50, Math.max(1, Number(c.req.query('historyLimit') ?? '50') || 50));
    const history = m.history.filter((h) => after === undefined || Number(h.sequence) > Number(after));
    const question = cat.questions.find((q) => q.id === m.questionId);
    return ok(c, {
      contract: 'mistake-bank-v1',
      item: mistakeItem(m, course.id, false),
      historicalContextStatus: question === undefined ? 'unavailable' : 'frozen_snapshot',
      historicalContext:
        question === undefined
          ? null
          : {
              text: question.json.text,
              objectiveTitle: question.json.learningObjective,
              explanation: question.json.explanation,
            },
      revisionScopeKey: `revision:${revision}`,
      highWaterSequence: highWater(rows),
      history: history.slice(0, limit),
      nextHistorySequence: history.length > limit ? (history[limit - 1]?.sequence ?? null) : null,
    });
  });

  app.post('/api/lms/courses/:courseId/mistakes/:mistakeId/retry', auth, (c) => {
    const cat = catalogueOf(store);
    const user = currentUser(c);
    const m = mistakesOf(store, user, c.req.param('courseId')).find(
      (row) => row.id === c.req.param('mistakeId'),
    );
    if (m === undefined) return fail(c, 404, 'این اشتباه پیدا نشد.');
    if (m.state === 'resolved') return fail(c, 409, 'این اشتباه قبلاً برطرف شده است.');
    const quiz = quizById(cat, m.quizId);
    const session =
      quiz === undefined
        ? null
        : issueSession(store, user, quiz, [
            m.questionId,
            ...quiz.questionIds.filter((id) => id !== m.questionId).slice(0, 1),
          ]);
    if (session === null) return fail(c, 409, 'تکرار این پرسش ممکن نیست.');
    m.state = 'retried';
    return ok(c, { mistakeId: m.id, retry: session });
  });

  app.get('/api/lms/learning-streak', auth, (c) => {
    const user = currentUser(c);
    if (user.id === 'u-1002')
      return ok(c, { enabled: true, streak: { status: 'recoverable_gap', currentDays: 0, bestDays: 9 } });
    if (user.id === 'u-1003')
      return ok(c, { enabled: true, streak: { status: 'active', currentDays: 12, bestDays: 20 } });
    return ok(c, { enabled: true, streak: { status: 'active', currentDays: 4, bestDays: 11 } });
  });

  app.get('/api/lms/learning-pilot-preference', auth, (c) => {
    const { pilot } = preferencesOf(store, currentUser(c));
    return ok(c, { enabled: pilot.enabled, available: pilot.available, revision: String(pilot.revision) });
  });

  app.put('/api/lms/learning-pilot-preference', auth, async (c) => {
    const prefs = preferencesOf(store, currentUser(c));
    const body = await jsonBody(c);
    if (!isObject(body) || typeof body.enabled !== 'boolean' || typeof body.expectedRevision !== 'string') {
      return fail(c, 400, 'درخواست نامعتبر است.');
    }
    if (body.expectedRevision !== String(prefs.pilot.revision)) {
      return fail(c, 409, 'این تنظیم در جای دیگری تغییر کرده است؛ دوباره بارگذاری کن.');
    }
    prefs.pilot.enabled = body.enabled;
    prefs.pilot.revision += 1;
    return ok(
      c,
      {
        enabled: prefs.pilot.enabled,
        available: prefs.pilot.available,
        revision: String(prefs.pilot.revision),
      },
      'تنظیم ذخیره شد.',
    );
  });

  app.get('/api/lms/study-reminder-preference', auth, (c) =>
    ok(c, reminderJson(preferencesOf(store, currentUser(c)))),
  );

  app.put('/api/lms/study-reminder-preference', auth, async (c) => {
    const prefs = preferencesOf(store, currentUser(c));
    const body = await jsonBody(c);
    if (!validReminderUpdate(body)) return fail(c, 422, 'تنظیمات یادآوری نامعتبر است.');
    if (body.expectedRevision !== String(prefs.reminder.revision)) {
      return fail(c, 409, 'این تنظیم در جای دیگری تغییر کرده است؛ دوباره بارگذاری کن.');
    }
    const q = body.quietHours as Json;
    prefs.reminder = {
      enabled: body.enabled as boolean,
      channel: body.channel as string,
      quietHours: {
        enabled: q.enabled as boolean,
        startLocal: q.startLocal as string,
        endLocal: q.endLocal as string,
      },
      timeZoneId: body.timeZoneId as string | null,
      revision: prefs.reminder.revision + 1,
      updatedAtUtc: new Date().toISOString(),
    };
    return ok(c, reminderJson(prefs), 'تنظیمات یادآوری ذخیره شد.');
  });
}
