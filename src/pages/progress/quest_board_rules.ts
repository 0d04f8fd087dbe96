// What the quest board reads from the server's gamification summary and achievements, and the display rules of its
// cards. The board computes only groupings, counts and texts: everything else is the server's.
import { isJsonMap, type JsonMap, textFormOrNull, wholeInt } from '../../utils/json_read';
import { textForm } from '../../utils/text_form';
import { tr } from '../../utils/tr';

/**
 * Prefix of the default badge picture path: indexAchievements appends the achievement's id and
 * ".svg" to it when the reply gives no iconUrl.
 */
export const BADGE_ICON_FOLDER = 'assets/images/hq/badges/';
/** The login-streak goal, in days. */
export const STREAK_GOAL_DAYS = 5;

/**
 * One quest as readServerQuest builds it. Fields missing from the reply already hold their
 * defaults here, so readers need no null checks.
 */
export interface ServerQuest {
  /** The reply's object, for the medallion and the quest colour. */
  readonly raw: JsonMap;
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** The text form of `rewardPoints`; "0" when missing. */
  readonly rewardPoints: string;
  /** 0..1. */
  readonly progress: number;
  /**
   * True only when the reply holds the boolean true; the text "true" or the number 1 counts as not
   * completed.
   */
  readonly completed: boolean;
  /**
   * Falls back to 'short' when the reply has none.
   */
  readonly horizon: string;
  /**
   * Trimmed and never empty: a missing or blank category becomes 'other', so groupQuests always
   * has a usable key.
   */
  readonly category: string;
}

export interface ServerLevelInfo {
  /** The text of `level`; empty when missing. */
  readonly level: string;
  readonly title: string;
  readonly progress: number;
  readonly pointsToNextLevel: number;
}

export interface Cosmetic {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly unlocked: boolean;
}

export interface GamificationSummary {
  readonly currentStreak: number;
  readonly longestStreak: number;
  /**
   * Null when the reply's levelInfo is not an object, which lets a card tell "no level data" from
   * a level with empty texts.
   */
  readonly levelInfo: ServerLevelInfo | null;
  readonly quests: readonly ServerQuest[];
  /**
   * Counts entries whose earned is exactly true, so it cannot exceed badgeCount.
   */
  readonly badgesEarned: number;
  readonly badgeCount: number;
  readonly cosmetics: readonly Cosmetic[];
  /** Empty when there is nothing to celebrate. */
  readonly newlyUnlockedBadgeIds: readonly string[];
}

export interface GamificationAchievement {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly iconUrl: string;
}

/**
 * The fallback replaces only a null result of textFormOrNull; it is not a test for blank text.
 */
function text(value: unknown, fallback = ''): string {
  return textFormOrNull(value) ?? fallback;
}

/** A fraction clamped to 0..1; anything but a number counts as 0. */
function fraction(value: unknown): number {
  // The finite check comes first because Math.min and Math.max pass NaN through. 1.4 gives 1 and
  // -0.2 gives 0, but Infinity gives 0, not 1.
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/**
 * Entries that are not JSON objects are dropped without an error, and anything but an array gives
 * an empty list, so one malformed entry does not cost the rest of the list.
 */
function objects(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

export function readServerQuest(raw: JsonMap): ServerQuest {
  // Trimmed before the blank test below, so " daily " and "daily" end up in the same section.
  const category = text(raw.category).trim();
  return {
    raw,
    id: text(raw.id),
    title: text(raw.title),
    description: text(raw.description),
    rewardPoints: text(raw.rewardPoints, '0'),
    progress: fraction(raw.progress),
    completed: raw.completed === true,
    horizon: text(raw.horizon, 'short'),
    category: category === '' ? 'other' : category,
  };
}

function readLevelInfo(value: unknown): ServerLevelInfo | null {
  if (!isJsonMap(value)) return null;
  return {
    level: text(value.level),
    title: text(value.title),
    progress: fraction(value.progress),
    pointsToNextLevel: wholeInt(value.pointsToNextLevel, 0),
  };
}

/**
 * Evaluated while the module loads, above the reader's own line. This works because the reader and
 * its helpers are hoisted function declarations; turned into const arrow functions they would
 * throw here.
 */
export const EMPTY_SUMMARY: GamificationSummary = readGamificationSummary({});

export function readGamificationSummary(data: JsonMap): GamificationSummary {
  // Kept unfiltered, unlike quests and cosmetics: badgeCount includes entries that are not
  // objects. With [{earned: true}, null, {earned: false}] the summary says 1 earned of 3.
  const badges = Array.isArray(data.badges) ? (data.badges as unknown[]) : [];
  // A null id becomes '' just as in indexAchievements, so both sides use the same key for a
  // lookup. Entries are converted, not dropped, so the list keeps its length.
  const ids = data.newlyUnlockedBadgeIds;
  return {
    currentStreak: wholeInt(data.currentStreak, 0),
    longestStreak: wholeInt(data.longestStreak, 0),
    levelInfo: readLevelInfo(data.levelInfo),
    quests: objects(data.quests).map(readServerQuest),
    badgesEarned: badges.filter((badge) => isJsonMap(badge) && badge.earned === true).length,
    badgeCount: badges.length,
    cosmetics: objects(data.cosmetics).map((c) => ({
      id: text(c.id),
      title: text(c.title),
      description: text(c.description),
      unlocked: c.unlocked === true,
    })),
    newlyUnlockedBadgeIds: Array.isArray(ids)
      ? ids.map((id: unknown) => (id === null ? '' : textForm(id)))
      : [],
  };
}

/** The achievements by the text form of their id; a later one with the same id replaces an earlier one. */
export function indexAchievements(list: readonly JsonMap[]): Map<string, GamificationAchievement> {
  const index = new Map<string, GamificationAchievement>();
  for (const item of list) {
    // Achievements without an id share the key '', so only the last of them survives. An id of 7
    // becomes "7" and its default icon ends in "7.svg".
    const id = item.id === null || item.id === undefined ? '' : textForm(item.id);
    // Setting an existing key replaces the value but keeps the key's first position in the map's
    // iteration order.
    index.set(id, {
      id,
      title: textFormOrNull(item.title) ?? tr('gamification-badge-default-title'),
      description: text(item.description),
      iconUrl: textFormOrNull(item.iconUrl) ?? `${BADGE_ICON_FOLDER}${id}.svg`,
    });
  }
  return index;
}

export interface QuestSection {
  readonly category: string;
  readonly quests: readonly ServerQuest[];
}

/** Categories in the order they first appear, quests in their order inside each. */
export function groupQuests(quests: readonly ServerQuest[]): QuestSection[] {
  // A Map iterates in insertion order, which gives the sections their order. Quests of categories
  // a, b, a give section a with two quests, then section b with one.
  const groups = new Map<string, ServerQuest[]>();
  for (const quest of quests) {
    const list = groups.get(quest.category);
    if (list === undefined) groups.set(quest.category, [quest]);
    else list.push(quest);
  }
  return [...groups].map(([category, list]) => ({ category, quests: list }));
}

/** The translation of the key, or the fallback when the translation layer hands the key back. */
export function translatedOrFallback(key: string, fallback: string): string {
  const translated = tr(key);
  return translated === key ? fallback : translated;
}

/**
 * A category that has no translation is shown as the server wrote it.
 */
export function questCategoryTitle(category: string): string {
  return translatedOrFallback(`quest-category-${category}`, category);
}

/** A whole percent, halves rounded up (0.125 gives 13). */
export function wholePercent(progress: number): number {
  return Math.round(progress * 100);
}

/**
 * The completed flag decides, not the number: a quest at progress 0.996 that is not completed
 * reads 100 percent, and a completed one reads as cleared whatever its progress.
 */
export function questStatusText(quest: ServerQuest): string {
  return quest.completed
    ? tr('gamification-checkpoint-cleared')
    : tr('gamification-percent-complete', String(wholePercent(quest.progress)));
}

export interface StreakCardView {
  readonly goalProgress: number;
  readonly goalText: string;
  readonly milestoneText: string;
}

/**
 * For whole days: 0 or less is the start text, 1 to 2 silver, 3 to 6 gold, 7 and up the last text.
 * These limits are separate from STREAK_GOAL_DAYS.
 */
export function nextStreakMilestoneText(current: number): string {
  if (current < 1) return tr('gamification-streak-milestone-start');
  if (current <= 2) return tr('gamification-streak-milestone-silver');
  if (current <= 6) return tr('gamification-streak-milestone-gold');
  return tr('gamification-streak-milestone-max');
}

/**
 * A streak of 3 gives progress 0.6 and 2 days left; 5 or more gives progress 1 and the unlocked
 * text. The clamps matter for a negative streak: -2 gives progress 0 and 5 days left, not 7.
 */
export function streakCardView(current: number): StreakCardView {
  return {
    goalProgress: Math.min(1, Math.max(0, current / STREAK_GOAL_DAYS)),
    goalText:
      current < STREAK_GOAL_DAYS
        ? tr(
            'gamification-days-until-streak-reward',
            String(Math.min(STREAK_GOAL_DAYS, Math.max(0, STREAK_GOAL_DAYS - current))),
          )
        : tr('gamification-streak-reward-unlocked'),
    milestoneText: nextStreakMilestoneText(current),
  };
}

/**
 * Zero and negative points both read as a complete route. Zero is also the fallback readLevelInfo
 * passes for pointsToNextLevel.
 */
export function levelPointsText(level: ServerLevelInfo): string {
  return level.pointsToNextLevel < 1
    ? tr('gamification-route-complete')
    : tr('gamification-points-to-next-stop', String(level.pointsToNextLevel));
}

/**
 * Ids whose title and description come from translations; any other cosmetic shows the server's
 * texts. An id added here needs both translation keys, since these lookups do not go through
 * translatedOrFallback.
 */
const COSMETIC_KEYS = new Set(['bronze-frame', 'silver-crest', 'gold-glow', 'streak-banner']);

export function cosmeticTitle(cosmetic: Cosmetic): string {
  return COSMETIC_KEYS.has(cosmetic.id) ? tr(`cosmetic-${cosmetic.id}-title`) : cosmetic.title;
}

export function cosmeticDescription(cosmetic: Cosmetic): string {
  return COSMETIC_KEYS.has(cosmetic.id) ? tr(`cosmetic-${cosmetic.id}-description`) : cosmetic.description;
}
