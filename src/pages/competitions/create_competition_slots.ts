// The start slots a live competition may take: on a 15-minute grid of an Iran calendar day (today, tomorrow or the
// day after, by the server's clock), at least 15 minutes and one second ahead. Iran is UTC+03:30 all year.

import { IRAN_OFFSET_MS, IranDateTime } from '../../utils/iran_date_time';

/** A slot must start more than 15 minutes after now. */
export const SLOT_MARGIN_MS = 901 * 1000;
export const SLOT_STEP_MINUTES = 15;
/** The last slot of a day, 23:45, in minutes after midnight. */
export const LAST_SLOT_MINUTES = 1425;

/** Midnight of the Iran day `dayOffset` days after the one holding `serverNowMs`, as wall-clock UTC fields. */
function iranDayStart(serverNowMs: number, dayOffset: number): number {
  const wall = IranDateTime.wallClock(new Date(serverNowMs));
  // Date.UTC carries a day past the month's end into the next month and year.
  return Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate() + dayOffset);
}

/** The instant of minute `slot` of that Iran day. */
export function slotInstant(serverNowMs: number, dayOffset: number, slot: number): Date {
  return new Date(iranDayStart(serverNowMs, dayOffset) + slot * 60_000 - IRAN_OFFSET_MS);
}

/** The slots (minutes after midnight) still open on that day, in increasing order. */
export function _timesForDay(serverNowMs: number, dayOffset: number): number[] {
  const earliest = serverNowMs + SLOT_MARGIN_MS;
  const times: number[] = [];
  for (let m = 0; m <= LAST_SLOT_MINUTES; m += SLOT_STEP_MINUTES) {
    if (slotInstant(serverNowMs, dayOffset, m).getTime() >= earliest) times.push(m);
  }
  return times;
}

/** "09:45". */
export function _timeLabel(slot: number): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(slot / 60))}:${pad(slot % 60)}`;
}

export interface SlotSelection {
  dayOffset: number;
  slot: number | null;
}

/**
 * Keeps the chosen day and slot open: a day with no slot left gives way to the first allowed day that has one, and
 * a slot no longer offered becomes the day's first one (none when no day has any).
 */
export function ensureValidSelection(
  serverNowMs: number,
  allowedDays: readonly number[],
  selection: SlotSelection,
): SlotSelection {
  let { dayOffset } = selection;
  let times = _timesForDay(serverNowMs, dayOffset);
  if (times.length === 0) {
    for (const day of allowedDays) {
      const candidate = _timesForDay(serverNowMs, day);
      if (candidate.length > 0) {
        dayOffset = day;
        times = candidate;
        break;
      }
    }
  }
  const slot =
    selection.slot !== null && times.includes(selection.slot) ? selection.slot : (times[0] ?? null);
  return { dayOffset, slot };
}
