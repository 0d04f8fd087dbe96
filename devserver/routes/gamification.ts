// The quest board's summary, the achievements and another student's completed quests. A demo student's quests,
// badges and cosmetics are counted from their records; their level is the app's ladder over their points.
import type { Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { fail, found, ok } from '../envelope';
import { figuresOf } from '../figures';
import { finishedDuels } from '../seed/matches';
import { seededCompletedQuests } from '../seed/ranking_profiles';
import type { Json } from '../seed/util';
import { DAY_MS } from '../state/records';
import type { Store } from '../store';
import { lessonsExplored } from './lessons';

/**
 * Each quest's category is the key under which questsOf looks up its count, so a new category
 * needs an entry there too or its quest stays at 0. The target must be above zero because progress
 * is divided by it. The horizon is passed on to the client as it stands; the time span a quest
 * really covers is set by the count in questsOf.
 */
const QUESTS = [
  {
    id: 'complete-3-quizzes',
    title: 'سه آزمون را کامل کن',
    description: 'امروز سه آزمون را تا آخر برو.',
    category: 'quizzes',
    horizon: 'daily',
    target: 3,
    rewardPoints: 10,
    iconKey: 'quiz',
    colorHex: '#7C3AED',
  },
  {
    id: 'earn-50-xp',
    title: 'پنجاه امتیاز بگیر',
    description: 'با پاسخ درست امتیاز جمع کن.',
    category: 'xp',
    horizon: 'daily',
    target: 50,
    rewardPoints: 8,
    iconKey: 'bolt',
    colorHex: '#F59E0B',
  },
  {
    id: 'streak-7',
    title: 'هفت روز پیاپی',
    description: 'هفت روز پشت سر هم به برنامه سر بزن.',
    category: 'consistency',
    horizon: 'weekly',
    target: 7,
    rewardPoints: 25,
    iconKey: 'flame',
    colorHex: '#DC2626',
  },
  {
    id: 'first-duel',
    title: 'اولین دوئل',
    description: 'یک دوئل را تا پایان بازی کن.',
    category: 'duels',
    horizon: 'weekly',
    target: 1,
    rewardPoints: 15,
    iconKey: 'sports_martial_arts',
    colorHex: '#2563EB',
  },
  {
    id: 'self-challenge-2',
    title: 'دو چالش شخصی',
    description: 'دو چالش شخصی را تمام کن.',
    category: 'self-challenge',
    horizon: 'weekly',
    target: 2,
    rewardPoints: 12,
    iconKey: 'tune',
    colorHex: '#059669',
  },
  {
    id: 'explore-5-lessons',
    title: 'کاوشگر',
    description: 'پنج بخش تازه را باز کن.',
    category: 'exploration',
    horizon: 'season',
    target: 5,
    rewardPoints: 30,
    iconKey: 'explore',
    colorHex: '#0891B2',
  },
];

/**
 * The ids double as keys of the earned table in badgesOf. A badge added here without a condition
 * there is still sent, but as not earned.
 */
const BADGES = [
  {
    id: 'first-quiz',
    title: 'نخستین گام',
    description: 'اولین آزمونت را تمام کردی.',
    iconUrl: '/uploads/badges/first-quiz.svg',
  },
  {
    id: 'perfect-score',
    title: 'بی‌نقص',
    description: 'یک آزمون را بدون اشتباه تمام کردی.',
    iconUrl: '/uploads/badges/perfect-score.svg',
  },
  {
    id: 'week-streak',
    title: 'پیوسته',
    description: 'هفت روز پیاپی مطالعه کردی.',
    iconUrl: '/uploads/badges/week-streak.svg',
  },
  {
    id: 'duel-winner',
    title: 'قهرمان دوئل',
    description: 'در یک دوئل برنده شدی.',
    iconUrl: '/uploads/badges/duel-winner.svg',
  },
];

/** The server's quests of a demo student, each counted from their records. */
export function questsOf(store: Store, userId: string): Json[] {
  // Today's quizzes and points come from the figures, so those two quests fall back when the
  // figures' day changes, while the others follow the streak, the duels, the last seven days or
  // the lessons opened.
  const figures = figuresOf(store, userId);
  const records = store.records(userId);
  // A rolling window back from this moment, not a calendar week: a self-challenge drops out of the
  // count seven days after it was done.
  const weekAgo = Date.now() - 7 * DAY_MS;
  // The keys must match the category strings in QUESTS. The exploration count has no time window
  // of its own, since lessonsExplored looks at the student's whole reading and attempts.
  const counts: Record<string, number> = {
    quizzes: figures.today.quizzes,
    xp: figures.today.points,
    consistency: figures.login.current,
    duels: finishedDuels(store, userId).length,
    'self-challenge': records.selfChallenges.filter((r) => Date.parse(r.at) >= weekAgo).length,
    exploration: lessonsExplored(store, userId),
  };
  // The count is capped at the target so progress stays at 1 or below. With 5 quizzes today
  // against a target of 3, current is 3, progress 1 and completed true; with 20 points against 50,
  // current is 20, progress 0.4 and completed false.
  return QUESTS.map((q) => {
    const value = Math.min(q.target, counts[q.category] ?? 0);
    return { ...q, progress: value / q.target, current: value, completed: value >= q.target };
  });
}

/**
 * Badges are worked out afresh from the records at every call, so nothing has to be stored or
 * updated when a student earns one.
 */
function badgesOf(store: Store, userId: string): Json[] {
  const figures = figuresOf(store, userId);
  // The streak badge uses the longest streak rather than the current one, so a broken streak does
  // not take it away. The perfect score asks for at least one question, because an attempt with 0
  // right out of 0 would otherwise count as flawless.
  const earned: Record<string, boolean> = {
    'first-quiz': figures.quizzesPlayed >= 1,
    'perfect-score': store
      .records(userId)
      .attempts.some((a) => a.totalQuestions > 0 && a.correctAnswers === a.totalQuestions),
    'week-streak': figures.login.longest >= 7,
    'duel-winner': finishedDuels(store, userId).some((d) => d.won),
  };
  // The comparison with true turns a badge id that has no condition above into false instead of
  // leaving the field undefined.
  return BADGES.map((b) => ({ ...b, earned: earned[b.id] === true }));
}

export function registerGamificationRoutes(app: Hono<Env>, store: Store): void {
  const auth = requireAuth(store);
  // The summary and the two dev routes below share this one map, looked up once at registration;
  // what a test posts is therefore in the student's next summary.
  const newlyUnlocked = store.state.newlyUnlockedBadges;

  app.get('/api/gamification/summary', auth, (c) => {
    const user = currentUser(c);
    // Level, points, streaks and cosmetics are read from this one set of figures, so they agree
    // with each other within an answer.
    const figures = figuresOf(store, user.id);
    return ok(c, {
      levelInfo: figures.level,
      totalPoints: figures.points,
      currentStreak: figures.login.current,
      longestStreak: figures.login.longest,
      quests: questsOf(store, user.id),
      badges: badgesOf(store, user.id),
      cosmetics: [
        {
          id: 'bronze-frame',
          title: 'قاب برنزی',
          description: 'قاب برنزی برای نمایه‌ات',
          unlocked: figures.points >= 100,
        },
        {
          id: 'gold-glow',
          title: 'درخشش طلایی',
          description: 'قاب طلایی برای نمایه‌ات',
          unlocked: figures.points >= 1000,
        },
        {
          id: 'streak-banner',
          title: 'پرچم زنجیره',
          description: 'پرچم هفت روز پیاپی',
          unlocked: figures.login.longest >= 7,
        },
      ],
      newlyUnlockedBadgeIds: newlyUnlocked.get(user.id) ?? [],
    });
  });

  // Browser tests make a student's summary list badges as newly unlocked until they clear it; the stand-in has
  // no badge events of its own.
  app.post('/__dev/gamification/newly-unlocked', async (c) => {
    const body = await c.req.json<{ userId?: unknown; ids?: unknown }>();
    // The type given to json() is a compile-time claim, so both fields are checked at run time
    // before anything is stored.
    if (typeof body.userId !== 'string' || !Array.isArray(body.ids))
      return fail(c, 422, 'درخواست نامعتبر است.');
    // A second post for the same student replaces the earlier list; the two are not merged.
    newlyUnlocked.set(body.userId, body.ids);
    return ok(c, null);
  });
  app.delete('/__dev/gamification/newly-unlocked', (c) => {
    // Deleting an entry that is not there changes nothing, so a test may clear twice and get the
    // same answer.
    newlyUnlocked.delete(c.req.query('userId') ?? '');
    return ok(c, null);
  });

  // Badges not yet earned are in the list too, marked by their earned flag.
  app.get('/api/gamification/achievements', auth, (c) => ok(c, badgesOf(store, currentUser(c).id)));

  app.get('/api/gamification/users/:id/completed-quests', auth, (c) => {
    const id = c.req.param('id');
    // The id may be a demo student, whose quests are counted from records, or one of the other
    // seeded students, who have a prepared list. An id in neither group ends in found's error.
    if (store.userById(id) === null) {
      const other = found(
        store.others.find((s) => s.id === id),
        'کاربر پیدا نشد.',
      );
      return ok(c, seededCompletedQuests(other, Date.now()));
    }
    // No completion time is recorded for these quests, so completedAt is set one day before the
    // request and moves forward with each call.
    return ok(
      c,
      questsOf(store, id)
        .filter((q) => q.completed === true)
        .map((q) => ({ ...q, completedAt: new Date(Date.now() - DAY_MS).toISOString() })),
    );
  });
}
