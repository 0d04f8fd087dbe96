// The daily check-in records: reward tiers, the login streak, past rewards and the check-in reply. The server
// decides every value; these readers only take them tolerantly.

import { FormatException } from '../utils/errors';
import {
  integerFromText,
  isJsonMap,
  type JsonMap,
  MAX_DATE_TIME_MS,
  parseDateTimeText,
  textFormOf,
  textFormOrNull,
  wholeInt,
} from '../utils/json_read';
import { textForm } from '../utils/text_form';

/** Epoch values up to this count seconds; larger ones count milliseconds. */
const LAST_EPOCH_SECOND = 9_999_999_999;

/**
 * A moment from a JSON value: null gives now; an integer counts seconds up to 9,999,999,999 (negatives included)
 * and milliseconds above; a text is read as ISO 8601 (zone-less is local time), and one that does not parse gives
 * now. An integer beyond the range of a date-time fails the reading.
 */
export function _parseDateTime(value: unknown, now: () => Date = () => new Date()): Date {
  if (value === null || value === undefined) return now();
  if (value instanceof Date) return new Date(value.getTime());
  if (typeof value === 'number' && Number.isInteger(value)) {
    const ms = value <= LAST_EPOCH_SECOND ? value * 1000 : value;
    if (Math.abs(ms) > MAX_DATE_TIME_MS) throw new FormatException(`Date-time out of range: ${value}`);
    return new Date(ms);
  }
  return parseDateTimeText(textForm(value)) ?? now();
}

/** An integer as sent, else the value's text as a decimal integer, else 0. */
function intOf(map: JsonMap, key: string): number {
  return wholeInt(map[key], 0);
}

/** A JSON integer as sent, else the value's text as a decimal integer, else none. */
function intOrNone(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return integerFromText(value);
}

/** A JSON boolean as sent; anything else is true only when its text, lower-cased, is "true". */
function boolOf(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (value === null || value === undefined) return false;
  return textForm(value).toLowerCase() === 'true';
}

/** The first value of the two keys that is present and not null. */
function eitherOf(map: JsonMap, first: string, second: string): unknown {
  const value = map[first];
  return value === null || value === undefined ? map[second] : value;
}

export class DailyRewardTier {
  constructor(
    /** Names the tier: its title key, and (lower-cased) its look. */
    readonly id: string,
    readonly points: number,
    readonly minimumStreakDays: number,
    /** None: no upper bound. */
    readonly maximumStreakDays: number | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DailyRewardTier {
    const max = json.maximumStreakDays;
    return new DailyRewardTier(
      textFormOf(json, 'id', ''),
      intOf(json, 'points'),
      intOf(json, 'minimumStreakDays'),
      max === null || max === undefined ? null : wholeInt(max, 0),
    );
  }
}

export class DailyRewardConfiguration {
  constructor(readonly tiers: readonly DailyRewardTier[]) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DailyRewardConfiguration {
    const tiers = Array.isArray(json.tiers) ? (json.tiers as unknown[]) : [];
    return new DailyRewardConfiguration(tiers.filter(isJsonMap).map((t) => DailyRewardTier.fromJson(t)));
  }
}

export class LoginStreak {
  constructor(
    readonly id: number,
    readonly userId: string,
    readonly currentStreak: number,
    readonly longestStreak: number,
    readonly lastLoginDate: Date,
    readonly totalLoginDays: number,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): LoginStreak {
    return new LoginStreak(
      intOf(json, 'id'),
      textFormOf(json, 'userId', ''),
      intOf(json, 'currentStreak'),
      intOf(json, 'longestStreak'),
      _parseDateTime(json.lastLoginDate),
      intOf(json, 'totalLoginDays'),
      _parseDateTime(json.createdAt),
      _parseDateTime(json.updatedAt),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      currentStreak: this.currentStreak,
      longestStreak: this.longestStreak,
      lastLoginDate: this.lastLoginDate.toISOString(),
      totalLoginDays: this.totalLoginDays,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt.toISOString(),
    };
  }
}

export class DailyReward {
  constructor(
    readonly id: number,
    readonly userId: string,
    /** The streak day it was paid on. */
    readonly streakDay: number,
    /** The credits paid. */
    readonly rewardPoints: number,
    readonly claimedDate: Date,
    readonly isClaimed: boolean,
    readonly rewardTier: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DailyReward {
    return new DailyReward(
      intOf(json, 'id'),
      textFormOf(json, 'userId', ''),
      intOf(json, 'streakDay'),
      intOf(json, 'rewardPoints'),
      _parseDateTime(json.claimedDate),
      boolOf(json.isClaimed),
      textFormOrNull(json.rewardTier),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      userId: this.userId,
      streakDay: this.streakDay,
      rewardPoints: this.rewardPoints,
      claimedDate: this.claimedDate.toISOString(),
      isClaimed: this.isClaimed,
      rewardTier: this.rewardTier,
    };
  }
}

export class DailyRewardCheckIn {
  constructor(
    readonly success: boolean,
    readonly creditsAwarded: number,
    /** None when the reply names no balance (then the whole student is reloaded). */
    readonly currentCredits: number | null,
    readonly currentStreak: number,
    readonly longestStreak: number,
    readonly rewardTier: string | null,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): DailyRewardCheckIn {
    return new DailyRewardCheckIn(
      boolOf(json.success),
      wholeInt(eitherOf(json, 'creditsAwarded', 'pointsAwarded'), 0),
      intOrNone(eitherOf(json, 'currentCredits', 'currentPoints')),
      intOf(json, 'currentStreak'),
      intOf(json, 'longestStreak'),
      textFormOrNull(json.rewardTier),
      textFormOf(json, 'message', ''),
    );
  }

  toJson(): JsonMap {
    return {
      success: this.success,
      pointsAwarded: this.creditsAwarded,
      currentPoints: this.currentCredits,
      currentStreak: this.currentStreak,
      longestStreak: this.longestStreak,
      rewardTier: this.rewardTier,
      message: this.message,
    };
  }
}
