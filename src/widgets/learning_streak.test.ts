/*
 * Drives the streak loader with canned replies and compares the view it offers the card. Strict
 * checking is covered by malformed replies, which must look just like a failed request, while only
 * a switched-off streak gives no card. The later cases step through the loader's life: loading,
 * failure, retry and disposal while a reply is still on its way.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/json_read';
import { LearningStreakLoader, LearningStreakTexts as T } from './learning_streak';

async function shown(reply: JsonMap | Error) {
  const loader = new LearningStreakLoader(() =>
    reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply),
  );
  // `start` does not return the load's promise, so the zero timeout stands in for it: pending
  // promise callbacks run before the next timer, and the view is settled by then.
  loader.start();
  await new Promise((resolve) => setTimeout(resolve, 0));
  return loader;
}

/**
 * The day counts are `unknown` so that the same helper can build malformed replies, such as days
 * as text.
 */
const streak = (status: string, currentDays: unknown, bestDays: unknown) => ({
  enabled: true,
  streak: { status, currentDays, bestDays },
});

describe('the learning-streak card', () => {
  it.each<[string, JsonMap | Error, 'no card' | 'failed']>([
    ['switched off', { enabled: false }, 'no card'],
    ['"false" as text', { enabled: 'false' }, 'failed'],
    ['no enabled at all', {}, 'failed'],
    ['a streak that is not an object', { enabled: true, streak: [] }, 'failed'],
    ['an unknown status', streak('paused', 1, 1), 'failed'],
    ['days as text', streak('active', '3', 5), 'failed'],
    ['negative days', streak('active', -1, 0), 'failed'],
    ['best below current', streak('active', 3, 2), 'failed'],
    ['the request failing', new Error('offline'), 'failed'],
  ])('%s', async (_label, reply, expected) => {
    const loader = await shown(reply);
    if (expected === 'failed') expect(loader.view).toEqual({ sentence: T.failed, best: null, retry: true });
    else expect(loader.view).toBeNull();
  });

  // The new streak has a best of 0, which gives null and no "0 days" line; the other rows have a
  // best above 0 and get one, also where the current count is 0.
  it.each<[JsonMap, string, string | null]>([
    [streak('active', 12, 20), `۱۲${T.activeSuffix}`, 'بهترین پیوستگی: ۲۰ روز مطالعه'],
    [streak('new', 0, 0), T.fresh, null],
    [streak('rest_day', 2, 9), T.restDay, 'بهترین پیوستگی: ۹ روز مطالعه'],
    [streak('recoverable_gap', 0, 4), T.recoverableGap, 'بهترین پیوستگی: ۴ روز مطالعه'],
  ])('%j reads as its sentence', async (reply, sentence, best) => {
    expect((await shown(reply)).view).toEqual({ sentence, best, retry: false });
  });

  it('shows nothing while it reads, and the retry reads again', async () => {
    // The loader's function reads this variable on each call, so assigning a new answer changes
    // what the retry receives.
    let answer: JsonMap | Error = new Error('offline');
    const loader = new LearningStreakLoader(() =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer),
    );
    loader.start();
    expect(loader.view).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loader.view?.retry).toBe(true);
    answer = streak('active', 3, 3);
    // Not awaited yet: `load` sets its loading flag before its first wait, so the failure sentence
    // is gone at once.
    const again = loader.load();
    expect(loader.view).toBeNull();
    await again;
    expect(loader.view?.sentence).toBe(`۳${T.activeSuffix}`);
  });

  it('keeps nothing from a reply that arrives after the card has gone', async () => {
    const loader = new LearningStreakLoader(() => Promise.resolve(streak('active', 3, 3)));
    loader.start();
    // The request is already made here, but its reply is handled only after this synchronous code,
    // when the loader no longer counts as shown.
    loader.dispose();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(loader.reply).toBeNull();
  });
});
