// Writes the app's small looping animations as Lottie JSON into public/assets/animations/.
// Every shape is drawn here from plain rectangles, ellipses and paths.
// Usage: node scripts/generate_animations.mjs
import { mkdirSync, writeFileSync } from 'node:fs';

/**
 * Relative to the working directory, so the script has to be started from the project root.
 */
const OUT = 'public/assets/animations';
/**
 * Length of one loop, shared by the compositions and their layers: 60 frames at 30 per second play
 * for two seconds. Movements that run to the end return to their first value at frame 60, so the
 * repeat shows no jump.
 */
const FRAMES = 60;

/**
 * Takes '#RRGGBB' only and gives Lottie's channels from 0 to 1: '#FF7AA2' becomes about [1, 0.478,
 * 0.635, 1]. Alpha stays 1 because fills carry their opacity separately.
 */
const rgb = (h) => [
  parseInt(h.slice(1, 3), 16) / 255,
  parseInt(h.slice(3, 5), 16) / 255,
  parseInt(h.slice(5, 7), 16) / 255,
  1,
];
/**
 * Lottie wraps constants as well as animations: a is 0 for a plain value and 1 for a list of
 * keyframes.
 */
const still = (k) => ({ a: 0, k });
/**
 * Flat curve handles at both ends, so a value leaves one keyframe slowly and settles slowly into
 * the next.
 */
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
// An animated value through (frame, value) pairs; values are arrays.
const anim = (...keys) => ({
  a: 1,
  k: keys.map(([t, s], n) => (n === keys.length - 1 ? { t, s } : { t, s, ...ease })),
});

/**
 * A plain array or number is wrapped as a constant, and anything else is taken for a finished
 * anim() value. The anchor a is the exception: it is wrapped unconditionally, so it can't be
 * animated.
 */
const transform = ({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) => ({
  p: Array.isArray(p) ? still(p) : p,
  a: still(a),
  s: Array.isArray(s) ? still(s) : s,
  r: typeof r === 'number' ? still(r) : r,
  o: typeof o === 'number' ? still(o) : o,
});
const groupTransform = (t) => ({ ty: 'tr', ...transform(t), sk: still(0), sa: still(0) });
/**
 * Opacity is a percentage, not a fraction: 18 is a faint shadow, 100 is solid.
 */
const fill = (color, opacity = 100) => ({
  ty: 'fl',
  c: still(rgb(color)),
  o: typeof opacity === 'number' ? still(opacity) : opacity,
  r: 1,
});
/**
 * The 2s select round caps and round joins, which soften the ends of open paths such as the mouth.
 */
const stroke = (color, width) => ({
  ty: 'st',
  c: still(rgb(color)),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});
/**
 * p is the centre, not a corner: height 10 at y -26 covers y -31 to -21.
 */
const rectangle = (w, h, radius = 0, p = [0, 0]) => ({
  ty: 'rc',
  p: still(p),
  s: still([w, h]),
  r: still(radius),
  d: 1,
});
/**
 * An animated size can be passed as w, and h is then ignored.
 */
const ellipse = (w, h, p = [0, 0]) => ({
  ty: 'el',
  p: still(p),
  s: typeof w === 'number' ? still([w, h]) : w,
  d: 1,
});
// A closed or open path through straight points.
const path = (points, closed = true) => ({
  ty: 'sh',
  d: 1,
  ks: still({ c: closed, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
});
/**
 * A fill or stroke paints the shapes listed before it in its group, so items go shape first, paint
 * second. The transform closes the list.
 */
const group = (items, t = {}) => ({ ty: 'gr', it: [...items, groupTransform(t)] });

/**
 * Layer numbers have to be unique within one animation. Builders set this back to 1 before making
 * their first layer, so a file's numbers don't depend on which builders ran earlier.
 */
let nextIndex = 1;
const layer = (name, shapes, t = {}) => ({
  ddd: 0,
  ind: nextIndex++,
  ty: 4,
  nm: name,
  sr: 1,
  ks: transform(t),
  ao: 0,
  // Lottie draws the first shape on top; the lists here go bottom first.
  shapes: [...shapes].reverse(),
  ip: 0,
  op: FRAMES,
  st: 0,
  bm: 0,
});
/**
 * Callers list layers bottom first. reverse() changes the array it is given, so pass a fresh one,
 * as the builders do.
 */
const animation = (name, layers) => ({
  v: '5.7.0',
  fr: 30,
  ip: 0,
  op: FRAMES,
  w: 200,
  h: 200,
  nm: name,
  ddd: 0,
  assets: [],
  // Lottie draws the first layer on top.
  layers: layers.reverse(),
});

const bob = anim([0, [100, 104]], [30, [100, 94]], [60, [100, 104]]);
/**
 * One pulse of 30 frames that starts at delay and holds its end values outside that span. A delay
 * above 30 would push the last keyframe past frame 60 and cut the pulse off at the loop.
 */
const sparkle = (x, y, delay, color) =>
  layer(`sparkle-${x}`, [group([ellipse(14, 14), fill(color)])], {
    p: [x, y],
    s: anim([delay, [40, 40]], [delay + 15, [110, 110]], [delay + 30, [40, 40]]),
    o: anim([delay, [20]], [delay + 15, [100]], [delay + 30, [20]]),
  });

function emptyAnimation() {
  nextIndex = 1;
  // The shadow is smallest at frame 30, the moment bob has the box at its highest (y 94), which
  // makes the box seem to leave the ground.
  return animation('empty', [
    layer('shadow', [group([ellipse(96, 14), fill('#5F54D8', 18)])], {
      p: [100, 172],
      s: anim([0, [100, 100]], [30, [82, 82]], [60, [100, 100]]),
    }),
    layer(
      'box',
      [
        group([
          path([
            [-44, -26],
            [44, -26],
            [36, 30],
            [-36, 30],
          ]),
          fill('#8B5CF6'),
        ]),
        group([rectangle(88, 10, 3, [0, -26]), fill('#5F54D8')]),
        group([
          path([
            [-44, -26],
            [-60, -44],
            [-20, -44],
            [-4, -26],
          ]),
          fill('#A78BFA'),
        ]),
        group([
          path([
            [44, -26],
            [60, -44],
            [20, -44],
            [4, -26],
          ]),
          fill('#A78BFA'),
        ]),
        group([ellipse(16, 16, [-14, 2]), fill('#FFFFFF', 85)]),
        group([ellipse(16, 16, [14, 2]), fill('#FFFFFF', 85)]),
        group([ellipse(7, 7, [-13, 3]), fill('#2A2238')]),
        group([ellipse(7, 7, [15, 3]), fill('#2A2238')]),
        group([
          path(
            [
              [-8, 16],
              [0, 12],
              [8, 16],
            ],
            false,
          ),
          stroke('#2A2238', 3),
        ]),
      ],
      { p: bob },
    ),
    sparkle(46, 62, 0, '#FFB86B'),
    sparkle(156, 54, 10, '#4FD1FF'),
    sparkle(150, 120, 20, '#FF7AA2'),
  ]);
}

function notificationAnimation() {
  nextIndex = 1;
  // Swings that shrink from 14 degrees to 5, then rest from frame 50. The bell's anchor [0, -44]
  // is the centre of its top knob, so it hangs and turns from there.
  const swing = anim([0, [0]], [10, [14]], [20, [-12]], [30, [8]], [40, [-5]], [50, [0]], [60, [0]]);
  // side is -1 or 1 and mirrors both the position (x 42 or 158) and the bend of the arc. The scale
  // doesn't return to its start, but the opacity is 0 at both ends, so the jump can't be seen.
  const wave = (side, delay) =>
    layer(
      `wave-${side}`,
      [
        group([
          path(
            [
              [0, -18],
              [side * 10, 0],
              [0, 18],
            ],
            false,
          ),
          stroke('#4FD1FF', 5),
        ]),
      ],
      {
        p: [100 + side * 58, 104],
        o: anim([delay, [0]], [delay + 10, [100]], [delay + 25, [0]]),
        s: anim([delay, [70, 70]], [delay + 25, [115, 115]]),
      },
    );
  return animation('notification', [
    layer('shadow', [group([ellipse(90, 12), fill('#5F54D8', 16)])], { p: [100, 176] }),
    layer(
      'bell',
      [
        group([ellipse(18, 18, [0, 58]), fill('#FF7AA2')]),
        group([
          path([
            [-30, 44],
            [-30, -6],
            [-20, -30],
            [0, -38],
            [20, -30],
            [30, -6],
            [30, 44],
          ]),
          fill('#FFB86B'),
        ]),
        group([rectangle(84, 14, 7, [0, 46]), fill('#F59E0B')]),
        group([ellipse(12, 12, [0, -44]), fill('#F59E0B')]),
        group([
          path(
            [
              [-16, -14],
              [-10, -26],
            ],
            false,
          ),
          stroke('#FFFFFF', 5),
        ]),
      ],
      { p: [100, 58], a: [0, -44], r: swing },
    ),
    wave(-1, 4),
    wave(1, 8),
    layer('badge', [group([ellipse(24, 24), fill('#FF4D6D')])], {
      p: [124, 74],
      s: anim([0, [100, 100]], [12, [120, 120]], [24, [100, 100]], [60, [100, 100]]),
    }),
  ]);
}

function emptyBoxAnimation() {
  nextIndex = 1;
  // Shares its keyframes with tilt: at frame 18 the lid is 26 units up and turned 10 degrees, and
  // by 36 it is closed again. The first sparkle starts at that peak.
  const lift = anim([0, [100, 76]], [18, [100, 50]], [36, [100, 76]], [60, [100, 76]]);
  const tilt = anim([0, [0]], [18, [-10]], [36, [0]], [60, [0]]);
  return animation('empty_box', [
    layer('shadow', [group([ellipse(110, 14), fill('#5F54D8', 18)])], { p: [100, 174] }),
    layer(
      'box',
      [
        group([rectangle(104, 70, 8, [0, 0]), fill('#FFB86B')]),
        group([rectangle(104, 12, 0, [0, -29]), fill('#F59E0B', 60)]),
        group([rectangle(18, 70, 0, [0, 0]), fill('#FFFFFF', 35)]),
      ],
      { p: [100, 128] },
    ),
    layer('lid', [group([rectangle(116, 20, 6), fill('#F59E0B')])], { p: lift, r: tilt }),
    sparkle(60, 40, 18, '#5F54D8'),
    sparkle(140, 36, 24, '#FF7AA2'),
    sparkle(100, 24, 30, '#4FD1FF'),
  ]);
}

// A raised hand that waves from the wrist.
function hiAnimation() {
  nextIndex = 1;
  const wave = anim([0, [0]], [10, [-18]], [20, [14]], [30, [-12]], [40, [8]], [50, [0]], [60, [0]]);
  // The h terms keep the lower end at y -20 whatever the height, inside the palm, whose top is at
  // -35. For h 50 the centre is -45 and the finger covers -70 to -20.
  const finger = (x, h) => group([rectangle(16, h, 8, [x, -28 - h / 2 + 8]), fill('#FFC857')]);
  // The anchor [0, 40] lies just under the palm's lower edge at y 35, so the hand turns about the
  // wrist.
  return animation('hi', [
    layer(
      'hand',
      [
        group([rectangle(64, 70, 22, [0, 0]), fill('#FFC857')]),
        finger(-22, 40),
        finger(-6, 50),
        finger(10, 48),
        finger(26, 38),
        group([rectangle(16, 40, 8, [-38, 8]), fill('#FFC857')], { r: -40, p: [0, 0] }),
        group([rectangle(40, 8, 4, [2, 18]), fill('#F59E0B', 45)]),
      ],
      { p: [100, 120], a: [0, 40], r: wave },
    ),
  ]);
}

mkdirSync(OUT, { recursive: true });
/**
 * The builders run here, one after another; to add an animation, add its file name and builder
 * call.
 */
const files = {
  'empty.json': emptyAnimation(),
  'notification.json': notificationAnimation(),
  'empty_box.json': emptyBoxAnimation(),
  'hi.json': hiAnimation(),
};
for (const [name, data] of Object.entries(files))
  writeFileSync(`${OUT}/${name}`, `${JSON.stringify(data)}\n`);
console.log(`${Object.keys(files).length} animations written to ${OUT}`);
