// Today's study plan over the student's courses: the course list, every course's plan at once, the lessons of
// the shown cards, and what a tap on a card opens. A load's result is applied only while the panel is shown and
// no newer load has started.
import type { DailyPlan, DailyPlanItem } from '../models/daily_plan';
import type { LmsLesson } from '../models/lms_lesson';
import type { LessonPageArgs } from '../pages/lessons/lesson_page_controller';
import { ChangeNotifier } from '../utils/change_notifier';
import { ApiHttpException } from '../utils/errors';
import { type JsonMap, textForm } from '../utils/json_read';
import { RequestGeneration } from '../utils/request_generation';
import {
  DAILY_PLAN_MESSAGES,
  type DailyPlanMessage,
  DailyPlanTexts as T,
  LANE_TITLES,
} from './daily_plan_texts';

/** What the panel needs of the lesson data layer. */
export interface DailyPlanSource {
  getCourses(): Promise<JsonMap[]>;
  getDailyPlan(courseId: string): Promise<DailyPlan>;
  getLesson(lessonId: string): Promise<LmsLesson>;
}

export const MAX_PLAN_COURSES = 20;
export const MAX_SHOWN_ACTIVITIES = 8;
const UNPUBLISHED_DASHBOARD = 'dashboard_publication_unavailable';

export type LessonLoad =
  { status: 'pending' } | { status: 'failed' } | { status: 'ready'; lesson: LmsLesson };

/** One course whose plan was loaded, with the lesson loads of its cards. */
export interface CoursePlan {
  readonly courseName: string;
  readonly plan: DailyPlan;
  readonly lessonRequests: Map<string, LessonLoad>;
}

export interface ActivityEntry {
  readonly activity: DailyPlanItem;
  readonly course: CoursePlan;
}

export type PanelLoad = { status: 'failed'; error: unknown } | { status: 'loaded'; plans: CoursePlan[] };

export type DailyPlanView =
  | { kind: 'loading' }
  | { kind: 'hidden' }
  | { kind: 'message'; message: DailyPlanMessage }
  | { kind: 'activities'; total: number; partial: boolean; shown: ActivityEntry[] };

/** A course's plan, or none for a course without id or whose dashboard is not published. */
async function loadCoursePlan(source: DailyPlanSource, course: JsonMap): Promise<CoursePlan | null> {
  const id = course.id === null || course.id === undefined ? '' : textForm(course.id);
  if (id === '') return null;
  let plan: DailyPlan;
  try {
    plan = await source.getDailyPlan(id);
  } catch (error) {
    if (
      error instanceof ApiHttpException &&
      error.statusCode === 409 &&
      (error.serverMessage ?? '').includes(UNPUBLISHED_DASHBOARD)
    ) {
      return null;
    }
    throw error;
  }
  const name = typeof course.name === 'string' ? course.name.trim() : '';
  return { courseName: name, plan, lessonRequests: new Map() };
}

/** Every kept course's plan at once; a failure is reported only once every load has ended. */
export async function loadCoursePlans(source: DailyPlanSource): Promise<CoursePlan[]> {
  const courses = (await source.getCourses()).slice(0, MAX_PLAN_COURSES);
  const settled = await Promise.allSettled(courses.map((course) => loadCoursePlan(source, course)));
  const plans: CoursePlan[] = [];
  let firstFailure: { error: unknown } | null = null;
  for (const outcome of settled) {
    if (outcome.status === 'rejected') firstFailure ??= { error: outcome.reason };
    else if (outcome.value !== null) plans.push(outcome.value);
  }
  if (firstFailure !== null) throw firstFailure.error;
  return plans;
}

/** The activities of the enabled plans, by position (entries of equal position keep no defined order). */
export function activityEntries(plans: readonly CoursePlan[]): ActivityEntry[] {
  const entries = plans
    .filter((course) => course.plan.enabled)
    .flatMap((course) => course.plan.items.map((activity) => ({ activity, course })));
  return entries.sort((a, b) => a.activity.position - b.activity.position);
}

/** What the panel draws for a load (or for none yet). */
export function dailyPlanView(load: PanelLoad | null, showDisabledMessage: boolean): DailyPlanView {
  if (load === null) return { kind: 'loading' };
  if (load.status === 'failed') return { kind: 'message', message: DAILY_PLAN_MESSAGES.error };
  const enabled = load.plans.filter((course) => course.plan.enabled);
  if (enabled.length === 0) {
    return showDisabledMessage
      ? { kind: 'message', message: DAILY_PLAN_MESSAGES.disabled }
      : { kind: 'hidden' };
  }
  const entries = activityEntries(enabled);
  if (entries.length > 0) {
    return {
      kind: 'activities',
      total: entries.length,
      partial: enabled.some((course) => course.plan.partial),
      shown: entries.slice(0, MAX_SHOWN_ACTIVITIES),
    };
  }
  const reasons = new Set(enabled.map((course) => course.plan.emptyReason));
  if (reasons.has('source_unavailable')) return { kind: 'message', message: DAILY_PLAN_MESSAGES.unavailable };
  if (reasons.has('capacity_too_small')) return { kind: 'message', message: DAILY_PLAN_MESSAGES.capacity };
  return { kind: 'message', message: DAILY_PLAN_MESSAGES.empty };
}

/** The card's title: the lane's while the lesson loads, then the page's or quiz's own. */
export function activityTitle(activity: DailyPlanItem, load: LessonLoad | undefined): string {
  if (load?.status !== 'ready') return LANE_TITLES[activity.lane];
  const lesson = load.lesson;
  const title =
    activity.activityKind === 'page'
      ? (lesson.pages.find((page) => page.id === activity.activityId)?.title ?? T.missingPage)
      : (lesson.quizzes.find((quiz) => quiz.id === activity.activityId)?.name ?? T.missingQuiz);
  if (title.trim() !== '') return title;
  return activity.lane === 'review' ? T.blankReviewTitle : T.blankTitle;
}

/** The lesson page a tap opens, or null when the activity has left its lesson or the lesson is locked. */
export function lessonPageFor(entry: ActivityEntry, lesson: LmsLesson): LessonPageArgs | null {
  const { activity, course } = entry;
  const isPage = activity.activityKind === 'page';
  const found = isPage
    ? lesson.pages.some((page) => page.id === activity.activityId)
    : lesson.quizzes.some((quiz) => quiz.id === activity.activityId);
  if (!found || !lesson.isUnlocked) return null;
  return {
    lessonId: activity.lessonId,
    title: course.courseName === '' ? T.lessonPageTitle : course.courseName,
    initialPageId: isPage ? activity.activityId : null,
    initialQuizId: isPage ? null : activity.activityId,
    reviewBinding: activity.primaryReview,
  };
}

export class DailyPlanPanelController extends ChangeNotifier {
  /** The newest finished load; it stays shown while a retry runs. */
  result: PanelLoad | null = null;
  private readonly generation = new RequestGeneration();

  /** The data layer is read again at each use, so the panel's owner may hand it a new one. */
  constructor(private source: DailyPlanSource) {
    super();
  }

  setSource(source: DailyPlanSource): void {
    this.source = source;
  }

  /** The first load and every retry; the new result replaces the old plans and their lesson loads. */
  async load(): Promise<void> {
    const token = this.generation.begin();
    let outcome: PanelLoad;
    try {
      outcome = { status: 'loaded', plans: await loadCoursePlans(this.source) };
    } catch (error) {
      outcome = { status: 'failed', error };
    }
    if (!this.generation.isCurrent(token)) return;
    this.result = outcome;
    if (outcome.status === 'loaded') this.loadShownLessons(outcome.plans);
    this.notifyListeners();
  }

  view(showDisabledMessage: boolean): DailyPlanView {
    return dailyPlanView(this.result, showDisabledMessage);
  }

  lessonLoad(entry: ActivityEntry): LessonLoad | undefined {
    return entry.course.lessonRequests.get(entry.activity.lessonId);
  }

  /** The panel is shown: the plans load. */
  start(): void {
    void this.load();
  }

  /** The panel is gone: late results change nothing. */
  override dispose(): void {
    this.generation.close();
    super.dispose();
  }

  private get shown(): boolean {
    return !this.generation.isClosed;
  }

  /** One load per distinct lesson of a course among the drawn cards, never retried by itself. */
  private loadShownLessons(plans: CoursePlan[]): void {
    const source = this.source;
    for (const { activity, course } of activityEntries(plans).slice(0, MAX_SHOWN_ACTIVITIES)) {
      const lessonId = activity.lessonId;
      if (course.lessonRequests.has(lessonId)) continue;
      course.lessonRequests.set(lessonId, { status: 'pending' });
      source.getLesson(lessonId).then(
        (lesson) => this.settleLesson(course, lessonId, { status: 'ready', lesson }),
        () => this.settleLesson(course, lessonId, { status: 'failed' }),
      );
    }
  }

  private settleLesson(course: CoursePlan, lessonId: string, load: LessonLoad): void {
    course.lessonRequests.set(lessonId, load);
    if (this.shown) this.notifyListeners();
  }
}
