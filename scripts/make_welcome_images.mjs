// Draws the three welcome-slide pictures (a book, a trophy, a rising chart) as PNG files.
// Usage: node scripts/make_welcome_images.mjs
import { writeFileSync } from 'node:fs';
import { encodePng } from './png_encoder.mjs';
import { createCanvas, starPoints } from './raster_canvas.mjs';

// Portrait 4:5, as the intro shows them across the full width; the drawings sit in the middle on the slide's colour.
const W = 480;
const H = 600;
const OFFSET = [-60, 60];
const canvas = () => createCanvas(W, H, OFFSET);

const white = [255, 255, 255, 235];
const violet = [95, 84, 216];
const sky = [79, 209, 255];
const apricot = [255, 184, 107];
const pink = [255, 122, 162];

// The slide colours of the intro (orange, red, pink), a little deeper at the bottom.
const BACKGROUNDS = [
  [
    [255, 183, 77],
    [251, 140, 0],
  ],
  [
    [239, 128, 128],
    [211, 77, 77],
  ],
  [
    [246, 160, 192],
    [216, 98, 145],
  ],
];

function backdrop(c, slide) {
  c.verticalGradient(...BACKGROUNDS[slide - 1]);
  c.circle(300, 240, 190, [255, 255, 255, 60]);
  c.circle(120, 90, 26, [255, 255, 255, 90]);
  c.circle(500, 380, 18, [255, 255, 255, 90]);
  c.circle(490, 100, 12, [255, 255, 255, 110]);
}

// 1: an open book with a bookmark.
{
  const c = canvas();
  backdrop(c, 1);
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
  backdrop(c, 2);
  c.rect(230, 120, 370, 250, 60, [...apricot, 255]);
  c.circle(215, 170, 32, [...apricot, 255]);
  c.circle(215, 170, 18, [0, 0, 0, 0]);
  c.circle(385, 170, 32, [...apricot, 255]);
  c.rect(282, 240, 318, 300, 8, [...apricot, 255]);
  c.rect(240, 300, 360, 340, 14, [...violet, 255]);
  c.poly(starPoints(300, 180, 38, 16), white);
  writeFileSync('public/assets/images/welcome_screen_image2.png', encodePng(c.px, W, H));
}

// 3: a rising bar chart with an arrow.
{
  const c = canvas();
  backdrop(c, 3);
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
