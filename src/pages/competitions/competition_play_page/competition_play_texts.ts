// The play page's own Persian texts and the small text rules of its views, shared by the views and their tests.

import type { Competition, CompetitionParticipant } from '../../../models/competition';
import { formatNumber } from '../../../utils/persian_digits';

export const PlayTexts = {
  defaultTitle: 'مسابقه یا دوئل',
  refresh: 'به‌روزرسانی',
  notFound: 'مسابقه یا دوئل پیدا نشد.',
  errorTitle: 'خطا',
  cancelledSuffix: ' لغو شد',
  cancelledText: 'اگر اعتباری کسر شده بود، به‌صورت خودکار و دقیقاً یک‌بار بازگردانده شده است.',
  lobbyLiveTitle: 'سر میز مسابقه',
  lobbyDuelTitle: 'در انتظار حریف',
  lobbyLiveText: 'صفحه را باز نگه دارید. شروع و سؤال‌ها با ساعت ایران همزمان می‌شوند.',
  lobbyDuelText:
    'هنوز اعتباری از شما کم نشده است. با پیوستن نفر دوم، هزینه هر دو نفر همزمان کسر و دوئل شروع می‌شود.',
  lobbyCountdown: 'زمان باقی‌مانده تا شروع',
  turnReadyTitle: 'ادامه دوئل',
  turnReadyText:
    'بدون انتظار برای حریف، سؤال‌های دوئل را پیوسته پاسخ دهید. تایمر هر سؤال با باز کردن آن آغاز می‌شود.',
  preparing: 'در حال آماده‌سازی...',
  waitingLiveTitle: 'در انتظار سؤال بعدی',
  waitingFinishedTitle: 'پاسخگویی شما کامل شد',
  waitingDuelTitle: 'ادامه دوئل در حال آماده‌سازی است',
  waitingLiveText: 'پاسخ ثبت شده یا بازه سؤال تمام شده است. صفحه خودکار همگام می‌شود.',
  waitingFinishedText:
    'برای اعلام نتیجه نهایی فقط باید پاسخگویی حریف تمام شود؛ نیازی نیست این صفحه را باز نگه دارید.',
  waitingDuelText: 'در دوئل نیازی به انتظار برای حریف نیست. صفحه را به‌روزرسانی کنید تا سؤال بعدی آماده شود.',
  seconds: 'ثانیه',
  answerRecorded: 'پاسخ روی سرور ثبت شد',
  trophy: '🏆',
  winnerTitle: 'برنده شدید!',
  finalTitle: 'نتیجه نهایی',
  finalTable: 'جدول نهایی',
  rankingNote: 'رتبه‌بندی: پاسخ درست بیشتر، سپس مجموع زمان پاسخ کمتر. همه اعداد توسط سرور محاسبه شده‌اند.',
  prizeSuffix: ' اعتبار جایزه',
  noPlayersTitle: 'هنوز بازیکنی نیست',
  noPlayersText: 'جدول با پیوستن بازیکنان نمایش داده می‌شود.',
  you: ' (شما)',
  answering: 'در حال پاسخگویی',
} as const;

/** The open-question button: "باز کردن سؤال و شروع 20 ثانیه". */
export function openQuestionLabel(questionTimeSeconds: number): string {
  return `باز کردن سؤال و شروع ${questionTimeSeconds} ثانیه`;
}

export function cancelledTitle(competition: Competition): string {
  return `${competition.kindLabel}${PlayTexts.cancelledSuffix}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A countdown as "1 روز و 5 ساعت" from a day on, else "hh:mm:ss"; a negative time counts as zero. */
export function _clockText(durationMs: number): string {
  const ms = Math.max(0, durationMs);
  const seconds = Math.floor(ms / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  if (days > 0) return `${days} روز و ${hours - 24 * days} ساعت`;
  return [hours, minutes - 60 * hours, seconds - 60 * minutes].map(pad2).join(':');
}

/** Milliseconds as seconds with one decimal ("۷٫۴"). */
export function secondsText(milliseconds: number): string {
  return formatNumber(Math.trunc(milliseconds) / 1000, 1);
}

/** The question timer turns red from five seconds left. */
export const URGENT_REMAINING_MS = 5000;

/** The student's own row: the first one the server marks as theirs. */
export function ownRow(leaderboard: readonly CompetitionParticipant[]): CompetitionParticipant | null {
  return leaderboard.find((p) => p.isCurrentUser) ?? null;
}

export function resultsTitle(own: CompetitionParticipant | null): string {
  return own?.rank === 1 ? PlayTexts.winnerTitle : PlayTexts.finalTitle;
}

/** "رتبه ۲ · ۳ پاسخ درست · ۱۴٫۲ ثانیه", or "مسابقه پایان یافت." without a row of one's own. */
export function resultsLine(competition: Competition, own: CompetitionParticipant | null): string {
  if (own === null) return `${competition.kindLabel} پایان یافت.`;
  const rank = own.rank === null ? '—' : formatNumber(own.rank);
  const correct = formatNumber(own.correctAnswers);
  return `رتبه ${rank} · ${correct} پاسخ درست · ${secondsText(own.totalResponseMilliseconds)} ثانیه`;
}

const MEDALS = ['🥇', '🥈', '🥉'];

/** A row's place: its rank, else its place in the list; the first three as medals. */
export function positionLabel(participant: CompetitionParticipant, listIndex: number): string {
  const position = participant.rank ?? listIndex + 1;
  return MEDALS[position - 1] ?? String(position);
}

/** Below a name: "در حال پاسخگویی" for the player answering now, else "3/5 پاسخ". */
export function progressLine(participant: CompetitionParticipant, questionCount: number): string {
  return participant.isCurrentTurn
    ? PlayTexts.answering
    : `${participant.answeredQuestions}/${questionCount} پاسخ`;
}
