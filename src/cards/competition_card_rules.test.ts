/*
 * Pins the texts of a competition card and the behaviour of its one-second clock. Records come
 * from one small builder over shared defaults, so a case names just the fields it changes. The
 * clock cases keep two times apart: `device` is the time CardClock reads and is moved by hand,
 * while the fake timers decide when the interval fires. A case must therefore move both for the
 * countdown to progress.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Competition } from '../models/competition';
import type { JsonMap } from '../utils/json_read';
import { CARD_TICK_MS, CardClock, cardCountdownText, joinedLine, statusPill } from './competition_card_rules';

const NOW = Date.parse('2026-05-10T10:00:00Z');
/**
 * The case's map is spread last, so it can replace a default, the server time included. With the
 * defaults the server and `device` both stand at NOW, an offset of zero.
 */
const record = (map: JsonMap) =>
  Competition.fromMap({
    id: 'c1',
    mode: 'live',
    status: 'open',
    serverNowUtc: new Date(NOW).toISOString(),
    ...map,
  });

// The third row is 183,845 whole seconds, or 51 hours and a rest: two days are taken out, leaving
// 3 hours, 4 minutes and 5 seconds.
describe('the card countdown', () => {
  it.each([
    [90_000, '00:01:30'],
    [3_600_000 + 61_000, '01:01:01'],
    [2 * 86_400_000 + 3 * 3_600_000 + 4 * 60_000 + 5_000, '2 روز و 03:04:05'],
    [-5_000, '00:00:00'],
  ])('%i ms read as %s', (ms, text) => {
    expect(cardCountdownText(ms)).toBe(text);
  });
});

describe('the pill and the own line', () => {
  const openDuel = { mode: 'turn_based', maxParticipants: 2, participantCount: 1 };
  it.each<[JsonMap, string]>([
    [openDuel, 'منتظر حریف'],
    [{ ...openDuel, participantCount: 2 }, 'ثبت‌نام'],
    [{ status: 'in_progress' }, 'در حال اجرا'],
    [{ status: 'completed' }, 'پایان‌یافته'],
    [{ status: 'cancelled' }, 'لغوشده'],
    [{ status: 'paused' }, 'paused'],
  ])('%j shows %s', (map, text) => {
    expect(statusPill(record(map)).text).toBe(text);
  });

  it.each<[JsonMap, string | null]>([
    [{}, null],
    [{ ...openDuel, isJoined: true }, 'منتظر پیوستن یک حریف'],
    [{ isJoined: true, myParticipantStatus: 'finished' }, 'پاسخگویی شما کامل شده است'],
    [{ isJoined: true, isMyTurn: true, status: 'in_progress' }, 'آماده پاسخگویی'],
    [{ isJoined: true }, 'شما شرکت کرده‌اید'],
  ])('%j has the line %s', (map, text) => {
    expect(joinedLine(record(map))?.text ?? null).toBe(text);
  });
});

describe('the card clock', () => {
  let device = NOW;
  beforeEach(() => {
    // Date stays real here, since the clock takes its time from the function passed to its
    // constructor.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    device = NOW;
  });
  afterEach(() => vi.useRealTimers());

  it('ticks each second until the start, repaints once more then, and stops', () => {
    const clock = new CardClock(() => device);
    const repaint = vi.fn();
    clock.addListener(repaint);
    clock.configure(record({ startsAt: new Date(NOW + 90_000).toISOString() }));
    expect(clock.ticking).toBe(true);
    // All 89 ticks that follow read this same time, one second before the start, so each repaints
    // and none stops the clock.
    device += 89_000;
    vi.advanceTimersByTime(89 * CARD_TICK_MS);
    expect(repaint).toHaveBeenCalledTimes(89);
    // The server time now equals the start. The comparison is strict, so this tick cancels the
    // ticker and then notifies once more.
    device += 1_000;
    vi.advanceTimersByTime(CARD_TICK_MS);
    expect(repaint).toHaveBeenCalledTimes(90);
    expect(clock.ticking).toBe(false);
  });

  it('follows the server clock, not the device; a duel or a started match never ticks', () => {
    const clock = new CardClock(() => device);
    // The offset is +60 s, which puts the server 30 s past the start although the device is still
    // 30 s before it.
    clock.configure(
      record({
        startsAt: new Date(NOW + 30_000).toISOString(),
        serverNowUtc: new Date(NOW + 60_000).toISOString(),
      }),
    );
    expect(clock.ticking).toBe(false);
    // A new id changes the key, so the clock is set afresh; here the mode alone rules the
    // countdown out.
    clock.configure(record({ id: 'd', mode: 'turn_based', startsAt: new Date(NOW + 60_000).toISOString() }));
    expect(clock.ticking).toBe(false);
  });

  it('cards counting down share one timer, each repainting on its tick, until the last card goes', () => {
    const clocks = ['a', 'b', 'c'].map(() => new CardClock(() => device));
    const repaints = clocks.map((clock) => {
      const repaint = vi.fn();
      clock.addListener(repaint);
      return repaint;
    });
    clocks.forEach((clock, i) =>
      clock.configure(record({ id: `m-${i}`, startsAt: new Date(NOW + 600_000).toISOString() })),
    );
    expect(vi.getTimerCount()).toBe(1);
    device += 1_000;
    vi.advanceTimersByTime(CARD_TICK_MS);
    expect(repaints.map((repaint) => repaint.mock.calls.length)).toEqual([1, 1, 1]);
    clocks[0]?.dispose();
    clocks[1]?.dispose();
    expect(vi.getTimerCount()).toBe(1);
    clocks[2]?.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the same match and server time leave the clock alone; the card going stops it', () => {
    const clock = new CardClock(() => device);
    const repaint = vi.fn();
    clock.addListener(repaint);
    const map = { startsAt: new Date(NOW + 600_000).toISOString() };
    clock.configure(record(map));
    vi.advanceTimersByTime(500);
    // An unchanged key must keep the running interval: a restart here would put the first tick at
    // 1,500 ms, and the count below would be 0.
    clock.configure(record(map));
    vi.advanceTimersByTime(500);
    expect(repaint).toHaveBeenCalledTimes(1);
    clock.dispose();
    vi.advanceTimersByTime(5 * CARD_TICK_MS);
    expect(repaint).toHaveBeenCalledTimes(1);
    // Strict mode configures the clock of its first mount again after disposing it.
    clock.configure(record({ ...map, serverNowUtc: new Date(NOW + 1).toISOString() }));
    // The changed server time makes a new key, so it is the disposed check that has to turn this
    // call away.
    expect(clock.ticking).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});
