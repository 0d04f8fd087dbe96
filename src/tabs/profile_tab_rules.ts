// The profile tab's figures: the strength texts and ring, the level card's texts, and the completed quests of the
// server's summary.
import { calculateUserLevel } from '../utils/gamification_utils';
import { isJsonMap, type JsonMap } from '../utils/json_read';
import { positiveNumberText } from '../utils/number_direction';
import { formatPercent } from '../utils/persian_digits';
import { tr } from '../utils/tr';

/** One decimal and the Persian percent sign: 2 correct of 3 gives "۶۶٫۷٪". */
export function strengthText(strength: number): string {
  return formatPercent(strength, 1);
}

/** How full the strength ring is, 0..1. */
export function strengthRingFraction(strength: number): number {
  return Math.min(1, Math.max(0, strength / 100));
}

export interface LevelCardTexts {
  readonly label: string;
  readonly title: string;
  readonly progress: number;
  readonly nextReward: string;
  /** Empty at the top level. */
  readonly pointsToUnlock: string;
}

export function levelCardTexts(points: number): LevelCardTexts {
  const info = calculateUserLevel(points);
  const topLevel = info.pointsToNextLevel < 1;
  return {
    label: tr('gamification-level-label', info.level),
    title: info.title,
    progress: info.progress,
    nextReward: topLevel
      ? tr('gamification-max-level-reached')
      : tr('gamification-next-reward-at-level', info.level + 1),
    pointsToUnlock: topLevel
      ? ''
      : tr('gamification-xp-to-unlock', positiveNumberText(info.pointsToNextLevel)),
  };
}

/** The quests of the summary marked completed by the boolean true, in the server's order. */
export function completedQuestsOf(summary: unknown): JsonMap[] {
  const quests = isJsonMap(summary) ? summary.quests : null;
  if (!Array.isArray(quests)) return [];
  return quests.filter((quest): quest is JsonMap => isJsonMap(quest) && quest.completed === true);
}
