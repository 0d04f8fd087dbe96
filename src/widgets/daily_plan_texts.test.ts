/*
 * Pins the exact Persian wording of the daily plan's card reasons, dates, counts and minutes.
 * Tables feed raw template ids, string parameters and date texts to the functions and compare the
 * whole result, so a change to any tested wording or fallback shows up as a failing row.
 */
import { activityCountText, estimateText, formatDueDate, reasonLine } from './daily_plan_texts';

describe('the reason line of a card', () => {
  // This day is the first of Jalali 1403, so month and day both need their leading zero in the
  // expected ۱۴۰۳/۰۱/۰۱.
  const due = '2024-03-20';
  // An overdue card names its date only if overdueDays is a whole number of at least 1 and the
  // date parses: "3" qualifies, while "0" and "2.5" do not. Unlisted template ids fall back to the
  // action, matched by exact case, so "Review" gets the default reason.
  it.each([
    [
      'daily_review_overdue',
      { overdueDays: '3', effectiveDueLocalDate: due },
      'زمان مرور این بخش رسیده است؛ تاریخ مرور ۱۴۰۳/۰۱/۰۱ بود.',
    ],
    [
      'daily_review_overdue',
      { overdueDays: '0', effectiveDueLocalDate: due },
      'زمان مرور این بخش رسیده است.',
    ],
    [
      'daily_review_overdue',
      { overdueDays: '2.5', effectiveDueLocalDate: due },
      'زمان مرور این بخش رسیده است.',
    ],
    [
      'daily_review_overdue',
      { overdueDays: '4', effectiveDueLocalDate: 'دیروز' },
      'زمان مرور این بخش رسیده است.',
    ],
    [
      'daily_review_due',
      { effectiveDueLocalDate: due },
      'این بخش امروز برای مرور پیشنهاد شده است (۱۴۰۳/۰۱/۰۱).',
    ],
    ['daily_review_due', { effectiveDueLocalDate: 'soon' }, 'این بخش امروز برای مرور پیشنهاد شده است.'],
    ['daily_review_due', {}, 'این بخش امروز برای مرور پیشنهاد شده است.'],
    ['daily_assignment_due', { action: 'reteach' }, 'این فعالیت در برنامهٔ تکلیف قرار دارد.'],
    ['', { action: 'reteach' }, 'برای یادگیری دوبارهٔ این مبحث پیشنهاد شده است.'],
    ['objective_next', { action: 'practice' }, 'برای تمرین بیشتر پیشنهاد شده است.'],
    ['objective_next', { action: 'practice_observation' }, 'برای تمرین بیشتر پیشنهاد شده است.'],
    ['', { action: 'review' }, 'برای مرور آموخته‌ها پیشنهاد شده است.'],
    ['', { action: 'Review' }, 'بر اساس فعالیت‌های آموزشی اخیر پیشنهاد شده است.'],
    ['', {}, 'بر اساس فعالیت‌های آموزشی اخیر پیشنهاد شده است.'],
  ])('%s with %j', (templateId, reasonParameters, text) => {
    expect(reasonLine({ templateId, reasonParameters })).toBe(text);
  });
});

describe('dates, counts and minutes in Persian digits', () => {
  // A slashed Jalali text is not accepted as input, so "1403/01/01" gives null just as empty and
  // undefined do.
  it.each([
    ['2024-03-20', '۱۴۰۳/۰۱/۰۱'],
    ['2024-03-20T23:30:00', '۱۴۰۳/۰۱/۰۱'],
    // With a zone the UTC day counts: 01:00 in Tehran is still the 19th in UTC.
    ['2024-03-20T01:00:00+03:30', '۱۴۰۲/۱۲/۲۹'],
    ['2025-12-31T22:00:00Z', '۱۴۰۴/۱۰/۱۰'],
    ['20240320', '۱۴۰۳/۰۱/۰۱'],
    ['1403/01/01', null],
    ['', null],
    [undefined, null],
  ])('%s is written %s', (text, written) => {
    expect(formatDueDate(text)).toBe(written);
  });

  it('writes the count and the estimate', () => {
    expect(activityCountText(15)).toBe('۱۵ فعالیت');
    expect(estimateText(12)).toBe('حدود ۱۲ دقیقه');
  });
});
