// The time and date texts of a stored attempt.
import { IranDateTime } from './iran_date_time';
import { toPersianDigits } from './persian_digits';

// Making a number format is far slower than using one, and a history draws one per card as it scrolls.
const numberFormats = new Map<string, Intl.NumberFormat>();

function numberFormat(language: string): Intl.NumberFormat {
  let format = numberFormats.get(language);
  if (format === undefined) {
    format = new Intl.NumberFormat(language, { useGrouping: false });
    numberFormats.set(language, format);
  }
  return format;
}

/** "۲ دقیقه ۵ ثانیه", "۲ دقیقه", "۴۵ ثانیه", or "-" below one second. */
export function formatAttemptDuration(seconds: number, language = 'fa'): string {
  if (seconds < 1) return '-';
  const format = numberFormat(language);
  const minutes = Math.floor(seconds / 60);
  const rest = Math.floor(seconds % 60);
  if (minutes > 0 && rest > 0) return `${format.format(minutes)} دقیقه ${format.format(rest)} ثانیه`;
  if (minutes > 0) return `${format.format(minutes)} دقیقه`;
  return `${format.format(rest)} ثانیه`;
}

/** The Jalali date and time on the Iran clock in Persian digits; "-" for a missing (1970 or earlier) date. */
export function formatAttemptDate(completedAt: Date): string {
  if (completedAt.getFullYear() <= 1970) return '-';
  return toPersianDigits(IranDateTime.formatDateTime(completedAt));
}
