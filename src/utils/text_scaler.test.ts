/*
 * Pins the anchored type scale by worked sizes, alone and over a platform factor, then its
 * equality and the rem variables derived from it.
 */
import { _AnchoredTextScaler, appTypeSizeVariables, LinearTextScaler, noScaling } from './text_scaler';

describe('_AnchoredTextScaler', () => {
  it.each([
    [8, 8],
    [10, 10],
    [10.4, 10.3],
    [12, 11.5],
    [14, 13],
    [16, 14.5],
    [20, 17.5],
    [24, 20.5],
  ])('with no platform scaling draws %d at %d', (size, expected) => {
    // Above 10, three quarters of the excess is kept: 10.4 gives 10 + 0.4 × 0.75 = 10.3.
    expect(new _AnchoredTextScaler(noScaling).scale(size)).toBeCloseTo(expected, 10);
  });

  it('applies the platform scaling after anchoring, also to small sizes', () => {
    const scaler = new _AnchoredTextScaler(new LinearTextScaler(1.3));
    // 14 is anchored to 13, then 13 × 1.3 = 16.9; scaling first would give 18.2, anchored to
    // 16.15.
    expect(scaler.scale(14)).toBeCloseTo(16.9, 10);
    expect(scaler.scale(8)).toBeCloseTo(10.4, 10);
    expect(scaler.textScaleFactor).toBeCloseTo(16.9 / 14, 10);
  });

  it('reports 13 ÷ 14 as its factor and is equal to another over an equal base', () => {
    const a = new _AnchoredTextScaler(noScaling);
    expect(a.textScaleFactor).toBeCloseTo(0.9286, 4);
    expect(a.equals(new _AnchoredTextScaler(new LinearTextScaler(1)))).toBe(true);
    expect(a.hashCode).toBe(new _AnchoredTextScaler(new LinearTextScaler(1)).hashCode);
    expect(a.equals(new _AnchoredTextScaler(new LinearTextScaler(1.3)))).toBe(false);
    // Equality needs the same class as well as an equal base.
    expect(a.equals(noScaling)).toBe(false);
  });

  it('gives the app its type sizes in rem, so the browser text size is the base scaler', () => {
    const vars = appTypeSizeVariables();
    // 14 is anchored to 13, and 13 / 16 = 0.8125.
    expect(vars['--app-font-14']).toBe('0.8125rem');
    expect(vars['--app-font-10']).toBe('0.625rem');
    expect(vars['--app-font-24']).toBe('1.28125rem');
  });
});
