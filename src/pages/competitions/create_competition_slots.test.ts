/*
 * Checks the slot arithmetic and the repair of a selection at fixed instants. The functions take
 * the current time as an argument, so no clock is faked: each case turns an Iran wall-clock time
 * into epoch milliseconds and passes it in. The cases sit on both sides of the 901-second margin
 * and on day, month and year ends, where an error of one second or one day would show.
 */
import { describe, expect, it } from 'vitest';
import { _timeLabel, _timesForDay, ensureValidSelection, slotInstant } from './create_competition_slots';

/** An instant given by its Iran wall-clock time (UTC+03:30). */
const iran = (wall: string) => Date.parse(`${wall}+03:30`);
/**
 * "18:30" gives 18 * 60 + 30 = 1110; a missing part counts as 0.
 */
const minutes = (label: string) => {
  const [h = 0, m = 0] = label.split(':').map(Number);
  return h * 60 + m;
};

describe('the first slot offered today', () => {
  // In the first row 10:07:00 plus 901 s is 10:22:01, and the next grid point after that is 10:30.
  it.each([
    ['2026-05-10T10:07:00', '10:30', '10:15 is less than 901 s ahead'],
    ['2026-05-10T09:59:59', '10:15', 'exactly 901 s ahead is enough'],
    ['2026-05-10T10:00:00', '10:30', '900 s ahead is not'],
    ['2026-05-10T00:00:00', '00:30', 'midnight itself is gone'],
  ])('at %s Iran time it is %s (%s)', (now, first) => {
    expect(_timesForDay(iran(now), 0)[0]).toBe(minutes(first));
  });

  it('from 23:30 on, today has none left', () => {
    // 23:29:59 plus 901 s is exactly 23:45:00, the last slot of the day; one second later the sum
    // passes it.
    expect(_timesForDay(iran('2026-05-10T23:29:59'), 0)).toEqual([minutes('23:45')]);
    expect(_timesForDay(iran('2026-05-10T23:30:00'), 0)).toEqual([]);
  });

  it('a later day offers all 96 slots, in order', () => {
    const times = _timesForDay(iran('2026-05-10T12:00:00'), 1);
    expect(times).toHaveLength(96);
    expect(times.slice(0, 3).map(_timeLabel)).toEqual(['00:00', '00:15', '00:30']);
    // An empty list would yield the label "-1:-1" and fail here.
    expect(_timeLabel(times.at(-1) ?? -1)).toBe('23:45');
  });
});

describe('the Iran calendar day of a slot', () => {
  it.each([
    // The wall-clock date, not the UTC one: 00:30 in Iran is still the day before in UTC.
    ['2026-02-01T00:30:00', 0, 9 * 60, '2026-02-01T05:30:00.000Z'],
    // Month ends roll over into the next month, with their own lengths.
    ['2026-01-31T22:00:00', 1, 0, '2026-01-31T20:30:00.000Z'],
    ['2026-02-28T21:00:00', 1, 18 * 60 + 30, '2026-03-01T15:00:00.000Z'],
    ['2028-02-28T21:00:00', 1, 18 * 60 + 30, '2028-02-29T15:00:00.000Z'],
    ['2026-04-30T23:50:00', 2, 12 * 60, '2026-05-02T08:30:00.000Z'],
    // Year end: the day after 31 December is 1 January of the next year.
    ['2026-12-31T20:00:00', 1, 0, '2026-12-31T20:30:00.000Z'],
    ['2026-12-31T20:00:00', 2, 3 * 60 + 30, '2027-01-02T00:00:00.000Z'],
    ['2026-12-30T23:59:00', 2, 23 * 60 + 45, '2027-01-01T20:15:00.000Z'],
  ])('from %s Iran time, day +%i at minute %i starts at %s', (now, day, slot, utc) => {
    // In the first row minute 540 of 1 February less the 210-minute offset is 05:30 UTC.
    expect(slotInstant(iran(now), day, slot).toISOString()).toBe(utc);
  });

  it('tomorrow 18:30 in Iran is 15:00 UTC of tomorrow', () => {
    expect(slotInstant(iran('2026-05-10T10:00:00'), 1, minutes('18:30')).toISOString()).toBe(
      '2026-05-11T15:00:00.000Z',
    );
  });
});

describe('keeping the selection open', () => {
  const days = [0, 1, 2];

  it('late in the evening the selection moves to tomorrow, whose first slot follows the 901-s margin', () => {
    expect(ensureValidSelection(iran('2026-05-10T23:30:00'), days, { dayOffset: 0, slot: null })).toEqual({
      dayOffset: 1,
      slot: 0,
    });
    // 23:44:59 still leaves tomorrow's 00:00; 23:45:00 does not.
    expect(ensureValidSelection(iran('2026-05-10T23:44:59'), days, { dayOffset: 0, slot: null })).toEqual({
      dayOffset: 1,
      slot: 0,
    });
    // 23:45:00 plus 901 s is 00:00:01, so midnight is missed by one second and minute 15 is the
    // first left.
    expect(ensureValidSelection(iran('2026-05-10T23:45:00'), days, { dayOffset: 0, slot: null })).toEqual({
      dayOffset: 1,
      slot: 15,
    });
  });

  it('a slot that fell inside the margin becomes the first one still open; an open one stays', () => {
    const now = iran('2026-05-10T10:01:00');
    // 10:01:00 plus 901 s is 10:16:01, past 10:15.
    expect(ensureValidSelection(now, days, { dayOffset: 0, slot: minutes('10:15') }).slot).toBe(
      minutes('10:30'),
    );
    expect(ensureValidSelection(now, days, { dayOffset: 0, slot: minutes('14:00') }).slot).toBe(
      minutes('14:00'),
    );
  });

  it('a slot carried to the next day stays when that day offers it', () => {
    // Minute 1425 is gone today but open tomorrow, so it is kept.
    // CreateCompetitionController.selectDay differs: it clears the slot first and so lands on the
    // day's first one.
    expect(ensureValidSelection(iran('2026-05-10T23:40:00'), days, { dayOffset: 0, slot: 1425 })).toEqual({
      dayOffset: 1,
      slot: 1425,
    });
  });

  it('with no day left that has a slot, the day stays and no slot is chosen', () => {
    // A null slot makes the controller's selectedStartUtc return null, and create then sends
    // nothing.
    expect(ensureValidSelection(iran('2026-05-10T23:50:00'), [0], { dayOffset: 0, slot: 1425 })).toEqual({
      dayOffset: 0,
      slot: null,
    });
  });
});
