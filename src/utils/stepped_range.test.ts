import { describe, expect, it } from 'vitest';
import { steppedRange } from './stepped_range';

const OVERSCAN = 4;
const COUNT = 500;
const SCREEN = 8;

/** Scrolls a screen of `SCREEN` rows over `starts`, giving the drawn rows' first and last index at each place. */
function scroll(step: number, starts: number[], count = COUNT) {
  const extract = steppedRange(step);
  return starts.map((start) => {
    const rows = extract({
      startIndex: start,
      endIndex: Math.min(count - 1, start + SCREEN - 1),
      overscan: OVERSCAN,
      count,
    });
    return { start, first: rows[0], last: rows.at(-1), rows };
  });
}

const range = (from: number, to: number) =>
  from <= to
    ? Array.from({ length: to - from + 1 }, (_, i) => from + i)
    : Array.from({ length: from - to + 1 }, (_, i) => from - i);

// Down to the end, back up to the top, and a fling in each direction.
const path = [...range(0, 60), ...range(59, 20), 200, 201, 202, 80, 79, ...range(78, 0), ...range(1, 492)];

describe('steppedRange', () => {
  it.each([1, 2, 3, 4])(
    'with a step of %i draws the screen and the overscan at every place, and no more than a step beyond',
    (step) => {
      for (const { start, first, last, rows } of scroll(step, path)) {
        const end = Math.min(COUNT - 1, start + SCREEN - 1);
        expect(first).toBeLessThanOrEqual(Math.max(0, start - OVERSCAN));
        expect(last).toBeGreaterThanOrEqual(Math.min(COUNT - 1, end + OVERSCAN));
        expect(first).toBeGreaterThanOrEqual(start - OVERSCAN - (step - 1));
        expect(last).toBeLessThanOrEqual(end + OVERSCAN + (step - 1));
        // One run of rows, no gap.
        expect(rows).toEqual(range(first!, last!));
      }
    },
  );

  it.each([
    [1, 'down', range(20, 80)],
    [2, 'down', range(20, 80)],
    [3, 'down', range(20, 80)],
    [4, 'down', range(20, 80)],
    [3, 'up', range(80, 20)],
    [4, 'up', range(80, 20)],
  ])(
    'with a step of %i, scrolling %s a row at a time changes the drawn rows every step rows, that many in and out',
    (step, _, starts) => {
      const drawn = scroll(step, starts);
      const changes = drawn
        .slice(1)
        .map((now, i) => [drawn[i]!, now] as const)
        .filter(([before, now]) => now.first !== before.first || now.last !== before.last);
      expect(changes.length).toBeGreaterThanOrEqual(Math.floor(60 / step) - 1);
      expect(changes.length).toBeLessThanOrEqual(Math.ceil(60 / step) + 1);
      // After the first (the first place sets where the steps fall), each brings `step` rows in and takes `step` out.
      for (const [before, now] of changes.slice(1)) {
        expect(Math.abs(now.first! - before.first!)).toBe(step);
        expect(Math.abs(now.last! - before.last!)).toBe(step);
      }
    },
  );

  it('follows a list that grows by a page or loses rows', () => {
    const extract = steppedRange(3);
    const at = (start: number, count: number) =>
      extract({
        startIndex: start,
        endIndex: Math.min(count - 1, start + SCREEN - 1),
        overscan: OVERSCAN,
        count,
      });
    expect(at(92, 100).at(-1)).toBe(99);
    // A further page: the rows ahead come in.
    expect(at(92, 150).at(-1)).toBeGreaterThanOrEqual(103);
    // Rows taken off its end, and the list emptied down to a few: nothing past its end is drawn.
    expect(at(92, 105).at(-1)).toBeLessThanOrEqual(104);
    expect(at(0, 5)).toEqual([0, 1, 2, 3, 4]);
  });
});
