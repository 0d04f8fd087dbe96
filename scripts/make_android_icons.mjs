// Draws the Android launcher icons and launch pictures from the app's mark (public/favicon.svg: a white V on violet).
// Usage: node scripts/make_android_icons.mjs
import { writeFileSync } from 'node:fs';
import { encodePng } from './png_encoder.mjs';

const RES = 'android/app/src/main/res';
const VIOLET = [0x5b, 0x3d, 0xf5];
const WHITE = [0xff, 0xff, 0xff];
// The mark in its own 64-unit box.
const V = [
  [16, 18],
  [24, 18],
  [32, 40],
  [40, 18],
  [48, 18],
  [36, 48],
  [28, 48],
];
const SAMPLES = 4; // per axis, for smooth edges

function insidePolygon(points, x, y) {
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

function insideRoundedSquare(x, y, size, radius) {
  const cx = Math.min(Math.max(x, radius), size - radius);
  const cy = Math.min(Math.max(y, radius), size - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2 && x >= 0 && y >= 0 && x <= size && y <= size;
}

/**
 * One picture: `plate(u, v)` says whether a point of the 64-unit box lies on the violet plate (null: the whole
 * picture is violet); the box is drawn `box` pixels wide at the centre.
 */
function draw(width, height, box, plate) {
  const pixels = new Uint8Array(width * height * 4);
  const left = (width - box) / 2;
  const top = (height - box) / 2;
  const scale = 64 / box;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let violet = 0;
      let white = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const u = (x + (sx + 0.5) / SAMPLES - left) * scale;
          const v = (y + (sy + 0.5) / SAMPLES - top) * scale;
          if (insidePolygon(V, u, v)) white += 1;
          else if (plate === null || plate(u, v)) violet += 1;
        }
      }
      const total = SAMPLES * SAMPLES;
      const alpha = (violet + white) / total;
      const i = (y * width + x) * 4;
      if (alpha === 0) continue;
      for (let k = 0; k < 3; k += 1)
        pixels[i + k] = Math.round((VIOLET[k] * violet + WHITE[k] * white) / (violet + white));
      pixels[i + 3] = Math.round(alpha * 255);
    }
  }
  return encodePng(pixels, width, height);
}

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [density, factor] of Object.entries(DENSITIES)) {
  const size = 48 * factor;
  const box = (size * 44) / 48;
  writeFileSync(
    `${RES}/mipmap-${density}/ic_launcher.png`,
    draw(size, size, box, (u, v) => insideRoundedSquare(u, v, 64, 14)),
  );
  writeFileSync(
    `${RES}/mipmap-${density}/ic_launcher_round.png`,
    draw(size, size, box, (u, v) => (u - 32) ** 2 + (v - 32) ** 2 <= 32 ** 2),
  );
  // Adaptive icon layer: 108 units, of which the launcher's mask shows about the middle 72.
  const layer = 108 * factor;
  writeFileSync(
    `${RES}/mipmap-${density}/ic_launcher_foreground.png`,
    draw(layer, layer, (layer * 72) / 108, () => false),
  );
}

// Launch pictures before Android 12 (later versions draw the launcher icon on their own): the mark on violet.
const SPLASH = [
  ['drawable', 480, 320],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
];
for (const [folder, width, height] of SPLASH) {
  writeFileSync(`${RES}/${folder}/splash.png`, draw(width, height, Math.min(width, height) * 0.4, null));
}
