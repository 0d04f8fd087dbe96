/*
 * Pins the rules by which notifications are dated, stored, pruned and numbered. A date is parsed
 * with a supplied clock as fallback; the writer looks for a record with the same id or the same
 * title and body, and reuses its key when it finds one. Pruning compares stored server records
 * with the ids still listed. Each test gets a fresh in-memory box, and the fixed clock makes the
 * fallback dates exact.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type Box, MemoryBoxStore } from '../platform/box_store';
import {
  _localNotificationId,
  _notificationDate,
  _parseDate,
  _removeDismissedApiRecords,
  _saveNotificationRecord,
  NOTIFICATIONS_BOX,
  type RecordValues,
} from './notification_records';

const NOW = new Date('2026-12-26T10:00:00Z');
const now = () => NOW;

let box: Box;
beforeEach(async () => {
  const store = new MemoryBoxStore();
  await store.init();
  box = await store.openBox(NOTIFICATIONS_BOX);
});

const push = (over: Partial<RecordValues>): RecordValues => ({
  id: '',
  title: 'مسابقه امشب',
  body: 'ساعت ۲۰',
  topic: '',
  deepLink: '',
  date: NOW,
  source: 'fcm',
  ...over,
});

describe('the date rule', () => {
  // A ten-digit number is multiplied by 1000, up to 9,999,999,999, while thirteen digits are taken
  // as they are. The offset row is the same instant as the UTC row: 12:00 less 3:30 is 08:30. The
  // row without a zone builds its expected date from local parts, so it holds in whatever time
  // zone the tests run. Everything unreadable falls back to the clock.
  it.each([
    ['ten digits as seconds', 1_766_743_200, new Date(1_766_743_200_000)],
    ['the largest seconds value', 9_999_999_999, new Date(9_999_999_999_000)],
    ['thirteen digits as milliseconds', 1_766_743_200_123, new Date(1_766_743_200_123)],
    ['an ISO text with a UTC designator', '2026-12-20T08:30:00Z', new Date(Date.UTC(2026, 11, 20, 8, 30))],
    ['an ISO text with an offset', '2026-12-20T12:00:00+03:30', new Date(Date.UTC(2026, 11, 20, 8, 30))],
    ['an ISO text without a zone as local time', '2026-12-20 08:30', new Date(2026, 11, 20, 8, 30)],
    ['a word', 'دیروز', NOW],
    ['a number with a fraction', 1.5, NOW],
    ['a blank text', '   ', NOW],
    ['null', null, NOW],
    ['a boolean', true, NOW],
  ])('%s', (_name, raw, expected) => {
    expect(_parseDate(raw, now).getTime()).toBe(expected.getTime());
  });

  it('keeps a date-time value as it is and reads date, Date, then createdAt', () => {
    const at = new Date(2026, 0, 2);
    expect(_parseDate(at, now)).toBe(at);
    // Date wins over createdAt although it comes second in the object, and 100 is read as seconds,
    // giving 100,000 ms. In the next line a null date does not end the search.
    expect(_notificationDate({ createdAt: '2026-01-01T00:00:00Z', Date: 100 }, now).getTime()).toBe(100_000);
    expect(_notificationDate({ date: null, createdAt: 200 }, now).getTime()).toBe(200_000);
  });
});

describe('the inbox writer', () => {
  it('keeps a push message without id under its date in milliseconds, and a same-title-and-body message replaces it there', async () => {
    const first = await _saveNotificationRecord(box, push({ date: 1_766_743_200 }));
    expect(first).toBe('1766743200000');
    expect(box.get(first)).toEqual({
      id: '1766743200000',
      date: new Date(1_766_743_200_000),
      title: 'مسابقه امشب',
      body: 'ساعت ۲۰',
      topic: '',
      deepLink: '',
      source: 'fcm',
    });
    // The padded title still matches, so the record is replaced under its old key while its id
    // becomes 'other'. Key and id can therefore differ, which is why a dismissal looks a record up
    // by both.
    const second = await _saveNotificationRecord(box, push({ id: 'other', title: ' مسابقه امشب ' }));
    expect(second).toBe(first);
    expect(box.keys()).toEqual([first]);
    expect(box.get(first)).toMatchObject({ id: 'other', source: 'fcm' });
  });

  it('lets a server item with the same title and body take over a push record under the push record key', async () => {
    await _saveNotificationRecord(box, push({ id: 'push-1', deepLink: 'vellora://open/missions' }));
    const key = await _saveNotificationRecord(
      box,
      push({ id: 'n-9', source: 'api', topic: ' quiz ', date: '2026-12-25T00:00:00Z' }),
    );
    expect(key).toBe('push-1');
    // Replaced whole: the push record's link is not carried over.
    expect(box.get('push-1')).toMatchObject({ id: 'n-9', source: 'api', deepLink: '', topic: ' quiz ' });
  });

  it('takes the first match in key order, by id in its text form or by title and body', async () => {
    await box.putAll({ a: { id: 'x', title: 't', body: 'b' }, b: { id: 42, title: 'o', body: 'o' } });
    // The padded ' 42 ' equals the stored number 42 once both are trimmed text, so the record
    // under 'b' is replaced although its title differs.
    expect(await _saveNotificationRecord(box, push({ id: ' 42 ', title: 'new' }))).toBe('b');
    // The id 'b' equals a key, but keys are not compared: the record under 'a' matches by title
    // and body and is found first.
    expect(await _saveNotificationRecord(box, push({ id: 'b', title: 't', body: 'b' }))).toBe('a');
    expect(await _saveNotificationRecord(box, push({ id: 'fresh', title: 'another' }))).toBe('fresh');
  });

  it('skips values that are not records', async () => {
    await box.put('junk', 'not a map');
    // The search passes over the string, finds no match and uses the id as key, which overwrites
    // the string.
    expect(await _saveNotificationRecord(box, push({ id: 'junk' }))).toBe('junk');
    expect(box.get('junk')).toMatchObject({ id: 'junk', source: 'fcm' });
  });
});

describe('removing server records the server no longer lists', () => {
  it('keeps the listed ids, the ones without id and every push record', async () => {
    await box.putAll({
      a: { id: 'n-1', source: 'api' },
      b: { id: 'n-2', source: 'api' },
      c: { id: 'n-3', source: 'api' },
      d: { id: '  ', source: 'api' },
      e: { id: 'n-4', source: 'fcm' },
    });
    await _removeDismissedApiRecords(box, new Set(['n-1', 'n-2']));
    expect(box.keys()).toEqual(['a', 'b', 'd', 'e']);
    // An empty set means the server lists nothing, so every server record with an id goes; the
    // blank id and the push record stay.
    await _removeDismissedApiRecords(box, new Set());
    expect(box.keys()).toEqual(['d', 'e']);
  });
});

describe('local notification identifiers', () => {
  it('are a fixed 31-bit hash of the id, and the clock for an empty id', () => {
    // Fixed values: the app and the background poll must agree in every run.
    expect(_localNotificationId('n-1')).toBe(107_154);
    // Its 32-bit hash is negative; the mask keeps it a valid identifier.
    expect(_localNotificationId('notification-id-that-overflows-32-bits')).toBe(1_214_267_010);
    // The clock is reduced by remainder, not by mask: 2,147,483,652 modulo 2,147,483,647 is 5,
    // where a 31-bit mask would give 4.
    expect(_localNotificationId('', () => 2_147_483_647 + 5)).toBe(5);
  });
});
