import { TimeoutException } from './errors';

/**
 * The outcome of `run`, or a `TimeoutException` once `limitMs` has passed (after `onTimeout`). The timer ends with
 * the wait, so none outlives it; a run that lost the race goes on unobserved.
 */
export async function withTimeLimit<T>(run: Promise<T>, limitMs: number, onTimeout?: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  run.catch(() => undefined);
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout?.();
      reject(new TimeoutException('Future not completed', limitMs));
    }, limitMs);
  });
  try {
    return await Promise.race([run, limit]);
  } finally {
    clearTimeout(timer);
  }
}
