// Economy values scaled by a quiz's difficulty, for display. Levels are clamped to 1..4; negative amounts count
// as 0.

import { clamp, roundHalfAwayFromZero } from './numbers';

function level(value: number): number {
  return clamp(Math.trunc(value), 1, 4);
}

export function scaleCorrectAnswerXpForDifficulty(xp: number, difficultyLevel: number): number {
  return Math.max(0, xp) * level(difficultyLevel);
}

/** ×1, ×1.5, ×2, ×2.5 for levels 1 to 4, halves rounded away from zero. */
export function scaleQuizBonusForDifficulty(bonus: number, difficultyLevel: number): number {
  return roundHalfAwayFromZero((Math.max(0, bonus) * (level(difficultyLevel) + 1)) / 2);
}
