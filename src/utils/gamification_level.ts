// The student's level from points. The level table arrives with the progress screens; until then every student
// stands at level 1 on the way to the last threshold.
import { tr } from './tr';

const LAST_THRESHOLD = 100000;

export interface GamificationLevelInfo {
  readonly level: number;
  readonly title: string;
  /** 0..1 within the level. */
  readonly progress: number;
  readonly pointsToNextLevel: number;
  readonly currentPoints: number;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function calculateUserLevel(points: number): GamificationLevelInfo {
  return {
    level: 1,
    title: tr('gamification-level-1'),
    progress: clamp(points / LAST_THRESHOLD, 0, 1),
    pointsToNextLevel: clamp(LAST_THRESHOLD - points, 0, LAST_THRESHOLD),
    currentPoints: points,
  };
}

/** The student's counts a milestone is chosen from. */
export interface MilestoneCounts {
  readonly totalQuizPlayed: number;
  readonly currentPoints: number;
  readonly totalQuestionAnswered: number;
}

/** One sentence naming the student's next goal. */
export function getNextMilestone(_user: MilestoneCounts): string {
  return tr('gamification-next-milestone-first-quiz');
}
