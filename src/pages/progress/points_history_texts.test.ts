/*
 * Checks how a credit ledger entry is worded: server titles become Persian titles, a quiz name
 * becomes a subject line or null, and a signed change becomes a tone. Expected titles are given as
 * functions and called inside the test, so tr runs with the case and not while the table is built.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '../../utils/tr';
import { historyReferenceLabel, historyTone, localizeHistoryTitle } from './points_history_texts';

describe('ledger titles in Persian', () => {
  it.each<[string | null, () => string]>([
    ['Daily Reward - Day 3 (gold)', () => `${tr('daily-rewards-day-count', '3')} (${tr('gold')})`],
    ['Daily Reward - Day 12 (bronze)', () => `${tr('daily-rewards-day-count', '12')} (${tr('bronze')})`],
    // Case-sensitive: a capital tier word or title falls through to the last rule.
    ['Daily Reward - Day 3 (Gold)', () => 'تغییر موجودی اعتبار'],
    ['Quiz Completed', () => 'تغییر موجودی اعتبار'],
    ['Quiz completed', () => tr('quiz-completed')],
    ['quiz-completed', () => tr('quiz-completed')],
    ['Hint used', () => 'استفاده از راهنما'],
    ['50/50 elimination', () => tr('fifty-fifty')],
    ['Redeem', () => 'مصرف اعتبار'],
    ['Admin credit balance adjustment', () => 'اصلاح موجودی توسط پشتیبانی'],
    ['Competition third-place prize', () => 'جایزه مقام سوم رقابت'],
    ['هدیه معلم', () => 'هدیه معلم'],
    ['Purchase: pack 100', () => 'خرید بسته اعتبار'],
    ['Purchase update: pack 100', () => 'خرید بسته اعتبار'],
    ['Refund: pack 100', () => 'بازپرداخت خرید اعتبار'],
    ['Something new', () => 'تغییر موجودی اعتبار'],
    ['', () => 'تغییر موجودی اعتبار'],
    [null, () => 'تغییر موجودی اعتبار'],
  ])('%j', (title, shown) => {
    expect(localizeHistoryTitle(title)).toBe(shown());
  });

  // One character from the Arabic block is enough to pass, so a title or key that came back in
  // Latin letters alone would fail.
  it('translates every key of the table', () => {
    for (const title of [
      'Unlock quiz',
      'Referral Welcome Bonus',
      'Signup bonus',
      'Points deducted',
      'New User Reward',
    ])
      expect(localizeHistoryTitle(title)).toMatch(/[\u0600-\u06FF]/);
  });
});

describe('the subject line of an entry', () => {
  // Hyphens alone do not hide a name: the Persian one with two hyphens keeps its label. The word
  // "single" has no separator, so it does not count as a key either.
  it.each<[string | null, string | null]>([
    ['آزمون معادله خطی', 'موضوع: آزمون معادله خطی'],
    ['  Linear equations  ', 'موضوع: Linear equations'],
    ['آزمون-فصل-دو', 'موضوع: آزمون-فصل-دو'],
    ['quiz-completed', null],
    ['lesson_42:part_1', null],
    ['3f2b8c1a-9d4e-4f6a-8b7c-1234567890ab', null],
    ['q0123456789abcdef01234567', null],
    ['Q0123456789ABCDEF01234567', null],
    ['single', 'موضوع: single'],
    ['   ', null],
    [null, null],
  ])('%j', (name, label) => {
    expect(historyReferenceLabel(name)).toBe(label);
  });
});

// A missing amount is treated like zero.
it.each<[number | null, string]>([
  [12, 'gain'],
  [-35, 'spend'],
  [0, 'none'],
  [null, 'none'],
])('a change of %j has the %s tone', (points, tone) => {
  expect(historyTone(points)).toBe(tone);
});
