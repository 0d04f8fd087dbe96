/*
 * Checks which animation data simpleLottie turns into a plain drawing and which it refuses. The
 * first test pins the rectangles, timing and keyframes it gets from the real greeting file. The
 * table then changes one detail of that same data per row and expects null, so each row stands for
 * one limit of the plain drawing.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { simpleLottie } from './lottie_simple';

/**
 * Reads the file anew on each call, so one row's edits never reach another test.
 */
const wave = (): Record<string, unknown> =>
  JSON.parse(readFileSync('public/assets/animations/hi.json', 'utf8')) as Record<string, unknown>;

type Layer = { ks: Record<string, unknown>; shapes: unknown[] };
/**
 * Returns the layer itself, not a copy, so edits made through it change the data.
 */
const layerOf = (data: Record<string, unknown>) => (data.layers as Layer[])[0]!;

describe('simpleLottie', () => {
  it("draws the greeting's wave: the palm under the fingers, turned about the wrist in 2 s", () => {
    const drawing = simpleLottie(wave())!;
    expect(drawing).toMatchObject({ width: 200, height: 200, position: [100, 120], anchor: [0, 40] });
    expect(drawing.durationMs).toBe(2000);
    expect(drawing.rects).toHaveLength(7);
    // Painted first (lowest): the palm; last (on top): the half-clear line across it.
    expect(drawing.rects[0]).toEqual({
      x: -32,
      y: -35,
      width: 64,
      height: 70,
      radius: 22,
      fill: 'rgb(255, 200, 87)',
      opacity: 1,
      rotate: 0,
    });
    expect(drawing.rects[6]).toMatchObject({ x: -18, y: 14, width: 40, height: 8, opacity: 0.45 });
    // The thumb is turned in its group.
    expect(drawing.rects[5]).toMatchObject({ x: -46, y: -12, rotate: -40 });
    // Six equal steps of the 2000 ms, about 333 ms each; the turn is back at 0deg by 5/6 and rests
    // for the last step.
    expect(drawing.keyframes.map((k) => [k.offset, k.transform])).toEqual([
      [0, 'rotate(0deg)'],
      [1 / 6, 'rotate(-18deg)'],
      [2 / 6, 'rotate(14deg)'],
      [3 / 6, 'rotate(-12deg)'],
      [4 / 6, 'rotate(8deg)'],
      [5 / 6, 'rotate(0deg)'],
      [1, 'rotate(0deg)'],
    ]);
    expect(drawing.keyframes[0]!.easing).toBe('cubic-bezier(0.55, 0, 0.45, 1)');
    // An easing shapes the stretch up to the next keyframe, and the last keyframe has none after
    // it.
    expect(drawing.keyframes[6]!.easing).toBeUndefined();
  });

  // Whatever the plain drawing cannot show is left to the player.
  it.each<[string, (data: Record<string, unknown>) => void]>([
    ['a second layer', (d) => (d.layers as unknown[]).push(structuredClone(layerOf(d)))],
    ['a path among the shapes', (d) => layerOf(d).shapes.push({ ty: 'gr', it: [{ ty: 'sh' }] })],
    ['a moving position', (d) => (layerOf(d).ks.p = { a: 1, k: [] })],
    ['a fading layer', (d) => (layerOf(d).ks.o = { a: 0, k: 50 })],
    ['a turn that stops before the end', (d) => ((layerOf(d).ks.r as { k: unknown[] }).k.length = 3)],
    ['a picture asset', (d) => (d.assets = [{ id: 'image_0', p: 'img.png' }])],
    ['no frame rate', (d) => delete d.fr],
  ])('gives null for %s', (_, change) => {
    const data = wave();
    change(data);
    expect(simpleLottie(data)).toBeNull();
  });
});
