// The lesson page's own Persian texts, shared by the page and its tests.
import { formatNumber, formatPercent } from '../../utils/persian_digits';

/**
 * The map is frozen at type level by `as const`, so each text is its own literal type and a caller
 * cannot assign to it.
 */
export const LessonPageTexts = {
  defaultTitle: 'درس',
  back: 'بازگشت',
  contents: 'فهرست مطالب',
  quizzes: 'آزمون‌های درس',
  loadFailed: 'محتوای درس دریافت نشد. اتصال را بررسی کنید و دوباره تلاش کنید.',
  retry: 'تلاش دوباره',
  complete: 'درس کامل شده است',
  progress: 'پیشرفت درس',
  recommendationsFailed: 'پیشنهادهای آموزشی بارگیری نشدند؛ می‌توانید صفحه را تازه‌سازی کنید.',
  recommendationsLoading: 'پیشنهادهای آموزشی',
  mistakes: 'مرور اشتباه‌های این کتاب',
  pageFailed: 'محتوای این صفحه بارگذاری نشد.',
  reload: 'بارگذاری دوباره',
  read: 'خوانده شد',
  marking: 'در حال ثبت...',
  markRead: 'خواندم',
  previous: 'قبلی',
  next: 'بعدی',
  toQuizzes: 'آزمون‌ها',
  noQuizzes: 'هنوز آزمونی برای این درس تعریف نشده است.',
  required: 'الزامی',
  startQuiz: 'شروع آزمون',
  restartQuiz: 'شروع دوبارهٔ آزمون',
  quizStartFailed: 'شروع آزمون انجام نشد. دوباره تلاش کنید.',
  readerTitle: 'متن درس',
  loading: 'در حال بارگذاری',
} as const;

/** "صفحه 2/5 • آزمون 0/1", in ASCII digits. */
export function lessonProgressLine(read: number, pages: number, passed: number, required: number): string {
  // Interpolation prints the numbers as given, with no rounding or clamping, so a lesson without
  // pages would read 0/0.
  return `صفحه ${read}/${pages} • آزمون ${passed}/${required}`;
}

export function quizTermsLine(difficulty: number, passingPercent: number): string {
  // Unlike the progress line, both numbers pass through the shared formatters, which decide how
  // the digits and the percent look.
  return `سطح دشواری ${formatNumber(difficulty)} • حد قبولی ${formatPercent(passingPercent)}`;
}

export function quizBestLine(best: number, passed: boolean): string {
  // The ending follows `passed` alone and is not worked out from `best`, so the caller has to
  // supply a matching pair.
  return `بهترین نتیجه: ${formatPercent(best)} ${passed ? '• قبول' : '• نیازمند تلاش دوباره'}`;
}

/**
 * A character's position is the digit it stands for, so the order 0 to 9 must stay.
 */
const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** A page's place in the side panel, in Persian digits. */
export function persianNumber(value: number): string {
  // Each ASCII digit is swapped on its own, and a minus sign or decimal point stays as it is: 12
  // becomes «۱۲». The pattern matches only 0 to 9, so the lookup finds a character and `?? d` just
  // satisfies the type checker.
  return String(value).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)] ?? d);
}
