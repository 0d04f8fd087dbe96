// Draws the app's logo (an open book under an eight-pointed star, in the splash's teal and sand) as a PNG file.
// Usage: node scripts/make_logo.mjs
import { writeFileSync } from 'node:fs';
import { encodePng } from './png_encoder.mjs';
import { createCanvas, starPoints } from './raster_canvas.mjs';

const S = 384;
const c = createCanvas(S, S);
const deepTeal = [8, 83, 92];
const teal = [20, 150, 150];
const sand = [226, 183, 120];

// The star of the shamseh, above the book.
c.poly(starPoints(192, 120, 74, 40, 8, -Math.PI / 2), [...sand, 255]);
c.circle(192, 120, 26, [255, 255, 255, 255]);
c.circle(192, 120, 15, [...sand, 255]);
// Two pages that meet at the spine.
c.poly(
  [
    [56, 214],
    [186, 240],
    [186, 336],
    [56, 306],
  ],
  [...teal, 255],
);
c.poly(
  [
    [198, 240],
    [328, 214],
    [328, 306],
    [198, 336],
  ],
  [...deepTeal, 255],
);
c.rect(184, 236, 200, 342, 8, [...sand, 255]);
writeFileSync('public/assets/images/logo.png', encodePng(c.px, S, S));
console.log('logo written');
