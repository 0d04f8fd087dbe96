// The one form of a number shown to the student: Persian digits, "٫" before the decimals, no grouping, and the
// Persian percent sign after a percentage. The app font draws ASCII digits Persian too; texts that leave it
// (screen readers, notifications, the clipboard) still read Persian from these.
import { roundHalfAwayFromZero } from './numbers';

const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const DECIMAL_SEPARATOR = '٫';
export const PERCENT_SIGN = '٪';

/** The text with its ASCII digits written as Persian digits. */
export function toPersianDigits(value: string | number): string {
  return String(value).replace(/[0-9]/g, (d) => FA_DIGITS[Number(d)] ?? d);
}

/** A count, score or decimal: `decimals` places exactly (halves away from zero), or as it is when not given. */
export function formatNumber(value: number, decimals?: number): string {
  const safe = Number.isFinite(value) ? value : 0;
  if (decimals === undefined) return toPersianDigits(String(safe).replace('.', DECIMAL_SEPARATOR));
  const scale = 10 ** decimals;
  // toPrecision first, so 1.005 × 100 rounds as the 100.5 it was written as.
  const rounded = roundHalfAwayFromZero(Number((safe * scale).toPrecision(12))) / scale;
  const text = (Object.is(rounded, -0) ? 0 : rounded).toFixed(decimals);
  return toPersianDigits(text.replace('.', DECIMAL_SEPARATOR));
}

/** A percentage: the number with `decimals` places, then "٪". */
export function formatPercent(value: number, decimals = 0): string {
  return `${formatNumber(value, decimals)}${PERCENT_SIGN}`;
}

/** A strength on the leaderboards and the public profile: two decimals and "٪" (87.5 reads ۸۷٫۵۰٪). */
export function strengthPercent(strength: number): string {
  return formatPercent(strength, 2);
}
