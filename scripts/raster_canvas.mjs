// A small RGBA canvas for the picture generators: filled shapes with 4x4 supersampled edges.

/** A transparent canvas of the given size; `offset` moves every shape drawn on it. */
export function createCanvas(W, H, offset = [0, 0]) {
  // Starts as zeros, which is fully transparent. Four bytes a pixel, rows from the top: the layout
  // `encodePng` reads.
  const px = new Uint8Array(W * H * 4);
  const [ox, oy] = offset;
  // Lays a colour over the pixel already there (source-over), dropping points outside the canvas.
  // Alpha 0 leaves the pixel as it was; white at alpha 128 over opaque black gives 128 in each
  // channel and stays opaque.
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
      // Colours are stored without their alpha multiplied in, hence the division by the resulting
      // alpha; the test for 0 avoids 0 / 0.
      px[i + k] = out === 0 ? 0 : Math.round((c * alpha + px[i + k] * base * (1 - alpha)) / out);
    }
    px[i + 3] = Math.round(out * 255);
  };
  // Shapes are given in their own coordinates: the box is moved by the offset and each sample is
  // moved back before the test. With the offset [-60, 60], a circle at (300, 240) appears at (240,
  // 300). The box only limits the scan, but one that is too small cuts the shape off.
  const fill = (insideAt, color, boxAt = [0, 0, W, H]) => {
    const inside = (x, y) => insideAt(x - ox, y - oy);
    const box = [boxAt[0] + ox, boxAt[1] + oy, boxAt[2] + ox, boxAt[3] + oy];
    for (let y = Math.max(0, box[1] | 0); y < Math.min(H, box[3] + 1); y++) {
      for (let x = Math.max(0, box[0] | 0); x < Math.min(W, box[2] + 1); x++) {
        let hits = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        // Coverage becomes alpha: 8 of 16 samples inside an opaque shape give 128. A colour
        // without a fourth value counts as opaque.
        if (hits > 0)
          blend(x, y, [color[0], color[1], color[2], Math.round((color[3] ?? 255) * (hits / 16))]);
      }
    }
  };
  return {
    px,
    /** Fills the whole canvas from `top` (first row) to `bottom` (last row), ignoring the offset. */
    verticalGradient: (top, bottom) => {
      for (let y = 0; y < H; y++) {
        // A canvas one row high would otherwise divide by zero.
        const t = H === 1 ? 0 : y / (H - 1);
        const c = top.map((v, k) => Math.round(v + ((bottom[k] ?? 255) - v) * t));
        for (let x = 0; x < W; x++) blend(x, y, [c[0], c[1], c[2], c[3] ?? 255]);
      }
    },
    circle: (cx, cy, r, c) =>
      fill((x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, c, [cx - r, cy - r, cx + r, cy + r]),
    // The width is measured inwards from `r`: radius 40 and width 4 cover distances 36 to 40.
    ring: (cx, cy, r, width, c) =>
      fill(
        (x, y) => {
          const d = Math.hypot(x - cx, y - cy);
          return d <= r && d >= r - width;
        },
        c,
        [cx - r, cy - r, cx + r, cy + r],
      ),
    rect: (x0, y0, x1, y1, rad, c) =>
      fill(
        (x, y) => {
          // How far the point lies beyond the inner rectangle, 0 along the straight sides, so only
          // the corners are rounded. For corner (52, 34) with radius 22, the point (54, 36) gives
          // 20 and 20; 800 exceeds 484, so it is outside.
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
            // Even-odd rule: each edge crossed to the right of the point flips the result.
            // Horizontal edges fail the first test, so the division is never by zero.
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

/** The points of a star of `points` tips around (cx, cy). */
export function starPoints(cx, cy, outer, inner, points = 5, rotation = -Math.PI / 2) {
  // Tips and notches alternate, so five tips make ten points 36 degrees apart. Since y grows
  // downwards, the default rotation puts the first tip straight up, at (cx, cy - outer).
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rotation + (i * Math.PI) / points;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}
