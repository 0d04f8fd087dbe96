// Study guidance of the stand-in: each course's daily plan for a student, and the recommendations per objective
// of a versioned lesson. A student's fixture says what kind of day they have; unit tests may replace it whole.
import { fixtureOf } from '../state/students';
import type { Store } from '../store';
import type { Catalogue, SeedLesson } from './catalogue';
import { courseById, lessonById } from './catalogue';
import { type Json, stableHex64 } from './util';

/** A course's plan reply: the plan itself, or a failure with its status and server message. */
export type PlanReply = { data: Json } | { status: number; message: string };

/** One student's day: course entries added after the catalogue's, and replies that replace a course's plan. */
export interface StudyDay {
  extraCourses: Json[];
  plans: Map<string, PlanReply>;
  /** Every plan of the day, when the whole day is one kind (disabled, or enabled and empty). */
  every?: (courseId: string) => PlanReply;
}

const IRAN_OFFSET_MS = 12_600_000;

/** The Iran calendar date some days from now, "2026-12-24". */
function iranDate(now: Date, daysFromNow: number): string {
  return new Date(now.getTime() + IRAN_OFFSET_MS + daysFromNow * 86_400_000).toISOString().slice(0, 10);
}

interface SeedCard {
  lesson: number;
  kind: 'page' | 'quiz';
  /** 1-based page or quiz of the lesson. */
  pick: number;
  lane: 'review' | 'assignment' | 'recommendation';
  minutes: number;
  template: string;
  params: (now: Date) => Record<string, string>;
  position: number;
}

const card = (entry: Omit<SeedCard, 'params'> & { params?: SeedCard['params'] }): SeedCard => ({
  params: () => ({}),
  ...entry,
});

// The seeded day: eleven activities over four courses (eight are shown), one course whose dashboard is not
// published, a partial plan, and every reason template.
const DAY: Record<string, { partial?: boolean; unpublished?: boolean; cards: SeedCard[] }> = {
  'c-english': { unpublished: true, cards: [] },
  'c-math': {
    cards: [
      card({
        lesson: 1,
        kind: 'quiz',
        pick: 1,
        lane: 'review',
        minutes: 6,
        template: 'daily_review_overdue',
        params: (now) => ({ overdueDays: '2', effectiveDueLocalDate: iranDate(now, -2) }),
        position: 1,
      }),
      card({
        lesson: 1,
        kind: 'page',
        pick: 3,
        lane: 'assignment',
        minutes: 8,
        template: 'daily_assignment_due',
        position: 3,
      }),
      card({
        lesson: 2,
        kind: 'quiz',
        pick: 1,
        lane: 'recommendation',
        minutes: 12,
        template: 'objective_next',
        params: () => ({ action: 'practice' }),
        position: 5,
      }),
      card({
        lesson: 2,
        kind: 'page',
        pick: 2,
        lane: 'recommendation',
        minutes: 9,
        template: '',
        params: () => ({ action: 'reteach' }),
        position: 6,
      }),
    ],
  },
  'c-science': {
    cards: [
      card({
        lesson: 1,
        kind: 'page',
        pick: 2,
        lane: 'assignment',
        minutes: 7,
        template: 'daily_assignment_due',
        position: 2,
      }),
      card({
        lesson: 1,
        kind: 'quiz',
        pick: 1,
        lane: 'recommendation',
        minutes: 10,
        template: 'objective_next',
        params: () => ({ action: 'reteach' }),
        position: 4,
      }),
      card({
        lesson: 2,
        kind: 'quiz',
        pick: 1,
        lane: 'recommendation',
        minutes: 9,
        template: 'daily_review_due',
        params: (now) => ({ effectiveDueLocalDate: iranDate(now, 0) }),
        position: 6,
      }),
    ],
  },
  'c-persian': {
    partial: true,
    cards: [
      card({
        lesson: 1,
        kind: 'page',
        pick: 1,
        lane: 'recommendation',
        minutes: 5,
        template: '',
        params: () => ({ action: 'review' }),
        position: 7,
      }),
      card({
        lesson: 1,
        kind: 'quiz',
        pick: 1,
        lane: 'recommendation',
        minutes: 15,
        template: '',
        position: 8,
      }),
    ],
  },
  'c-history': {
    cards: [
      card({
        lesson: 1,
        kind: 'page',
        pick: 1,
        lane: 'assignment',
        minutes: 11,
        template: 'daily_assignment_due',
        position: 2,
      }),
      card({
        lesson: 1,
        kind: 'quiz',
        pick: 2,
        lane: 'recommendation',
        minutes: 14,
        template: '',
        position: 8,
      }),
    ],
  },
};

const UNPUBLISHED: PlanReply = {
  status: 409,
  message: 'dashboard_publication_unavailable: داشبورد این درس هنوز منتشر نشده است.',
};

function cardJson(cat: Catalogue, courseId: string, entry: SeedCard, now: Date): Json | null {
  const course = courseById(cat, courseId);
  const lessonId = course?.lessonIds[entry.lesson - 1];
  const lesson = lessonId === undefined ? undefined : lessonById(cat, lessonId);
  if (lesson === undefined) return null;
  const activityId =
    entry.kind === 'page' ? lesson.pages[entry.pick - 1]?.id : lesson.quizIds[entry.pick - 1];
  if (activityId === undefined) return null;
  return {
    activityKind: entry.kind,
    activityId,
    lessonId: lesson.id,
    lane: entry.lane,
    estimateMinutes: entry.minutes,
    templateId: entry.template,
    reasonParameters: entry.params(now),
    position: entry.position,
    ...(entry.lane === 'review'
      ? {
          primaryReview: {
            seriesId: stableHex64(`series:${courseId}`),
            generationFingerprint: stableHex64(`gen:${courseId}`),
          },
        }
      : {}),
  };
}

/** The seeded plan of a course: its cards, or an enabled empty plan for a course without any. */
function seededPlan(cat: Catalogue, courseId: string, now: Date): PlanReply {
  const day = DAY[courseId];
  if (day?.unpublished === true) return UNPUBLISHED;
  const items = (day?.cards ?? [])
    .map((entry) => cardJson(cat, courseId, entry, now))
    .filter((item): item is Json => item !== null);
  return {
    data: {
      enabled: true,
      partial: day?.partial === true,
      emptyReason: items.length === 0 ? 'capacity_too_small' : null,
      items,
    },
  };
}

/** A student's day as their fixture has it: seeded plans, every plan switched off, or every plan enabled and empty. */
function presetDay(userId: string, cat: Catalogue, now: Date): StudyDay {
  const day: StudyDay = { extraCourses: [], plans: new Map() };
  const kind = fixtureOf(userId).dailyPlan;
  if (kind === 'disabled') {
    day.every = (courseId) => {
      const seeded = seededPlan(cat, courseId, now);
      return 'data' in seeded ? { data: { ...seeded.data, enabled: false } } : seeded;
    };
  } else if (kind === 'empty') {
    day.every = (courseId) => ({
      data: {
        enabled: true,
        partial: false,
        emptyReason: courseId === 'c-math' ? 'capacity_too_small' : 'source_unavailable',
        items: [],
      },
    });
  }
  return day;
}

/** A student's day, made on first use; tests change it in place. It is not part of the saved state. */
export function studyDayOf(store: Store, userId: string, cat: Catalogue): StudyDay {
  let day = store.studyDays.get(userId);
  if (day === undefined) {
    day = presetDay(userId, cat, new Date());
    store.studyDays.set(userId, day);
  }
  return day;
}

/** The reply to one course's plan request for the day. */
export function planReplyFor(day: StudyDay, cat: Catalogue, courseId: string, now: Date): PlanReply {
  return day.plans.get(courseId) ?? day.every?.(courseId) ?? seededPlan(cat, courseId, now);
}

// Recommendations ---------------------------------------------------------------------------------------------

interface DecisionRule {
  action: string;
  templateCode: string;
  reasonCode: string;
  kind: 'page' | 'quiz' | null;
  fallbackCode?: string;
  masteryBlockers: string[];
}

// One after another over the requested objectives, so a lesson shows several kinds of advice.
const DECISIONS: DecisionRule[] = [
  {
    action: 'reteach',
    templateCode: 'reteach',
    reasonCode: 'recent_failure',
    kind: 'page',
    masteryBlockers: ['insufficient_days', 'insufficient_days', 'streak_gap', 'assisted_evidence'],
  },
  {
    action: 'practise',
    templateCode: 'practise',
    reasonCode: 'sparse_evidence',
    kind: 'quiz',
    fallbackCode: 'nearest_quiz',
    masteryBlockers: ['insufficient_breadth'],
  },
  {
    action: 'review',
    templateCode: 'review',
    reasonCode: 'review_observation',
    kind: 'quiz',
    masteryBlockers: [],
  },
  {
    action: 'advance',
    templateCode: 'advance',
    reasonCode: 'supported_observation',
    kind: 'page',
    masteryBlockers: [],
  },
  {
    action: 'unavailable',
    templateCode: 'unavailable',
    reasonCode: 'no_eligible_questions',
    kind: null,
    masteryBlockers: [],
  },
];

/** The decision for the i-th requested objective, with an activity of its own lesson (past the first page). */
export function decisionJson(objectiveId: string, lesson: SeedLesson, i: number): Json {
  const decision = DECISIONS[i % DECISIONS.length] ?? DECISIONS[0]!;
  const activityId =
    decision.kind === 'page'
      ? lesson.pages[(i + 1) % Math.max(1, lesson.pages.length)]?.id
      : decision.kind === 'quiz'
        ? lesson.quizIds[i % Math.max(1, lesson.quizIds.length)]
        : undefined;
  return {
    objectiveId,
    action: decision.action,
    reasonCode: decision.reasonCode,
    templateCode: decision.templateCode,
    ...(decision.kind !== null && activityId !== undefined
      ? { activityKind: decision.kind, activityId }
      : {}),
    ...(decision.fallbackCode !== undefined ? { fallbackCode: decision.fallbackCode } : {}),
    masteryBlockers: decision.masteryBlockers,
  };
}
