// Starting a request costs a phone's main thread a few milliseconds (2-4 ms at 4x CPU throttling): twenty started
// in one task hold the screen past a frame while a list scrolls, so they are started a few a task, all still under
// way together.

/** How many requests a task starts. */
export const REQUESTS_PER_TASK = 4;

/** Resolves in a task of its own, after what is already queued. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Calls `start` for each item, `REQUESTS_PER_TASK` of them a task, and gives their promises in the items' order once
 * all have been started. A promise that fails while later groups wait to start is not reported as unhandled: the
 * caller meets it.
 */
export async function startInGroups<T, R>(
  items: readonly T[],
  start: (item: T) => Promise<R>,
): Promise<Array<Promise<R>>> {
  const started: Array<Promise<R>> = [];
  for (const [i, item] of items.entries()) {
    if (i > 0 && i % REQUESTS_PER_TASK === 0) await nextTask();
    const promise = start(item);
    promise.catch(() => undefined);
    started.push(promise);
  }
  return started;
}
