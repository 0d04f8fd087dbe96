/*
 * Drives the ticker on fake timers through both ways of stopping it: the function returned to the
 * owner and the one handed to each tick. The timer count at the end shows that no interval is left
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTicker } from './ticker';

describe('startTicker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('ticks once a period until its owner stops it, and a second stop is harmless', () => {
    const tick = vi.fn();
    const stop = startTicker(tick, 1000);
    vi.advanceTimersByTime(999);
    expect(tick).not.toHaveBeenCalled();
    // Brings the clock to 3000 ms, so ticks fall at 1000, 2000 and 3000.
    vi.advanceTimersByTime(2001);
    expect(tick).toHaveBeenCalledTimes(3);
    stop();
    stop();
    vi.advanceTimersByTime(5000);
    expect(tick).toHaveBeenCalledTimes(3);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a tick that stops it is the last one', () => {
    let left = 3;
    const seen: number[] = [];
    startTicker((stop) => {
      left -= 1;
      seen.push(left);
      if (left === 0) stop();
    }, 250);
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([2, 1, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
