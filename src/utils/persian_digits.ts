const FA_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** The text with its ASCII digits written as Persian digits. */
export function toPersianDigits(value: string | number): string {
  return String(value).replace(/[0-9]/g, (d) => FA_DIGITS[Number(d)] ?? d);
}
