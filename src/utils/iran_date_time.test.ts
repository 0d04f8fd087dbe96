/*
 * Checks the shift of UTC moments to the Iran wall clock, their Jalali texts, and the direction
 * marks put around signed numbers. Moments are built in UTC, so the results are the same on a
 * machine in any time zone.
 */
import { IranDateTime } from './iran_date_time';
import { isolateLeftToRight, positiveNumberText, signedNumberText } from './number_direction';

/**
 * Takes the month as 1 to 12, while `Date.UTC` counts from 0.
 */
const utc = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(Date.UTC(y, mo - 1, d, h, mi, s));

describe('IranDateTime', () => {
  // 20:30 + 3:30 = 24:00, the next day's midnight. The trailing "Z" in the expected texts is only
  // formatting: the UTC fields hold Iran time.
  it('the Iran day changes at 20:30 UTC', () => {
    const before = IranDateTime.wallClock(utc(2025, 3, 20, 20, 29, 59));
    const after = IranDateTime.wallClock(utc(2025, 3, 20, 20, 30, 0));
    expect(before.toISOString()).toBe('2025-03-20T23:59:59.000Z');
    expect(after.toISOString()).toBe('2025-03-21T00:00:00.000Z');
  });

  it.each<[Date, string]>([
    // The last minute of 30 Esfand 1403 (a leap year) and the first of Nowruz 1404.
    [utc(2025, 3, 20, 20, 29, 59), '1403/12/30 23:59'],
    [utc(2025, 3, 20, 20, 30, 0), '1404/01/01 00:00'],
    [utc(2025, 3, 21), '1404/01/01 03:30'],
    // 1404 is not leap: Esfand ends on the 29th and Nowruz 1405 falls on 21 March 2026.
    [utc(2026, 3, 20, 20, 29), '1404/12/29 23:59'],
    [utc(2026, 3, 20, 20, 30), '1405/01/01 00:00'],
    [utc(2024, 12, 31, 20, 30), '1403/10/12 00:00'],
    [utc(2025, 9, 22, 9, 5), '1404/06/31 12:35'],
    [utc(2025, 9, 22, 20, 30), '1404/07/01 00:00'],
  ])('%s formats as %s', (moment, text) => {
    expect(IranDateTime.formatDateTime(moment)).toBe(text);
  });

  // Midnight at +03:30 is 20:30 UTC of the day before, the same instant as the Nowruz case above.
  it('does not depend on the zone the moment was made in', () => {
    const fromText = new Date('2025-03-21T00:00:00+03:30');
    expect(IranDateTime.formatDateTime(fromText)).toBe('1404/01/01 00:00');
  });

  // The pattern leaves the last digit of the day open and pins only the two-digit year and the
  // padded month.
  it('leaves the year unpadded', () => {
    expect(IranDateTime.formatDateTime(utc(700, 3, 21))).toMatch(/^79\/01\/0\d /);
  });
});

describe('number direction', () => {
  const iso = (t: string) => `\u2066${t}\u2069`;

  it('wraps a text in a left-to-right isolate', () => {
    expect(isolateLeftToRight('abc')).toBe(iso('abc'));
  });

  // Zero takes a plus sign, and the sign stays inside the isolate so that right-to-left text
  // cannot move it.
  it.each<[number, string]>([
    [-7, iso('-7')],
    [0, iso('+0')],
    [7, iso('+7')],
  ])('signedNumberText(%i)', (value, text) => {
    expect(signedNumberText(value)).toBe(text);
  });

  it('does not double a sign already there', () => {
    expect(positiveNumberText('+15')).toBe(iso('+15'));
    expect(positiveNumberText(5)).toBe(iso('+5'));
  });
});
