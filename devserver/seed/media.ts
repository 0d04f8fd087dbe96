// Pictures and sounds that the seeded content names, drawn here on request: every "/uploads/..." name the seed
// uses is answered, so no seeded address is ever a broken picture.
import { encodePng } from './png';

const PALETTE = ['#7C3AED', '#2563EB', '#059669', '#D97706', '#DC2626', '#0891B2', '#DB2777', '#4F46E5'];

function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

interface PictureShapes {
  a: string;
  b: string;
  cx: number;
  cy: number;
  r: number;
  curveY: number;
}

function shapesOf(name: string): PictureShapes {
  const h = hashOf(name);
  return {
    a: PALETTE[h % PALETTE.length] ?? '#7C3AED',
    b: PALETTE[(h >>> 3) % PALETTE.length] ?? '#2563EB',
    cx: 60 + ((h >>> 6) % 200),
    cy: 50 + ((h >>> 12) % 120),
    r: 24 + ((h >>> 18) % 40),
    curveY: 110 + (h % 40),
  };
}

/** A small picture for a name: a gradient card with a few shapes whose colours and layout follow the name. */
export function pictureSvg(name: string): string {
  const { a, b, cx, cy, r, curveY } = shapesOf(name);
  const label = escapeXml(
    name
      .replace(/\.[a-z0-9]+$/i, '')
      .split('/')
      .pop() ?? '',
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="320" height="200" rx="18" fill="url(#g)"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffffff" fill-opacity="0.28"/>
<rect x="${300 - cx / 2}" y="${180 - cy / 2}" width="${r * 1.4}" height="${r * 0.9}" rx="8" fill="#ffffff" fill-opacity="0.18"/>
<path d="M20 170 Q 90 ${curveY} 160 160 T 300 150" stroke="#ffffff" stroke-opacity="0.5" stroke-width="6" fill="none"/>
<title>${label}</title>
</svg>`;
}

const rgbOf = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const cover = (distance: number) => Math.min(1, Math.max(0, 0.5 - distance));

function roundedBoxDistance(
  x: number,
  y: number,
  left: number,
  top: number,
  w: number,
  h: number,
  rx: number,
) {
  const qx = Math.abs(x - (left + w / 2)) - (w / 2 - rx);
  const qy = Math.abs(y - (top + h / 2)) - (h / 2 - rx);
  const ox = Math.max(qx, 0);
  const oy = Math.max(qy, 0);
  return Math.sqrt(ox * ox + oy * oy) + Math.min(Math.max(qx, qy), 0) - rx;
}

/** The points of the picture's curve: a quadratic to the middle, then its smooth continuation. */
function curvePoints(curveY: number): Array<[number, number]> {
  const quad = (p0: number[], c: number[], p1: number[]) =>
    Array.from({ length: 33 }, (_, i): [number, number] => {
      const t = i / 32;
      const u = 1 - t;
      return [
        u * u * (p0[0] ?? 0) + 2 * u * t * (c[0] ?? 0) + t * t * (p1[0] ?? 0),
        u * u * (p0[1] ?? 0) + 2 * u * t * (c[1] ?? 0) + t * t * (p1[1] ?? 0),
      ];
    });
  return [...quad([20, 170], [90, curveY], [160, 160]), ...quad([160, 160], [230, 320 - curveY], [300, 150])];
}

function segmentDistance(x: number, y: number, [ax, ay]: [number, number], [bx, by]: [number, number]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
  const ex = x - ax - t * dx;
  const ey = y - ay - t * dy;
  return Math.sqrt(ex * ex + ey * ey);
}

const pngCache = new Map<string, Uint8Array>();

/**
 * The same picture as a PNG. The real server's uploads are raster pictures, which a phone decodes off the main
 * thread; an SVG per card would make every list draw slower than the app does against its server.
 */
export function picturePng(name: string): Uint8Array {
  const cached = pngCache.get(name);
  if (cached !== undefined) return cached;
  const { a, b, cx, cy, r, curveY } = shapesOf(name);
  const [from, to] = [rgbOf(a), rgbOf(b)];
  const W = 320;
  const H = 200;
  const curve = curvePoints(curveY);
  const box = { left: 300 - cx / 2, top: 180 - cy / 2, w: r * 1.4, h: r * 0.9 };
  // Each pixel's distance to the curve, worked out only around each of its pieces.
  const toCurve = new Float32Array(W * H).fill(Infinity);
  for (let i = 1; i < curve.length; i += 1) {
    const [p, q] = [curve[i - 1], curve[i]];
    if (p === undefined || q === undefined) continue;
    const [x0, x1] = [
      Math.max(0, Math.floor(Math.min(p[0], q[0]) - 4)),
      Math.min(W - 1, Math.ceil(Math.max(p[0], q[0]) + 4)),
    ];
    const [y0, y1] = [
      Math.max(0, Math.floor(Math.min(p[1], q[1]) - 4)),
      Math.min(H - 1, Math.ceil(Math.max(p[1], q[1]) + 4)),
    ];
    for (let py = y0; py <= y1; py += 1)
      for (let px = x0; px <= x1; px += 1) {
        const at = py * W + px;
        toCurve[at] = Math.min(toCurve[at] ?? Infinity, segmentDistance(px + 0.5, py + 0.5, p, q));
      }
  }
  const pixels = new Uint8Array(W * H * 4);
  for (let py = 0; py < H; py += 1) {
    const y = py + 0.5;
    for (let px = 0; px < W; px += 1) {
      const x = px + 0.5;
      const t = (x / W + y / H) / 2;
      let red = (from[0] ?? 0) + ((to[0] ?? 0) - (from[0] ?? 0)) * t;
      let green = (from[1] ?? 0) + ((to[1] ?? 0) - (from[1] ?? 0)) * t;
      let blue = (from[2] ?? 0) + ((to[2] ?? 0) - (from[2] ?? 0)) * t;
      let light = 1;
      if (Math.abs(x - cx) <= r + 1 && Math.abs(y - cy) <= r + 1)
        light *= 1 - 0.28 * cover(Math.sqrt((x - cx) * (x - cx) + (y - cy) * (y - cy)) - r);
      if (x >= box.left - 1 && x <= box.left + box.w + 1 && y >= box.top - 1 && y <= box.top + box.h + 1)
        light *= 1 - 0.18 * cover(roundedBoxDistance(x, y, box.left, box.top, box.w, box.h, 8));
      light *= 1 - 0.5 * cover((toCurve[py * W + px] ?? Infinity) - 3);
      // Each white layer keeps `light` of what lies under it.
      red = 255 - (255 - red) * light;
      green = 255 - (255 - green) * light;
      blue = 255 - (255 - blue) * light;
      const at = (py * W + px) * 4;
      pixels[at] = Math.round(red);
      pixels[at + 1] = Math.round(green);
      pixels[at + 2] = Math.round(blue);
      const corner = (x < 19 || x > W - 19) && (y < 19 || y > H - 19);
      pixels[at + 3] = corner ? Math.round(255 * cover(roundedBoxDistance(x, y, 0, 0, W, H, 18))) : 255;
    }
  }
  const png = encodePng(W, H, pixels);
  pngCache.set(name, png);
  return png;
}

/** A short sine tone as an 8-bit mono WAV; the pitch follows the name. */
export function toneWav(name: string): Uint8Array {
  const rate = 8000;
  const seconds = 0.8;
  const samples = Math.floor(rate * seconds);
  const freq = 330 + (hashOf(name) % 5) * 55;
  const buffer = new Uint8Array(44 + samples);
  const view = new DataView(buffer.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i += 1) view.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + samples, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate, true);
  view.setUint16(32, 1, true);
  view.setUint16(34, 8, true);
  ascii(36, 'data');
  view.setUint32(40, samples, true);
  for (let i = 0; i < samples; i += 1) {
    const fade = Math.min(1, i / 400, (samples - i) / 400);
    buffer[44 + i] = Math.round(128 + 90 * fade * Math.sin((2 * Math.PI * freq * i) / rate));
  }
  return buffer;
}

const STATION_COLORS = [
  '#FFC85A',
  '#7EE7F9',
  '#8B5CF6',
  '#4ADE80',
  '#F59E0B',
  '#60A5FA',
  '#FFA62B',
  '#22C55E',
  '#38BDF8',
  '#FDE047',
];

/** The picture of one level station (1 to 10): a hill under the sky in the level's colour, a flag and its number. */
export function levelPictureSvg(level: number): string {
  const color = STATION_COLORS[level - 1] ?? '#94A3B8';
  const peaks = Math.min(level, 5);
  const hills = Array.from({ length: peaks }, (_, i) => {
    const x = 8 + i * (80 / peaks);
    return `<path d="M${x} 86 L${x + 40 / peaks + 10} ${54 - i * 3} L${x + 80 / peaks + 20} 86Z" fill="#ffffff" opacity="${0.25 + i * 0.1}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96" width="96" height="96">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#1E1B4B"/></linearGradient></defs>
  <rect width="96" height="96" rx="20" fill="url(#g)"/>
  ${hills}
  <path d="M48 20v30" stroke="#ffffff" stroke-width="3" stroke-linecap="round"/>
  <path d="M49 21h18l-5 6 5 6H49z" fill="#ffffff"/>
  <text x="48" y="80" text-anchor="middle" font-family="sans-serif" font-size="18" font-weight="700" fill="#ffffff">${level}</text>
</svg>`;
}
