// What the rankings tell of a student: the leaderboard row, the public profile and the quests they completed.
import type { Student } from './students';
import type { Json } from './util';

/** Quests other students have completed; some carry no icon key, so their glyph comes from their id. */
const COMPLETED_QUEST_POOL: Json[] = [
  {
    id: 'perfect-quiz',
    title: 'آزمون بی‌نقص',
    description: 'یک آزمون را بدون پاسخ نادرست تمام کن.',
    category: 'quizzes',
    iconKey: 'auto_awesome',
    colorHex: '#7C3AED',
  },
  {
    id: 'correct-streak-10',
    title: 'ده پاسخ درست پیاپی',
    description: 'ده سوال را پشت سر هم درست جواب بده.',
    category: 'quizzes',
    colorHex: '#10B981',
  },
  {
    id: 'daily-login-7',
    title: 'هفت روز حضور',
    description: 'هفت روز پیاپی به برنامه سر بزن.',
    category: 'consistency',
    iconKey: 'local_fire',
    colorHex: '#F97316',
  },
  {
    id: 'first-duel-win',
    title: 'برد در دوئل',
    description: 'در یک دوئل برنده شو.',
    category: 'duels',
    iconKey: 'swords',
    colorHex: '#2563EB',
  },
  {
    id: 'competition-podium',
    title: 'سکوی مسابقه',
    description: 'در یک مسابقه زنده جزو سه نفر اول باش.',
    category: 'competitions',
    colorHex: '#F59E0B',
  },
  {
    id: 'topic-explorer',
    title: 'کاوشگر مباحث',
    description: 'در پنج مبحث تازه آزمون بده.',
    category: 'exploration',
    iconKey: 'explore',
    colorHex: '#0891B2',
  },
  {
    id: 'hard-mode',
    title: 'سطح دشوار',
    description: 'یک آزمون دشوار را با موفقیت تمام کن.',
    category: 'quizzes',
    iconKey: 'terrain',
    colorHex: '#DC2626',
  },
  {
    id: 'xp-500',
    title: 'پانصد امتیاز',
    description: 'در یک هفته پانصد امتیاز بگیر.',
    category: 'xp',
    colorHex: '#EAB308',
  },
  {
    id: 'self-challenge-master',
    title: 'چالش شخصی',
    description: 'سه چالش شخصی را کامل کن.',
    category: 'self-challenge',
    colorHex: '#059669',
  },
  {
    id: 'bookmark-collector',
    title: 'گردآورنده',
    description: 'ده سوال را نشان کن.',
    category: 'review',
    colorHex: '#DB2777',
  },
];

const DAY_MS = 86_400_000;

/** The answer counters shown with a student in the rankings. */
export function rankingStatsJson(s: Student): Json {
  return {
    totalQuizPlayed: s.quizzesPlayed,
    totalQuestionAnswered: s.answered,
    totalCorrectAns: s.correct,
    totalIncorrectAns: s.answered - s.correct,
  };
}

export function publicProfileJson(s: Student, rank: number): Json {
  return {
    uid: s.id,
    name: s.name,
    username: s.username,
    avatar: s.avatar,
    image_url: '',
    points: s.points,
    rank,
    currentStreak: s.streak,
    longestStreak: s.longestStreak,
    ...rankingStatsJson(s),
    categoryPowers: s.categoryPowers.map((row) => ({ ...row })),
  };
}

/** A seeded student's completed quests: a few of the pool, none for every seventh student. */
export function seededCompletedQuests(s: Student, now: number): Json[] {
  const n = Number(/\d+/.exec(s.id)?.[0] ?? '0');
  if (n % 7 === 0) return [];
  return COMPLETED_QUEST_POOL.filter((_, j) => (n + j) % 3 !== 0).map((quest, j) => ({
    ...quest,
    rewardPoints: 10 + j * 5,
    progress: 1,
    completed: true,
    horizon: 'weekly',
    completedAt: new Date(now - (j + 1) * DAY_MS).toISOString(),
  }));
}
