// A one-shot timer of any length: setTimeout fires at once beyond 2^31 - 1 ms, so long waits are chained.

const MAX_TIMEOUT_MS = 2_147_483_647;

/** Runs `callback` once after `delayMs`; the returned function cancels it. */
export function startLongTimer(callback: () => void, delayMs: number): () => void {
  let handle: ReturnType<typeof setTimeout> | null = null;
  const due = Date.now() + Math.max(0, delayMs);
  const arm = (remaining: number) => {
    handle = setTimeout(
      () => {
        const left = due - Date.now();
        if (remaining > MAX_TIMEOUT_MS && left > 0) arm(left);
        else {
          handle = null;
          callback();
        }
      },
      Math.min(remaining, MAX_TIMEOUT_MS),
    );
  };
  arm(Math.max(0, delayMs));
  return () => {
    if (handle !== null) clearTimeout(handle);
    handle = null;
  };
}
