/*
 * Pins the rules a daily plan reply must meet and the exact message for each broken one. Small
 * builders produce a valid assignment card and a valid review card, and each row changes what it
 * needs before the whole plan is read. A shared helper turns the outcome into a text, so accepted
 * and rejected replies are compared the same way. Other cases look at what is kept: truncated
 * numbers, filtered parameters, and copies cut off from the input.
 */
import { FormatException } from '../utils/errors';
import { DailyPlan } from './daily_plan';

/**
 * Exactly 64 characters, each a lower-case hex digit, which is what the fingerprint pattern
 * demands. The upper-case row keeps the length and changes only the case.
 */
const FP = 'a'.repeat(64);

function item(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    activityKind: 'page',
    activityId: 'p1',
    lessonId: 'l1',
    lane: 'assignment',
    estimateMinutes: 5,
    position: 1,
    ...extra,
  };
}

/**
 * The caller's fields come after the review defaults, so a row can turn the quiz back into a page
 * or set the binding to null.
 */
function review(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return item({
    activityKind: 'quiz',
    lane: 'review',
    primaryReview: { seriesId: 's1', generationFingerprint: FP },
    ...extra,
  });
}

/**
 * Returns 'accepted' instead of throwing when nothing fails, so a reply that should be rejected
 * shows up as a plain text mismatch.
 */
function failure(map: Record<string, unknown>): string {
  try {
    DailyPlan.fromMap(map);
  } catch (e) {
    expect(e).toBeInstanceOf(FormatException);
    return (e as FormatException).message;
  }
  return 'accepted';
}

describe('DailyPlan.fromMap', () => {
  it('an empty item list gives an empty plan', () => {
    expect(DailyPlan.fromMap({ items: [] })).toMatchObject({
      enabled: false,
      partial: false,
      items: [],
      emptyReason: null,
    });
    expect(DailyPlan.fromMap({ items: [], enabled: true, emptyReason: 'capacity_too_small' })).toMatchObject({
      enabled: true,
      emptyReason: 'capacity_too_small',
    });
    // The flags need a real boolean: the text 'true' and the number 1 both read as false. The
    // reason is looser, and the number 4 becomes '4'.
    expect(DailyPlan.fromMap({ items: [], enabled: 'true', partial: 1, emptyReason: 4 })).toMatchObject({
      enabled: false,
      partial: false,
      emptyReason: '4',
    });
  });

  it('reads a review card with its binding and truncates the numbers', () => {
    const plan = DailyPlan.fromMap({ items: [review({ estimateMinutes: 2.7, position: 8.0 })] });
    const card = plan.items[0]!;
    expect(card).toMatchObject({
      activityKind: 'quiz',
      lane: 'review',
      estimateMinutes: 2,
      position: 8,
      templateId: '',
    });
    expect(card.primaryReview).toMatchObject({ seriesId: 's1', generationFingerprint: FP });
  });

  it('an assignment keeps no binding and a number id becomes text', () => {
    // This binding lacks a fingerprint and would be refused on a review card. It passes here
    // because the binding is read only in the review lane.
    const card = DailyPlan.fromMap({ items: [item({ activityId: 42, primaryReview: { seriesId: 's' } })] })
      .items[0]!;
    expect(card.primaryReview).toBeNull();
    expect(card.activityId).toBe('42');
  });

  it('keeps the first eight reason parameters that are texts', () => {
    // Builds k0 to k9, of which k0 to k7 survive the limit of eight.
    const ten = Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`k${i}`, `v${i}`]));
    expect(
      Object.keys(DailyPlan.fromMap({ items: [item({ reasonParameters: ten })] }).items[0]!.reasonParameters),
    ).toHaveLength(8);
    const mixed = { a: 1, b: 'x' };
    expect(
      DailyPlan.fromMap({ items: [item({ reasonParameters: mixed })] }).items[0]!.reasonParameters,
    ).toEqual({ b: 'x' });
    expect(
      DailyPlan.fromMap({ items: [item({ reasonParameters: ['x'] })] }).items[0]!.reasonParameters,
    ).toEqual({});
  });

  it('copies what it keeps', () => {
    const params = { action: 'read' };
    const plan = DailyPlan.fromMap({ items: [item({ reasonParameters: params })] });
    // Changing the source after reading shows that the card holds its own object, not the one that
    // was passed in.
    params.action = 'changed';
    expect(plan.items[0]!.reasonParameters.action).toBe('read');
    expect(Object.isFrozen(plan.items[0]!.reasonParameters)).toBe(true);
  });

  // Several rows fix an order of checks. Nine cards sharing position 1 fail on the count, not as
  // duplicates; a review page without a binding fails on the binding before its kind; and a bad
  // third card is reported ahead of two equal ones. Positions 1 and 1.5 collide because both
  // truncate to 1.
  it.each<[string, Record<string, unknown>, string]>([
    ['no items', {}, 'Invalid daily-plan item list'],
    ['items as an object', { items: {} }, 'Invalid daily-plan item list'],
    [
      'nine items',
      { items: Array.from({ length: 9 }, (_, i) => item({ activityId: `p${i}`, position: 1 })) },
      'Invalid daily-plan item list',
    ],
    ['a card that is a text', { items: ['x'] }, 'Invalid daily-plan card'],
    ['estimate 377', { items: [item({ estimateMinutes: 377 })] }, 'Invalid daily-plan activity'],
    ['estimate 0.5', { items: [item({ estimateMinutes: 0.5 })] }, 'Invalid daily-plan activity'],
    ['estimate as text', { items: [item({ estimateMinutes: '5' })] }, 'Invalid daily-plan activity'],
    ['position 9', { items: [item({ position: 9 })] }, 'Invalid daily-plan activity'],
    ['lane Review', { items: [item({ lane: 'Review' })] }, 'Invalid daily-plan activity'],
    ['kind " quiz"', { items: [item({ activityKind: ' quiz' })] }, 'Invalid daily-plan activity'],
    ['an empty lesson id', { items: [item({ lessonId: '' })] }, 'Invalid daily-plan activity'],
    ['no lesson id', { items: [item({ lessonId: undefined })] }, 'Invalid daily-plan activity'],
    [
      'an upper-case fingerprint',
      { items: [review({ primaryReview: { seriesId: 's', generationFingerprint: 'A'.repeat(64) } })] },
      'Invalid daily-plan review binding',
    ],
    [
      'a number series id',
      { items: [review({ primaryReview: { seriesId: 5, generationFingerprint: FP } })] },
      'Invalid daily-plan review binding',
    ],
    ['a review page', { items: [review({ activityKind: 'page' })] }, 'Review activity must be a quiz'],
    [
      'a review page without binding',
      { items: [review({ activityKind: 'page', primaryReview: null })] },
      'Missing daily-plan review binding',
    ],
    [
      'positions 1 and 1.5',
      { items: [item(), item({ activityId: 'p2', position: 1.5 })] },
      'Duplicate daily-plan card',
    ],
    [
      'a page and a quiz with one id',
      { items: [item(), item({ activityKind: 'quiz', position: 2 })] },
      'Duplicate daily-plan card',
    ],
    [
      'a bad third card after two duplicates',
      { items: [item(), item(), item({ lane: 'x' })] },
      'Invalid daily-plan activity',
    ],
  ])('rejects %s', (_label, map, message) => {
    expect(failure(map)).toBe(message);
  });

  // Both upper limits are inclusive; the rejecting rows with 377 and 9 sit just past them.
  it.each([
    ['estimate 376', item({ estimateMinutes: 376 })],
    ['position 8', item({ position: 8 })],
  ])('accepts %s', (_label, card) => {
    expect(failure({ items: [card] })).toBe('accepted');
  });

  it('accepts eight cards', () => {
    // Adding 1 to the index gives positions 1 to 8, so the largest allowed plan uses each position
    // once.
    const items = Array.from({ length: 8 }, (_, i) => item({ activityId: `p${i}`, position: i + 1 }));
    expect(DailyPlan.fromMap({ items }).items).toHaveLength(8);
  });
});
