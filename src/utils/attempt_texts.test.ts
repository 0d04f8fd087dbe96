/*
 * Checks the wording of durations and the reuse of number formats between calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatAttemptDuration } from './attempt_texts';

describe('formatAttemptDuration', () => {
  afterEach(() => vi.restoreAllMocks());

  // Fractions are cut, not rounded: 125.7 gives 2 minutes and 5 seconds.
  it.each([
    { seconds: 0.5, text: '-' },
    { seconds: 45, text: '۴۵ ثانیه' },
    { seconds: 120, text: '۲ دقیقه' },
    { seconds: 125.7, text: '۲ دقیقه ۵ ثانیه' },
    { seconds: 60 * 1234, text: '۱۲۳۴ دقیقه' },
  ])('$seconds s reads "$text"', ({ seconds, text }) => {
    expect(formatAttemptDuration(seconds)).toBe(text);
  });

  it('makes its number format once for a language, not once per card', () => {
    // Taken before the spy is set, or the replacement would call itself.
    const Real = Intl.NumberFormat;
    let made = 0;
    vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (...args: Parameters<typeof Real>) {
      made += 1;
      return new Real(...args);
    });
    for (let i = 1; i <= 50; i += 1) formatAttemptDuration(i * 7, 'en');
    // Zero is allowed because the format cache belongs to the module and may already hold this
    // language.
    expect(made).toBeLessThanOrEqual(1);
    expect(formatAttemptDuration(125, 'en')).toBe('2 دقیقه 5 ثانیه');
  });
});
