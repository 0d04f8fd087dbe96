/*
 * Exercises the reading of recommendation replies and the choice of rows to display. Small rows
 * with an id and an action feed the result reader, and the ids that come out show which list was
 * chosen and where it was cut. A second group reads single decisions for their defaults, text
 * conversion and blocker limit. In both groups a present value of the wrong kind where a list
 * belongs must throw rather than count as empty.
 */
import { ObjectiveRecommendationDecision, ObjectiveRecommendationResult } from './objective_recommendation';

const row = (id: string, action = 'review') => ({ objectiveId: id, action });

describe('ObjectiveRecommendationResult.fromMap', () => {
  it('an empty reply is disabled with no rows', () => {
    const r = ObjectiveRecommendationResult.fromMap({});
    expect(r).toMatchObject({ ruleVersion: '', baselineVersion: '', enabled: false });
    expect(r.displayItems).toEqual([]);
  });

  // The three lists are alternatives and are not joined: the baseline choices appear once there
  // are no decisions, and the statuses once both are empty. s2 is left out because its action is
  // 'review'.
  it('shows the decisions first, then the baseline choices, then the unavailable statuses', () => {
    const statuses = [row('s1', 'unavailable'), row('s2'), row('s3', 'unavailable')];
    const full = ObjectiveRecommendationResult.fromMap({
      decisions: [row('d1'), row('d2'), row('d3')],
      baselineChoices: [row('b1'), row('b2')],
      statuses,
    });
    expect(full.displayItems.map((d) => d.objectiveId)).toEqual(['d1', 'd2', 'd3']);
    const baseline = ObjectiveRecommendationResult.fromMap({
      baselineChoices: [row('b1'), row('b2')],
      statuses,
    });
    expect(baseline.displayItems.map((d) => d.objectiveId)).toEqual(['b1', 'b2']);
    const onlyStatuses = ObjectiveRecommendationResult.fromMap({ statuses });
    expect(onlyStatuses.displayItems.map((d) => d.objectiveId)).toEqual(['s1', 's3']);
  });

  it('keeps the first twenty objects, skipping other items', () => {
    // Two non-objects precede thirty rows. Filtering happens before the cut at twenty, so o0 to
    // o19 remain; cutting first would leave eighteen.
    const items = [1, 'x', ...Array.from({ length: 30 }, (_, i) => row(`o${i}`))];
    const r = ObjectiveRecommendationResult.fromMap({ decisions: items, enabled: true });
    expect(r.decisions).toHaveLength(20);
    expect(r.decisions[0]!.objectiveId).toBe('o0');
    expect(r.enabled).toBe(true);
  });

  it.each(['decisions', 'statuses', 'baselineChoices'])(
    'a %s value that is not a list is a type error',
    (key) => {
      expect(() => ObjectiveRecommendationResult.fromMap({ [key]: {} })).toThrow(TypeError);
    },
  );
});

describe('ObjectiveRecommendationDecision.fromMap', () => {
  it('gives the defaults', () => {
    expect(ObjectiveRecommendationDecision.fromMap({})).toMatchObject({
      objectiveId: '',
      action: 'unavailable',
      reasonCode: '',
      templateCode: 'unavailable',
      activityKind: null,
      activityId: null,
      fallbackCode: null,
      masteryBlockers: [],
    });
  });

  it('keeps text forms and the first nine blockers', () => {
    // Of twelve blockers the first nine stay, '5' and b1 to b8, with the number turned into a
    // text.
    const d = ObjectiveRecommendationDecision.fromMap({
      objectiveId: 7,
      activityId: 12,
      masteryBlockers: Array.from({ length: 12 }, (_, i) => (i === 0 ? 5 : `b${i}`)),
    });
    expect(d.objectiveId).toBe('7');
    expect(d.activityId).toBe('12');
    expect(d.masteryBlockers).toHaveLength(9);
    expect(d.masteryBlockers[0]).toBe('5');
  });

  it('blockers that are not a list are a type error', () => {
    expect(() => ObjectiveRecommendationDecision.fromMap({ masteryBlockers: 'insufficient_days' })).toThrow(
      TypeError,
    );
  });
});
