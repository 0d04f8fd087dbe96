// The adventures tab's trail, worked out at every build from the student's points and the level ladder: one
// checkpoint per level with its state, texts and bar; and what the guided route section shows.
import type { ProgressionRoute } from '../../models/progression_route';
import type { Quiz } from '../../models/quiz';
import type { GamificationLevelInfo } from '../../utils/gamification_utils';
import { clamp } from '../../utils/numbers';
import { tr } from '../../utils/tr';

export interface CheckpointTheme {
  readonly titleKey: string;
  /** The glyph's name (see the tab's icon table). */
  readonly icon: CheckpointIcon;
  readonly accent: string;
}

export type CheckpointIcon =
  | 'local_fire_department'
  | 'terrain'
  | 'alt_route'
  | 'shield'
  | 'emoji_events'
  | 'auto_awesome'
  | 'rocket_launch'
  | 'explore'
  | 'lock_open';

export const CHECKPOINT_THEME: readonly CheckpointTheme[] = [
  { titleKey: 'level-bronze', icon: 'local_fire_department', accent: '#FFC85A' },
  { titleKey: 'level-silver', icon: 'terrain', accent: '#7EE7F9' },
  { titleKey: 'level-gold', icon: 'alt_route', accent: '#8B5CF6' },
  { titleKey: 'level-elite', icon: 'shield', accent: '#4ADE80' },
  { titleKey: 'level-master', icon: 'emoji_events', accent: '#F59E0B' },
  { titleKey: 'level-legend', icon: 'auto_awesome', accent: '#60A5FA' },
  { titleKey: 'level-champion', icon: 'rocket_launch', accent: '#FFA62B' },
  { titleKey: 'level-mythic', icon: 'explore', accent: '#22C55E' },
  { titleKey: 'level-ascendant', icon: 'lock_open', accent: '#38BDF8' },
  { titleKey: 'level-immortal', icon: 'emoji_events', accent: '#FDE047' },
];

/** Points remaining are shown up to 2^30. */
const MAX_POINTS_REMAINING = 1_073_741_824;

export type CheckpointState = 'current' | 'unlocked' | 'locked';

export interface AdventureCheckpoint {
  readonly row: GamificationLevelInfo;
  readonly title: string;
  readonly note: string;
  readonly icon: CheckpointIcon;
  readonly accent: string;
  readonly current: boolean;
  readonly unlocked: boolean;
  readonly pointsRemaining: number;
}

/** What the tab knows of the student, shown again in every checkpoint's sheet. */
export interface CheckpointSheetFacts {
  readonly level: GamificationLevelInfo;
  readonly completedQuests: number;
  readonly questCount: number;
  readonly quizzesPlayed: number;
}

export function buildCheckpoints(
  points: number,
  level: GamificationLevelInfo,
  ladder: readonly GamificationLevelInfo[],
): AdventureCheckpoint[] {
  return ladder.map((row, i) => {
    const theme = CHECKPOINT_THEME[i] ?? CHECKPOINT_THEME[CHECKPOINT_THEME.length - 1]!;
    const floor = row.currentLevelPoints;
    const current = row.level === level.level;
    const unlocked = points >= floor;
    const note = current
      ? tr('adventure-checkpoint-note-current')
      : unlocked
        ? tr('adventure-checkpoint-note-unlocked')
        : tr('adventure-checkpoint-note-locked', String(floor - points));
    return {
      row,
      title: tr(theme.titleKey),
      note,
      icon: theme.icon,
      accent: theme.accent,
      current,
      unlocked,
      pointsRemaining: clamp(floor - points, 0, MAX_POINTS_REMAINING),
    };
  });
}

/** Current wins: a student below zero points is at level 1 without having unlocked it. */
export function checkpointState(checkpoint: AdventureCheckpoint): CheckpointState {
  return checkpoint.current ? 'current' : checkpoint.unlocked ? 'unlocked' : 'locked';
}

export function checkpointStatusText(checkpoint: AdventureCheckpoint): string {
  return tr(`adventure-${checkpointState(checkpoint)}`);
}

export function checkpointBadgeText(checkpoint: AdventureCheckpoint): string {
  return checkpoint.unlocked
    ? tr('gamification-points-short', String(checkpoint.row.currentLevelPoints))
    : tr('gamification-points-left', String(checkpoint.pointsRemaining));
}

export function checkpointBarValue(checkpoint: AdventureCheckpoint): number {
  return checkpoint.current ? checkpoint.row.progress : checkpoint.unlocked ? 1 : 0;
}

export function checkpointFooterText(checkpoint: AdventureCheckpoint, points: number): string {
  const { row } = checkpoint;
  const floor = row.currentLevelPoints;
  if (checkpoint.current && row.pointsToNextLevel !== 0)
    return tr(
      'gamification-checkpoint-progress-line',
      String(points - floor),
      String(clamp(row.nextLevelPoints - floor, 1, row.nextLevelPoints)),
    );
  if (checkpoint.current) return tr('gamification-checkpoint-mastered');
  if (checkpoint.unlocked) return tr('gamification-checkpoint-cleared');
  return tr('gamification-checkpoint-unlocks-at', String(floor));
}

/** The next-stop card's line: the route is complete below one point to go. */
export function nextStopPointsText(level: GamificationLevelInfo): string {
  return level.pointsToNextLevel < 1
    ? tr('gamification-route-complete')
    : tr('gamification-points-to-next-checkpoint', String(level.pointsToNextLevel));
}

export type GuidedRouteView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'empty'; readonly pointsLeft: number }
  | { readonly kind: 'quizzes'; readonly quizzes: readonly Quiz[] };

/** A failed route falls back to the student's own points to the next level, not the route's station points. */
export function guidedRouteView(
  status: 'pending' | 'error' | 'success',
  route: ProgressionRoute | undefined,
  level: GamificationLevelInfo,
): GuidedRouteView {
  if (status === 'pending') return { kind: 'loading' };
  if (status === 'error' || route === undefined)
    return { kind: 'empty', pointsLeft: level.pointsToNextLevel };
  if (route.quizzes.length === 0) return { kind: 'empty', pointsLeft: route.pointsToNextStation };
  return { kind: 'quizzes', quizzes: route.quizzes };
}
