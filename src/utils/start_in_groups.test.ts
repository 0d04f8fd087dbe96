/*
 * Checks how starts spread over timer tasks and what becomes of an early rejection. The counting
 * test runs on fake timers and steps them by hand, while the failure test needs the real ones that
 * `afterEach` restores.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startInGroups } from './start_in_groups';

afterEach(() => vi.useRealTimers());

/** How many starts each task made, the calling task first. */
async function startsPerTask(count: number) {
  // Must come before `startInGroups`, whose waits between groups would otherwise use real timers.
  vi.useFakeTimers();
  const perTask: number[] = [0];
  const done = startInGroups(
    Array.from({ length: count }, (_, i) => i),
    (i) => {
      perTask[perTask.length - 1] = (perTask.at(-1) ?? 0) + 1;
      return Promise.resolve(i * 10);
    },
  );
  // The first group starts synchronously, so 10 items give [4] before this loop, then [4, 4] and
  // [4, 4, 2]. The new entry is pushed before the timers run, so that the next group counts there.
  while (perTask.reduce((a, b) => a + b, 0) < count) {
    perTask.push(0);
    await vi.runOnlyPendingTimersAsync();
  }
  return { perTask, values: await Promise.all(await done) };
}

describe('startInGroups', () => {
  it.each([
    { count: 10, perTask: [4, 4, 2] },
    { count: 8, perTask: [4, 4] },
    { count: 3, perTask: [3] },
  ])('starts $count items as $perTask over the tasks', async ({ count, perTask }) => {
    const started = await startsPerTask(count);
    expect(started.perTask).toEqual(perTask);
    expect(started.values).toEqual(Array.from({ length: count }, (_, i) => i * 10));
  });

  it('lets an early failure wait for the caller, not reach the page as unhandled', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const started = await startInGroups([0, 1, 2, 3, 4, 5], (i) =>
        i === 0 ? Promise.reject(new Error('offline')) : Promise.resolve(i),
      );
      // The first group failed while the second waited for its task.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await expect(Promise.all(started)).rejects.toThrow('offline');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
