import type { CSSProperties } from 'react';
import { memoByContent } from '../utils/content_memo';
import './inline_icon.css';

const PREFIX = 'data:image/svg+xml;utf8,';

// The icons of "ionicons/icons" are SVG documents in data addresses; their markup is drawn as it stands.
const markupOf = memoByContent((icon: string) => {
  if (!icon.startsWith(`${PREFIX}<svg`)) return '';
  const markup = icon.slice(PREFIX.length);
  return markup.includes('%') ? decodeURIComponent(markup) : markup;
});

export interface InlineIconProps {
  /** An icon of "ionicons/icons" (nothing else is drawn). */
  icon: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A decorative icon drawn as plain SVG in the page, for views that draw many icons or redraw them often: an icon
 * element builds a shadow tree of its own for each icon and parses the icon again whenever it changes.
 */
export function InlineIcon({ icon, className, style, testId }: InlineIconProps) {
  return (
    <span
      className={className === undefined ? 'inline-icon' : `inline-icon ${className}`}
      style={style}
      data-testid={testId}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: markupOf(icon) }}
    />
  );
}
