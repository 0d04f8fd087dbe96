// The server's "today" record: streak, daily quests, the daily chest and one recommended next action, with the
// fixed record that stands in for it when the reply cannot be had.

import {
  integerFromText,
  isJsonMap,
  type JsonMap,
  listOrEmpty,
  mapOrNull,
  textFormOf,
} from '../utils/json_read';

/** `_intValue`: an integer unchanged; otherwise the value's text (of 0 when absent) parsed, 0 when that fails. */
function intValue(value: unknown): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (value === null || value === undefined) return 0;
  return integerFromText(value) ?? 0;
}

/** `_asNullableInt`: absent gives none; an integer unchanged; otherwise the value's text parsed, none when that fails. */
function asNullableInt(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return integerFromText(value);
}

export class EngagementDailyQuest {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly progress: number,
    readonly target: number,
    readonly completed: boolean,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): EngagementDailyQuest {
    return new EngagementDailyQuest(
      textFormOf(map, 'id', ''),
      textFormOf(map, 'title', ''),
      intValue(map.progress),
      intValue(map.target),
      map.completed === true,
    );
  }
}

export interface EngagementTodayActionInit {
  type?: string;
  title?: string;
  subtitle?: string;
  estimatedMinutes?: number;
  entityId?: string | null;
  difficultyLevel?: number | null;
  questionCount?: number;
  isUnlocked?: boolean;
  unlockStation?: number | null;
  unlockPointsRequired?: number | null;
}

export class EngagementTodayAction {
  /** "pending_match", "recommended_quiz", "daily_challenge", "full_quiz_unavailable" or another value. */
  readonly type: string;
  readonly title: string;
  readonly subtitle: string;
  readonly estimatedMinutes: number;
  readonly entityId: string | null;
  readonly difficultyLevel: number | null;
  readonly questionCount: number;
  readonly isUnlocked: boolean;
  readonly unlockStation: number | null;
  readonly unlockPointsRequired: number | null;

  constructor(init: EngagementTodayActionInit = {}) {
    this.type = init.type ?? '';
    this.title = init.title ?? '';
    this.subtitle = init.subtitle ?? '';
    this.estimatedMinutes = init.estimatedMinutes ?? 0;
    this.entityId = init.entityId ?? null;
    this.difficultyLevel = init.difficultyLevel ?? null;
    this.questionCount = init.questionCount ?? 0;
    this.isUnlocked = init.isUnlocked ?? true;
    this.unlockStation = init.unlockStation ?? null;
    this.unlockPointsRequired = init.unlockPointsRequired ?? null;
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): EngagementTodayAction {
    return new EngagementTodayAction({
      type: textFormOf(map, 'type', ''),
      title: textFormOf(map, 'title', ''),
      subtitle: textFormOf(map, 'subtitle', ''),
      estimatedMinutes: intValue(map.estimatedMinutes),
      entityId: textFormOf(map, 'entityId', null),
      difficultyLevel: asNullableInt(map.difficultyLevel),
      questionCount: intValue(map.questionCount),
      isUnlocked: map.isUnlocked !== false,
      unlockStation: asNullableInt(map.unlockStation),
      unlockPointsRequired: asNullableInt(map.unlockPointsRequired),
    });
  }
}

const FALLBACK_QUESTS: readonly EngagementDailyQuest[] = Object.freeze([
  new EngagementDailyQuest('complete-1-quiz', 'یک آزمون را کامل کن', 0, 1, false),
  new EngagementDailyQuest('answer-10-questions', 'به ۱۰ سؤال جواب بده', 0, 10, false),
  new EngagementDailyQuest('correct-7-answers', '۷ جواب درست ثبت کن', 0, 7, false),
]);

const FALLBACK_QUESTION_COUNTS: Readonly<Record<number, number>> = { 1: 15, 2: 14, 3: 13, 4: 12 };

export class EngagementToday {
  constructor(
    readonly meaningfulStreak: number,
    readonly dailyQuests: readonly EngagementDailyQuest[],
    readonly dailyChestUnlocked: boolean,
    readonly dailyChestClaimed: boolean,
    readonly dailyChestCredits: number,
    readonly primaryAction: EngagementTodayAction,
  ) {
    Object.freeze(this.dailyQuests);
    Object.freeze(this);
  }

  /**
   * Reads the data map of the "today" reply. A "dailyQuests" value that is neither null nor a list, or a
   * "primaryAction" value that is neither null nor an object, is a type error.
   */
  static fromMap(map: JsonMap): EngagementToday {
    const quests = listOrEmpty(map, 'dailyQuests')
      .filter(isJsonMap)
      .map((q) => EngagementDailyQuest.fromMap(q));
    const action = mapOrNull(map.primaryAction) ?? {};
    return new EngagementToday(
      intValue(map.meaningfulStreak),
      quests,
      map.dailyChestUnlocked === true,
      map.dailyChestClaimed === true,
      intValue(map.dailyChestCredits),
      EngagementTodayAction.fromMap(action),
    );
  }

  /** The record shown when the reply cannot be had. */
  static fallback(difficultyLevel: number): EngagementToday {
    return new EngagementToday(
      0,
      FALLBACK_QUESTS,
      false,
      false,
      15,
      new EngagementTodayAction({
        type: 'full_quiz_unavailable',
        title: 'آزمون کامل در دسترس نیست',
        subtitle: 'اتصال را بررسی کن تا آزمون کامل امروز بارگذاری شود.',
        estimatedMinutes: 0,
        entityId: null,
        difficultyLevel,
        questionCount: FALLBACK_QUESTION_COUNTS[difficultyLevel] ?? 15,
        isUnlocked: false,
        unlockStation: null,
        unlockPointsRequired: null,
      }),
    );
  }
}
