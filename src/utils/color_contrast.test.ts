import { describe, expect, it } from 'vitest';
import { contrastRatio, iconColorOn } from './color_contrast';

describe('contrastRatio', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#000000', '#ffffff', 21],
    ['#777777', '#777777', 1],
    ['#5f54d8', '#ffffff', 5.61],
  ])('%s against %s is %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('refuses a colour it cannot read', () => {
    expect(() => contrastRatio('var(--x)', '#ffffff')).toThrow(/#rrggbb/);
  });
});

describe('iconColorOn', () => {
  // The quiz list's chip colours: white stays on slate and red; green, yellow, orange and sky take the ink.
  it.each([
    ['#64748B', '#ffffff'],
    ['#22C55E', '#1c1b20'],
    ['#FACC15', '#1c1b20'],
    ['#F97316', '#1c1b20'],
    ['#EF4444', '#ffffff'],
    ['#0EA5E9', '#1c1b20'],
  ])('on %s draws %s', (fill, icon) => {
    expect(iconColorOn(fill)).toBe(icon);
    expect(contrastRatio(icon, fill)).toBeGreaterThanOrEqual(3);
  });
});
