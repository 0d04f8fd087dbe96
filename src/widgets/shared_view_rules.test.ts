/*
 * Pins the two size rules with tables of inputs and expected heights.
 */
import { describe, expect, it } from 'vitest';
import { emptyAnimationSize, primaryButtonVisibleHeight } from './shared_view_rules';

describe('emptyAnimationSize', () => {
  // 400 × 0.42 = 168 is kept; 100 gives 42, raised to 96; 1000 gives 420, cut to 250. Null and
  // infinity fall back to the screen: 300 × 0.42 = 126.
  it.each([
    [100, 844, 96],
    [400, 844, 168],
    [1000, 844, 250],
    [null, 844, 250],
    [null, 300, 126],
    [Number.POSITIVE_INFINITY, 300, 126],
  ])('available %s on a screen %s high gives %s', (available, screen, size) => {
    expect(emptyAnimationSize(available, screen)).toBeCloseTo(size, 6);
  });
});

describe('primaryButtonVisibleHeight', () => {
  it.each([
    [52, 49.2],
    [50, 47.9],
    [44, 44],
    [40, 40],
  ])('%s is drawn %s high', (requested, drawn) => {
    // Exact equality holds because the rule rounds to one decimal.
    expect(primaryButtonVisibleHeight(requested)).toBe(drawn);
  });
});
