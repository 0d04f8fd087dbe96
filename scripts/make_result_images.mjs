// Draws the result page's pictures: a checklist, a trophy and the points badge, as PNG files.
// Usage: node scripts/make_result_images.mjs
import { writeFileSync } from 'node:fs';
import { encodePng } from './png_encoder.mjs';
import { createCanvas as canvas, starPoints as star } from './raster_canvas.mjs';

const OUT = 'public/assets/images';
const white = [255, 255, 255, 255];
const gold = [255, 196, 61, 255];
const amber = [245, 158, 11, 255];
const green = [34, 197, 94, 255];
const violet = [95, 84, 216, 255];
const paper = [248, 250, 252, 255];
const line = [203, 213, 225, 255];

function tick(c, x, y, s, color) {
  c.poly(
    [
      [x, y + s * 0.5],
      [x + s * 0.18, y + s * 0.32],
      [x + s * 0.4, y + s * 0.55],
      [x + s * 0.82, y],
      [x + s, y + s * 0.18],
      [x + s * 0.4, y + s * 0.9],
    ],
    color,
  );
}

// A clipboard with three ticked rows.
{
  const S = 284;
  const c = canvas(S, S);
  c.rect(52, 34, 232, 262, 22, violet);
  c.rect(66, 52, 218, 248, 14, paper);
  c.rect(106, 22, 178, 58, 12, [67, 56, 202, 255]);
  [96, 146, 196].forEach((y, i) => {
    c.circle(98, y + 12, 17, i < 2 ? green : line);
    if (i < 2) tick(c, 87, y + 3, 22, white);
    c.rect(128, y + 4, 200, y + 20, 8, line);
  });
  writeFileSync(`${OUT}/quiz_progress_checklist.png`, encodePng(c.px, S, S));
}

// A cup with handles, its stem and base, and a star.
{
  const S = 284;
  const c = canvas(S, S);
  c.circle(70, 96, 34, gold);
  c.circle(70, 96, 20, [255, 255, 255, 0]);
  c.circle(214, 96, 34, gold);
  c.rect(70, 46, 214, 170, 58, gold);
  c.rect(70, 46, 214, 100, 10, gold);
  c.rect(124, 160, 160, 214, 8, amber);
  c.rect(88, 210, 196, 250, 14, violet);
  c.poly(star(142, 108, 38, 16), white);
  writeFileSync(`${OUT}/Mission complete  trophy.png`, encodePng(c.px, S, S));
}

// A round badge with a star.
{
  const S = 84;
  const c = canvas(S, S);
  c.circle(42, 42, 40, amber);
  c.circle(42, 42, 32, gold);
  c.poly(star(42, 43, 22, 9), white);
  writeFileSync(`${OUT}/point badge reward.png`, encodePng(c.px, S, S));
}

console.log('result pictures written');
