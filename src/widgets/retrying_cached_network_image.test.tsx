/*
 * Takes the retrying picture, and the picture boxes from custom_cache_image, through failures,
 * waits and address changes, with a fake clock and hand-fired load and error events in place of a
 * network. A case renders, fails a picture by its address with failImage, then moves the clock
 * with advance, which also lets the promise steps between an eviction and the next attempt finish.
 * The attempt is read from data-image-key: the address, a # and a number that starts at 0 and
 * starts again for a new address.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../configs/app_config';
import { recordImageEvictions } from '../test/image_cache_kit';
import {
  CustomCacheImage,
  CustomCacheImageWithDarkFilterBottom,
  FullWidthCacheImage,
} from './custom_cache_image';
import { RetryingCachedNetworkImage } from './retrying_cached_network_image';

/**
 * One list serves the whole file. The first case expects exactly one entry after its first retry
 * and the unmount case expects none, so both need it empty when they start.
 */
const evicted = recordImageEvictions();

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The async advance also runs promise callbacks: when the retry timer fires, the next attempt is
 * set only after evict has settled. act makes React apply those updates before the next
 * expectation.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Queried afresh on each call, because a retry changes the img key and so replaces the element; a
 * kept reference would point at the old one.
 */
function images(): HTMLImageElement[] {
  return Array.from(document.querySelectorAll('img'));
}

/**
 * Throws when no picture has this address, so a case cannot go on as if a failure had been
 * reported.
 */
function failImage(url: string): void {
  const img = images().find((i) => i.getAttribute('src') === url);
  if (img === undefined) throw new Error(`no picture of ${url}`);
  fireEvent.error(img);
}

function view(url: string) {
  return (
    <RetryingCachedNetworkImage
      url={url}
      placeholderBuilder={(u) => <span data-testid="loading">{u}</span>}
      errorBuilder={(u) => <span data-testid="failed">{u}</span>}
    />
  );
}

describe('RetryingCachedNetworkImage', () => {
  it('retries twice, 450 ms and then 900 ms after a failure, evicting the address, then shows the error view', async () => {
    render(view('https://cdn.example.com/a.png'));
    expect(screen.getByTestId('loading')).toBeInTheDocument();
    expect(images()[0]?.dataset.imageKey).toBe('https://cdn.example.com/a.png#0');

    failImage('https://cdn.example.com/a.png');
    expect(screen.getByTestId('loading')).toBeInTheDocument();
    // The first wait is 450 * 2 ** 0 = 450 ms, so attempt 0 is still in place at 449 and attempt 1
    // comes with the next millisecond.
    await advance(449);
    expect(images()[0]?.dataset.imageKey).toBe('https://cdn.example.com/a.png#0');
    await advance(1);
    expect(images()[0]?.dataset.imageKey).toBe('https://cdn.example.com/a.png#1');
    expect(evicted).toEqual(['https://cdn.example.com/a.png']);

    failImage('https://cdn.example.com/a.png');
    // The second wait is 450 * 2 ** 1 = 900 ms, counted from the second failure.
    await advance(899);
    expect(images()[0]?.dataset.imageKey).toBe('https://cdn.example.com/a.png#1');
    await advance(1);
    expect(images()[0]?.dataset.imageKey).toBe('https://cdn.example.com/a.png#2');

    failImage('https://cdn.example.com/a.png');
    expect(screen.getByTestId('failed')).toHaveTextContent('https://cdn.example.com/a.png');
    expect(images()).toHaveLength(0);
    // Attempt 2 has reached maxRetries, so its failure sets no timer; the count stays at one
    // eviction for each retry however long the clock runs.
    await advance(5000);
    expect(evicted).toHaveLength(2);
  });

  it('shows the picture once it has loaded', () => {
    render(view('https://cdn.example.com/a.png'));
    fireEvent.load(images()[0] as HTMLImageElement);
    expect(screen.queryByTestId('loading')).toBeNull();
    // Until the load event the img is in the document but has display: none, so its presence alone
    // would prove nothing.
    expect(images()[0]).toBeVisible();
  });

  it('starts counting again for a new address, and a late timer of the old one changes nothing', async () => {
    const { rerender } = render(view('https://cdn.example.com/a.png'));
    failImage('https://cdn.example.com/a.png');
    await advance(450);
    failImage('https://cdn.example.com/a.png');
    // Stops 300 ms into the 900 ms wait, so the old address still has a pending timer when the new
    // one arrives.
    await advance(300);
    rerender(view('https://cdn.example.com/b.png'));
    expect(images()[0]?.dataset.imageKey).toBe('https://cdn.example.com/b.png#0');
    await advance(2000);
    expect(images()[0]?.dataset.imageKey).toBe('https://cdn.example.com/b.png#0');
    // Also shows that the address change cleared the mark of a scheduled retry; if it were still
    // set, this failure would schedule nothing.
    failImage('https://cdn.example.com/b.png');
    await advance(450);
    expect(images()[0]?.dataset.imageKey).toBe('https://cdn.example.com/b.png#1');
  });

  it('fails an empty address without a request, through the same retries', async () => {
    render(view(''));
    expect(images()).toHaveLength(0);
    // With no img there is no error event to fire: the component fails the empty address itself,
    // so moving the clock is enough. The error view is due after 450 + 900 = 1350 ms.
    await advance(450);
    expect(screen.queryByTestId('failed')).toBeNull();
    await advance(900);
    expect(screen.getByTestId('failed')).toBeInTheDocument();
  });

  it('cancels its timer when it leaves the screen', async () => {
    const { unmount } = render(view('https://cdn.example.com/a.png'));
    failImage('https://cdn.example.com/a.png');
    unmount();
    await advance(1000);
    // Eviction is the first thing the timer callback does, so an empty list shows that the
    // callback never ran.
    expect(evicted).toEqual([]);
  });
});

describe('CustomCacheImage and FullWidthCacheImage', () => {
  it('fall back to the fallback picture, then to an icon', async () => {
    render(
      <CustomCacheImage
        url="https://cdn.example.com/a.png"
        radius={18}
        fallbackUrl="https://cdn.example.com/f.png"
      />,
    );
    // Attempts 0 and 1 fail and are waited out here; the failure after the loop is attempt 2,
    // which ends the retries at once.
    for (const wait of [450, 900]) {
      failImage('https://cdn.example.com/a.png');
      await advance(wait);
    }
    failImage('https://cdn.example.com/a.png');
    expect(images().map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example.com/f.png']);
    // The fallback has its own count from 0, so it takes the same two waits again.
    for (const wait of [450, 900]) {
      failImage('https://cdn.example.com/f.png');
      await advance(wait);
    }
    failImage('https://cdn.example.com/f.png');
    expect(screen.getByTestId('image-error-icon')).toBeInTheDocument();
  });

  it('load the fallback at once when the address is not usable', () => {
    render(
      <FullWidthCacheImage
        url="javascript:alert(1)"
        radius={18}
        fallbackUrl="https://cdn.example.com/q.png"
      />,
    );
    // The clock has not moved, so no retry was spent on the unusable address.
    expect(images().map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example.com/q.png']);
    expect(screen.getByTestId('image-placeholder')).toHaveStyle({ height: '180px' });
  });

  it('darken a course picture that falls back to the app icon', () => {
    render(<CustomCacheImageWithDarkFilterBottom url="ftp://x/c.png" radius={0} testId="course-picture" />);
    expect(images().map((i) => i.getAttribute('src'))).toEqual([AppConfig.appIconImageUrl]);
    // The shade is the picture box's own pseudo-element.
    expect(screen.getByTestId('course-picture')).toHaveClass('dark-filter-picture');
    expect(screen.getByTestId('course-picture')).toContainElement(document.querySelector('img'));
  });

  it('end with a broken-picture box 120 high', async () => {
    render(<FullWidthCacheImage url="" radius={0} fallbackUrl="" />);
    // Nothing is fired by hand, since empty addresses fail by themselves. Each wait is a separate
    // advance, so React applies one attempt's state before the clock moves on.
    for (const wait of [450, 900, 1, 450, 900, 1]) await advance(wait);
    expect(screen.getByTestId('image-broken-icon').parentElement).toHaveStyle({ height: '120px' });
  });
});
