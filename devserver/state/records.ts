// What the stand-in keeps of each demo student's activity: the quiz attempts, the self-challenge runs, the credit
// ledger, the daily check-ins and the study days. Every figure the server shows of a student is computed from these
// (see ../figures.ts); nothing else holds a copy of a point, a counter or a streak.
import { IRAN_OFFSET_MS } from '../../src/utils/iran_date_time';
import type { Catalogue } from '../seed/catalogue';
import { questionById, quizById } from '../seed/catalogue';
import type { Json } from '../seed/util';
import type { EconomySettings } from './economy_settings';
import { quizAward } from './economy_settings';
import type { StudentFixture } from './students';

/** A stored quiz result, as the result operations send it back. */
export interface QuizResult extends Json {
  id: string;
  userId: string;
  quizId: string;
  submissionKey: string;
  questionIds: string[];
  selectedAnswers: number[];
  correctAnswers: number;
  wrongAnswers: number;
  totalQuestions: number;
  pointsAwarded: number;
  completedAt: string;
}

export interface SelfChallengeRun {
  at: string;
  questionIds: string[];
  selectedAnswers: unknown[];
  correct: number;
  xpAwarded: number;
}

export interface LedgerRow {
  id: string;
  title: string;
  points: number;
  timestamp: string;
  quizName: string | null;
  currentPoints: number;
}

export interface CheckIn {
  id: number;
  /** The Iran calendar day of the claim, yyyy-mm-dd. */
  day: string;
  streakDay: number;
  rewardPoints: number;
  claimedDate: string;
  rewardTier: string;
}

/** What the student did before the attempts this server keeps (a real server's counters outlive its lists). */
export interface EarlierActivity {
  points: number;
  quizzesPlayed: number;
  completedQuizzes: string[];
  courses: { courseId: string; answered: number; correct: number }[];
}

export interface StudentRecords {
  earlier: EarlierActivity;
  /** Newest first. */
  attempts: QuizResult[];
  selfChallenges: SelfChallengeRun[];
  /** Newest first. */
  ledger: LedgerRow[];
  /** Newest first. */
  checkIns: CheckIn[];
  /** Iran calendar days of study before the kept attempts. */
  studyDays: string[];
}

export const DAY_MS = 86_400_000;

/** The Iran calendar day (UTC+03:30) of a moment, as yyyy-mm-dd. */
export function iranDay(moment: Date | number): string {
  const ms = typeof moment === 'number' ? moment : moment.getTime();
  return new Date(ms + IRAN_OFFSET_MS).toISOString().slice(0, 10);
}

/** The days of runs that end some days before `now`, each run `days` long. */
function daysOfRuns(runs: readonly { endsDaysAgo: number; days: number }[], now: number): string[] {
  return runs.flatMap((run) =>
    Array.from({ length: run.days }, (_, k) => iranDay(now - (run.endsDaysAgo + k) * DAY_MS)),
  );
}

export const REWARD_TIERS = [
  { id: 'bronze', points: 5, minimumStreakDays: 1, maximumStreakDays: 6 },
  { id: 'silver', points: 10, minimumStreakDays: 7, maximumStreakDays: 29 },
  { id: 'gold', points: 20, minimumStreakDays: 30, maximumStreakDays: null },
];

export function tierFor(day: number): { id: string; points: number } {
  return (
    REWARD_TIERS.find(
      (t) => day >= t.minimumStreakDays && (t.maximumStreakDays === null || day <= t.maximumStreakDays),
    ) ?? { id: 'bronze', points: 5 }
  );
}

const LEDGER_TITLES: [string, number, string | null][] = [
  ['Quiz completed', 6, 'آزمون اعداد گویا و گنگ'],
  ['50/50 elimination', -10, 'آزمون معادله خطی'],
  ['Daily Reward - Day 3 (bronze)', 5, null],
  ['Skip question', -15, 'آزمون فلز و نافلز'],
  ['Competition entry', -20, 'مسابقه جمعه شب ریاضی'],
  ['Competition first-place prize', 48, 'مسابقه جمعه شب ریاضی'],
  ['Self challenge', -10, null],
  ['Reveal answer', -20, 'آزمون آرایه‌ها'],
  ['Purchase: بسته ۱۰۰ اعتباری', 100, null],
  ['Quiz completed', 4, 'واژگان روزانه بسته ۱۲'],
  ['Double-points booster', -50, 'آزمون ایران باستان'],
  ['Referral Bonus', 25, null],
  ['Admin adjustment', 10, null],
];

/** The ledger's rows, newest first, ending at the student's seeded balance. */
function seededLedger(student: StudentFixture, now: number): LedgerRow[] {
  const rows: LedgerRow[] = [];
  let balance = student.credits;
  for (let i = 0; i < student.ledgerRows; i += 1) {
    const [title, points, quizName] = LEDGER_TITLES[i % LEDGER_TITLES.length] ?? ['Credit', 1, null];
    rows.push({
      id: `led-${student.id}-${student.ledgerRows - i}`,
      title,
      points,
      timestamp: new Date(now - (i * 7 + 3) * 3_600_000).toISOString(),
      quizName,
      currentPoints: balance,
    });
    balance -= points;
  }
  return rows;
}

/** One check-in per day of the fixture's runs, each paid by the tier of its place in its run. */
function seededCheckIns(student: StudentFixture, now: number): CheckIn[] {
  return student.loginRuns.flatMap((run) =>
    Array.from({ length: run.days }, (_, k) => {
      const streakDay = run.days - k;
      const tier = tierFor(streakDay);
      const at = now - (run.endsDaysAgo + k) * DAY_MS;
      return {
        id: 9000 + run.endsDaysAgo * 100 + streakDay,
        day: iranDay(at),
        streakDay,
        rewardPoints: tier.points,
        claimedDate: new Date(at).toISOString(),
        rewardTier: tier.id,
      };
    }),
  );
}

/** Scores an answer sheet against the catalogue: unknown questions and unanswered ones count as wrong. */
export function scoreSheet(cat: Catalogue, questionIds: readonly string[], answers: readonly unknown[]) {
  let correct = 0;
  questionIds.forEach((id, i) => {
    const answer = answers[i];
    const question = questionById(cat, id);
    if (
      question !== undefined &&
      typeof answer === 'number' &&
      answer >= 0 &&
      answer === question.correctAnswer
    )
      correct += 1;
  });
  return { correct, wrong: questionIds.length - correct };
}

/** The attempts of the fixture: every third answer wrong, spaced as it says, newest first. */
function seededAttempts(
  student: StudentFixture,
  cat: Catalogue,
  settings: EconomySettings,
  now: number,
): QuizResult[] {
  const plan = student.attempts;
  if (plan === null) return [];
  return plan.quizzes.flatMap((quizId, i) => {
    const quiz = quizById(cat, quizId);
    if (quiz === undefined) throw new Error(`A seeded attempt names an unknown quiz: ${quizId}`);
    const selected = quiz.questionIds.map((id, k) => {
      const right = questionById(cat, id)?.correctAnswer ?? 0;
      return (k + i) % 3 === 0 ? (right + 1) % 2 : right;
    });
    const { correct, wrong } = scoreSheet(cat, quiz.questionIds, selected);
    const total = quiz.questionIds.length;
    return [
      {
        id: `res-${student.id}-${i + 1}`,
        userId: student.id,
        quizId,
        submissionKey: `seed-${student.id}-${i + 1}`,
        questionIds: [...quiz.questionIds],
        selectedAnswers: selected,
        correctAnswers: correct,
        wrongAnswers: wrong,
        totalQuestions: total,
        score: correct,
        scorePercent: total === 0 ? 0 : Math.round((correct * 100) / total),
        pointsAwarded: quizAward(settings, quiz.difficultyLevel, correct, wrong),
        timeTakenSeconds: 40 + ((i * 37) % 200),
        completedAt: new Date(now - (plan.firstMinutesAgo + i * plan.minutesApart) * 60_000).toISOString(),
      },
    ];
  });
}

export function seedRecords(
  student: StudentFixture,
  cat: Catalogue,
  settings: EconomySettings,
  now: number,
): StudentRecords {
  return {
    earlier: structuredClone(student.earlier),
    attempts: seededAttempts(student, cat, settings, now),
    selfChallenges: [],
    ledger: seededLedger(student, now),
    checkIns: seededCheckIns(student, now),
    studyDays: daysOfRuns(student.studyRuns, now),
  };
}

/** The balance the ledger ends at. */
export function creditsOf(records: StudentRecords): number {
  return records.ledger[0]?.currentPoints ?? 0;
}

/** Changes the student's credits by writing a ledger row; gives the new balance. */
export function changeCredits(
  records: StudentRecords,
  userId: string,
  points: number,
  title: string,
  quizName: string | null = null,
): number {
  const balance = creditsOf(records) + points;
  records.ledger.unshift({
    id: `led-${userId}-${records.ledger.length + 1}-${Date.now()}`,
    title,
    points,
    timestamp: new Date().toISOString(),
    quizName,
    currentPoints: balance,
  });
  return balance;
}
