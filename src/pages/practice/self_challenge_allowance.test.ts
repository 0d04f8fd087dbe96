/*
 * Pins down how loosely typed server fields become the figures on the allowance card, and how long
 * the reset timer waits. The inputs are plain objects whose values may be numbers, text, null or
 * absent, under either spelling of the key. The current time and the last timer fetch are passed
 * in as numbers, so no clock has to be faked.
 */
import { describe, expect, it } from 'vitest';
import {
  allowanceFigures,
  allowanceInt,
  allowanceNumberText,
  MIN_TIMER_REFETCH_MS,
  pascalCase,
  readMapInt,
  resetDelayMs,
} from './self_challenge_allowance';

describe('the allowance readers', () => {
  // A null counts as missing, so `Cost: 7` is used behind `cost: null`. Fractions are cut, not
  // rounded: 12.9 gives 12.
  it.each([
    [{ Cost: '12' }, 12],
    [{ cost: 12.9 }, 12],
    [{ cost: '12.9' }, 12],
    [{ cost: 'twelve' }, 0],
    [{ cost: null, Cost: 7 }, 7],
    [{}, 0],
  ])('cost of %j is %d', (allowance, cost) => {
    expect(allowanceInt(allowance, 'cost')).toBe(cost);
  });

  it('gives the fallback without an allowance, and pascal-cases only the first letter', () => {
    expect(allowanceInt(null, 'cost', 5)).toBe(5);
    expect(pascalCase('')).toBe('');
    expect(pascalCase('resetsAtUtc')).toBe('ResetsAtUtc');
  });

  it.each([
    [{ xpPerQuestion: 2.0 }, '2'],
    [{ xpPerQuestion: 1.5 }, '1.5'],
    [{ XpPerQuestion: '0.25' }, '0.25'],
    [{}, '0'],
    [{ xpPerQuestion: 'many' }, '0'],
  ])('experience per question of %j is written %s', (allowance, text) => {
    expect(allowanceNumberText(allowance)).toBe(text);
  });

  // This reader refuses a fraction and answers null, where `allowanceInt` would cut 12.5 to 12.
  it.each([
    [{ currentCredits: 12 }, 12],
    [{ currentCredits: '12' }, 12],
    [{ currentCredits: 12.5 }, null],
    [{ currentCredits: '12.5' }, null],
    [{ CurrentCredits: '-3' }, -3],
    [{}, null],
  ])('the start flow reads %j as %s, unlike the allowance reader', (map, value) => {
    expect(readMapInt(map, 'currentCredits')).toBe(value);
  });

  // With 45 used of 30, the remainder -15 is clamped to 0 and the share 1.5 to 1. A limit of 0
  // gives share 1 without dividing. A remaining count from the server, 25, wins over the computed
  // 40 - 10 = 30.
  it.each([
    [
      'no allowance yet',
      null,
      { remaining: 30, limit: 30, used: 0, share: 0, perCharge: 30, costPerCharge: 10 },
    ],
    [
      'more used than the limit, no remaining given',
      { questionsUsed: 45, freeQuestionLimit: 30 },
      { remaining: 0, limit: 30, used: 45, share: 1, perCharge: 30, costPerCharge: 10 },
    ],
    [
      'a limit of 0',
      { questionsUsed: 0, freeQuestionLimit: 0 },
      { remaining: 0, limit: 0, used: 0, share: 1, perCharge: 30, costPerCharge: 10 },
    ],
    [
      'the server’s own remaining count',
      {
        questionsUsed: 10,
        freeQuestionLimit: 40,
        freeQuestionsRemaining: 25,
        questionsPerCharge: 20,
        costPerCharge: 5,
      },
      { remaining: 25, limit: 40, used: 10, share: 0.25, perCharge: 20, costPerCharge: 5 },
    ],
  ])('the card with %s', (_name, allowance, want) => {
    const f = allowanceFigures(allowance);
    expect({
      remaining: f.freeQuestionsRemaining,
      limit: f.freeQuestionLimit,
      used: f.questionsUsed,
      share: f.usedShare,
      perCharge: f.questionsPerCharge,
      costPerCharge: f.costPerCharge,
    }).toEqual(want);
  });
});

describe('the reset timer', () => {
  const now = Date.UTC(2026, 0, 10, 12, 0, 0);
  const at = (ms: number) => ({ resetsAtUtc: new Date(now + ms).toISOString() });

  // A reset 600 000 ms ahead gets one extra second. For a past reset with a timer fetch 1 000 ms
  // ago, the larger of 0 and 30 000 - 1 000 applies, so 29 000. After an hour that floor is
  // negative and no longer matters.
  it.each([
    ['ten minutes ahead', at(600_000), null, 601_000],
    ['already past, first time', at(-5_000), null, 0],
    ['already past, right after a timer fetch', at(-5_000), now - 1_000, MIN_TIMER_REFETCH_MS - 1_000],
    ['ahead, long after the last timer fetch', at(600_000), now - 3_600_000, 601_000],
    ['under its capitalised key', { ResetsAtUtc: '2026-01-10T12:00:10Z' }, null, 11_000],
    ['absent', {}, null, null],
    ['not a date', { resetsAtUtc: 'soon' }, null, null],
  ])('%s', (_name, allowance, lastTimerFetch, delay) => {
    expect(resetDelayMs(allowance, now, lastTimerFetch)).toBe(delay);
  });
});
