// Rules every competition screen shares: which matches are active or archived, the two list orders, and the
// Persian text of a failed competition request.

import type { Competition } from '../models/competition';
import { ApiConnectionException, ApiHttpException } from './errors';

export function isActiveCompetition(competition: Competition): boolean {
  return competition.status === 'open' || competition.status === 'in_progress';
}

export function isArchivedCompetition(competition: Competition): boolean {
  return competition.status === 'completed' && competition.isJoined;
}

function byIdText(a: Competition, b: Competition): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** Latest first by start (else creation, else registration end); ties by id. */
export function sortCompetitionsByTimeDescending(list: readonly Competition[]): Competition[] {
  const key = (c: Competition) => (c.startsAt ?? c.createdAt ?? c.registrationClosesAt).getTime();
  return [...list].sort((a, b) => key(b) - key(a) || byIdText(a, b));
}

/**
 * Closest to its start first, measured on each record's own server clock, so a match about to start and one that
 * has just started both come early; matches without a start go last.
 */
export function sortCompetitionsByNearestStartTime(items: Iterable<Competition>): Competition[] {
  const distance = (c: Competition, startsAt: Date) =>
    Math.abs(startsAt.getTime() - c.serverNowUtc.getTime());
  return [...items].sort((a, b) => {
    if (a.startsAt === null && b.startsAt === null) return byIdText(a, b);
    if (a.startsAt === null) return 1;
    if (b.startsAt === null) return -1;
    return (
      distance(a, a.startsAt) - distance(b, b.startsAt) ||
      b.startsAt.getTime() - a.startsAt.getTime() ||
      byIdText(a, b)
    );
  });
}

const KNOWN_SERVER_TEXTS: ReadonlyArray<readonly [string, string]> = [
  ['Insufficient credits.', 'اعتبار شما برای ورود کافی نیست.'],
  ['The challenger no longer has enough credits.', 'اعتبار سازنده دوئل دیگر برای شروع کافی نیست.'],
  ['It is not your turn.', 'اکنون نوبت شما نیست.'],
  ['The answer time has ended.', 'زمان پاسخ این سؤال تمام شده است.'],
  [
    'You cannot create a competition from a quiz you have already played.',
    'نمی‌توانید از موضوعی که قبلاً در آن شرکت کرده‌اید رقابت بسازید.',
  ],
  [
    'Competition start time must be on a 15-minute boundary.',
    'ساعت شروع باید یکی از بازه‌های ۱۵ دقیقه‌ای باشد.',
  ],
  [
    'Competition start time must be at least 15 minutes in the future.',
    'شروع مسابقه باید دست‌کم ۱۵ دقیقه بعد از زمان فعلی باشد.',
  ],
  [
    'Competition day must be today, tomorrow, or the day after tomorrow in Iran time.',
    'روز مسابقه باید امروز، فردا یا پس‌فردا به وقت ایران باشد.',
  ],
];

export const COMPETITION_SERVER_FAILURE_TEXT =
  'در دریافت اطلاعات رقابت‌ها مشکلی پیش آمد. لطفاً دوباره تلاش کنید.';
export const COMPETITION_CONNECTION_FAILURE_TEXT = 'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.';
export const COMPETITION_GENERIC_FAILURE_TEXT = 'خطایی رخ داد. دوباره تلاش کنید.';

/**
 * The text to show for a failed competition request. A server message outside the known English texts is shown as
 * the server wrote it.
 */
export function competitionFriendlyError(error: unknown): string {
  if (error instanceof ApiHttpException) {
    const text = error.serverMessage ?? error.message;
    return KNOWN_SERVER_TEXTS.find(([english]) => english === text)?.[1] ?? text;
  }
  if (error instanceof ApiConnectionException) {
    return error.message.startsWith('HTTP ')
      ? COMPETITION_SERVER_FAILURE_TEXT
      : COMPETITION_CONNECTION_FAILURE_TEXT;
  }
  return COMPETITION_GENERIC_FAILURE_TEXT;
}
