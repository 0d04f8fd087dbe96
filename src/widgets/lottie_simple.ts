// A play-once Lottie animation of the simplest kind (one shape layer of filled rounded rectangles whose rotation
// alone moves) is drawn as plain SVG and played by the browser: no player to fetch, start and step every frame.
// Anything else in the file gives null, and the player draws it.

export interface SimpleLottieRect {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
  /** `rgb(…)` */
  fill: string;
  opacity: number;
  /** Degrees about the group's origin. */
  rotate: number;
}

export interface SimpleLottie {
  width: number;
  height: number;
  /** The layer stands at `position`, turns about it, and its own `anchor` is put there. */
  position: readonly [number, number];
  anchor: readonly [number, number];
  /** Bottom first, as SVG paints. */
  rects: SimpleLottieRect[];
  /** The layer's turn as keyframes of `Element.animate`. */
  keyframes: Keyframe[];
  durationMs: number;
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json => typeof value === 'object' && value !== null;

/** The numbers of a value that does not move (`a` 0), or null. */
function still(property: unknown): number[] | null {
  if (!isObject(property) || property.a !== 0) return null;
  const k = typeof property.k === 'number' ? [property.k] : property.k;
  return Array.isArray(k) && k.every((n) => typeof n === 'number') ? k : null;
}

const stillIs = (property: unknown, value: number[]) => still(property)?.join() === value.join();

function rectOf(group: unknown): SimpleLottieRect | null {
  if (!isObject(group) || group.ty !== 'gr' || !Array.isArray(group.it) || group.it.length !== 3) return null;
  const [rect, fill, transform] = group.it as unknown[];
  if (!isObject(rect) || rect.ty !== 'rc' || !isObject(fill) || fill.ty !== 'fl') return null;
  if (!isObject(transform) || transform.ty !== 'tr') return null;
  const at = still(rect.p);
  const size = still(rect.s);
  const radius = still(rect.r);
  const colour = still(fill.c);
  const opacity = still(fill.o);
  const rotate = still(transform.r);
  const plainTransform =
    stillIs(transform.p, [0, 0]) &&
    stillIs(transform.a, [0, 0]) &&
    stillIs(transform.s, [100, 100]) &&
    stillIs(transform.o, [100]) &&
    (transform.sk === undefined || stillIs(transform.sk, [0]));
  if (at?.length !== 2 || size?.length !== 2 || radius === null || colour === null || colour.length < 3)
    return null;
  if (opacity === null || rotate === null || !plainTransform) return null;
  const [width, height] = size as [number, number];
  const byte = (c: number) => Math.round(c * 255);
  return {
    x: at[0]! - width / 2,
    y: at[1]! - height / 2,
    width,
    height,
    radius: Math.min(radius[0]!, width / 2, height / 2),
    fill: `rgb(${byte(colour[0]!)}, ${byte(colour[1]!)}, ${byte(colour[2]!)})`,
    opacity: opacity[0]! / 100,
    rotate: rotate[0]!,
  };
}

function turnKeyframes(rotation: unknown, start: number, end: number): Keyframe[] | null {
  if (!isObject(rotation) || rotation.a !== 1 || !Array.isArray(rotation.k) || rotation.k.length < 2)
    return null;
  const frames: Keyframe[] = [];
  for (const key of rotation.k as unknown[]) {
    if (!isObject(key) || typeof key.t !== 'number' || !Array.isArray(key.s) || typeof key.s[0] !== 'number')
      return null;
    const frame: Keyframe = { offset: (key.t - start) / (end - start), transform: `rotate(${key.s[0]}deg)` };
    // The curve to the next key: Lottie keeps both of its handles (out, then in) on the key where it starts.
    if (isObject(key.o) && isObject(key.i)) {
      const handles = [key.o.x, key.o.y, key.i.x, key.i.y]
        .map((v): unknown => (Array.isArray(v) ? (v as unknown[])[0] : v))
        .filter((n): n is number => typeof n === 'number');
      if (handles.length !== 4) return null;
      frame.easing = `cubic-bezier(${handles.join(', ')})`;
    }
    frames.push(frame);
  }
  const offsets = frames.map((f) => f.offset as number);
  if (offsets[0] !== 0 || offsets.at(-1) !== 1 || offsets.some((o, i) => i > 0 && o < offsets[i - 1]!))
    return null;
  return frames;
}

/** The animation as plain SVG and keyframes, or null when it is not of the simplest kind. */
export function simpleLottie(data: unknown): SimpleLottie | null {
  if (!isObject(data) || !Array.isArray(data.layers) || data.layers.length !== 1) return null;
  const { fr, ip, op, w, h } = data;
  if (![fr, ip, op, w, h].every((n) => typeof n === 'number')) return null;
  if ((op as number) <= (ip as number) || (fr as number) <= 0) return null;
  if (Array.isArray(data.assets) && data.assets.length > 0) return null;
  const layer: unknown = data.layers[0];
  if (!isObject(layer) || layer.ty !== 4 || !isObject(layer.ks) || !Array.isArray(layer.shapes)) return null;
  if (layer.ip !== undefined && layer.ip !== ip) return null;
  const ks = layer.ks;
  const position = still(ks.p);
  const anchor = still(ks.a);
  if (position?.length !== 2 || anchor?.length !== 2) return null;
  if (!stillIs(ks.s, [100, 100]) || !stillIs(ks.o, [100])) return null;
  const keyframes = turnKeyframes(ks.r, ip as number, op as number);
  const rects = layer.shapes.map(rectOf);
  if (keyframes === null || rects.length === 0 || rects.some((r) => r === null)) return null;
  return {
    width: w as number,
    height: h as number,
    position: [position[0]!, position[1]!],
    anchor: [anchor[0]!, anchor[1]!],
    // Lottie paints its first shape on top.
    rects: (rects as SimpleLottieRect[]).reverse(),
    keyframes,
    durationMs: (((op as number) - (ip as number)) / (fr as number)) * 1000,
  };
}
