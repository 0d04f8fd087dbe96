// Draws the three welcome-slide pictures (a book, a trophy, a rising chart) as PNG files.
// Usage: node scripts/make_welcome_images.mjs
import { writeFileSync } from 'node:fs';
import { encodePng } from './png_encoder.mjs';

const W = 600;
const H = 450;

function canvas() {
  const px = new Uint8Array(W * H * 4); // transparent
  const blend = (x, y, [r, g, b, a]) => {
    if (x < 0 || y < 0 || x >= W || y >= H) return;
    const i = (y * W + x) * 4;
    const alpha = a / 255;
    const base = px[i + 3] / 255;
    const out = alpha + base * (1 - alpha);
    for (const [k, c] of [
      [0, r],
      [1, g],
      [2, b],
    ]) {
      px[i + k] = out === 0 ? 0 : Math.round((c * alpha + px[i + k] * base * (1 - alpha)) / out);
    }
    px[i + 3] = Math.round(out * 255);
  };
  // Shapes with 4x4 supersampling at their edges.
  const fill = (inside, color, box = [0, 0, W, H]) => {
    for (let y = Math.max(0, box[1] | 0); y < Math.min(H, box[3] + 1); y++) {
      for (let x = Math.max(0, box[0] | 0); x < Math.min(W, box[2] + 1); x++) {
        let hits = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        if (hits > 0)
          blend(x, y, [color[0], color[1], color[2], Math.round((color[3] ?? 255) * (hits / 16))]);
      }
    }
  };
  return {
    px,
    circle: (cx, cy, r, c) =>
      fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, c, [cx - r, cy - r, cx + r, cy + r]),
    rect: (x0, y0, x1, y1, rad, c) =>
      fill(
        (x, y) => {
          const dx = Math.max(x0 + rad - x, 0, x - (x1 - rad));
          const dy = Math.max(y0 + rad - y, 0, y - (y1 - rad));
          return x >= x0 && x <= x1 && y >= y0 && y <= y1 && dx * dx + dy * dy <= rad * rad;
        },
        c,
        [x0, y0, x1, y1],
      ),
    poly: (pts, c) => {
      const xs = pts.map((p) => p[0]);
      const ys = pts.map((p) => p[1]);
      fill(
        (x, y) => {
          let inside = false;
          for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
            const [xi, yi] = pts[i];
            const [xj, yj] = pts[j];
            if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
          }
          return inside;
        },
        c,
        [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)],
      );
    },
  };
}

const white = [255, 255, 255, 235];
const violet = [95, 84, 216];
const sky = [79, 209, 255];
const apricot = [255, 184, 107];
const pink = [255, 122, 162];

function backdrop(c) {
  c.circle(300, 240, 190, [255, 255, 255, 60]);
  c.circle(120, 90, 26, [255, 255, 255, 90]);
  c.circle(500, 380, 18, [255, 255, 255, 90]);
  c.circle(490, 100, 12, [255, 255, 255, 110]);
}

// 1: an open book with a bookmark.
{
  const c = canvas();
  backdrop(c);
  c.poly(
    [
      [150, 150],
      [295, 180],
      [295, 350],
      [150, 320],
    ],
    white,
  );
  c.poly(
    [
      [305, 180],
      [450, 150],
      [450, 320],
      [305, 350],
    ],
    white,
  );
  for (let i = 0; i < 5; i++) {
    c.rect(172, 190 + i * 26 - i * 0, 272, 198 + i * 26, 4, [...violet, 120]);
    c.rect(328, 190 + i * 26, 428, 198 + i * 26, 4, [...sky, 160]);
  }
  c.poly(
    [
      [395, 160],
      [425, 154],
      [425, 230],
      [410, 215],
      [395, 230],
    ],
    [...pink, 255],
  );
  c.circle(300, 365, 12, [...violet, 255]);
  writeFileSync('public/assets/images/welcome_screen_image1.png', encodePng(c.px, W, H));
}

// 2: a trophy with a star.
{
  const c = canvas();
  backdrop(c);
  c.rect(230, 120, 370, 250, 60, [...apricot, 255]);
  c.circle(215, 170, 32, [...apricot, 255]);
  c.circle(215, 170, 18, [0, 0, 0, 0]);
  c.circle(385, 170, 32, [...apricot, 255]);
  c.rect(282, 240, 318, 300, 8, [...apricot, 255]);
  c.rect(240, 300, 360, 340, 14, [...violet, 255]);
  const star = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? 38 : 16;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    star.push([300 + r * Math.cos(a), 180 + r * Math.sin(a)]);
  }
  c.poly(star, white);
  writeFileSync('public/assets/images/welcome_screen_image2.png', encodePng(c.px, W, H));
}

// 3: a rising bar chart with an arrow.
{
  const c = canvas();
  backdrop(c);
  c.rect(160, 330, 440, 342, 6, white);
  [
    [180, 270, sky],
    [250, 230, apricot],
    [320, 180, pink],
    [390, 130, violet],
  ].forEach(([x, top, color]) => c.rect(x, top, x + 45, 330, 10, [...color, 255]));
  c.poly(
    [
      [170, 250],
      [300, 150],
      [330, 175],
      [420, 95],
      [428, 104],
      [332, 192],
      [302, 168],
      [178, 262],
    ],
    white,
  );
  c.poly(
    [
      [400, 85],
      [445, 80],
      [440, 125],
    ],
    white,
  );
  writeFileSync('public/assets/images/welcome_screen_image3.png', encodePng(c.px, W, H));
}
console.log('welcome pictures written');
