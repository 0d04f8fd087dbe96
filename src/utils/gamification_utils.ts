// The client progress layer computed from the student's counters: level, the ten-step ladder, quests, badges and
// the next milestone. Nothing here is stored or paid: every screen computes it afresh when it draws, so texts
// follow the current language.
import { resolveNetworkImageUrl } from './image_urls';
import { tr } from './tr';

/** The lowest points of levels 1 to 10. */
export const LEVEL_THRESHOLDS: readonly number[] = [
  0, 200, 600, 1500, 3000, 6000, 12000, 25000, 50000, 100000,
];

const LEVEL_TITLE_KEYS: readonly string[] = [
  'level-bronze',
  'level-silver',
  'level-gold',
  'level-elite',
  'level-master',
  'level-legend',
  'level-champion',
  'level-mythic',
  'level-ascendant',
  'level-immortal',
];

const LAST = LEVEL_THRESHOLDS.length - 1;
const TOP_POINTS = LEVEL_THRESHOLDS[LAST]!;

export interface GamificationLevelInfo {
  readonly level: number;
  readonly title: string;
  readonly imageUrl: string;
  readonly currentPoints: number;
  readonly currentLevelPoints: number;
  /** At level 10 equal to `currentLevelPoints`. */
  readonly nextLevelPoints: number;
  readonly pointsToNextLevel: number;
  /** 0..1 within the level. */
  readonly progress: number;
}

/** Material icon names (rounded style) of the client quests. */
export type GamificationQuestIcon =
  | 'play_circle_fill'
  | 'flash_on'
  | 'help_outline'
  | 'show_chart'
  | 'directions_run'
  | 'monetization_on'
  | 'question_answer'
  | 'auto_awesome'
  | 'insights';

export interface GamificationQuest {
  readonly title: string;
  readonly description: string;
  /** Shown with the quest; the client never pays it. */
  readonly reward: number;
  readonly progress: number;
  readonly completed: boolean;
  readonly icon: GamificationQuestIcon;
  /** Opaque ARGB. */
  readonly color: number;
  readonly secondaryColor: number;
}

export interface GamificationBadge {
  readonly title: string;
  readonly description: string;
  readonly earned: boolean;
}

/** The counters of a student the quests, badges and milestone are computed from (`UserModel` has them). */
export interface GamificationCounters {
  readonly currentPoints: number;
  readonly totalQuizPlayed: number;
  readonly totalQuestionAnswered: number;
  readonly totalCorrectAns: number;
  /** Percent of correct answers. */
  readonly strength: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** A part of a whole, clamped to 0..1; NaN (from a NaN counter) counts as none. */
function unit(value: number): number {
  return Number.isNaN(value) ? 0 : clamp(value, 0, 1);
}

function levelTitle(level: number): string {
  return tr(LEVEL_TITLE_KEYS[clamp(level - 1, 0, LAST)]!);
}

export function progressLevelImagePath(level: number): string {
  const clamped = Number.isFinite(level) ? clamp(Math.trunc(level), 1, 10) : 1;
  return `/progress/progress${String(clamped).padStart(2, '0')}.png`;
}

export function progressLevelImageUrl(level: number): string {
  return resolveNetworkImageUrl(progressLevelImagePath(level));
}

export function calculateUserLevel(points: number): GamificationLevelInfo {
  // Below zero no threshold is passed and the span runs to the last threshold, not to level 2.
  let level = 1;
  let currentLevelPoints = 0;
  let nextLevelPoints = TOP_POINTS;
  for (let i = 0; i < LEVEL_THRESHOLDS.length; i += 1) {
    const threshold = LEVEL_THRESHOLDS[i]!;
    if (threshold > points) break;
    level = i + 1;
    currentLevelPoints = threshold;
    nextLevelPoints = LEVEL_THRESHOLDS[Math.min(i + 1, LAST)]!;
  }
  const span = clamp(nextLevelPoints - currentLevelPoints, 1, nextLevelPoints);
  return {
    level,
    title: levelTitle(level),
    imageUrl: progressLevelImageUrl(level),
    currentPoints: points,
    currentLevelPoints,
    nextLevelPoints,
    pointsToNextLevel: clamp(nextLevelPoints - points, 0, nextLevelPoints),
    progress: unit((points - currentLevelPoints) / span),
  };
}

/** Ten rows, level 1 first; unlike the level record, the tenth row's span is 0, so its progress stays 0. */
export function getLevelLadder(points: number): GamificationLevelInfo[] {
  return LEVEL_THRESHOLDS.map((low, i) => {
    const next = LEVEL_THRESHOLDS[Math.min(i + 1, LAST)]!;
    const span = next - low;
    return {
      level: i + 1,
      title: levelTitle(i + 1),
      imageUrl: progressLevelImageUrl(i + 1),
      currentPoints: points,
      currentLevelPoints: low,
      nextLevelPoints: next,
      pointsToNextLevel: clamp(next - points, 0, next),
      progress: unit(clamp(points - low, 0, span) / clamp(span, 1, next)),
    };
  });
}

interface QuestRow {
  stem: string;
  progress: number;
  completed: boolean;
  reward: number;
  icon: GamificationQuestIcon;
  color: number;
  secondaryColor: number;
}

function quest(row: QuestRow): GamificationQuest {
  return {
    title: tr(`quest-${row.stem}-title`),
    description: tr(`quest-${row.stem}-description`),
    reward: row.reward,
    progress: unit(row.progress),
    completed: row.completed,
    icon: row.icon,
    color: row.color,
    secondaryColor: row.secondaryColor,
  };
}

/** Eight quests, or nine with the topic-consistency quest last when a mastery average (a percent) is given. */
export function getUserQuestsWithMastery(
  user: GamificationCounters,
  { masteryAverage }: { masteryAverage?: number | null } = {},
): GamificationQuest[] {
  const p = user.currentPoints;
  const q = user.totalQuizPlayed;
  const a = user.totalQuestionAnswered;
  const c = user.totalCorrectAns;
  const acc = a >= 1 ? unit(c / a) : 0;
  const rows: QuestRow[] = [
    row('quick-start', q / 3, q >= 3, 80, 'play_circle_fill', 0xffffb86b, 0xffff7aa2),
    row('point-sprinter', p / 500, p >= 500, 90, 'flash_on', 0xff4fd1ff, 0xff5f54d8),
    row('question-hunter', a / 100, a >= 100, 100, 'help_outline', 0xffff7aa2, 0xffffb86b),
    row(
      'accuracy-ace',
      a < 50 ? (a / 50) * 0.5 + acc * 0.5 : acc / 0.8,
      a >= 50 && acc >= 0.8,
      110,
      'show_chart',
      0xff4caf50,
      0xff4fd6a1,
    ),
    row('quiz-marathon', q / 10, q >= 10, 130, 'directions_run', 0xff1d2340, 0xff4fd1ff),
    row('points-collector', p / 1000, p >= 1000, 140, 'monetization_on', 0xffffc107, 0xffffb86b),
    row('question-marathon', a / 250, a >= 250, 150, 'question_answer', 0xff5f54d8, 0xffff7aa2),
    row('streak-runner', 0, false, 120, 'auto_awesome', 0xff5f54d8, 0xff4fd6a1),
  ];
  if (masteryAverage !== undefined && masteryAverage !== null) {
    const m = masteryAverage;
    rows.push(
      row('topic-consistency', clamp(m, 0, 100) / 100, m >= 80, 150, 'insights', 0xff4fd1ff, 0xffff7aa2),
    );
  }
  return rows.map(quest);
}

function row(
  stem: string,
  progress: number,
  completed: boolean,
  reward: number,
  icon: GamificationQuestIcon,
  color: number,
  secondaryColor: number,
): QuestRow {
  return { stem, progress, completed, reward, icon, color, secondaryColor };
}

/** The eight quests without a mastery average. */
export function getUserQuests(user: GamificationCounters): GamificationQuest[] {
  return getUserQuestsWithMastery(user);
}

function badge(stem: string, earned: boolean): GamificationBadge {
  return {
    title: tr(`badge-${stem}-title`),
    description: tr(`badge-${stem}-description`),
    earned,
  };
}

/** Five badges; the accuracy badge reads the stored strength, not the accuracy of the quests. */
export function getUserBadges(user: GamificationCounters): GamificationBadge[] {
  const p = user.currentPoints;
  const q = user.totalQuizPlayed;
  const a = user.totalQuestionAnswered;
  return [
    badge('first-quiz', q >= 1),
    badge('accuracy-pro', user.strength >= 80 && a >= 10),
    badge('quiz-warrior', q >= 25),
    badge('point-hunter', p >= 1000),
    badge('question-master', a >= 500),
  ];
}

/** One sentence naming the student's next goal: the first rule that holds. */
export function getNextMilestone(user: GamificationCounters): string {
  const p = user.currentPoints;
  const q = user.totalQuizPlayed;
  const a = user.totalQuestionAnswered;
  if (q < 3) return tr('quest-next-milestone-quick-start', String(3 - q));
  if (p < 500) return tr('quest-next-milestone-point-sprinter', String(500 - p));
  if (a >= 100) return tr('quest-next-milestone-streak-runner');
  return tr('quest-next-milestone-question-hunter', String(100 - a));
}
