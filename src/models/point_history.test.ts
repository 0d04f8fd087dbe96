/*
 * Checks the reading of one credit-ledger row from maps that spell their keys in several ways. The
 * cases fix three rules: the first non-null key wins, a time that cannot be read becomes null, and
 * a text or integer field of the wrong kind throws. A bad time is thus tolerated where a bad
 * amount is not.
 */
import { PointHistory } from './point_history';

describe('PointHistory.fromMap', () => {
  it('an empty map gives an entry with nothing', () => {
    expect(PointHistory.fromMap({})).toMatchObject({
      title: null,
      points: null,
      timestamp: null,
      quizName: null,
      currentPoints: null,
    });
  });

  // A key holding null is passed over, so Title supplies 'Hint'; with both points keys set, -20
  // wins over 5.
  it.each<[Record<string, unknown>, Partial<PointHistory>]>([
    [{ title: null, Title: 'Hint' }, { title: 'Hint' }],
    [{ points: -20, Points: 5 }, { points: -20 }],
    [{ quiz_name: null, quizName: 'a', QuizName: 'b' }, { quizName: 'a' }],
    [{ CurrentPoints: 90 }, { currentPoints: 90 }],
    [{ id: 'x', doc_id: 3 }, { title: null }],
  ])('reads %j', (map, expected) => {
    expect(PointHistory.fromMap(map)).toMatchObject(expected);
  });

  it.each<[unknown, number | null]>([
    ['2025-03-20T20:30:00Z', Date.UTC(2025, 2, 20, 20, 30)],
    [1_700_000_000_000, 1_700_000_000_000],
    ['yesterday', null],
    [12.5, null],
    [true, null],
  ])('reads the time %j', (value, ms) => {
    expect(PointHistory.fromMap({ timestamp: value }).timestamp?.getTime() ?? null).toBe(ms);
  });

  it('takes the first non-null time key and reads a zone-less text as local time', () => {
    // The expected parts are read with local getters, so the test does not depend on the time zone
    // it runs in.
    const t = PointHistory.fromMap({ timestamp: null, createdAt: '2025-03-21T08:15:00' }).timestamp!;
    expect([t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()]).toEqual([
      2025, 2, 21, 8, 15,
    ]);
  });

  // The id is not kept in the entry, yet a number there still throws.
  it.each<[string, Record<string, unknown>]>([
    ['a number title', { title: 5 }],
    ['text points', { points: '5' }],
    ['fractional points', { Points: 2.5 }],
    ['a number quiz name', { quizName: 1 }],
    ['a text balance', { current_points: '9' }],
    ['a number id', { Id: 4 }],
  ])('fails with a type error on %s', (_label, map) => {
    expect(() => PointHistory.fromMap(map)).toThrow(TypeError);
  });
});
