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
