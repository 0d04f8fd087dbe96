/*
 * Checks the trail and guided-route rules as plain functions, with no page drawn. Point totals go
 * through the real level calculation and ladder, so the expected numbers rest on those utilities
 * as well as on the rules. Texts are compared with what tr returns for the same key and arguments,
 * which ties the tests to keys and numbers, not to wording. The totals sit on the edges: below
 * zero, zero, exactly on a level's floor, and at the top level.
 */
import { describe, expect, it } from 'vitest';
import { ProgressionRoute } from '../../models/progression_route';
import { calculateUserLevel, getLevelLadder } from '../../utils/gamification_utils';
import { tr } from '../../utils/tr';
import {
  buildCheckpoints,
  checkpointBadgeText,
  checkpointBarValue,
  checkpointFooterText,
  checkpointState,
  checkpointStatusText,
  guidedRouteView,
  nextStopPointsText,
} from './adventures_page_rules';

/**
 * Level and ladder must come from the same total as the points, because buildCheckpoints takes all
 * three separately and does not check that they agree.
 */
function trail(points: number) {
  return buildCheckpoints(points, calculateUserLevel(points), getLevelLadder(points));
}

describe('the checkpoint trail', () => {
  // At 150,000 the last rung is both reached and current, and 'current' wins. At -50 the first
  // rung's floor of 0 is not reached, yet it still reads 'current'.
  it.each([
    [
      0,
      ['current', 'locked', 'locked', 'locked', 'locked', 'locked', 'locked', 'locked', 'locked', 'locked'],
    ],
    [
      200,
      ['unlocked', 'current', 'locked', 'locked', 'locked', 'locked', 'locked', 'locked', 'locked', 'locked'],
    ],
    [
      -50,
      ['current', 'locked', 'locked', 'locked', 'locked', 'locked', 'locked', 'locked', 'locked', 'locked'],
    ],
    [
      150_000,
      [
        'unlocked',
        'unlocked',
        'unlocked',
        'unlocked',
        'unlocked',
        'unlocked',
        'unlocked',
        'unlocked',
        'unlocked',
        'current',
      ],
    ],
  ])('with %d points the states run %j', (points, states) => {
    expect(trail(points).map(checkpointState)).toEqual(states);
  });

  it('at 0 points level 2 unlocks at 200 with 200 left, and level 1 is current and unlocked', () => {
    // The optional chaining and && guards below only satisfy the type checker: a missing
    // checkpoint would give undefined and fail the comparison.
    const [first, second] = trail(0);
    expect([first?.current, first?.unlocked]).toEqual([true, true]);
    expect(first && checkpointFooterText(first, 0)).toBe(
      tr('gamification-checkpoint-progress-line', '0', '200'),
    );
    expect(second && checkpointFooterText(second, 0)).toBe(tr('gamification-checkpoint-unlocks-at', '200'));
    expect(second && checkpointBadgeText(second)).toBe(tr('gamification-points-left', '200'));
    expect(second?.note).toBe(tr('adventure-checkpoint-note-locked', '200'));
    expect(second && checkpointBarValue(second)).toBe(0);
  });

  it('at exactly 200 points level 1 is cleared with a full bar and level 2 is current', () => {
    const [first, second] = trail(200);
    expect(first && checkpointFooterText(first, 200)).toBe(tr('gamification-checkpoint-cleared'));
    expect(first && checkpointBarValue(first)).toBe(1);
    // An unlocked badge shows the level's own floor, which is 0 for level 1, and not the student's
    // 200 points.
    expect(first && checkpointBadgeText(first)).toBe(tr('gamification-points-short', '0'));
    expect(second && checkpointStatusText(second)).toBe(tr('adventure-current'));
    expect(second?.note).toBe(tr('adventure-checkpoint-note-current'));
  });

  it('below zero points level 1 is current but not unlocked: the points below zero show as points left', () => {
    const [first] = trail(-50);
    // Level 1 starts at 0, so 0 - (-50) leaves 50 points remaining.
    expect([first?.current, first?.unlocked, first?.pointsRemaining]).toEqual([true, false, 50]);
    expect(first && checkpointBadgeText(first)).toBe(tr('gamification-points-left', '50'));
    expect(first && checkpointStatusText(first)).toBe(tr('adventure-current'));
  });

  it('at 100000 points or more level 10 is mastered and the next stop reads the route complete', () => {
    // The first total sits exactly on the last level's floor; the second lies far beyond it and
    // must read the same.
    for (const points of [100_000, 2_000_000]) {
      const last = trail(points).at(-1);
      expect(last && checkpointFooterText(last, points)).toBe(tr('gamification-checkpoint-mastered'));
      expect(nextStopPointsText(calculateUserLevel(points))).toBe(tr('gamification-route-complete'));
    }
    expect(nextStopPointsText(calculateUserLevel(50))).toBe(
      tr('gamification-points-to-next-checkpoint', '150'),
    );
  });

  it('points remaining stop at 2^30', () => {
    // Index 1 is level 2 with its floor at 200, so the raw distance of 5,000,000,200 is cut to the
    // cap.
    expect(trail(-5_000_000_000)[1]?.pointsRemaining).toBe(1_073_741_824);
  });
});

describe('the guided route section', () => {
  // At 50 points level 2 is 150 away. The failed-route row expects that number, while the rows
  // with a route expect the route's own station points.
  const level = calculateUserLevel(50);
  it.each([
    ['loading', 'pending', undefined, { kind: 'loading' }],
    ['a failed route: the level`s own points to go', 'error', undefined, { kind: 'empty', pointsLeft: 150 }],
    [
      'no quizzes, no station points',
      'success',
      new ProgressionRoute(0, []),
      { kind: 'empty', pointsLeft: 0 },
    ],
    [
      'no quizzes, 35 station points',
      'success',
      new ProgressionRoute(35, []),
      { kind: 'empty', pointsLeft: 35 },
    ],
  ] as const)('%s', (_name, status, route, expected) => {
    expect(guidedRouteView(status, route, level)).toEqual(expected);
  });
});
