// @vitest-environment jsdom
import * as icons from 'ionicons/icons';
import { arrowBack, walletOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { scaledOutline, scalePathData } from './svg_outline_scale';

function svgOf(markup: string): Element {
  return new DOMParser().parseFromString(markup, 'image/svg+xml').documentElement;
}

function iconSvg(icon: string): Element {
  const raw = icon.slice('data:image/svg+xml;utf8,'.length);
  return svgOf(raw.includes('%') ? decodeURIComponent(raw) : raw);
}

const numbersOf = (d: string) => (d.match(/-?(?:\d+\.?\d*|\.\d+)/g) ?? []).map(Number);

describe('scalePathData', () => {
  it.each([
    [
      'absolute and relative moves, lines and a close',
      'M10 20L30 40l-5 5z',
      0.5,
      'M 5 10 L 15 20 l -2.5 2.5 z',
    ],
    ['one-number lines', 'H100v-50', 0.5, 'H 50 v -25'],
    ['numbers run together without separators', 'M.5.5-1-2', 2, 'M 1 1 -2 -4'],
    [
      'a command repeated without its letter',
      'c1 2 3 4 5 6 7 8 9 10 11 12',
      2,
      'c 2 4 6 8 10 12 14 16 18 20 22 24',
    ],
    // An arc's rotation and flags are no lengths; its flags may stand without a separator.
    ['an arc with flags written together', 'a48 48 0 01-48 48', 0.5, 'a 24 24 0 0 1 -24 24'],
    ['an arc turned, with flags apart', 'A10 10 45 1 0 20 20', 0.5, 'A 5 5 45 1 0 10 10'],
    ['a length in exponent form', 'M1e2 0', 0.5, 'M 50 0'],
  ])('scales %s', (_, d, factor, scaled) => {
    expect(scalePathData(d, factor)).toBe(scaled);
  });

  it.each([
    ['an unknown command', 'M10 10X5 5'],
    ['numbers before any command', '10 10'],
    ['an arc flag that is no flag', 'a10 10 0 2 1 5 5'],
    ['a number after a close', 'M0 0z5'],
  ])('reads nothing from %s', (_, d) => {
    expect(scalePathData(d, 2)).toBeNull();
  });

  // Scaled down to a card's size and back, every icon of the set keeps its outline: the reader misses no number.
  it('keeps the outline of every icon of the set through a scale and back', () => {
    const lost: string[] = [];
    for (const [name, icon] of Object.entries(icons)) {
      const markup = decodeURIComponent(icon.slice('data:image/svg+xml;utf8,'.length));
      for (const [, d] of markup.matchAll(/ d='([^']*)'/g)) {
        const small = scalePathData(d!, 17 / 512);
        const back = small === null ? null : scalePathData(small, 512 / 17);
        // The same outline written out number by number (an arc's flags apart).
        const [before, after] = [numbersOf(scalePathData(d!, 1) ?? ''), numbersOf(back ?? '')];
        const same = before.length === after.length && before.every((n, i) => Math.abs(n - after[i]!) < 0.01);
        if (!same || back === null || before.length === 0) lost.push(name);
      }
    }
    expect(lost).toEqual([]);
  });
});

describe('scaledOutline', () => {
  it('works a stroked icon out at its size: shapes, its outline class and a stroke of its own', () => {
    const wallet = scaledOutline(iconSvg(walletOutline), 16)!;
    expect(wallet.getAttribute('viewBox')).toBe('0 0 16 16');
    // The icon's filled shapes take the stroke of its colour at one unit wide, thin only at the full size.
    expect(wallet.getAttribute('stroke-width')).toBe('0.03125');
    const rect = wallet.querySelector('rect')!;
    expect(['x', 'y', 'width', 'height', 'rx'].map((name) => rect.getAttribute(name))).toEqual([
      '1.5',
      '4.5',
      '13',
      '9',
      '1.5',
    ]);
    // The outline class's 32 in 512 would be set again by the style sheet at full size: the width stands instead.
    expect(rect.getAttribute('class')).toBe('ionicon-fill-none');
    expect(rect.getAttribute('stroke-width')).toBe('1');
    expect(scaledOutline(iconSvg(arrowBack), 16)!.querySelector('path')!.getAttribute('stroke-width')).toBe(
      '1.5',
    );
  });

  it('leaves the icon it was given as it was', () => {
    const svg = iconSvg(walletOutline);
    const before = svg.outerHTML;
    scaledOutline(svg, 16);
    expect(svg.outerHTML).toBe(before);
  });

  // The cards of the long lists draw these at a fixed size; one that cannot be scaled would be drawn scaled again.
  it.each([
    'arrowBack',
    'bookOutline',
    'checkmarkCircle',
    'close',
    'flash',
    'gameController',
    'hourglassOutline',
    'peopleOutline',
    'sparkles',
    'timeOutline',
    'timerOutline',
    'trendingDown',
    'trendingUp',
    'trophyOutline',
    'walletOutline',
  ] as const)('scales %s', (name) => {
    expect(scaledOutline(iconSvg(icons[name]), 17)?.getAttribute('viewBox')).toBe('0 0 17 17');
  });

  it.each([
    [
      'a shape turned by a transform',
      "<svg viewBox='0 0 512 512'><rect width='10' height='10' transform='rotate(45)'/></svg>",
    ],
    ['a length in percent', "<svg viewBox='0 0 512 512'><circle cx='50%' cy='10' r='4'/></svg>"],
    ['text', "<svg viewBox='0 0 512 512'><text>a</text></svg>"],
    ['a viewBox away from the origin', "<svg viewBox='10 0 512 512'><path d='M0 0h5'/></svg>"],
    ['a viewBox not square', "<svg viewBox='0 0 512 256'><path d='M0 0h5'/></svg>"],
    ['no viewBox', "<svg><path d='M0 0h5'/></svg>"],
  ])('does not scale an icon with %s', (_, markup) => {
    expect(scaledOutline(svgOf(markup), 17)).toBeNull();
  });
});
