/*
 * Checks the journey rules against the real level and mastery helpers, with no mocks and nothing
 * rendered. The level tests pass points through calculateUserLevel and getLevelLadder, so a change
 * to the thresholds shows up here as well as a change to the rules. The mastery tests build a
 * small topic map and follow it through sorting, averaging and the consistency quest.
 */
import { describe, expect, it } from 'vitest';
import { TopicMasteryEntry, type TopicMasteryMap } from '../../models/topic_mastery';
import {
  calculateUserLevel,
  type GamificationCounters,
  getLevelLadder,
} from '../../utils/gamification_utils';
import { positiveNumberText } from '../../utils/number_direction';
import { tr } from '../../utils/tr';
import { journeyMastery, ladderRowView, levelProgressText } from './gamification_journey_rules';

const NEW_STUDENT: GamificationCounters = {
  currentPoints: 0,
  totalQuizPlayed: 0,
  totalQuestionAnswered: 0,
  totalCorrectAns: 0,
  strength: 0,
};

/**
 * Each row is title, correct answers, total answers. The map is keyed by title, so a repeated
 * title would keep just its last row.
 */
function topics(...rows: [string, number, number][]): TopicMasteryMap {
  return new Map(
    rows.map(([title, correct, total]) => [title, new TopicMasteryEntry(title, title, correct, total, null)]),
  );
}

function ladder(points: number) {
  const level = calculateUserLevel(points).level;
  return getLevelLadder(points).map((row) => ladderRowView(row, points, level));
}

describe('level card and ladder', () => {
  it.each([
    [0, tr('gamification-points-toward-next-level', '0', '200')],
    [100000, tr('gamification-max-level-reached')],
    [-50, tr('gamification-points-toward-next-level', '-50', '100000')],
  ])('points %s', (points, text) => {
    // Below zero the bar has no lower level to start from: -50 is measured from 0, and its target
    // is 100000 instead of the 200 that a student at 0 sees.
    expect(levelProgressText(calculateUserLevel(points))).toBe(text);
  });

  it('marks the current and reached rows and writes the ranges', () => {
    const fresh = ladder(0);
    expect(fresh.map((r) => r.current)).toEqual([true, ...Array<boolean>(9).fill(false)]);
    expect(fresh.map((r) => r.reached)).toEqual([true, ...Array<boolean>(9).fill(false)]);
    expect(fresh[0]!.rangeText).toBe('0 - 200');
    const top = ladder(150000);
    expect(top.every((r) => r.reached)).toBe(true);
    expect(top[9]).toEqual({ current: true, reached: true, rangeText: positiveNumberText(100000) });
    // A row is reached from its own first point on, so -1 falls short even of the row that starts
    // at 0.
    expect(ladder(-1).some((r) => r.reached)).toBe(false);
  });
});

describe('topic mastery', () => {
  it('is absent for an empty map', () => {
    expect(journeyMastery(NEW_STUDENT, new Map())).toBeNull();
  });

  it('one topic at 3 of 4: average 75, named next, consistency quest open', () => {
    const view = journeyMastery(NEW_STUDENT, topics(['هندسه', 3, 4]))!;
    expect(view.average).toBe(0.75);
    expect(view.weakest.title).toBe('هندسه');
    expect(view.consistencyQuest).toMatchObject({
      title: tr('quest-topic-consistency-title'),
      progress: 0.75,
      completed: false,
    });
    expect(view.topics[0]!.needsReview).toBe(true);
  });

  it('six topics: the four strongest, fewer answers first on a tie, the weakest named', () => {
    const view = journeyMastery(
      NEW_STUDENT,
      topics(['a', 1, 2], ['b', 9, 10], ['c', 4, 4], ['d', 2, 2], ['e', 0, 3], ['f', 3, 5]),
    )!;
    // c and d both stand at 100 percent, and d leads with 2 answers against 4. Then come b at 90
    // and f at 60; a at 50 is cut by the limit of four, yet e at 0 is still named weakest because
    // that is read from the full list.
    expect(view.topics.map((t) => t.title)).toEqual(['d', 'c', 'b', 'f']);
    expect(view.weakest.title).toBe('e');
  });

  it('two topics at 100 and 70 percent complete the consistency quest', () => {
    const view = journeyMastery(NEW_STUDENT, topics(['a', 10, 10], ['b', 7, 10]))!;
    // (1.0 + 0.7) / 2 is 0.85; rounding the percent keeps floating-point error out of the
    // comparison.
    expect(Math.round(view.average * 100)).toBe(85);
    expect(view.consistencyQuest.completed).toBe(true);
  });
});
