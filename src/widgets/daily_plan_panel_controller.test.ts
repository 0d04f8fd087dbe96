/*
 * Checks how the study plan is loaded, reduced to a view and linked to lessons. The loading tests
 * mostly sign a student in to the dev server, change that student's day or set a fault, and only
 * then call load(), because the answers are read during the load. The request log shows which
 * calls were made and in what order. The later groups need no server: they build plans and lessons
 * by hand and pass them straight to the view, title and lesson page functions.
 */
import type { DevServer } from '../../devserver/app';
import { buildCatalogue } from '../../devserver/seed/catalogue';
import { studyDayOf } from '../../devserver/seed/study_guidance';
import { DailyPlan } from '../models/daily_plan';
import { LmsContentPage, LmsLesson, LmsLessonQuiz } from '../models/lms_lesson';
import { LmsService } from '../services/lms_service';
import { createApiTestKit } from '../test/api_test_kit';
import type { JsonMap } from '../utils/json_read';
import {
  type ActivityEntry,
  activityTitle,
  type CoursePlan,
  DailyPlanPanelController,
  type DailyPlanSource,
  dailyPlanView,
  lessonPageFor,
  loadCoursePlans,
} from './daily_plan_panel_controller';
import { DAILY_PLAN_MESSAGES } from './daily_plan_texts';

const SARA = 'u-1001';

/**
 * The controller comes back without having loaded anything, so a test can still shape the server's
 * answers before it calls load().
 */
async function signedIn(options: { courseCount?: number } = {}) {
  const kit = createApiTestKit(options);
  await kit.signIn(SARA);
  const lms = new LmsService({ api: kit.api });
  const controller = new DailyPlanPanelController(lms);
  return { kit, lms, controller };
}

/**
 * Gives the study day the server answers from; the tests change it in place to add courses or
 * replace a plan.
 */
const dayOf = (server: DevServer) => studyDayOf(server.store, SARA, buildCatalogue());
const planPaths = (server: DevServer) =>
  server.log.filter((r) => r.path.endsWith('/daily-plan')).map((r) => r.path);

/**
 * Gives every built item its own activityId, so items with equal positions can still be told
 * apart.
 */
let n = 0;
function item(position: number, extra: JsonMap = {}): JsonMap {
  n += 1;
  return {
    activityKind: 'page',
    activityId: `a-${n}`,
    lessonId: 'l-1',
    lane: 'assignment',
    estimateMinutes: 5,
    position,
    ...extra,
  };
}

/**
 * The lesson map starts empty, as it does for a freshly loaded plan, so no card has a lesson state
 * yet.
 */
function coursePlan(plan: JsonMap, courseName = 'ریاضی'): CoursePlan {
  return { courseName, plan: DailyPlan.fromMap(plan), lessonRequests: new Map() };
}

describe('loading the plans of the courses', () => {
  it('asks for the plans of the first 20 courses only, in server order', async () => {
    const { kit, controller } = await signedIn({ courseCount: 26 });
    await controller.load();
    const courses = kit.server.log.filter((r) => r.path === '/api/lms/courses');
    expect(courses).toHaveLength(1);
    // Splitting '/api/lms/courses/c-math/daily-plan' at the slashes puts an empty string first, so
    // the course id is at index 4.
    const ids = planPaths(kit.server).map((p) => p.split('/')[4]);
    // Five named courses and the extras 6 to 20 make 20; the remaining six of the 26 are cut off
    // before any plan request.
    expect(ids).toEqual([
      'c-math',
      'c-science',
      'c-persian',
      'c-english',
      'c-history',
      ...Array.from({ length: 15 }, (_, i) => `c-extra-${i + 6}`),
    ]);
  });

  it('sends no request for a course without id, and a course name is trimmed', async () => {
    const { kit, controller } = await signedIn();
    const day = dayOf(kit.server);
    // The first two courses are skipped for want of an id. The third has a numeric id, which is
    // turned into the text '7' and so matches the plan stored under that key.
    day.extraCourses.push(
      { name: 'بدون شناسه' },
      { id: '', name: 'شناسهٔ خالی' },
      { id: 7, name: '  هفتم  ' },
    );
    day.plans.set('7', { data: { enabled: true, items: [item(1)] } });
    await controller.load();
    expect(planPaths(kit.server)).not.toContain('/api/lms/courses//daily-plan');
    // The five seeded courses and course 7.
    expect(planPaths(kit.server)).toHaveLength(6);
    const loaded = controller.result;
    expect(loaded?.status === 'loaded' && loaded.plans.map((p) => p.courseName)).toContain('هفتم');
  });

  // A course is dropped only when the status is 409 and the message also names the unpublished
  // dashboard. The second and third rows each break one of the two conditions.
  it.each([
    [
      'a 409 naming the unpublished dashboard only drops that course',
      409,
      'dashboard_publication_unavailable',
      'loaded',
    ],
    ['a 409 with another message fails the load', 409, 'conflict', 'failed'],
    ['another error status fails the load', 404, 'dashboard_publication_unavailable', 'failed'],
  ])('%s', async (_label, status, message, outcome) => {
    const { kit, controller } = await signedIn();
    dayOf(kit.server).plans.set('c-math', { status, message });
    await controller.load();
    expect(controller.result?.status).toBe(outcome);
    if (controller.result?.status === 'loaded') {
      // The seeded day already leaves out English (its dashboard is not published either).
      expect(controller.result.plans.map((p) => p.courseName)).toEqual([
        'علوم تجربی نهم',
        'ادبیات فارسی',
        'مطالعات اجتماعی',
      ]);
    } else {
      // The failure message is shown even where a missing plan would take no room, so the student
      // can see that the load failed.
      expect(controller.view(false)).toEqual({ kind: 'message', message: DAILY_PLAN_MESSAGES.error });
    }
  });

  it('a plan the reader refuses fails the whole load', async () => {
    const { kit, controller } = await signedIn();
    // The two items differ in activityId but share their position, lesson and lane, and the reader
    // still rejects them. That error is not the tolerated 409, so the other courses' plans are
    // lost with it.
    dayOf(kit.server).plans.set('c-history', { data: { enabled: true, items: [item(1), item(1)] } });
    await controller.load();
    expect(controller.result).toMatchObject({
      status: 'failed',
      error: { message: 'Duplicate daily-plan card' },
    });
  });

  it('reports a failure only once every plan load has ended', async () => {
    // A placeholder until the plan of the slow course is requested; the promise built there then
    // puts its own resolve function here.
    let finishSlow: (plan: DailyPlan) => void = () => undefined;
    const source: DailyPlanSource = {
      getCourses: () => Promise.resolve([{ id: 'fast' }, { id: 'slow' }]),
      getDailyPlan: (id) =>
        id === 'fast'
          ? Promise.reject(new Error('down'))
          : new Promise<DailyPlan>((resolve) => {
              finishSlow = resolve;
            }),
      getLesson: () => Promise.reject(new Error('unused')),
    };
    let settled = false;
    // finally passes the rejection on, so the same promise can still be checked for its error
    // below.
    const load = loadCoursePlans(source).finally(() => {
      settled = true;
    });
    // A zero timeout lets all pending promise callbacks run first. Had the load ended at the first
    // rejection, settled would already be true.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    // The slow plan succeeds, yet the load still rejects with the earlier error instead of
    // returning a partial list.
    finishSlow(DailyPlan.fromMap({ items: [] }));
    await expect(load).rejects.toThrow('down');
  });
});

describe('the seeded day on the panel', () => {
  it('counts every activity, shows the first eight by position and loads each lesson of a course once', async () => {
    const { kit, controller } = await signedIn();
    await controller.load();
    const view = controller.view(false);
    if (view.kind !== 'activities') throw new Error(`expected activities, got ${view.kind}`);
    expect(view.total).toBe(11);
    expect(view.partial).toBe(true);
    // Eight of the eleven activities, with equal positions kept side by side.
    expect(view.shown.map((e) => e.activity.position)).toEqual([1, 2, 2, 3, 4, 5, 6, 6]);
    // load() starts the lesson requests without waiting for them, so their end has to be polled
    // for.
    await vi.waitFor(() =>
      expect(view.shown.every((e) => controller.lessonLoad(e)?.status === 'ready')).toBe(true),
    );
    const lessonRequests = kit.server.log
      .filter((r) => r.path.startsWith('/api/lms/lessons/'))
      .map((r) => r.path);
    expect(lessonRequests.filter((p) => p === '/api/lms/lessons/l-math-1')).toHaveLength(1);
    // No path occurs twice, so cards that share a lesson also shared its request.
    expect(new Set(lessonRequests).size).toBe(lessonRequests.length);

    const page = view.shown.find((e) => e.activity.activityId === 'l-math-1-p3')!;
    expect(activityTitle(page.activity, controller.lessonLoad(page))).toBe('محور اعداد');
    const review = view.shown[0]!;
    const ready = controller.lessonLoad(review);
    if (ready?.status !== 'ready') throw new Error('lesson not loaded');
    // A review quiz fills initialQuizId and leaves the page id null; the title is the course's
    // name, not the quiz's.
    expect(lessonPageFor(review, ready.lesson)).toEqual({
      lessonId: 'l-math-1',
      title: 'ریاضی نهم',
      initialPageId: null,
      initialQuizId: 'q-math-1-1',
      reviewBinding: review.activity.primaryReview,
    });
  });

  it('a lesson that fails to load marks only its own cards', async () => {
    const { kit, controller } = await signedIn();
    // The fault hits one lesson path only, so the plans themselves still load and the view stays a
    // list of activities.
    kit.server.faults.set({ path: '/api/lms/lessons/l-science-1', status: 503 });
    await controller.load();
    const view = controller.view(false);
    if (view.kind !== 'activities') throw new Error('expected activities');
    await vi.waitFor(() =>
      expect(view.shown.every((e) => controller.lessonLoad(e)?.status !== 'pending')).toBe(true),
    );
    const failed = view.shown.filter((e) => controller.lessonLoad(e)?.status === 'failed');
    // Both cards read the one entry stored for their lesson, so a single failed request marks the
    // two of them.
    expect(failed.map((e) => e.activity.lessonId)).toEqual(['l-science-1', 'l-science-1']);
  });

  it('a retry keeps the shown result until it ends; a closed panel drops late results', async () => {
    const { kit, controller } = await signedIn();
    await controller.load();
    const first = controller.result;
    kit.server.faults.set({ path: '/api/lms/courses', status: 500 });
    const retry = controller.load();
    // The retry has begun but not ended, so the very same result object must still be in place.
    expect(controller.result).toBe(first);
    await retry;
    expect(controller.result?.status).toBe('failed');

    const late = controller.load();
    controller.dispose();
    await late;
    expect(controller.result?.status).toBe('failed');
  });
});

describe('what the panel draws', () => {
  const plan = (enabled: boolean, items: JsonMap[], extra: JsonMap = {}) =>
    coursePlan({ enabled, items, ...extra });
  const view = (plans: CoursePlan[], showDisabled = false) =>
    dailyPlanView({ status: 'loaded', plans }, showDisabled);

  it('counts all activities of three plans of five and shows eight in position order', () => {
    // The plans hold positions 2 to 6, 3 to 7 and 4 to 8. Merged they begin 2, 3, 3, 4, 4, 4, 5,
    // 5, and the third 5 is already past the limit of eight.
    const plans = [0, 1, 2].map((c) =>
      plan(
        true,
        [1, 2, 3, 4, 5].map((p) => item(((p + c) % 8) + 1)),
      ),
    );
    const shown = view(plans);
    if (shown.kind !== 'activities') throw new Error('expected activities');
    expect(shown.total).toBe(15);
    expect(shown.shown.map((e) => e.activity.position)).toEqual([2, 3, 3, 4, 4, 4, 5, 5]);
  });

  // Disabled plans are set aside first, so their items never count. Among empty enabled plans an
  // unavailable source outranks a lack of time, and an unknown reason such as 42 falls through to
  // the general message.
  it.each([
    ['no enabled plan, on the home tab', [plan(false, [item(1)])], false, 'hidden'],
    ['no enabled plan, on the link page', [plan(false, [item(1)])], true, DAILY_PLAN_MESSAGES.disabled.key],
    [
      'empty plans with both reasons',
      [
        plan(true, [], { emptyReason: 'capacity_too_small' }),
        plan(true, [], { emptyReason: 'source_unavailable' }),
      ],
      false,
      DAILY_PLAN_MESSAGES.unavailable.key,
    ],
    [
      'an empty plan short of time',
      [plan(true, [], { emptyReason: 'capacity_too_small' })],
      false,
      DAILY_PLAN_MESSAGES.capacity.key,
    ],
    [
      'empty plans without a known reason',
      [plan(true, []), plan(true, [], { emptyReason: 42 })],
      false,
      DAILY_PLAN_MESSAGES.empty.key,
    ],
    [
      'a disabled plan with items beside an empty one',
      [plan(false, [item(1)]), plan(true, [])],
      false,
      DAILY_PLAN_MESSAGES.empty.key,
    ],
  ])('%s', (_label, plans, showDisabled, expected) => {
    const shown = view(plans, showDisabled);
    // Folds both outcomes into one string, the message's key or else the view's kind, so that one
    // table can cover them.
    expect(shown.kind === 'message' ? shown.message.key : shown.kind).toBe(expected);
  });

  it('shows the loading card only before the first result', () => {
    // Without a result the view is loading even when the disabled message is allowed, since
    // nothing is known about the plans yet.
    expect(dailyPlanView(null, true)).toEqual({ kind: 'loading' });
  });
});

describe('a card and its lesson', () => {
  // Holds just the page 'p-1' and the quiz 'q-1'; any other id stands for an activity that has
  // left the lesson.
  const lesson = (init: { isUnlocked?: boolean; pageTitle?: string; quizName?: string } = {}) =>
    new LmsLesson({
      isUnlocked: init.isUnlocked ?? true,
      pages: [new LmsContentPage('p-1', init.pageTitle ?? 'تشبیه', 1, '', false, null, null)],
      quizzes: [new LmsLessonQuiz('q-1', init.quizName ?? 'آزمون آرایه‌ها', 1, true, 70, false, null)],
    });
  // The item goes through the plan reader like server data, and the extra fields override the
  // defaults of item().
  const entry = (extra: JsonMap, courseName = 'ادبیات'): ActivityEntry => {
    const course = coursePlan({ enabled: true, items: [item(1, extra)] }, courseName);
    return { activity: course.plan.items[0]!, course };
  };

  // Until the lesson is ready the title comes from the lane. After that a missing page or quiz
  // gets a text for its kind, while one that exists with a blank name gets a text that depends on
  // the lane.
  it.each([
    [
      'a loading review',
      { lane: 'review', activityKind: 'quiz', primaryReview: binding() },
      undefined,
      'مرور',
    ],
    ['a loading assignment', {}, undefined, 'تکلیف'],
    ['a loading recommendation', { lane: 'recommendation' }, undefined, 'تمرین پیشنهادی'],
    ['a page of the lesson', { activityId: 'p-1' }, lesson(), 'تشبیه'],
    ['a page that left the lesson', { activityId: 'p-9' }, lesson(), 'صفحهٔ درس'],
    ['a quiz that left the lesson', { activityKind: 'quiz', activityId: 'q-9' }, lesson(), 'آزمون درس'],
    [
      'a blank quiz name on a review',
      { lane: 'review', activityKind: 'quiz', activityId: 'q-1', primaryReview: binding() },
      lesson({ quizName: ' ' }),
      'مرور',
    ],
    ['a blank page title', { activityId: 'p-1' }, lesson({ pageTitle: '' }), 'فعالیت پیشنهادی'],
  ])('%s is titled %s', (_label, extra, loaded, title) => {
    const e = entry(extra);
    const load = loaded === undefined ? undefined : ({ status: 'ready', lesson: loaded } as const);
    expect(activityTitle(e.activity, load)).toBe(title);
  });

  it('opens a page of an unlocked lesson, titled by its course or "درس" without one', () => {
    // The lesson id is taken from the activity, and the empty course name brings in the fallback
    // title.
    expect(lessonPageFor(entry({ activityId: 'p-1', lessonId: 'l-7' }, ''), lesson())).toEqual({
      lessonId: 'l-7',
      title: 'درس',
      initialPageId: 'p-1',
      initialQuizId: null,
      reviewBinding: null,
    });
  });

  // The first row fails the lookup; in the second the page is found, and the lock alone prevents
  // opening.
  it.each([
    ['a quiz no longer in its lesson', { activityKind: 'quiz', activityId: 'q-9' }, lesson()],
    ['a locked lesson', { activityId: 'p-1' }, lesson({ isUnlocked: false })],
  ])('%s opens nothing', (_label, extra, loaded) => {
    expect(lessonPageFor(entry(extra), loaded)).toBeNull();
  });
});

/**
 * A function declaration is hoisted, so the tables above can call it while the tests are being
 * collected.
 */
function binding(): JsonMap {
  return { seriesId: 's-1', generationFingerprint: 'a'.repeat(64) };
}
