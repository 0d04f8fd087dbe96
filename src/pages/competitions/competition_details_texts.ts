// The details page's Persian texts and the rules that turn a match into them, shared by the views and their tests.

import type { Competition, CompetitionParticipant } from '../../models/competition';
import { positiveNumberText } from '../../utils/number_direction';
import { formatPercent } from '../../utils/persian_digits';
import { secondsText } from './competition_play_page/competition_play_texts';

export const DetailsTexts = {
  notFound: 'مسابقه یا دوئل پیدا نشد.',
  titlePrefix: 'جزئیات ',
  shareTooltip: 'کپی پیوند دعوت',
  shareDone: 'پیوند دعوت کپی شد.',
  joinDone: 'ثبت‌نام با موفقیت انجام شد.',
  liveChip: 'همزمان',
  duelChip: 'پیوسته',
  rulesTitle: 'قوانین برد',
  economyTitle: 'اعتبار و جایزه',
  scheduleTitle: 'زمان‌بندی',
  finalResults: 'نتایج نهایی',
  tablePrefix: 'جدول ',
  noParticipants: 'هنوز شرکت‌کننده‌ای وجود ندارد.',
  you: ' (شما)',
  answering: 'در حال پاسخگویی',
  feeRow: 'ورودی هر نفر',
  grossRow: 'مجموع فعلی ورودی',
  platformRow: 'سهم پلتفرم',
  prizeRow: 'استخر جایزه فعلی',
  free: 'رایگان',
  credits: ' اعتبار',
  registrationEnds: 'پایان ثبت‌نام',
  commonStart: 'شروع همزمان',
  noStart: '—',
  startsIn: 'شروع تا ',
} as const;

export const DialogTexts = {
  liveTitle: 'شرکت در مسابقه',
  duelTitle: 'پذیرفتن دوئل',
  balance: 'موجودی فعلی',
  fee: 'هزینه ورود',
  after: 'موجودی پس از ورود',
  notCash: 'اعتبار قابل برداشت یا تبدیل به پول نقد نیست.',
  notEnough: 'اعتبار شما کافی نیست.',
  cancel: 'فعلاً نه',
  confirm: 'تأیید و شرکت',
  earnCredits: 'اعتبار با فعالیت آموزشی به‌دست می‌آید',
} as const;

/** "2 روز" for whole days, else "2 ساعت" for whole hours, else the minutes: 0 minutes read as "0 روز". */
export function durationLabel(minutes: number): string {
  if (minutes % 1440 === 0) return `${minutes / 1440} روز`;
  if (minutes % 60 === 0) return `${minutes / 60} ساعت`;
  return `${minutes} دقیقه`;
}

/** The lines of the winning rules, in order. */
export function ruleLines(competition: Competition): string[] {
  const lines = [
    'ابتدا تعداد پاسخ درست بیشتر',
    'سپس مجموع زمان پاسخ کمتر',
    'در تساوی کامل، جایزه رتبه‌های مشترک تقسیم می‌شود',
    competition.mode === 'live'
      ? 'همه سؤال‌ها با ساعت ایران همزمان شروع می‌شوند'
      : 'هر بازیکن همه سؤال‌ها را پیوسته و مستقل از حریف پاسخ می‌دهد',
  ];
  if (competition.mode === 'turn_based') {
    lines.push(`مهلت تکمیل دوئل ${durationLabel(competition.turnDurationMinutes)} است`);
  }
  lines.push('امتیازدهی و زمان‌سنجی فقط روی سرور انجام می‌شود');
  return lines;
}

export function feeText(fee: number): string {
  return fee === 0 ? DetailsTexts.free : `${fee}${DetailsTexts.credits}`;
}

/** The note under the economy rows: the winner takes all in a duel, else the three shares. */
export function economyNote(competition: Competition): string {
  if (competition.mode === 'turn_based') return 'برنده ۱۰۰٪ استخر جایزه را دریافت می‌کند.';
  return (
    `استخر جایزه: نفر اول ${formatPercent(competition.firstPlaceSharePercent)}، ` +
    `دوم ${formatPercent(competition.secondPlaceSharePercent)}، سوم ${formatPercent(competition.thirdPlaceSharePercent)}.`
  );
}

export function leaderboardHeading(competition: Competition): string {
  return competition.status === 'completed'
    ? DetailsTexts.finalResults
    : `${DetailsTexts.tablePrefix}${competition.kindLabel}`;
}

const MEDALS = ['🥇', '🥈', '🥉'];

/** The medal of ranks 1 to 3; any other row shows its place in the list, not its rank. */
export function detailsPlace(participant: CompetitionParticipant, listIndex: number): string {
  const rank = participant.rank;
  if (rank !== null && rank >= 1 && rank <= 3) return MEDALS[rank - 1] ?? String(listIndex + 1);
  return String(listIndex + 1);
}

/** "3/5 سؤال", or "در حال پاسخگویی" for the player answering now. */
export function detailsProgress(participant: CompetitionParticipant, questionCount: number): string {
  return participant.isCurrentTurn
    ? DetailsTexts.answering
    : `${participant.answeredQuestions}/${questionCount} سؤال`;
}

/** 12340 ms read as "12.3 ثانیه". */
export function responseSecondsText(milliseconds: number): string {
  return `${secondsText(milliseconds)} ثانیه`;
}

/** A won prize, only once the match is over and only above zero. */
export function prizeText(participant: CompetitionParticipant, completed: boolean): string | null {
  if (!completed || participant.prizeCredits <= 0) return null;
  return `${positiveNumberText(participant.prizeCredits)}${DetailsTexts.credits}`;
}

export interface JoinDialogFigures {
  title: string;
  balance: number;
  affordable: boolean;
  feeText: string;
  /** The balance less the fee, never above the balance and never below 0 (a negative balance too). */
  after: number;
  note: string;
}

/** What the join dialog shows; information only, the server decides. */
export function joinDialogFigures(competition: Competition, balance: number): JoinDialogFigures {
  const fee = competition.entryFeeCredits;
  const share = competition.platformSharePercent;
  return {
    title: competition.isLive ? DialogTexts.liveTitle : DialogTexts.duelTitle,
    balance,
    affordable: balance >= fee,
    feeText: fee === 0 ? DetailsTexts.free : `− ${fee}${DetailsTexts.credits}`,
    after: Math.max(0, Math.min(balance, balance - fee)),
    note: competition.isTurnBased
      ? `هزینه هر دو بازیکن در یک تراکنش کسر می‌شود. ${formatPercent(share)} سهم پلتفرم و بقیه جایزه برنده است.`
      : `${formatPercent(share)} از مجموع ورودی‌ها سهم پلتفرم است؛ باقی‌مانده میان سه نفر برتر تقسیم می‌شود.`,
  };
}

export type BottomActionKind = 'join' | 'play' | 'rematchAndResult' | 'disabled';

export interface BottomAction {
  kind: BottomActionKind;
  label: string;
  icon: 'trophy' | 'play' | 'hourglass' | 'signIn' | 'cancelled' | 'spinner';
  enabled: boolean;
}

/** The one control at the bottom of the page, by the match's status and the student's place in it. */
export function bottomAction(competition: Competition, joining: boolean): BottomAction {
  const kind = competition.kindLabel;
  const { status, isJoined } = competition;
  if (status === 'cancelled') {
    return { kind: 'disabled', label: `این ${kind} لغو شده است`, icon: 'cancelled', enabled: false };
  }
  if (status === 'completed') {
    if (competition.maxParticipants === 2 && isJoined) {
      return { kind: 'rematchAndResult', label: 'نتیجه کامل', icon: 'trophy', enabled: true };
    }
    return isJoined
      ? { kind: 'play', label: 'مشاهده نتیجه کامل', icon: 'trophy', enabled: true }
      : { kind: 'disabled', label: 'نتیجه در جدول بالا نمایش داده شده است', icon: 'trophy', enabled: false };
  }
  if (isJoined) {
    if (status === 'in_progress') {
      const finished = competition.myParticipantStatus === 'finished';
      return {
        kind: 'play',
        label: `${finished ? 'پیگیری نتیجه ' : 'ادامه '}${kind}`,
        icon: 'play',
        enabled: true,
      };
    }
    return { kind: 'play', label: 'نشستن سر میز', icon: 'hourglass', enabled: true };
  }
  if (joining) return { kind: 'join', label: 'در حال ثبت...', icon: 'spinner', enabled: false };
  if (!competition.canJoin) {
    return { kind: 'join', label: 'ثبت‌نام در دسترس نیست', icon: 'signIn', enabled: false };
  }
  return {
    kind: 'join',
    label: `شرکت با ${competition.entryFeeCredits} اعتبار`,
    icon: 'signIn',
    enabled: true,
  };
}

export const REMATCH_LABEL = 'دوئل دوباره';
