// The daily choice of courses: a pure function of the set of courses, the Iran wall-clock date, the count and a
// per-list constant, so every student sees the same choice all day and a new one after Iran midnight.

import type { Category } from '../models/category';
import { IranDateTime } from './iran_date_time';
import { compareCodeUnits } from './quiz_completion_utils';
import { seededRandom, shuffleInPlace } from './seeded_random';

const DAY_MS = 24 * 60 * 60 * 1000;

/** `_stableKey`: the id, U+0000, then the name (absent ones as empty texts). */
function stableKey(course: Category): string {
  return `${course.id ?? ''}\u0000${course.name ?? ''}`;
}

/** `_seed`: the salt XOR the Iran date as the number YYYYMMDD. */
function seedFor(salt: number, now: Date): number {
  const w = IranDateTime.wallClock(now);
  return salt ^ (w.getUTCFullYear() * 10000 + (w.getUTCMonth() + 1) * 100 + w.getUTCDate());
}

export const DailyCategoryRotation = {
  /** At most `count` courses, in today's order; the caller's list is never reordered. */
  select(
    courses: Iterable<Category>,
    count: number,
    salt: number,
    now: Date = new Date(),
  ): readonly Category[] {
    if (count < 1) return Object.freeze([]);
    const sorted = [...courses].sort((a, b) => compareCodeUnits(stableKey(a), stableKey(b)));
    shuffleInPlace(sorted, seededRandom(seedFor(salt, now)));
    return Object.freeze(sorted.slice(0, count));
  },

  /** Milliseconds from `now` to the next midnight on the Iran wall clock (more than 0, at most a day). */
  untilNextIranMidnight(now: Date): number {
    const w = IranDateTime.wallClock(now);
    const nextMidnight = Date.UTC(w.getUTCFullYear(), w.getUTCMonth(), w.getUTCDate() + 1);
    return Math.min(DAY_MS, nextMidnight - w.getTime());
  },
} as const;
