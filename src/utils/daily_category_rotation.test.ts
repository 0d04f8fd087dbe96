/*
 * Checks that the choice of courses depends on the set of courses, the salt, the count and the
 * Iran date, and that the wait for the next choice ends at Iran midnight. Most instants are built
 * in UTC, where Iran midnight falls at 20:30. Tests that pass no `now` run on today's date, so
 * they assert only lengths, membership or freezing, which hold on any day.
 */
import { Category } from '../models/category';
import { DailyCategoryRotation } from './daily_category_rotation';
import { seededRandom } from './seeded_random';

const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(Date.UTC(y, mo - 1, d, h, mi, s));
const courses = Array.from({ length: 12 }, (_, i) => new Category({ id: `c${i}`, name: `درس ${i}` }));
const ids = (list: readonly Category[]) => list.map((c) => c.id);

function shuffledCopy<T>(list: readonly T[], seed: number): T[] {
  // Seeded, so a failing arrival order comes back on the next run; the copy keeps `courses` itself
  // in order for the other tests.
  const random = seededRandom(seed);
  return [...list].sort(() => random() - 0.5);
}

describe('DailyCategoryRotation.select', () => {
  it('a count below 1 gives an empty list', () => {
    expect(DailyCategoryRotation.select(courses, 0, 1)).toEqual([]);
    expect(DailyCategoryRotation.select(courses, -3, 1)).toEqual([]);
  });

  it('fewer courses than the count gives all of them', () => {
    const three = courses.slice(0, 3);
    expect([...ids(DailyCategoryRotation.select(three, 8, 297532))].sort()).toEqual(['c0', 'c1', 'c2']);
  });

  it('gives the same courses in the same order all day, whatever order they arrive in', () => {
    // On the Iran clock this is 00:01 on 11 May and the evening call is 23:59 that same day, so
    // both seeds use 20250511 although the UTC dates differ.
    const morning = DailyCategoryRotation.select(courses, 8, 297532, utc(2025, 5, 10, 20, 31));
    for (let seed = 1; seed <= 20; seed += 1) {
      const evening = DailyCategoryRotation.select(
        shuffledCopy(courses, seed),
        8,
        297532,
        utc(2025, 5, 11, 20, 29),
      );
      expect(ids(evening)).toEqual(ids(morning));
    }
  });

  it('the date number changes at Iran midnight (20:30 UTC)', () => {
    const days = Array.from({ length: 6 }, (_, i) => utc(2025, 5, 10 + i, 20, 29, 59));
    const pairs = days.map((d) => [
      ids(DailyCategoryRotation.select(courses, 8, 290471, d)).join(),
      ids(DailyCategoryRotation.select(courses, 8, 290471, new Date(d.getTime() + 1000))).join(),
    ]);
    // Each pair straddles Iran midnight; over several days at least one pair differs.
    expect(pairs.some(([a, b]) => a !== b)).toBe(true);
    const sameDay = DailyCategoryRotation.select(courses, 8, 290471, utc(2025, 5, 10, 20, 30));
    expect(ids(sameDay).join()).toBe(pairs[0]![1]);
  });

  it('never reorders the caller list and returns a list that cannot grow', () => {
    const input = [...courses];
    const chosen = DailyCategoryRotation.select(input, 3, 290471);
    expect(input).toEqual(courses);
    expect(Object.isFrozen(chosen)).toBe(true);
    expect(chosen).toHaveLength(3);
  });

  it('treats absent ids and names as empty texts', () => {
    const odd = [new Category({}), new Category({ name: 'b' }), new Category({ id: 'a' })];
    expect(DailyCategoryRotation.select(odd, 3, 1)).toHaveLength(3);
  });
});

describe('DailyCategoryRotation.untilNextIranMidnight', () => {
  // Exactly at midnight the wait is a whole day, not 0. 08:30 UTC on 31 January is noon in Iran,
  // hence 12 hours, with day 32 rolling over to 1 February inside `Date.UTC`.
  it.each<[Date, number]>([
    [utc(2025, 3, 20, 20, 29, 59), 1000],
    [utc(2025, 3, 20, 20, 30, 0), 24 * 3600 * 1000],
    [utc(2025, 1, 31, 8, 30), 12 * 3600 * 1000],
    [utc(2024, 12, 31, 20, 0), 30 * 60 * 1000],
  ])('from %s', (now, ms) => {
    expect(DailyCategoryRotation.untilNextIranMidnight(now)).toBe(ms);
  });

  it('reaches the first day of the next month and year', () => {
    const now = utc(2024, 12, 31, 10, 0);
    const next = new Date(now.getTime() + DailyCategoryRotation.untilNextIranMidnight(now));
    expect(next.toISOString()).toBe('2024-12-31T20:30:00.000Z');
  });
});
