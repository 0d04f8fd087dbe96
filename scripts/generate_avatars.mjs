// Draws the 34 built-in avatars (simple friendly faces) into public/assets/images/user_avatars/userN.png.
// No dependencies: shapes are sampled 4x4 per pixel and written as an RGBA PNG through zlib.
// Usage: node scripts/generate_avatars.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from './png_encoder.mjs';

const SIZE = 128;
// Drawn at twice the avatar units, so a 150-pixel circle stays sharp on a phone's dense screen.
const PIXELS = 256;
/**
 * Samples per pixel along each axis, so edges have 16 steps of coverage; the drawing time grows
 * with its square.
 */
const SUB = 4;
const OUT = 'public/assets/images/user_avatars';

// Small deterministic generator so every run draws the same faces.
function rng(seed) {
  // State is kept as an unsigned 32-bit integer. The product stays below 2^53, so it is exact; a
  // multiplier above 2^21 could lose low bits.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    // The result is at least 0 and below 1, so pick() can't index past the end of a list.
    return s / 4294967296;
  };
}

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];

const BACKGROUNDS = [
  '#5F54D8',
  '#4FD1FF',
  '#FFB86B',
  '#FF7AA2',
  '#34C38F',
  '#8B5CF6',
  '#F59E0B',
  '#38BDF8',
  '#F472B6',
  '#22C55E',
  '#6366F1',
  '#FB7185',
  '#14B8A6',
  '#A78BFA',
  '#FACC15',
  '#60A5FA',
  '#F97316',
];
const SKINS = ['#FFE0C2', '#F5C9A0', '#E8B08A', '#D39A6E', '#B87A52', '#8D5A3B'];
const HAIRS = ['#2B1B12', '#4A2F1E', '#6B3F22', '#1E1E2A', '#8C5A2B', '#C98B3A', '#3A3A4A'];
const SCARVES = ['#3B2FB0', '#0F766E', '#9D174D', '#1E3A8A', '#7C2D12', '#374151', '#6D28D9'];
/**
 * Chosen by index modulo 8, so reordering or adding a style changes existing avatars. Each name
 * needs a matching case in the switch of avatarShapes.
 */
const STYLES = ['short', 'long', 'bun', 'spiky', 'curly', 'side', 'scarf', 'cap'];

// Shapes: each returns true when (x, y) in avatar units (0..128) is inside.
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ellipse = (cx, cy, rx, ry) => (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
const rect = (x0, y0, x1, y1) => (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1;
const and =
  (...fs) =>
  (x, y) =>
    fs.every((f) => f(x, y));
const not = (f) => (x, y) => !f(x, y);
const or =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y));
/**
 * Compares which side of each edge the point is on. Mixed signs mean outside; a zero, on an edge,
 * counts as inside. The corners may be given in either direction.
 */
const triangle = (ax, ay, bx, by, cx, cy) => (x, y) => {
  const d1 = (x - bx) * (ay - by) - (ax - bx) * (y - by);
  const d2 = (x - cx) * (by - cy) - (bx - cx) * (y - cy);
  const d3 = (x - ax) * (cy - ay) - (cx - ax) * (y - ay);
  const neg = d1 < 0 || d2 < 0 || d3 < 0;
  const pos = d1 > 0 || d2 > 0 || d3 > 0;
  return !(neg && pos);
};
// A band of an ellipse ring below its centre: used for smiles.
const smile = (cx, cy, r, w, depth) => (x, y) => {
  // Distance scaled so that the outer ellipse is at d = r. With r 11, w 3 and depth 0.8 the band
  // under the centre runs from 6.4 to 8.8 units below cy.
  const d = Math.sqrt(((x - cx) / r) ** 2 + ((y - cy) / (r * depth)) ** 2) * r;
  return y > cy && d <= r && d >= r - w;
};

/**
 * Returns [test, color] pairs from back to front, and render lets the last match win, so the order
 * of the add calls is the drawing order. The order of the pick calls matters too: an extra one
 * shifts the random choices after it.
 */
function avatarShapes(index) {
  const rand = rng(index * 7919 + 17);
  const pick = (list) => list[Math.floor(rand() * list.length)];
  // 5 shares no factor with the 17 backgrounds, so 17 neighbouring avatars get 17 different ones.
  const bg = hex(BACKGROUNDS[(index * 5) % BACKGROUNDS.length]);
  // index * 3 alone would reach only two of the six skins; the shift after every six avatars
  // brings in the others. Index 7 gives (21 + 1) % 6 = 4.
  const skin = hex(SKINS[(index * 3 + Math.floor(index / 6)) % SKINS.length]);
  const hair = hex(pick(HAIRS));
  const style = STYLES[index % STYLES.length];
  const scarf = hex(SCARVES[index % SCARVES.length]);
  const glasses = index % 5 === 3;
  const eyeDark = hex('#2A2238');
  const cheek = hex('#FF8FA3');
  const white = hex('#FFFFFF');

  const disc = circle(64, 64, 63.5);
  const head = ellipse(64, 68, 30, 34);
  const shapes = [];
  // Clips to the disc, so shapes may run over the edge, as the shoulders do below y 128.
  const add = (shape, color) => shapes.push([and(disc, shape), color]);

  add(disc, bg);
  // Shoulders.
  const shoulders = ellipse(64, 132, 48, 30);
  add(
    shoulders,
    style === 'scarf' ? scarf : hex(pick(['#FFFFFF', '#1F2937', '#FDE68A', '#BFDBFE', '#FBCFE8', '#BBF7D0'])),
  );
  add(rect(56, 92, 72, 106), skin);

  // Added before the head, which covers its middle and leaves hair showing at the sides, down to y
  // 96.
  if (style === 'long')
    add(
      and(ellipse(64, 70, 37, 40), (x, y) => y < 96),
      hair,
    );
  if (style === 'scarf') add(ellipse(64, 70, 38, 44), scarf);

  add(head, skin);
  // Ears (hidden by a scarf).
  if (style !== 'scarf') {
    add(circle(34, 70, 6), skin);
    add(circle(94, 70, 6), skin);
  }

  const top = and(head, (x, y) => y < 52);
  switch (style) {
    case 'short':
      add(or(top, ellipse(64, 44, 31, 16)), hair);
      break;
    case 'long':
      add(or(top, ellipse(64, 44, 33, 18)), hair);
      break;
    case 'bun':
      add(circle(64, 22, 12), hair);
      add(or(top, ellipse(64, 44, 31, 16)), hair);
      break;
    case 'spiky':
      add(or(top, ellipse(64, 46, 30, 12)), hair);
      // Five touching triangles on a base at y 42, with tips at 22 and 28 in turn.
      for (let i = 0; i < 5; i += 1)
        add(triangle(32 + i * 13, 42, 38.5 + i * 13, 22 + (i % 2) * 6, 45 + i * 13, 42), hair);
      break;
    case 'curly':
      // The middle curl sits highest, at y 40, and the outer ones at 49, which follows the curve
      // of the head.
      for (let i = 0; i < 7; i += 1) add(circle(36 + i * 9.3, 40 + Math.abs(3 - i) * 3, 9), hair);
      break;
    case 'side':
      add(or(top, ellipse(64, 44, 31, 16)), hair);
      add(ellipse(48, 50, 18, 8), hair);
      break;
    case 'scarf':
      // The scarf frames the face: cover the forehead edge.
      add(and(ellipse(64, 70, 38, 44), not(ellipse(64, 72, 27, 30))), scarf);
      break;
    case 'cap':
      add(or(top, ellipse(64, 46, 31, 12)), hair);
      add(
        and(ellipse(64, 42, 32, 18), (x, y) => y < 44),
        hex(pick(['#EF4444', '#2563EB', '#10B981', '#F59E0B'])),
      );
      add(ellipse(64, 44, 38, 4.5), hex('#1F2937'));
      break;
    default:
      break;
  }

  // Eyes, cheeks, smile.
  add(circle(52, 70, 4.2), eyeDark);
  add(circle(76, 70, 4.2), eyeDark);
  add(circle(53.4, 68.6, 1.3), white);
  add(circle(77.4, 68.6, 1.3), white);
  add(circle(45, 82, 4.5), cheek);
  add(circle(83, 82, 4.5), cheek);
  add(smile(64, 80, 11, 3, 0.8), hex('#B4234B'));
  if (glasses) {
    const frame = hex('#1F2937');
    const ring = (cx) => and(circle(cx, 70, 9.5), not(circle(cx, 70, 7.6)));
    // The bridge overlaps each ring by half a unit (the rings end at x 61.5 and 66.5), so no gap
    // shows.
    add(or(ring(52), ring(76), rect(61, 69, 67, 71)), frame);
  }
  return shapes;
}

function render(shapes) {
  const px = new Uint8Array(PIXELS * PIXELS * 4);
  const samples = SUB * SUB;
  const unit = PIXELS / SIZE;
  for (let y = 0; y < PIXELS; y += 1) {
    for (let x = 0; x < PIXELS; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < SUB; sy += 1) {
        for (let sx = 0; sx < SUB; sx += 1) {
          // Takes the centre of the subpixel and converts pixels to avatar units: the first sample
          // of pixel 0 is at 0.0625.
          const fx = (x + (sx + 0.5) / SUB) / unit;
          const fy = (y + (sy + 0.5) / SUB) / unit;
          let color = null;
          // No early exit: a later shape lies on top and has to replace the color found so far.
          for (const [shape, c] of shapes) if (shape(fx, fy)) color = c;
          if (color) {
            r += color[0];
            g += color[1];
            b += color[2];
            a += 1;
          }
        }
      }
      const o = (y * PIXELS + x) * 4;
      // Divides by the samples that hit, not by all 16, so edge colors don't darken; coverage goes
      // into alpha instead. With 4 hits of 16 alpha is 64. Pixels without hits keep the array's
      // zeros and are transparent.
      if (a > 0) {
        px[o] = Math.round(r / a);
        px[o + 1] = Math.round(g / a);
        px[o + 2] = Math.round(b / a);
      }
      px[o + 3] = Math.round((a / samples) * 255);
    }
  }
  return px;
}

mkdirSync(OUT, { recursive: true });
// Counts from 1 because the number is both the file name and the seed of the face.
for (let i = 1; i <= 34; i += 1) {
  writeFileSync(`${OUT}/user${i}.png`, encodePng(render(avatarShapes(i)), PIXELS, PIXELS));
}
console.log(`34 avatars written to ${OUT}`);
