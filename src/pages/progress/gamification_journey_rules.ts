// What the journey screen derives at each build from the student's counters and the topic tallies on the device.
import type { TopicMasteryEntry, TopicMasteryMap } from '../../models/topic_mastery';
import { sortTopicMastery } from '../../models/topic_mastery';
import {
  type GamificationCounters,
  type GamificationLevelInfo,
  type GamificationQuest,
  getUserQuestsWithMastery,
  LEVEL_THRESHOLDS,
} from '../../utils/gamification_utils';
import { positiveNumberText } from '../../utils/number_direction';
import { tr } from '../../utils/tr';

/** Topic cards shown under the mastery summary. */
export const TOPICS_SHOWN = 4;

/** A fraction as a whole percent (no decimals, halves up). */
export function percentText(fraction: number): string {
  return String(Math.round(fraction * 100));
}

/** The points line of the level card. */
export function levelProgressText(level: GamificationLevelInfo): string {
  if (level.pointsToNextLevel <= 0) return tr('gamification-max-level-reached');
  return tr(
    'gamification-points-toward-next-level',
    String(level.currentPoints - level.currentLevelPoints),
    String(level.nextLevelPoints - level.currentLevelPoints),
  );
}

export interface LadderRowView {
  readonly current: boolean;
  readonly reached: boolean;
  readonly rangeText: string;
}

export function ladderRowView(row: GamificationLevelInfo, points: number, level: number): LadderRowView {
  return {
    current: row.level === level,
    reached: points >= row.currentLevelPoints,
    rangeText:
      row.level >= LEVEL_THRESHOLDS.length
        ? positiveNumberText(row.currentLevelPoints)
        : `${row.currentLevelPoints} - ${row.nextLevelPoints}`,
  };
}

export interface JourneyMastery {
  /** The strongest topics first, at most four. */
  readonly topics: readonly TopicMasteryEntry[];
  /** 0..1. */
  readonly average: number;
  readonly weakest: TopicMasteryEntry;
  readonly consistencyQuest: GamificationQuest;
}

/** Null for an empty map: the screen shows its empty-mastery card. */
export function journeyMastery(user: GamificationCounters, map: TopicMasteryMap): JourneyMastery | null {
  if (map.size === 0) return null;
  // Strongest first; among equal progress the topic with fewer answers first.
  const entries = sortTopicMastery(map).reverse();
  const average = entries.reduce((sum, entry) => sum + entry.progress, 0) / entries.length;
  const quests = getUserQuestsWithMastery(user, { masteryAverage: average * 100 });
  return {
    topics: entries.slice(0, TOPICS_SHOWN),
    average,
    weakest: entries[entries.length - 1]!,
    consistencyQuest: quests[quests.length - 1]!,
  };
}
