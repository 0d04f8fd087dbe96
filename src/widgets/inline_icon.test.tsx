/*
 * Renders the icon component and inspects the SVG that lands in the DOM. The cases follow both
 * ways of drawing: without a size, where the parsed icon is drawn as it stands, and with one,
 * where the outline is worked out for that size and the view box shrinks to it. Updates are
 * checked by holding on to a DOM node across a rerender, so a replaced element fails the test even
 * when the picture is right. Input that is not an SVG data address has to leave the wrapper empty.
 */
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
    // Both attributes pass through a rename on the way: `class` becomes `className` and
    // `stroke-miterlimit` becomes `strokeMiterlimit`, and React writes them back under their SVG
    // names. An attribute lost in that step would show here.
    const path = container.querySelector('svg path')!;
    expect(path).toHaveAttribute('class', 'ionicon-fill-none ionicon-stroke-width');
    expect(path).toHaveAttribute('stroke-miterlimit', '10');
  });

  // A tap that changes an answer's icon updates the drawn outline; it parses no markup into new elements.
  it('changes the icon in place', () => {
    const { container, rerender } = render(<InlineIcon icon={checkmarkCircle} />);
    const svg = container.querySelector('svg')!;
    // Read before the rerender, because the same path node is changed in place and would
    // afterwards give only the new outline.
    const outline = svg.querySelector('path')!.getAttribute('d');
    rerender(<InlineIcon icon={closeCircle} />);
    // `toBe` compares node identity: React keeps the element because both icons give an `svg` with
    // the same key.
    expect(container.querySelector('svg')).toBe(svg);
    expect(svg.querySelector('path')!.getAttribute('d')).not.toBe(outline);
  });

  // A card in a long list fixes its icons' size: drawn at that size, no icon needs a scale of its own.
  it.each([
    ['an icon of the set', checkmarkCircle, '0 0 17 17'],
    [
      'an icon that cannot be scaled, as it stands',
      "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'><rect width='9' height='9' transform='rotate(9)'/></svg>",
      '0 0 512 512',
    ],
  ])('draws %s at the size it is drawn at', (_, icon, viewBox) => {
    const { container } = render(<InlineIcon icon={icon} drawnAt={17} />);
    expect(container.querySelector('span.inline-icon > svg')).toHaveAttribute('viewBox', viewBox);
  });

  it('draws one icon at two sizes, each at its own', () => {
    const { container } = render(
      <>
        <InlineIcon icon={checkmarkCircle} drawnAt={17} />
        <InlineIcon icon={checkmarkCircle} drawnAt={24} />
        <InlineIcon icon={checkmarkCircle} drawnAt={17} />
      </>,
    );
    // The second size must not reuse the outline kept for the first, though the icon text is
    // equal; the third icon repeats 17 after 24 to show that the earlier size still holds.
    const boxes = Array.from(container.querySelectorAll('svg'), (svg) => svg.getAttribute('viewBox'));
    expect(boxes).toEqual(['0 0 17 17', '0 0 24 24', '0 0 17 17']);
  });

  it('changes an icon drawn at its size in place, at that size', () => {
    const { container, rerender } = render(<InlineIcon icon={checkmarkCircle} drawnAt={18} />);
    const svg = container.querySelector('svg')!;
    const outline = svg.querySelector('path')!.getAttribute('d');
    rerender(<InlineIcon icon={closeCircle} drawnAt={18} />);
    expect(container.querySelector('svg')).toBe(svg);
    expect(svg).toHaveAttribute('viewBox', '0 0 18 18');
    expect(svg.querySelector('path')!.getAttribute('d')).not.toBe(outline);
  });

  // Neither text starts with the SVG data prefix followed by `<svg`, so parsing gives null before
  // any markup is read.
  it.each([
    ['markup that is no icon', '<img src=x onerror=alert(1)>'],
    ['a data address of another kind', 'data:text/html;utf8,<script>alert(1)</script>'],
  ])('draws nothing for %s', (_, icon) => {
    const { container } = render(<InlineIcon icon={icon} />);
    expect(container.querySelector('span.inline-icon')!.innerHTML).toBe('');
  });
});
