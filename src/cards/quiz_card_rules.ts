// What a quiz card shows of a quiz's live window, lock and completion, read at the moment the card is built.
import { type LiveQuizStatus, liveQuizStatusAt, type Quiz } from '../models/quiz';

/** The ribbon of a live quiz: only when the window's live flag is on. */
export function liveRibbonStatus(quiz: Quiz, now: Date): LiveQuizStatus | null {
  const live = quiz.liveQuiz;
  return live === null || !live.isLive ? null : liveQuizStatusAt(live, now);
}

export interface CountdownTarget {
  readonly status: 'scheduled' | 'live';
  readonly labelKey: 'starts-in' | 'ends-in';
  readonly target: Date;
}

/**
 * The countdown chip: to the start while scheduled, to the end while live; nothing after the end or without a
 * readable target. The live flag plays no part here.
 */
export function countdownTarget(quiz: Quiz, now: Date): CountdownTarget | null {
  const live = quiz.liveQuiz;
  if (live === null) return null;
  const status = liveQuizStatusAt(live, now);
  if (status === 'scheduled') {
    const start = live.startAtDateTime;
    return start === null ? null : { status, labelKey: 'starts-in', target: start };
  }
  if (status === 'live') {
    const end = live.endAtDateTime;
    return end === null ? null : { status, labelKey: 'ends-in', target: end };
  }
  return null;
}

const TWO_DIGITS = new Intl.NumberFormat('fa', { minimumIntegerDigits: 2, useGrouping: false });

/** Whole hours, minutes and seconds left, two digits each; zeros once the target is reached. */
export function countdownText(target: Date, nowMs: number): string {
  const left = Math.max(0, Math.floor((target.getTime() - nowMs) / 1000));
  const hours = Math.floor(left / 3600);
  const minutes = Math.floor((left % 3600) / 60);
  const seconds = left % 60;
  return [hours, minutes, seconds].map((n) => TWO_DIGITS.format(n)).join(':');
}

/** What a tap on the card does: the info page for an unlocked quiz, the unlock message otherwise. */
export type CardTap = { kind: 'open' } | { kind: 'locked'; station: string; points: string };

export function cardTap(quiz: Quiz): CardTap {
  return quiz.isUnlocked
    ? { kind: 'open' }
    : { kind: 'locked', station: String(quiz.unlockStation), points: String(quiz.unlockPointsRequired) };
}
