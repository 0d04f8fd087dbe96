import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DIFFICULTY_COLORS, DifficultyBadge } from './difficulty_badge';

/** The numbers of path data, in order. */
const numbers = (d: string | null) => (d ?? '').match(/-?(?:\d+\.?\d*|\.\d+)/g)?.map(Number) ?? [];

describe('DifficultyBadge', () => {
  it.each([
    [0, 1],
    [1, 1],
    [2.7, 2],
    [3, 3],
    [9, 4],
  ])('level %s draws as level %s, in its colour', (level, shown) => {
    render(<DifficultyBadge level={level} size={28} iconSize={20} />);
    const badge = screen.getByTestId('difficulty-badge');
    expect(badge).toHaveAttribute('data-level', String(shown));
    expect(badge).toHaveStyle({ color: DIFFICULTY_COLORS[shown - 1] });
  });

  // Long lists draw a badge per row: its face is one path worked out at the drawn size, with no scale of its own.
  it.each([18, 20])('draws its face as one path in a box of its drawn size (%s px)', (iconSize) => {
    const { container } = render(<DifficultyBadge level={3} size={30} iconSize={iconSize} />);
    const svg = container.querySelector('svg');
    expect(svg).toHaveAttribute('viewBox', `0 0 ${iconSize} ${iconSize}`);
    const paths = container.querySelectorAll('path');
    expect(paths).toHaveLength(1);
    const factor = iconSize / 24;
    expect(Number(paths[0]!.getAttribute('stroke-width'))).toBeCloseTo(1.8 * factor);
    // The ring starts at the face's left edge, at mid height, wherever the face is drawn.
    const [x, y] = numbers(paths[0]!.getAttribute('d'));
    expect(x).toBeCloseTo(2.8 * factor, 4);
    expect(y).toBeCloseTo(12 * factor, 4);
  });
});
