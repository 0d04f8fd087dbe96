// Iran wall-clock time (UTC+03:30 all year, no daylight saving) and Persian solar (Jalali) date texts. The
// result never depends on the device's own time zone.

import { toJalaali } from 'jalaali-js';

/** Iran's offset from UTC, in milliseconds. */
export const IRAN_OFFSET_MS = 12_600 * 1000;

export interface JalaliDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function formatDate(date: JalaliDate): string {
  return `${date.year}/${twoDigits(date.month)}/${twoDigits(date.day)}`;
}

export const IranDateTime = {
  /**
   * The moment as a wall-clock value: a date-time whose UTC fields (getUTCFullYear, getUTCHours, …) read as the
   * time on a clock in Iran. A display value; do not compare it with true instants.
   */
  wallClock(moment: Date): Date {
    return new Date(moment.getTime() + IRAN_OFFSET_MS);
  },

  /** The Jalali date of the moment on the Iran wall clock. */
  jalaliDate(moment: Date): JalaliDate {
    const w = IranDateTime.wallClock(moment);
    const { jy, jm, jd } = toJalaali(w.getUTCFullYear(), w.getUTCMonth() + 1, w.getUTCDate());
    return { year: jy, month: jm, day: jd };
  },

  /** "1404/01/01 03:30": the Jalali date and the hour and minute on the Iran wall clock; ASCII digits. */
  formatDateTime(moment: Date): string {
    const w = IranDateTime.wallClock(moment);
    return `${formatDate(IranDateTime.jalaliDate(moment))} ${twoDigits(w.getUTCHours())}:${twoDigits(w.getUTCMinutes())}`;
  },
} as const;
