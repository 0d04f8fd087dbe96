// The rankings: the points leaderboard by period, the login-streak leaderboard and another student's public
// profile. A demo student ranks with their figures (../figures.ts); the generated students with theirs.
import type { Hono } from 'hono';
import { type Env, requireAuth } from '../auth';
import { fail, found, ok } from '../envelope';
import { figuresOf } from '../figures';
import { publicProfileJson, rankingStatsJson } from '../seed/ranking_profiles';
import type { Student } from '../seed/students';
import { intQuery, type Json } from '../seed/util';
import type { DemoUser, Store } from '../store';

/**
 * One list serves both the `Period` type and the runtime check of the query, so a new period is
 * added here and in `pointsIn`, which would otherwise answer it with the all-time points.
 */
const PERIODS = ['daily', 'weekly', 'monthly', 'all-time'] as const;
type Period = (typeof PERIODS)[number];

/**
 * Brings a demo student into the shape of the generated ones, so that both can be sorted and
 * rendered by the same code. With a national code the username is built from the digits of the id,
 * `u-1001` becoming `user1001`; without one it is the id itself.
 */
function demoStudent(store: Store, user: DemoUser): Student {
  const figures = figuresOf(store, user.id);
  return {
    id: user.id,
    name: user.name,
    username: user.nationalCode === '' ? user.id : `user${user.id.replace(/\D/g, '')}`,
    avatar: user.avatar,
    points: figures.points,
    daily: figures.periods.daily,
    weekly: figures.periods.weekly,
    monthly: figures.periods.monthly,
    streak: figures.login.current,
    longestStreak: figures.login.longest,
    online: true,
    quizzesPlayed: figures.quizzesPlayed,
    answered: figures.questionsAnswered,
    correct: figures.correctAnswers,
    categoryPowers: figures.categoryPowers,
  };
}

/** Every ranked student: the active demo students, then the generated ones. */
export function everyone(store: Store): Student[] {
  return [
    ...store.users.filter((u) => u.status === 'active').map((u) => demoStudent(store, u)),
    ...store.others,
  ];
}

/**
 * Anything other than the three shorter periods falls through to the total points.
 */
function pointsIn(s: Student, period: Period): number {
  return period === 'daily'
    ? s.daily
    : period === 'weekly'
      ? s.weekly
      : period === 'monthly'
        ? s.monthly
        : s.points;
}

/** The ranking of a period, first place first; equal points keep the order of `everyone`. */
export function ranking(store: Store, period: Period): Student[] {
  // Sorting in place is fine here because `everyone` builds a new array on each call, so the
  // store's own lists keep their order.
  return everyone(store).sort((a, b) => pointsIn(b, period) - pointsIn(a, period));
}

/** A student's all-time place (1 is first), 0 when they are not ranked. */
export function rankOf(store: Store, id: string): number {
  // `findIndex` gives -1 for a missing student, which the added 1 turns into 0. Each call computes
  // and sorts the whole ranking again.
  return ranking(store, 'all-time').findIndex((s) => s.id === id) + 1;
}

/**
 * The row's `points` are those of the requested period, not the total, so they agree with the
 * order of the list.
 */
function rowJson(s: Student, rank: number, period: Period): Json {
  return {
    uid: s.id,
    id: s.id,
    name: s.name,
    username: s.username,
    avatar: s.avatar,
    image_url: '',
    points: pointsIn(s, period),
    rank,
    ...rankingStatsJson(s),
  };
}

export function registerRankingRoutes(app: Hono<Env>, store: Store): void {
  const auth = requireAuth(store);

  app.get('/api/leaderboard', auth, (c) => {
    const period = c.req.query('period') ?? 'all-time';
    // The casts to `Period` below rely on this check.
    if (!(PERIODS as readonly string[]).includes(period)) return fail(c, 400, 'بازه رتبه‌بندی نامعتبر است.');
    const limit = intQuery(c, 'limit', 20, 1, 50);
    const offset = intQuery(c, 'offset', 0);
    const rows = ranking(store, period as Period);
    // Ranks count from the start of the full ranking, not of the page: with an offset of 20 the
    // first row has rank 21.
    return ok(
      c,
      rows.slice(offset, offset + limit).map((s, i) => rowJson(s, offset + i + 1, period as Period)),
    );
  });

  app.get('/api/dailyrewards/leaderboard', auth, (c) => {
    const limit = intQuery(c, 'limit', 20, 1, 50);
    const offset = intQuery(c, 'offset', 0);
    // Equal current streaks give a difference of 0, which lets the longest streak decide: 7 days
    // with a record of 12 comes before 7 days with a record of 9.
    const rows = everyone(store).sort((a, b) => b.streak - a.streak || b.longestStreak - a.longestStreak);
    return ok(
      c,
      rows.slice(offset, offset + limit).map((s, i) => ({
        rank: offset + i + 1,
        userId: s.id,
        userName: s.name,
        avatar: s.avatar,
        currentStreak: s.streak,
        longestStreak: s.longestStreak,
      })),
    );
  });

  app.get('/api/app/users/:id/public-profile', auth, (c) => {
    const id = c.req.param('id');
    const demo = store.userById(id);
    // Demo students are looked up first and the generated ones only when the id is not a demo
    // account. A demo student who is not active still has a profile here, but `everyone` leaves
    // them out, so their rank is 0.
    const student = found(
      demo === null ? store.others.find((s) => s.id === id) : demoStudent(store, demo),
      'کاربر پیدا نشد.',
    );
    return ok(c, publicProfileJson(student, rankOf(store, student.id)));
  });
}
