// The stand-in's pictures: raster ones a browser can decode (every address the seed names is fetched by the seed
// readers' test).
import { inflateSync } from 'node:zlib';
import { picturePng } from './media';

function decode(png: Uint8Array): {
  width: number;
  height: number;
  pixel: (x: number, y: number) => number[];
} {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  const idatLength = view.getUint32(33);
  expect(String.fromCharCode(...png.subarray(37, 41))).toBe('IDAT');
  const rows = inflateSync(png.subarray(41, 41 + idatLength));
  expect(rows.length).toBe((width * 4 + 1) * height);
  return {
    width,
    height,
    pixel: (x, y) => [...rows.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 5 + x * 4)],
  };
}

describe('pictures', () => {
  it('a PNG of the card: rounded corners clear, the gradient opaque, the same bytes for the same name', () => {
    const png = picturePng('courses/c-math.png');
    const { width, height, pixel } = decode(png);
    expect([width, height]).toEqual([320, 200]);
    expect(pixel(0, 0)[3]).toBe(0);
    expect(pixel(319, 199)[3]).toBe(0);
    expect(pixel(160, 20)[3]).toBe(255);
    // Inside the card, clear of the shapes, is the gradient itself.
    expect(pixel(5, 100).slice(0, 3)).not.toEqual([255, 255, 255]);
    expect(picturePng('courses/c-math.png')).toEqual(png);
    expect(picturePng('courses/c-physics.png')).not.toEqual(png);
  });
});
