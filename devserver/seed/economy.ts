// Credits, their ledger and the daily-reward streak of each student, shared by every route that pays or charges.
import type { DemoUser, Store } from '../store';
import { listRowsFor } from './long_lists';

/**
 * `points` is the signed change and `currentPoints` the balance once that change is in.
 */
export interface LedgerRow {
  id: string;
  title: string;
  points: number;
  timestamp: string;
  quizName: string | null;
  currentPoints: number;
}

/**
 * A positive number pays the student and a negative one charges; the last item becomes the row's
 * `quizName`.
 */
const SEEDED_TITLES: [string, number, string | null][] = [
  ['Quiz completed', 6, 'آزمون اعداد گویا و گنگ'],
  ['50/50 elimination', -10, 'آزمون معادله خطی'],
  ['Daily Reward - Day 3 (bronze)', 5, null],
  ['Skip question', -15, 'آزمون فلز و نافلز'],
  ['Competition entry', -20, 'مسابقه جمعه شب ریاضی'],
  ['Competition first-place prize', 48, 'مسابقه جمعه شب ریاضی'],
  ['Self challenge', -10, null],
  ['Reveal answer', -20, 'آزمون آرایه ها'],
  ['Purchase: بسته ۱۰۰ اعتباری', 100, null],
  ['Quiz completed', 4, 'واژگان روزانه بسته ۱۲'],
  ['Double-points booster', -50, 'آزمون ایران باستان'],
  ['Referral Bonus', 25, null],
  ['Admin adjustment', 10, null],
];

/**
 * Works backwards from the present balance, so the newest row shows exactly `user.credits`.
 */
function seededLedger(user: DemoUser, now: Date, listRows: number): LedgerRow[] {
  // Newest first; enough rows for several pages of 20 for the first demo students.
  const count = user.id === 'u-1001' ? Math.max(57, listRows) : user.id === 'u-1003' ? 24 : 6;
  const rows: LedgerRow[] = [];
  let balance = user.credits;
  for (let i = 0; i < count; i += 1) {
    // Titles repeat after the 13th: row 13 takes the first one again.
    const [title, points, quizName] = SEEDED_TITLES[i % SEEDED_TITLES.length] ?? ['Credit', 1, null];
    rows.push({
      id: `led-${user.id}-${count - i}`,
      title,
      points,
      timestamp: new Date(now.getTime() - (i * 7 + 3) * 60 * 60 * 1000).toISOString(),
      quizName,
      currentPoints: balance,
    });
    // The next row is older, so its balance must leave this change out. With 100 credits, the +6
    // row shows 100, the -10 row below it 94, and the third 104.
    balance -= points;
  }
  return rows;
}

/**
 * Seeds on first use and then hands out the stored array itself, so a row added by `changeCredits`
 * shows up in later reads.
 */
export function ledgerOf(store: Store, user: DemoUser): LedgerRow[] {
  const all = store.state('ledgers', () => new Map<string, LedgerRow[]>());
  let rows = all.get(user.id);
  if (rows === undefined) {
    rows = seededLedger(user, new Date(), listRowsFor(store, user.id));
    all.set(user.id, rows);
  }
  return rows;
}

/** Changes the student's credits and writes the ledger row; gives the new balance. */
export function changeCredits(
  store: Store,
  user: DemoUser,
  points: number,
  title: string,
  quizName: string | null = null,
): number {
  // Must come before the credits change: a first call seeds from `user.credits`, and the new
  // points would otherwise already be in the seeded balances.
  const rows = ledgerOf(store, user);
  user.credits += points;
  // Goes in at the front to keep the newest-first order.
  rows.unshift({
    id: `led-${user.id}-${rows.length + 1}-${Date.now()}`,
    title,
    points,
    timestamp: new Date().toISOString(),
    quizName,
    currentPoints: user.credits,
  });
  return user.credits;
}

/** Idempotent actions: the first successful reply for a key is kept and given again for every retry with it. */
export function replayOf<T>(store: Store, scope: string, key: string): T | undefined {
  // Undefined means nothing is kept yet. The scope prefix lets two actions use the same key
  // without sharing a reply.
  return store.state('idempotency', () => new Map<string, unknown>()).get(`${scope}:${key}`) as T | undefined;
}

/**
 * Overwrites whatever the key held, so the first reply survives only if the caller asks `replayOf`
 * beforehand. Returns the value, ready to send.
 */
export function remember<T>(store: Store, scope: string, key: string, value: T): T {
  store.state('idempotency', () => new Map<string, unknown>()).set(`${scope}:${key}`, value);
  return value;
}

export interface StreakState {
  currentStreak: number;
  longestStreak: number;
  totalLoginDays: number;
  lastClaimDay: string | null;
  rewards: { id: number; streakDay: number; rewardPoints: number; claimedDate: string; rewardTier: string }[];
}

/**
 * Both ends of a range are inclusive, and each tier starts the day after the previous one ends;
 * null means no upper end.
 */
export const REWARD_TIERS = [
  { id: 'bronze', points: 5, minimumStreakDays: 1, maximumStreakDays: 6 },
  { id: 'silver', points: 10, minimumStreakDays: 7, maximumStreakDays: 29 },
  { id: 'gold', points: 20, minimumStreakDays: 30, maximumStreakDays: null },
];

/**
 * Day 6 gives bronze, 7 silver and 30 gold; a day below 1 matches no tier and falls back to
 * bronze.
 */
export function tierFor(day: number): { id: string; points: number } {
  return (
    REWARD_TIERS.find(
      (t) => day >= t.minimumStreakDays && (t.maximumStreakDays === null || day <= t.maximumStreakDays),
    ) ?? {
      id: 'bronze',
      points: 5,
    }
  );
}

/** The Iran calendar day (UTC+03:30) of a moment, as yyyy-mm-dd. */
export function iranDay(moment: Date): string {
  // Shifts the moment by 210 minutes and reads the UTC date, so 20:30 UTC already counts as the
  // next day.
  return new Date(moment.getTime() + 210 * 60_000).toISOString().slice(0, 10);
}

export function streakOf(store: Store, user: DemoUser): StreakState {
  const all = store.state('streaks', () => new Map<string, StreakState>());
  let state = all.get(user.id);
  if (state === undefined) {
    const now = Date.now();
    // Six days puts the first student one day short of silver; 31 puts the other just inside gold.
    const days = user.id === 'u-1001' ? 6 : user.id === 'u-1003' ? 31 : 1;
    // Newest first, at most 12: a streak of 31 lists days 31 down to 20, gold for the first two
    // and silver for the rest.
    const rewards = Array.from({ length: Math.min(days, 12) }, (_, i) => {
      const day = days - i;
      const tier = tierFor(day);
      return {
        id: 9000 + day,
        streakDay: day,
        rewardPoints: tier.points,
        claimedDate: new Date(now - (i + 1) * 86_400_000).toISOString(),
        rewardTier: tier.id,
      };
    });
    // The last claim falls on yesterday's Iran day, which leaves today's unclaimed.
    state = {
      currentStreak: days,
      longestStreak: Math.max(days, 14),
      totalLoginDays: days + 40,
      lastClaimDay: iranDay(new Date(now - 86_400_000)),
      rewards,
    };
    all.set(user.id, state);
  }
  return state;
}
