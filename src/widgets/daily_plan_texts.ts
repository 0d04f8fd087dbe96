// The daily plan's own Persian texts and the rules that word a card, shared by the panel and its tests. Every
// number in them is written in Persian digits.
import { toJalaali } from 'jalaali-js';
import type { DailyPlanItem, DailyPlanLane } from '../models/daily_plan';
import { parseDateTimeParts, utcInstantOfParts } from '../utils/json_read';
import { parseIntegerText } from '../utils/numbers';
import { toPersianDigits } from '../utils/persian_digits';

export const DailyPlanTexts = {
  title: 'برنامهٔ امروز',
  partial: 'این برنامه بخشی از فعالیت‌های در دسترس را نشان می‌دهد.',
  retry: 'تلاش دوباره',
  itemUnavailableTitle: 'فعالیت دیگر در دسترس نیست',
  itemUnavailableSubtitle: 'برنامه را تازه‌سازی کن.',
  activityGone: 'این فعالیت دیگر در دسترس نیست؛ برنامه را تازه‌سازی کن.',
  missingPage: 'صفحهٔ درس',
  missingQuiz: 'آزمون درس',
  blankReviewTitle: 'مرور',
  blankTitle: 'فعالیت پیشنهادی',
  lessonPageTitle: 'درس',
} as const;

/** The title of a card while its lesson loads. */
export const LANE_TITLES: Readonly<Record<DailyPlanLane, string>> = {
  review: 'مرور',
  assignment: 'تکلیف',
  recommendation: 'تمرین پیشنهادی',
};

export type DailyPlanMessageCase = 'error' | 'disabled' | 'unavailable' | 'capacity' | 'empty';

export interface DailyPlanMessage {
  key: string;
  title: string;
  text: string;
  retry: boolean;
}

export const DAILY_PLAN_MESSAGES: Readonly<Record<DailyPlanMessageCase, DailyPlanMessage>> = {
  error: {
    key: 'daily-plan-error',
    title: 'برنامهٔ امروز بارگذاری نشد',
    text: 'می‌توانی دوباره تلاش کنی؛ بقیهٔ صفحه همچنان در دسترس است.',
    retry: true,
  },
  disabled: {
    key: 'daily-plan-disabled-link',
    title: 'برنامهٔ مطالعه فعلاً در دسترس نیست',
    text: 'می‌توانی از صفحهٔ خانه دوباره بررسی کنی.',
    retry: true,
  },
  unavailable: {
    key: 'daily-plan-unavailable',
    title: 'برنامه موقتاً کامل نیست',
    text: 'بخشی از برنامه در دسترس نبود. کمی بعد دوباره بررسی کن.',
    retry: true,
  },
  capacity: {
    key: 'daily-plan-capacity-empty',
    title: 'فعالیتی در زمان امروز جا نشد',
    text: 'برنامه فعالیت‌های کامل را کوتاه نمی‌کند؛ بعداً دوباره سر بزن.',
    retry: false,
  },
  empty: {
    key: 'daily-plan-empty',
    title: 'برای امروز فعالیتی در برنامه نیست',
    text: 'با آماده‌شدن مرور یا پیشنهاد تازه، اینجا نمایش داده می‌شود.',
    retry: false,
  },
};

/** "۱۵ فعالیت": the number of all activities of the day. */
export function activityCountText(count: number): string {
  return `${toPersianDigits(count)} فعالیت`;
}

/** "حدود ۱۲ دقیقه". */
export function estimateText(minutes: number): string {
  return `حدود ${toPersianDigits(minutes)} دقیقه`;
}

/**
 * An ISO-8601 date or date-time as a Jalali date "۱۴۰۳/۰۱/۰۱": the text's own year, month and day (those of the
 * UTC moment when it carries a zone); null when it does not parse.
 */
export function formatDueDate(text: string | undefined): string | null {
  if (text === undefined) return null;
  const parts = parseDateTimeParts(text);
  if (parts === null) return null;
  const instant = utcInstantOfParts(parts);
  if (instant === null) return null;
  const { jy, jm, jd } = toJalaali(instant.getUTCFullYear(), instant.getUTCMonth() + 1, instant.getUTCDate());
  const two = (n: number) => String(n).padStart(2, '0');
  return toPersianDigits(`${jy}/${two(jm)}/${two(jd)}`);
}

const ACTION_REASONS: ReadonlyMap<string, string> = new Map([
  ['reteach', 'برای یادگیری دوبارهٔ این مبحث پیشنهاد شده است.'],
  ['practice', 'برای تمرین بیشتر پیشنهاد شده است.'],
  ['practice_observation', 'برای تمرین بیشتر پیشنهاد شده است.'],
  ['review', 'برای مرور آموخته‌ها پیشنهاد شده است.'],
]);
const DEFAULT_REASON = 'بر اساس فعالیت‌های آموزشی اخیر پیشنهاد شده است.';

/** Why the card was chosen, from its template and reason parameters. */
export function reasonLine(item: Pick<DailyPlanItem, 'templateId' | 'reasonParameters'>): string {
  const params = item.reasonParameters;
  switch (item.templateId) {
    case 'daily_review_overdue': {
      const days = parseIntegerText(params.overdueDays ?? '') ?? 0;
      const date = formatDueDate(params.effectiveDueLocalDate);
      return days >= 1 && date !== null
        ? `زمان مرور این بخش رسیده است؛ تاریخ مرور ${date} بود.`
        : 'زمان مرور این بخش رسیده است.';
    }
    case 'daily_review_due': {
      const date = formatDueDate(params.effectiveDueLocalDate);
      return date !== null
        ? `این بخش امروز برای مرور پیشنهاد شده است (${date}).`
        : 'این بخش امروز برای مرور پیشنهاد شده است.';
    }
    case 'daily_assignment_due':
      return 'این فعالیت در برنامهٔ تکلیف قرار دارد.';
    default:
      return ACTION_REASONS.get(params.action ?? '') ?? DEFAULT_REASON;
  }
}
