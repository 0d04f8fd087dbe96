import { render } from '@testing-library/react';
import { checkmarkCircle, chevronBack, closeCircle, radioButtonOff } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { InlineIcon } from './inline_icon';

describe('InlineIcon', () => {
  it.each([
    ['a filled icon', checkmarkCircle],
    ['an outlined icon', chevronBack],
  ])('draws %s of the icon set as its own SVG, hidden from screen readers', (_, icon) => {
    const { container } = render(<InlineIcon icon={icon} className="option-card__icon" />);
    const span = container.querySelector('span.inline-icon.option-card__icon')!;
    expect(span).toHaveAttribute('aria-hidden', 'true');
    expect(span.querySelector('svg.ionicon path')).not.toBeNull();
    expect(span.querySelector('svg')).toHaveAttribute('viewBox', '0 0 512 512');
  });

  it('keeps the attributes an outline needs', () => {
    const { container } = render(<InlineIcon icon={radioButtonOff} />);
    const path = container.querySelector('svg path')!;
    expect(path).toHaveAttribute('class', 'ionicon-fill-none ionicon-stroke-width');
    expect(path).toHaveAttribute('stroke-miterlimit', '10');
  });

  // A tap that changes an answer's icon updates the drawn outline; it parses no markup into new elements.
  it('changes the icon in place', () => {
    const { container, rerender } = render(<InlineIcon icon={checkmarkCircle} />);
    const svg = container.querySelector('svg')!;
    const outline = svg.querySelector('path')!.getAttribute('d');
    rerender(<InlineIcon icon={closeCircle} />);
    expect(container.querySelector('svg')).toBe(svg);
    expect(svg.querySelector('path')!.getAttribute('d')).not.toBe(outline);
  });

  it.each([
    ['markup that is no icon', '<img src=x onerror=alert(1)>'],
    ['a data address of another kind', 'data:text/html;utf8,<script>alert(1)</script>'],
  ])('draws nothing for %s', (_, icon) => {
    const { container } = render(<InlineIcon icon={icon} />);
    expect(container.querySelector('span.inline-icon')!.innerHTML).toBe('');
  });
});
