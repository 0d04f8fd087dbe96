/*
 * Pins the exact text students read: the tables feed numbers and decimal counts to `formatNumber`
 * and `formatPercent`, and the last case sends mixed text through `toPersianDigits`, where both
 * formatters end.
 */
import { formatNumber, formatPercent, toPersianDigits } from './persian_digits';

describe('the shown form of numbers', () => {
  // -0.04 at one decimal scales to -0.4 and rounds to zero, which must print without a minus sign.
  it.each([
    [1240, undefined, '۱۲۴۰'],
    [0, undefined, '۰'],
    [-7, undefined, '-۷'],
    [76.955, 2, '۷۶٫۹۶'],
    [1.005, 2, '۱٫۰۱'],
    [66.666, 1, '۶۶٫۷'],
    [-0.04, 1, '۰٫۰'],
    [0, 1, '۰٫۰'],
    [2.5, undefined, '۲٫۵'],
    [2.5, 0, '۳'],
    [-2.5, 0, '-۳'],
    [Number.NaN, 1, '۰٫۰'],
  ])('%d with %s decimals reads %s', (value, decimals, expected) => {
    expect(formatNumber(value, decimals)).toBe(expected);
  });

  it.each([
    [100, 0, '۱۰۰٪'],
    [58.094, 1, '۵۸٫۱٪'],
    [0, 1, '۰٫۰٪'],
  ])(
    'the percentage %d with %d decimals reads %s, the sign after the number',
    (value, decimals, expected) => {
      expect(formatPercent(value, decimals)).toBe(expected);
    },
  );

  it('writes the digits of any text Persian and leaves the rest', () => {
    expect(toPersianDigits('11:30 • 2/3')).toBe('۱۱:۳۰ • ۲/۳');
  });
});
