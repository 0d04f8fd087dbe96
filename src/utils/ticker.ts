// A repeating timer with one way to stop it, from its owner or from its own tick (a countdown that has reached
// its end); once stopped it never calls back. One-shot waits of any length are `startLongTimer`'s.

/** Calls `tick` every `periodMs` until the returned function (also handed to each tick) is called. */
export function startTicker(tick: (stop: () => void) => void, periodMs: number): () => void {
  let handle: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (handle !== null) clearInterval(handle);
    handle = null;
  };
  handle = setInterval(() => {
    if (handle !== null) tick(stop);
  }, periodMs);
  return stop;
}

export const SECOND_TICK_MS = 1000;

const secondListeners = new Set<() => void>();
let stopSecondTicker: (() => void) | null = null;

/**
 * One ticker a second for every countdown on screen: a list shows many, and one timer task draws all of them together
 * instead of one task (and one draw) per row. It runs while one listens; the returned function stops listening.
 */
export function onEverySecond(listener: () => void): () => void {
  secondListeners.add(listener);
  stopSecondTicker ??= startTicker(() => {
    for (const each of [...secondListeners]) each();
  }, SECOND_TICK_MS);
  return () => {
    if (!secondListeners.delete(listener) || secondListeners.size > 0) return;
    stopSecondTicker?.();
    stopSecondTicker = null;
  };
}
