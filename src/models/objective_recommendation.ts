// The server's per-objective recommendations for a versioned lesson, as the lesson page shows them.

import { isJsonMap, textForm, wrongKind, type JsonMap } from '../utils/json_read';

const MAX_DECISIONS = 20;
const MAX_BLOCKERS = 9;

function text(map: JsonMap, key: string, fallback: string): string;
function text(map: JsonMap, key: string, fallback: null): string | null;
function text(map: JsonMap, key: string, fallback: string | null): string | null {
  const value = map[key];
  return value === null || value === undefined ? fallback : textForm(value);
}

/** A list value or nothing; any other kind is a type error. */
function listValue(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw wrongKind(value, 'List<dynamic>?');
  return value as unknown[];
}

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
    Object.freeze(this.masteryBlockers);
    Object.freeze(this);
  }

  static fromMap(map: JsonMap): ObjectiveRecommendationDecision {
    const blockers = listValue(map, 'masteryBlockers')
      .slice(0, MAX_BLOCKERS)
      .map((entry) => textForm(entry));
    return new ObjectiveRecommendationDecision(
      text(map, 'objectiveId', ''),
      text(map, 'action', 'unavailable'),
      text(map, 'reasonCode', ''),
      text(map, 'templateCode', 'unavailable'),
      text(map, 'activityKind', null),
      text(map, 'activityId', null),
      text(map, 'fallbackCode', null),
      blockers,
    );
  }
}

/** `_decisions`: the first 20 object items of a list value; other items are skipped. */
function decisions(map: JsonMap, key: string): ObjectiveRecommendationDecision[] {
  return listValue(map, key)
    .filter(isJsonMap)
    .slice(0, MAX_DECISIONS)
    .map((item) => ObjectiveRecommendationDecision.fromMap(item));
}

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
    return new ObjectiveRecommendationResult(
      text(map, 'ruleVersion', ''),
      text(map, 'baselineVersion', ''),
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
    return this.statuses.filter((row) => row.action === 'unavailable');
  }
}
