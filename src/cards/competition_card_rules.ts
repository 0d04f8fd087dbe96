// What a competition card shows: its status pill, its own line, and the countdown of a live match to its start.

import type { Competition } from '../models/competition';
import { ChangeNotifier } from '../utils/change_notifier';
import { onEverySecond, SECOND_TICK_MS } from '../utils/ticker';

export const CARD_TICK_MS = SECOND_TICK_MS;

/** An open duel with a seat still free. */
export function isWaitingForOpponent(competition: Competition): boolean {
  return (
    competition.mode === 'turn_based' &&
    competition.status === 'open' &&
    competition.participantCount < competition.maxParticipants
  );
}

const STATUS_TEXTS: Readonly<Record<string, string>> = {
  open: 'ثبت‌نام',
  in_progress: 'در حال اجرا',
  completed: 'پایان‌یافته',
  cancelled: 'لغوشده',
};

export interface StatusPill {
  text: string;
  tone: 'waiting' | 'open' | 'in_progress' | 'completed' | 'cancelled' | 'other';
}

export function statusPill(competition: Competition): StatusPill {
  if (isWaitingForOpponent(competition)) return { text: 'منتظر حریف', tone: 'waiting' };
  const text = STATUS_TEXTS[competition.status];
  if (text === undefined) return { text: competition.status, tone: 'other' };
  return { text, tone: competition.status as StatusPill['tone'] };
}

/** "مسابقه · 5 سؤال", with the quiz in place of the kind once the match is over. */
export function cardSubtitle(competition: Competition): string {
  const label = competition.status === 'completed' ? competition.visibleQuizLabel : competition.kindLabel;
  return `${label} · ${competition.questionCount} سؤال`;
}

/** The student's own line, only when joined. */
export function joinedLine(competition: Competition): { text: string; waiting: boolean } | null {
  if (!competition.isJoined) return null;
  if (isWaitingForOpponent(competition)) return { text: 'منتظر پیوستن یک حریف', waiting: true };
  if (competition.myParticipantStatus === 'finished')
    return { text: 'پاسخگویی شما کامل شده است', waiting: false };
  if (competition.isMyTurn) return { text: 'آماده پاسخگویی', waiting: false };
  return { text: 'شما شرکت کرده‌اید', waiting: false };
}

/** Only a live match still open for registration, with a start, may count down to it. */
export function mayCountDown(competition: Competition): boolean {
  return competition.mode === 'live' && competition.status === 'open' && competition.startsAt !== null;
}

/** A match that may count down does so until its start. */
export function countsDown(competition: Competition, serverNowMs: number): boolean {
  return mayCountDown(competition) && (competition.startsAt?.getTime() ?? 0) > serverNowMs;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "00:01:30", and from a day on "2 روز و 03:04:05"; a negative time counts as zero. */
export function cardCountdownText(durationMs: number): string {
  const seconds = Math.floor(Math.max(0, durationMs) / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  const clock = [hours - 24 * days, minutes - 60 * hours, seconds - 60 * minutes].map(pad2).join(':');
  return days === 0 ? clock : `${days} روز و ${clock}`;
}

/**
 * A card's clock: the server offset of its match and a one-second ticker while a live match counts down. It is set
 * again only for another match or another server time; the tick that finds the start reached repaints once more.
 */
export class CardClock extends ChangeNotifier {
  private stopTicker: (() => void) | null = null;
  private key: string | null = null;
  private competition: Competition | null = null;
  offsetMs = 0;

  constructor(private readonly now: () => number = () => Date.now()) {
    super();
  }

  configure(competition: Competition): void {
    // A gone card's clock stays stopped: strict mode runs a view's effects again with the clock it has disposed.
    if (this.isDisposed) return;
    const key = `${competition.id}\u0000${competition.serverNowUtc.getTime()}`;
    this.competition = competition;
    if (key === this.key) return;
    this.key = key;
    this.cancel();
    this.offsetMs = competition.serverNowUtc.getTime() - this.now();
    if (!countsDown(competition, this.serverNow())) return;
    this.stopTicker = onEverySecond(() => {
      const current = this.competition;
      if (current === null || !countsDown(current, this.serverNow())) this.cancel();
      this.notifyListeners();
    });
  }

  get ticking(): boolean {
    return this.stopTicker !== null;
  }

  serverNow(): number {
    return this.now() + this.offsetMs;
  }

  /** The clock runs once `configure` gives it a match. */
  start(): void {}

  /** The card has gone. */
  override dispose(): void {
    this.cancel();
    this.key = null;
    super.dispose();
  }

  private cancel(): void {
    this.stopTicker?.();
    this.stopTicker = null;
  }
}
