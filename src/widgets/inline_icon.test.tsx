import { render } from '@testing-library/react';
import { checkmarkCircle, chevronBack } from 'ionicons/icons';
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
  });

  it.each([
    ['markup that is no icon', '<img src=x onerror=alert(1)>'],
    ['a data address of another kind', 'data:text/html;utf8,<script>alert(1)</script>'],
  ])('draws nothing for %s', (_, icon) => {
    const { container } = render(<InlineIcon icon={icon} />);
    expect(container.querySelector('span.inline-icon')!.innerHTML).toBe('');
  });
});
