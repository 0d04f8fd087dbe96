// Every figure the stand-in shows of a demo student, computed from that student's records (state/records.ts) by the
// app's own rules where the app has one (the level ladder of utils/gamification_utils). The profile, the sign-in
// reply, the rankings, the quest board, the progression route and the "today" record all read these, so no two
// screens can disagree.
import fa from '../src/assets/translations/fa.json' with { type: 'json' };
import { calculateUserLevel } from '../src/utils/gamification_utils';
import { courseById, quizById } from './seed/catalogue';
import type { CategoryPowerRow } from './seed/students';
import { creditsOf, DAY_MS, iranDay, type StudentRecords } from './state/records';
import type { Store } from './store';

const TEXTS: Readonly<Record<string, string>> = fa;

export interface LevelFigures {
  level: number;
  title: string;
  currentLevelPoints: number;
  nextLevelPoints: number;
  pointsToNextLevel: number;
  progress: number;
}

export interface StudentFigures {
  points: number;
  credits: number;
  level: LevelFigures;
  quizzesPlayed: number;
  questionsAnswered: number;
  correctAnswers: number;
  incorrectAnswers: number;
  completedQuizzes: string[];
  categoryPowers: CategoryPowerRow[];
  /** Points earned in the last day, 7 days and 30 days. */
  periods: { daily: number; weekly: number; monthly: number };
  /** The daily check-ins. */
  login: { current: number; longest: number; totalDays: number; claimedToday: boolean };
  /** Days with a finished quiz or self-challenge. */
  study: { status: 'new' | 'active' | 'recoverable_gap'; currentDays: number; bestDays: number };
  /** What was done today (Iran time). */
  today: { quizzes: number; questions: number; points: number };
}

/** The Persian text of a translation key, or the text itself when it is none (already translated). */
export function persian(text: string): string {
  return TEXTS[text] ?? text;
}

/** The server's level record: the app's ladder, its title in Persian. */
export function levelFigures(points: number): LevelFigures {
  const info = calculateUserLevel(points);
  return {
    level: info.level,
    title: persian(info.title),
    currentLevelPoints: info.currentLevelPoints,
    nextLevelPoints: info.nextLevelPoints,
    pointsToNextLevel: info.pointsToNextLevel,
    progress: info.progress,
  };
}

interface PointEvent {
  at: number;
  points: number;
}

function pointEvents(records: StudentRecords): PointEvent[] {
  return [
    ...records.attempts.map((a) => ({ at: Date.parse(a.completedAt), points: a.pointsAwarded })),
    ...records.selfChallenges.map((r) => ({ at: Date.parse(r.at), points: r.xpAwarded })),
  ].sort((a, b) => a.at - b.at);
}

/** The earlier points and then every award in time order; a total never falls below 0. */
function pointsOf(records: StudentRecords, events: readonly PointEvent[]): number {
  return events.reduce((total, e) => Math.max(0, total + e.points), records.earlier.points);
}

/** The longest run of consecutive days, and the run that ends on the last day. */
function runsOf(days: ReadonlySet<string>): { last: string | null; current: number; longest: number } {
  const sorted = [...days].sort();
  let longest = 0;
  let run = 0;
  let previous: string | null = null;
  for (const day of sorted) {
    run = previous !== null && iranDay(Date.parse(`${previous}T12:00:00Z`) + DAY_MS) === day ? run + 1 : 1;
    longest = Math.max(longest, run);
    previous = day;
  }
  return { last: previous, current: run, longest };
}

function streakOf(days: ReadonlySet<string>, now: number) {
  const { last, current, longest } = runsOf(days);
  const alive = last !== null && (last === iranDay(now) || last === iranDay(now - DAY_MS));
  return { alive, current: alive ? current : 0, longest, last };
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

export function figuresOfRecords(store: Store, records: StudentRecords, now = Date.now()): StudentFigures {
  const cat = store.catalogue;
  const events = pointEvents(records);
  const points = pointsOf(records, events);
  const earnedSince = (ms: number) =>
    Math.min(
      points,
      Math.max(
        0,
        events.filter((e) => e.at >= now - ms).reduce((s, e) => s + e.points, 0),
      ),
    );

  const courses = new Map<string, { answered: number; correct: number }>();
  const add = (courseId: string, answered: number, correct: number) => {
    const row = courses.get(courseId) ?? { answered: 0, correct: 0 };
    courses.set(courseId, { answered: row.answered + answered, correct: row.correct + correct });
  };
  for (const row of records.earlier.courses) add(row.courseId, row.answered, row.correct);
  for (const a of records.attempts) {
    const courseId = quizById(cat, a.quizId)?.categoryId;
    if (courseId !== undefined) add(courseId, a.totalQuestions, a.correctAnswers);
  }
  const categoryPowers = [...courses.entries()].map(([courseId, row]): CategoryPowerRow => {
    const course = courseById(cat, courseId);
    return {
      categoryId: courseId,
      categoryName: course?.name ?? '',
      categoryIndex: cat.courses.findIndex((c) => c.id === courseId) + 1,
      answeredQuestions: row.answered,
      correctAnswers: row.correct,
      incorrectAnswers: row.answered - row.correct,
      power: row.answered === 0 ? 0 : round1((row.correct * 100) / row.answered),
    };
  });
  const answered = categoryPowers.reduce((s, r) => s + r.answeredQuestions, 0);
  const correct = categoryPowers.reduce((s, r) => s + r.correctAnswers, 0);

  const today = iranDay(now);
  const attemptsToday = records.attempts.filter((a) => iranDay(Date.parse(a.completedAt)) === today);
  const checkInDays = new Set(records.checkIns.map((c) => c.day));
  const login = streakOf(checkInDays, now);
  const studyDays = new Set([
    ...records.studyDays,
    ...records.attempts.map((a) => iranDay(Date.parse(a.completedAt))),
    ...records.selfChallenges.map((r) => iranDay(Date.parse(r.at))),
  ]);
  const study = streakOf(studyDays, now);

  return {
    points,
    credits: creditsOf(records),
    level: levelFigures(points),
    quizzesPlayed: records.earlier.quizzesPlayed + records.attempts.length,
    questionsAnswered: answered,
    correctAnswers: correct,
    incorrectAnswers: answered - correct,
    completedQuizzes: [
      ...new Set([...records.earlier.completedQuizzes, ...records.attempts.map((a) => a.quizId)]),
    ],
    categoryPowers,
    periods: {
      daily: earnedSince(DAY_MS),
      weekly: earnedSince(7 * DAY_MS),
      monthly: earnedSince(30 * DAY_MS),
    },
    login: {
      current: login.current,
      longest: login.longest,
      totalDays: checkInDays.size,
      claimedToday: login.last === today,
    },
    study: {
      status: studyDays.size === 0 ? 'new' : study.alive ? 'active' : 'recoverable_gap',
      currentDays: study.current,
      bestDays: study.longest,
    },
    today: {
      quizzes: attemptsToday.length,
      questions: attemptsToday.reduce((s, a) => s + a.totalQuestions, 0),
      points: Math.max(
        0,
        events.filter((e) => iranDay(e.at) === today).reduce((s, e) => s + e.points, 0),
      ),
    },
  };
}

/** The figures of a demo student now. */
export function figuresOf(store: Store, userId: string): StudentFigures {
  return figuresOfRecords(store, store.records(userId));
}
