/**
 * Runs `work` once the next frame has been painted: the frame, then the task after it. Where no frame comes (a
 * hidden page) it runs after `fallbackMs`. For what a tap sets off that the student need not see in the same frame
 * (sounds, vibration, storage), so the tap's own answer is painted first.
 */
export function afterNextPaint(work: () => void, fallbackMs = 100): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    work();
  };
  const fallback = setTimeout(run, fallbackMs);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
}
