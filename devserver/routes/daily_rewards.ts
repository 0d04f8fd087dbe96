// Daily rewards: the tiers, the check-in once a day and the login streak, which is counted from the check-ins.
import type { Hono } from 'hono';
import { currentUser, type Env, requireAuth } from '../auth';
import { ok } from '../envelope';
import { figuresOf } from '../figures';
import { intQuery } from '../seed/util';
import { changeCredits, creditsOf, DAY_MS, iranDay, REWARD_TIERS, tierFor } from '../state/records';
import type { Store } from '../store';

/**
 * Serves the daily reward reads and the check-in on top of the student's list of check-ins. Streak
 * figures come from figuresOf, while the list itself supplies the recent rewards and the last
 * login date. A check-in reads the figures, puts a new entry at the front of the list, books the
 * tier's credits and then reads the figures again for the reply. That order matters, since the
 * first reading decides both the refusal and the streak day.
 */
export function registerDailyRewardRoutes(app: Hono<Env>, store: Store): void {
  const auth = requireAuth(store);

  app.get('/api/dailyrewards/claimed-today', auth, (c) =>
    ok(c, { claimed: figuresOf(store, currentUser(c).id).login.claimedToday }),
  );

  app.get('/api/dailyrewards/recent', auth, (c) => {
    const user = currentUser(c);
    // The window is a rolling one: 7 days means the last 168 hours, not seven calendar days.
    const since = Date.now() - intQuery(c, 'days', 30, 1, 365) * DAY_MS;
    const rows = store.records(user.id).checkIns.filter((r) => Date.parse(r.claimedDate) >= since);
    // The internal day key is dropped from each row before it is sent.
    return ok(
      c,
      rows.map(({ day: _day, ...r }) => ({ ...r, userId: user.id, isClaimed: true })),
    );
  });

  app.get('/api/dailyrewards/streak', auth, (c) => {
    const user = currentUser(c);
    const { login } = figuresOf(store, user.id);
    // The numeric id is the digits of the user id, so u-1001 gives 1001. The first check-in is the
    // newest, and with none the current time stands in.
    return ok(c, {
      id: Number(user.id.replace(/\D/g, '')),
      userId: user.id,
      currentStreak: login.current,
      longestStreak: login.longest,
      lastLoginDate: store.records(user.id).checkIns[0]?.claimedDate ?? new Date().toISOString(),
      totalLoginDays: login.totalDays,
      createdAt: '2025-09-01T08:00:00Z',
      updatedAt: new Date().toISOString(),
    });
  });

  app.get('/api/dailyrewards/configuration', auth, (c) => ok(c, { tiers: REWARD_TIERS }));

  app.post('/api/dailyrewards/check-in', auth, (c) => {
    const user = currentUser(c);
    const records = store.records(user.id);
    const { login } = figuresOf(store, user.id);
    if (login.claimedToday) {
      return ok(c, {
        success: false,
        creditsAwarded: 0,
        currentCredits: creditsOf(records),
        currentStreak: login.current,
        longestStreak: login.longest,
        rewardTier: null,
        // The app looks for these words in a refusal; the real server answers in English here.
        message: 'Daily reward already claimed today.',
      });
    }
    // A streak still alive (claimed yesterday) goes on; otherwise a new one starts.
    const streakDay = login.current + 1;
    const tier = tierFor(streakDay);
    const now = Date.now();
    // Ids grow from a floor of 9000, so the first check-in of an empty list gets 9001. Adding at
    // the front keeps the newest first, which the streak route relies on.
    records.checkIns.unshift({
      id: Math.max(9000, ...records.checkIns.map((r) => r.id)) + 1,
      day: iranDay(now),
      streakDay,
      rewardPoints: tier.points,
      claimedDate: new Date(now).toISOString(),
      rewardTier: tier.id,
    });
    const balance = changeCredits(
      records,
      user.id,
      tier.points,
      `Daily Reward - Day ${streakDay} (${tier.id})`,
    );
    // The earlier figures predate the new check-in, so they are read again.
    const after = figuresOf(store, user.id).login;
    return ok(c, {
      success: true,
      creditsAwarded: tier.points,
      currentCredits: balance,
      currentStreak: after.current,
      longestStreak: after.longest,
      rewardTier: tier.id,
      message: `${tier.points} اعتبار به حسابت اضافه شد.`,
    });
  });
}
