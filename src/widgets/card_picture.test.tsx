/*
 * Drives CardPicture by firing load and error events at the <img> it makes and by moving fake
 * timers through the retry waits. Results are read from the addresses on screen, the identity of
 * the element and the recorded cache evictions. Address resolution stays real but is wrapped in a
 * mock, so its calls can be counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordImageEvictions } from '../test/image_cache_kit';
import type * as imageUrls from '../utils/image_urls';
import { resolveNetworkImageUrlWithFallback } from '../utils/image_urls';
import { CardPicture } from './card_picture';

vi.mock('../utils/image_urls', async (importOriginal) => {
  const actual = await importOriginal<typeof imageUrls>();
  // Only this function is wrapped; the rest of the module, including the resolver used for the
  // fallback address, is passed through.
  return { ...actual, resolveNetworkImageUrlWithFallback: vi.fn(actual.resolveNetworkImageUrlWithFallback) };
});

const PICTURE = 'https://cdn.example.com/a.png';
const FALLBACK = 'https://cdn.example.com/f.png';
const evicted = recordImageEvictions();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

const advance = (ms: number) =>
  act(async () => {
    // The async form also runs promise callbacks between timers. A retry needs that: its timer
    // starts an eviction, and the new try is set only once that promise has settled.
    await vi.advanceTimersByTimeAsync(ms);
  });

const sources = () => Array.from(document.querySelectorAll('img'), (img) => img.getAttribute('src'));

function fail(): void {
  const img = document.querySelector('img');
  // Throws when no picture is left, so a step that expects one cannot pass by firing at nothing.
  if (img === null) throw new Error('no picture');
  fireEvent.error(img);
}

describe('CardPicture', () => {
  it('redraws nothing when its picture loads', () => {
    const commits = vi.fn();
    render(
      <StrictMode>
        <Profiler id="picture" onRender={commits}>
          <CardPicture url={PICTURE} fallbackUrl={FALLBACK} width={70} height={70} />
        </Profiler>
      </StrictMode>,
    );
    // Drops the commits of the first mount, so that what is counted afterwards comes from the load
    // event.
    commits.mockClear();
    fireEvent.load(document.querySelector('img') as HTMLImageElement);
    expect(commits).not.toHaveBeenCalled();
    expect(document.querySelector('img')).toHaveAttribute('decoding', 'async');
    expect(document.querySelector('img')).toHaveAttribute('loading', 'lazy');
  });

  it('keeps its element, and so its load, while its card redraws, and starts a new one for each retry', async () => {
    // The radius goes to the surrounding span's style alone. The callback that makes the <img>
    // does not depend on it, so React has no reason to run it again.
    const card = (radius: number) => (
      <StrictMode>
        <CardPicture
          url={PICTURE}
          fallbackUrl={FALLBACK}
          width={70}
          height={70}
          style={{ borderRadius: radius }}
        />
      </StrictMode>
    );
    const pictures = () => Array.from(document.querySelectorAll('img'));
    const { rerender } = render(card(4));
    const [first] = pictures();
    rerender(card(8));
    expect(pictures()).toHaveLength(1);
    expect(pictures()[0]).toBe(first);
    fail();
    await advance(450);
    expect(pictures()).toHaveLength(1);
    // The retry asks for the same address, so a new element is the visible sign that a fresh load
    // began.
    expect(pictures()[0]).not.toBe(first);
    expect(sources()).toEqual([PICTURE]);
  });

  it('retries the picture 450 ms and 900 ms after a failure, then the fallback the same way, then shows an icon', async () => {
    render(<CardPicture url={PICTURE} fallbackUrl={FALLBACK} width={70} height={70} />);
    // Each step: the picture on screen fails, time passes; then what is shown and what was evicted.
    const steps: [wait: number, shown: string[], evictions: number][] = [
      [449, [PICTURE], 0],
      [1, [PICTURE], 1],
      [900, [PICTURE], 2],
      [0, [FALLBACK], 2],
      [450, [FALLBACK], 3],
      [900, [FALLBACK], 4],
      [0, [], 4],
    ];
    for (const [index, [wait, shown, evictions]] of steps.entries()) {
      // Step 1 adds the last millisecond to the 449 of step 0, so it must not fail the picture
      // again; the first eviction falls exactly at 450 ms.
      if (index !== 1) fail();
      await advance(wait);
      expect(sources()).toEqual(shown);
      expect(evicted).toHaveLength(evictions);
    }
    expect(screen.getByTestId('image-error-icon')).toBeInTheDocument();
    // Two evictions for each address, one per retry. Moving on to the fallback or to the icon
    // evicts nothing.
    expect(evicted).toEqual([PICTURE, PICTURE, FALLBACK, FALLBACK]);
  });

  it.each([
    ['an address it may not load', 'javascript:alert(1)', FALLBACK, [FALLBACK]],
    ['no address', null, FALLBACK, [FALLBACK]],
    ['neither an address nor a fallback', null, '', []],
  ])('shows what it can at once for %s', (_case, url, fallback, shown) => {
    render(<CardPicture url={url} fallbackUrl={fallback} width={70} height={70} />);
    expect(sources()).toEqual(shown);
    expect(screen.queryByTestId('image-error-icon') !== null).toBe(shown.length === 0);
  });

  it('works a picture out once, however often its card comes back', () => {
    const resolve = vi.mocked(resolveNetworkImageUrlWithFallback);
    // Resolved addresses are remembered for the whole module, across tests. An address used
    // nowhere else here makes sure the first render has to work it out.
    const url = 'https://cdn.example.com/again.png';
    resolve.mockClear();
    for (let i = 0; i < 3; i += 1) {
      const { unmount } = render(<CardPicture url={url} fallbackUrl={FALLBACK} width={70} height={70} />);
      expect(sources()).toEqual([url]);
      unmount();
    }
    // The fallback is part of what a result is remembered by, so the same picture with another
    // fallback is worked out once more: two calls for four renders.
    render(<CardPicture url={url} fallbackUrl="" width={70} height={70} />);
    expect(sources()).toEqual([url]);
    expect(resolve.mock.calls).toEqual([
      [url, FALLBACK],
      [url, ''],
    ]);
  });

  it('cancels its retry when it leaves the screen', async () => {
    const { unmount } = render(<CardPicture url={PICTURE} fallbackUrl={FALLBACK} width={70} height={70} />);
    fail();
    unmount();
    // Well past the 450 ms at which the retry would have evicted the picture.
    await advance(2000);
    expect(evicted).toEqual([]);
  });
});
