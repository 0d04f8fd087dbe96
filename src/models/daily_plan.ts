// One course's daily study plan, read strictly: the first broken rule rejects the whole reply with a format error
// naming the fault, and no partial plan is ever produced.

import { FormatException } from '../utils/errors';
import { isJsonMap, type JsonMap, textFormOf, textFormOrNull } from '../utils/json_read';

/**
 * The anchors make the pattern cover the whole text, and without a case flag the digits A to F
 * fail. It has no global flag either, so test() keeps no position between calls and the constant
 * can be shared.
 */
const FINGERPRINT = /^[0-9a-f]{64}$/;
const KINDS: readonly string[] = ['page', 'quiz'];
const LANES: readonly string[] = ['review', 'assignment', 'recommendation'];
/**
 * Positions run from 1 to 8 and may not repeat, so a longer list could not be valid anyway. Change
 * this together with the position range.
 */
const MAX_ITEMS = 8;
const MAX_REASON_PARAMETERS = 8;

export type DailyPlanActivityKind = 'page' | 'quiz';
export type DailyPlanLane = 'review' | 'assignment' | 'recommendation';

/**
 * Both bounds are inclusive, and NaN and the infinities fail. Callers check the raw value before
 * truncating: 0.5 is refused for a minimum of 1, while 2.7 passes and is later stored as 2.
 */
function numberWithin(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;
}

export class DailyPlanReviewBinding {
  constructor(
    readonly seriesId: string,
    readonly generationFingerprint: string,
  ) {
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): DailyPlanReviewBinding {
    const { seriesId, generationFingerprint } = map;
    // The type is tested directly, so a number is refused here, unlike the activity and lesson
    // ids, which are converted to text.
    if (typeof seriesId !== 'string' || seriesId === '') {
      throw new FormatException('Invalid daily-plan review binding');
    }
    if (typeof generationFingerprint !== 'string' || !FINGERPRINT.test(generationFingerprint)) {
      throw new FormatException('Invalid daily-plan review binding');
    }
    return new DailyPlanReviewBinding(seriesId, generationFingerprint);
  }
}

export class DailyPlanItem {
  constructor(
    readonly activityKind: DailyPlanActivityKind,
    readonly activityId: string,
    readonly lessonId: string,
    readonly lane: DailyPlanLane,
    readonly estimateMinutes: number,
    readonly templateId: string,
    readonly reasonParameters: Readonly<Record<string, string>>,
    readonly position: number,
    readonly primaryReview: DailyPlanReviewBinding | null,
  ) {
    // Freezes the object handed in, so the caller must not expect to go on filling it.
    Object.freeze(this.reasonParameters);
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): DailyPlanItem {
    // An absent field falls back to an empty text, which fails the checks below. Nothing is
    // trimmed or lower-cased, so ' quiz' and 'Review' are refused.
    const activityKind = textFormOf(map, 'activityKind', '');
    const lane = textFormOf(map, 'lane', '');
    const activityId = textFormOf(map, 'activityId', '');
    const lessonId = textFormOf(map, 'lessonId', '');
    const { estimateMinutes, position } = map;
    if (
      !KINDS.includes(activityKind) ||
      !LANES.includes(lane) ||
      activityId === '' ||
      lessonId === '' ||
      !numberWithin(estimateMinutes, 1, 376) ||
      !numberWithin(position, 1, 8)
    ) {
      throw new FormatException('Invalid daily-plan activity');
    }

    const reasonParameters: Record<string, string> = {};
    const rawParameters = map.reasonParameters;
    if (isJsonMap(rawParameters)) {
      // Only the first entries count; dropped ones do not make room for later ones.
      for (const [key, value] of Object.entries(rawParameters).slice(0, MAX_REASON_PARAMETERS)) {
        if (typeof value === 'string') reasonParameters[key] = value;
      }
    }

    let primaryReview: DailyPlanReviewBinding | null = null;
    // In the other lanes a binding that was sent is ignored, even a malformed one, and the card
    // holds null.
    if (lane === 'review') {
      const rawBinding = map.primaryReview;
      if (!isJsonMap(rawBinding)) throw new FormatException('Missing daily-plan review binding');
      primaryReview = DailyPlanReviewBinding.fromMap(rawBinding);
      // Checked last, so a review page with a missing or bad binding reports the binding, not the
      // kind.
      if (activityKind !== 'quiz') throw new FormatException('Review activity must be a quiz');
    }

    // The two casts rest on the membership checks above, and the truncated numbers stay within
    // their ranges because the lower bounds are whole.
    return new DailyPlanItem(
      activityKind as DailyPlanActivityKind,
      activityId,
      lessonId,
      lane as DailyPlanLane,
      Math.trunc(estimateMinutes),
      textFormOf(map, 'templateId', ''),
      reasonParameters,
      Math.trunc(position),
      primaryReview,
    );
  }
}

export class DailyPlan {
  constructor(
    readonly enabled: boolean,
    readonly partial: boolean,
    readonly items: readonly DailyPlanItem[],
    readonly emptyReason: string | null,
  ) {
    Object.freeze(this.items);
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): DailyPlan {
    const rawItems: unknown = isJsonMap(map) ? map.items : undefined;
    if (!Array.isArray(rawItems) || rawItems.length > MAX_ITEMS) {
      throw new FormatException('Invalid daily-plan item list');
    }
    // All cards are read before any are compared, so an invalid card takes precedence over a
    // duplicate.
    const items = (rawItems as unknown[]).map((entry) => {
      if (!isJsonMap(entry)) throw new FormatException('Invalid daily-plan card');
      return DailyPlanItem.fromMap(entry);
    });
    // These positions are already truncated, so 1 and 1.5 count as the same place.
    const positions = new Set(items.map((item) => item.position));
    // The kind plays no part: a page and a quiz that share the id p1 are duplicates.
    const activityIds = new Set(items.map((item) => item.activityId));
    if (positions.size !== items.length || activityIds.size !== items.length) {
      throw new FormatException('Duplicate daily-plan card');
    }
    // An empty list reaches this point and gives a valid plan without cards.
    return new DailyPlan(map.enabled === true, map.partial === true, items, textFormOrNull(map.emptyReason));
  }
}
