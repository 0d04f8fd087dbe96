// An SVG icon's outline worked out again at the size it is drawn at, so that its viewBox equals that size: the browser
// then draws it as it stands, without a scale of its own for every icon on the page.

// Numbers each path command takes, and which of them are no length (an arc's rotation and its two flags).
const PARAMS: Record<string, number> = { m: 2, l: 2, t: 2, h: 1, v: 1, c: 6, s: 4, q: 4, a: 7, z: 0 };
const ARC_UNSCALED = new Set([2, 3, 4]);
const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
const SEPARATOR = /^[\s,]+/;

/** A length rounded far below a pixel's share, written without trailing zeros. */
function write(value: number): string {
  return String(Number(value.toFixed(5)));
}

/** Path data with every length multiplied by `factor`; null for data it cannot read. */
export function scalePathData(d: string, factor: number): string | null {
  const out: string[] = [];
  let rest = d.trim();
  let command = '';
  let index = 0;
  while (rest !== '') {
    rest = rest.replace(SEPARATOR, '');
    if (rest === '') break;
    const letter = rest[0]!;
    if (/[a-z]/i.test(letter)) {
      const params = PARAMS[letter.toLowerCase()];
      if (params === undefined) return null;
      out.push(letter);
      command = letter.toLowerCase();
      index = 0;
      rest = rest.slice(1);
      continue;
    }
    const params = PARAMS[command];
    if (params === undefined || params === 0) return null;
    const place = index % params;
    // An arc's flags are one digit each and may stand without a separator ("0 01-48").
    if (command === 'a' && (place === 3 || place === 4)) {
      if (letter !== '0' && letter !== '1') return null;
      out.push(letter);
      rest = rest.slice(1);
    } else {
      const number = NUMBER.exec(rest);
      if (number === null) return null;
      const value = Number(number[0]);
      out.push(command === 'a' && ARC_UNSCALED.has(place) ? number[0] : write(value * factor));
      rest = rest.slice(number[0].length);
    }
    index += 1;
  }
  return out.join(' ');
}

// The lengths of each shape an icon may hold; anything else (a transform, text, a reference) is not scaled.
const LENGTHS: Record<string, readonly string[]> = {
  path: [],
  g: [],
  rect: ['x', 'y', 'width', 'height', 'rx', 'ry'],
  circle: ['cx', 'cy', 'r'],
  ellipse: ['cx', 'cy', 'rx', 'ry'],
  line: ['x1', 'y1', 'x2', 'y2'],
  polyline: [],
  polygon: [],
};
const PLAIN_LENGTH = /^[+-]?(?:\d+\.?\d*|\.\d+)(px)?$/;
// The stroke an outline class draws (as the icon element's own style sheet sets it).
const STROKE_CLASS = 'ionicon-stroke-width';
const CLASS_STROKE_WIDTH = 32;

function scaleLength(value: string, factor: number): string | null {
  const match = PLAIN_LENGTH.exec(value.trim());
  return match === null ? null : write(Number.parseFloat(value) * factor);
}

function scaleShape(node: Element, factor: number): boolean {
  const lengths = LENGTHS[node.nodeName];
  if (lengths === undefined || node.hasAttribute('transform') || node.hasAttribute('style')) return false;
  for (const name of lengths) {
    const value = node.getAttribute(name);
    if (value === null) continue;
    const scaled = scaleLength(value, factor);
    if (scaled === null) return false;
    node.setAttribute(name, scaled);
  }
  const d = node.getAttribute('d');
  if (d !== null) {
    const scaled = scalePathData(d, factor);
    if (scaled === null) return false;
    node.setAttribute('d', scaled);
  }
  const points = node.getAttribute('points');
  if (points !== null) {
    const numbers = points.trim().split(/[\s,]+/);
    if (numbers.some((n) => !PLAIN_LENGTH.test(n))) return false;
    node.setAttribute('points', numbers.map((n) => write(Number(n) * factor)).join(' '));
  }
  const classes = (node.getAttribute('class') ?? '').split(/\s+/).filter((name) => name !== '');
  const strokeWidth = node.getAttribute('stroke-width');
  if (strokeWidth !== null) {
    const scaled = scaleLength(strokeWidth, factor);
    if (scaled === null) return false;
    node.setAttribute('stroke-width', scaled);
  }
  if (classes.includes(STROKE_CLASS)) {
    // The class's width is set in the page's style sheet, which would win over an attribute: the scaled width
    // replaces the class.
    node.setAttribute('class', classes.filter((name) => name !== STROKE_CLASS).join(' '));
    node.setAttribute('stroke-width', write(CLASS_STROKE_WIDTH * factor));
  }
  return Array.from(node.children).every((child) => scaleShape(child, factor));
}

/**
 * A copy of a square icon (`viewBox="0 0 N N"`) whose outline is drawn at `size` by its own numbers, its viewBox
 * `0 0 size size`; null for an icon this cannot scale, which is then drawn as it is.
 */
export function scaledOutline(svg: Element, size: number): Element | null {
  const box = (svg.getAttribute('viewBox') ?? '')
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (box.length !== 4 || box[0] !== 0 || box[1] !== 0 || !(box[2]! > 0) || box[2] !== box[3] || !(size > 0))
    return null;
  const copy = svg.cloneNode(true) as Element;
  const factor = size / box[2]!;
  if (!Array.from(copy.children).every((child) => scaleShape(child, factor))) return null;
  // A stroke without a width of its own is one unit wide, which the icon's scale made thin: its shapes inherit it.
  const rootStroke = scaleLength(copy.getAttribute('stroke-width') ?? '1', factor);
  if (rootStroke === null) return null;
  copy.setAttribute('stroke-width', rootStroke);
  copy.setAttribute('viewBox', `0 0 ${size} ${size}`);
  return copy;
}
