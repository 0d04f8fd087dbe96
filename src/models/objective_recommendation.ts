// The server's per-objective recommendations for a versioned lesson, as the lesson page shows them.

import { isJsonMap, type JsonMap, listOrEmpty, textForm, textFormOf } from '../utils/json_read';

const MAX_DECISIONS = 20;
const MAX_BLOCKERS = 9;

export class ObjectiveRecommendationDecision {
  constructor(
    readonly objectiveId: string,
    readonly action: string,
    readonly reasonCode: string,
    readonly templateCode: string,
    readonly activityKind: string | null,
    readonly activityId: string | null,
    readonly fallbackCode: string | null,
    readonly masteryBlockers: readonly string[],
  ) {
    // Freezes the passed array itself, so a caller that keeps a reference to it cannot change it
    // afterwards.
    Object.freeze(this.masteryBlockers);
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): ObjectiveRecommendationDecision {
    // An absent list gives no blockers, while a value such as a bare text throws a TypeError. The
    // cut comes before the conversion, so entries after the ninth are not turned into text.
    const blockers = listOrEmpty(map, 'masteryBlockers')
      .slice(0, MAX_BLOCKERS)
      .map((entry) => textForm(entry));
    // A row without an action counts as 'unavailable', which also makes it eligible for display
    // when it is among the statuses.
    return new ObjectiveRecommendationDecision(
      textFormOf(map, 'objectiveId', ''),
      textFormOf(map, 'action', 'unavailable'),
      textFormOf(map, 'reasonCode', ''),
      textFormOf(map, 'templateCode', 'unavailable'),
      textFormOf(map, 'activityKind', null),
      textFormOf(map, 'activityId', null),
      textFormOf(map, 'fallbackCode', null),
      blockers,
    );
  }
}

/** `_decisions`: the first 20 object items of a list value; other items are skipped. */
function decisions(map: JsonMap, key: string): ObjectiveRecommendationDecision[] {
  // Filtering before the cut means skipped items do not use up the limit: two stray values
  // followed by thirty objects still give twenty rows.
  return listOrEmpty(map, key)
    .filter(isJsonMap)
    .slice(0, MAX_DECISIONS)
    .map((item) => ObjectiveRecommendationDecision.fromMap(item));
}

/**
 * One reply with its three row lists kept apart; displayItems picks among them at each read. The
 * enabled flag does not influence that choice, so a caller that depends on it has to test it
 * separately.
 */
export class ObjectiveRecommendationResult {
  constructor(
    readonly ruleVersion: string,
    readonly baselineVersion: string,
    readonly enabled: boolean,
    readonly decisions: readonly ObjectiveRecommendationDecision[],
    readonly statuses: readonly ObjectiveRecommendationDecision[],
    readonly baselineChoices: readonly ObjectiveRecommendationDecision[],
  ) {
    Object.freeze(this.decisions);
    Object.freeze(this.statuses);
    Object.freeze(this.baselineChoices);
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): ObjectiveRecommendationResult {
    // The flag is on for the literal true alone; a text 'true' or the number 1 leaves it off.
    return new ObjectiveRecommendationResult(
      textFormOf(map, 'ruleVersion', ''),
      textFormOf(map, 'baselineVersion', ''),
      map.enabled === true,
      decisions(map, 'decisions'),
      decisions(map, 'statuses'),
      decisions(map, 'baselineChoices'),
    );
  }

  /** The rows to show: the decisions, else the baseline choices, else the unavailable statuses. */
  get displayItems(): readonly ObjectiveRecommendationDecision[] {
    if (this.decisions.length > 0) return this.decisions;
    if (this.baselineChoices.length > 0) return this.baselineChoices;
    // The filter builds a new, unfrozen array at each read, whereas the two returns above hand out
    // the same frozen list. It may be empty.
    return this.statuses.filter((row) => row.action === 'unavailable');
  }
}
