/*
 * Checks the tolerant readers for tiers, streaks, past rewards and check-in replies, which mostly
 * replace odd values by a default instead of failing. The date parser is tested first with a fixed
 * clock, because the streak and reward readers depend on it. The record cases then cover
 * conversions, fallback keys and writing back to JSON. A date number out of range is the one input
 * here that makes a reader throw.
 */
import { describe, expect, it } from 'vitest';
import {
  _parseDateTime,
  DailyReward,
  DailyRewardCheckIn,
  DailyRewardConfiguration,
  LoginStreak,
} from './daily_reward';

const NOW = new Date('2026-12-26T12:00:00Z');
/**
 * Passed in as the clock, so a fallback to the current moment can be compared exactly.
 */
const now = () => NOW;

describe('_parseDateTime', () => {
  // Two rows sit on either side of the unit switch: 9,999,999,999 is taken as seconds and lands in
  // 2286, while one more is taken as milliseconds and lands in April 1970.
  it.each([
    ['seconds', 1_700_000_000, '2023-11-14T22:13:20.000Z'],
    ['milliseconds', 1_700_000_000_000, '2023-11-14T22:13:20.000Z'],
    ['the last value read as seconds', 9_999_999_999, '2286-11-20T17:46:39.000Z'],
    ['the first value read as milliseconds', 10_000_000_000, '1970-04-26T17:46:40.000Z'],
    ['negative seconds', -86_400, '1969-12-31T00:00:00.000Z'],
    ['an ISO text with an offset', '2024-03-01T10:00:00+03:30', '2024-03-01T06:30:00.000Z'],
    ['a text that is no date', 'yesterday', NOW.toISOString()],
    ['null', null, NOW.toISOString()],
    ['absent', undefined, NOW.toISOString()],
    ['a real number (no integer, so read as text)', 12.5, NOW.toISOString()],
  ])('%s', (_name, value, expected) => {
    expect(_parseDateTime(value, now).toISOString()).toBe(expected);
  });

  it('reads a zone-less text as local wall time', () => {
    // The expected value is built from local parts, so the case holds in whatever time zone the
    // tests run. Month 2 is March, as months count from 0.
    expect(_parseDateTime('2024-03-01T10:00:00', now).getTime()).toBe(
      new Date(2024, 2, 1, 10, 0, 0).getTime(),
    );
  });

  it('fails beyond the range of a date-time, in both directions', () => {
    expect(() => _parseDateTime(8_640_000_000_000_001, now)).toThrow();
    // A negative number is always below the switch and so counts seconds. Times 1000 this gives
    // -8,640,000,000,001,000, just past the limit, though the number itself looks a thousand times
    // too small.
    expect(() => _parseDateTime(-8_640_000_000_001, now)).toThrow();
    expect(_parseDateTime(8_640_000_000_000_000, now).getTime()).toBe(8_640_000_000_000_000);
  });

  it('a failing date fails the whole streak reading', () => {
    expect(() => LoginStreak.fromJson({ lastLoginDate: 9_000_000_000_000_000 })).toThrow();
  });
});

describe('the readers', () => {
  it('take integers as sent or from text, and give 0 for fractions and other texts', () => {
    // The fraction 9.5 becomes 0, not 9: unlike the daily plan, these readers do not truncate.
    const streak = LoginStreak.fromJson({ currentStreak: '4', longestStreak: 9.5, totalLoginDays: 'many' });
    expect([streak.currentStreak, streak.longestStreak, streak.totalLoginDays]).toEqual([4, 0, 0]);
    expect(streak.userId).toBe('');
  });

  it('an empty streak object is a streak of zeros dated now', () => {
    const streak = LoginStreak.fromJson({});
    expect(streak.currentStreak).toBe(0);
    // The streak reader takes no clock, so the result is compared with the real time and given
    // five seconds of leeway.
    expect(Math.abs(streak.lastLoginDate.getTime() - Date.now())).toBeLessThan(5_000);
  });

  it('tiers: only objects of a list, in order; an open end only for absent or null', () => {
    // The entries 3 and 'silver' are dropped without an error. An upper bound of 'soon' becomes 0
    // and not null, since null would mean a tier without an end.
    const config = DailyRewardConfiguration.fromJson({
      tiers: [
        { id: 'bronze', points: 5, minimumStreakDays: 1, maximumStreakDays: 6 },
        3,
        'silver',
        { id: 'gold', points: '20', minimumStreakDays: 30, maximumStreakDays: null },
        { id: 'odd', maximumStreakDays: 'soon' },
        { id: 'open' },
      ],
    });
    expect(config.tiers.map((t) => [t.id, t.points, t.maximumStreakDays])).toEqual([
      ['bronze', 5, 6],
      ['gold', 20, null],
      ['odd', 0, 0],
      ['open', 0, null],
    ]);
    expect(DailyRewardConfiguration.fromJson({ tiers: { id: 'gold' } }).tiers).toEqual([]);
  });

  it('a past reward: the boolean only from true or its text, the tier none when absent', () => {
    // Claimed is read without regard to case, so 'TRUE' counts. The number 1 does not, because its
    // text is "1".
    const reward = DailyReward.fromJson({ id: 7, streakDay: 3, rewardPoints: 5, isClaimed: 'TRUE' });
    expect([reward.isClaimed, reward.rewardTier]).toEqual([true, null]);
    expect(DailyReward.fromJson({ isClaimed: 1 }).isClaimed).toBe(false);
    expect(DailyReward.fromJson({ rewardTier: 'GOLD' }).rewardTier).toBe('GOLD');
  });

  // The two numbers fall back differently: an unreadable award becomes 0, but an unreadable
  // balance becomes null, so that it cannot be mistaken for a real balance of 0.
  it.each([
    ['credits named as credits', { creditsAwarded: 5, currentCredits: 120 }, 5, 120],
    ['credits named as points', { pointsAwarded: 5, currentPoints: 120 }, 5, 120],
    [
      'credits win over points',
      { creditsAwarded: 5, pointsAwarded: 9, currentCredits: 1, currentPoints: 2 },
      5,
      1,
    ],
    ['a null credit falls back to points', { currentCredits: null, currentPoints: '77' }, 0, 77],
    ['neither key: no balance, not 0', {}, 0, null],
    ['a balance text that is no number: no balance', { currentCredits: 'lots' }, 0, null],
  ])('check-in: %s', (_name, json, awarded, balance) => {
    const reply = DailyRewardCheckIn.fromJson(json);
    expect([reply.creditsAwarded, reply.currentCredits]).toEqual([awarded, balance]);
  });

  it('check-in success from the boolean or the text TRUE; the writer uses the points keys', () => {
    expect(DailyRewardCheckIn.fromJson({ success: 'TRUE' }).success).toBe(true);
    expect(DailyRewardCheckIn.fromJson({ success: 'yes' }).success).toBe(false);
    // The written points keys are also the reader's second choice, so the output can be read back
    // with the same amounts.
    expect(
      DailyRewardCheckIn.fromJson({ success: true, creditsAwarded: 5, currentCredits: 9 }).toJson(),
    ).toMatchObject({ success: true, pointsAwarded: 5, currentPoints: 9, message: '' });
  });

  it('streak and reward write their dates back as ISO texts that read the same again', () => {
    // Each date is given, as an absent one would be filled with the current time. The 0 is a real
    // value, the start of 1970, and does not trigger that fallback.
    const streak = LoginStreak.fromJson({ id: 1, lastLoginDate: 1_700_000_000, createdAt: 0, updatedAt: 0 });
    expect(LoginStreak.fromJson(streak.toJson())).toEqual(streak);
    const reward = DailyReward.fromJson({ id: 2, claimedDate: '2024-03-01T06:30:00Z', rewardTier: 'gold' });
    expect(DailyReward.fromJson(reward.toJson())).toEqual(reward);
  });
});
