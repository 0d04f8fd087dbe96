import { createElement, type CSSProperties, type ReactElement } from 'react';
import { memoByContent } from '../utils/content_memo';
import { scaledOutline } from '../utils/svg_outline_scale';
import './inline_icon.css';

const PREFIX = 'data:image/svg+xml;utf8,';

// SVG attributes as React names them (`stroke-width` is `strokeWidth`); data attributes stay as they are.
function propName(attribute: string): string {
  if (attribute === 'class') return 'className';
  if (attribute === 'xml:space') return 'xmlSpace';
  if (attribute.startsWith('data-')) return attribute;
  return attribute.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

function toElement(node: Element, key: number): ReactElement {
  const props: Record<string, unknown> = { key };
  for (const { name, value } of Array.from(node.attributes)) {
    if (name !== 'xmlns' && !name.startsWith('on')) props[propName(name)] = value;
  }
  return createElement(node.nodeName, props, ...Array.from(node.children, (child, i) => toElement(child, i)));
}

function parse(icon: string): Element | null {
  if (!icon.startsWith(`${PREFIX}<svg`)) return null;
  const raw = icon.slice(PREFIX.length);
  const markup = raw.includes('%') ? decodeURIComponent(raw) : raw;
  const svg = new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
  return svg.nodeName === 'svg' && svg.querySelector('parsererror') === null ? svg : null;
}

// The icons of "ionicons/icons" are SVG documents in data addresses. Each is read once into elements: a changed icon
// updates the drawn SVG in place (a path's outline) instead of parsing markup again on the tap that changes it.
const elementOf = memoByContent((icon: string): ReactElement | null => {
  const svg = parse(icon);
  return svg === null ? null : toElement(svg, 0);
});

// By the size, then by the icon: the outline worked out at that size. The icon's own text is the key (its hash is
// kept with it), not a new text of size and icon made on every draw.
const scaledBySize = new Map<number, (icon: string) => ReactElement | null>();

function scaledElementOf(size: number, icon: string): ReactElement | null {
  let ofSize = scaledBySize.get(size);
  if (ofSize === undefined) {
    ofSize = memoByContent((content: string): ReactElement | null => {
      const svg = parse(content);
      return svg === null ? null : toElement(scaledOutline(svg, size) ?? svg, 0);
    });
    scaledBySize.set(size, ofSize);
  }
  return ofSize(icon);
}

/** Reads icons ahead of the draw that first shows them (when the page has a moment), so that draw parses nothing. */
export function prepareIcons(icons: readonly string[]): void {
  icons.forEach(elementOf);
}

export interface InlineIconProps {
  /** An icon of "ionicons/icons" (nothing else is drawn). */
  icon: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  /**
   * The size in CSS pixels the icon is drawn at, where a view fixes it: its outline is worked out at that size, so
   * each icon is drawn without a scale of its own (fewer paint steps in a long list). At any other size it is still
   * drawn right, scaled.
   */
  drawnAt?: number;
}

/**
 * A decorative icon drawn as plain SVG in the page, for views that draw many icons or redraw them often: an icon
 * element builds a shadow tree of its own for each icon and parses the icon again whenever it changes.
 */
export function InlineIcon({ icon, className, style, testId, drawnAt }: InlineIconProps) {
  return (
    <span
      className={className === undefined ? 'inline-icon' : `inline-icon ${className}`}
      style={style}
      data-testid={testId}
      aria-hidden="true"
    >
      {drawnAt === undefined ? elementOf(icon) : scaledElementOf(drawnAt, icon)}
    </span>
  );
}
