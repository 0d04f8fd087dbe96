/*
 * Checks the rules that the competition lists and their error messages follow: which list a match
 * belongs to, in what order matches stand, and which text a failure shows. Records are built
 * through `Competition.fromMap` from partial maps, so each case names only the fields that its
 * rule reads.
 */
import { describe, expect, it } from 'vitest';
import { Competition } from '../models/competition';
import {
  competitionFriendlyError,
  isActiveCompetition,
  isArchivedCompetition,
  sortCompetitionsByNearestStartTime,
  sortCompetitionsByTimeDescending,
} from './competition_ui';
import {
  ApiConnectionException,
  ApiHttpException,
  ClientException,
  FormatException,
  TimeoutException,
} from './errors';

const ids = (list: Competition[]) => list.map((c) => c.id);

describe('list filters', () => {
  // An open match is active even before joining. A completed one is archived only for someone who
  // joined it, and a cancelled match or an empty status belongs to neither list.
  it.each([
    ['open', false, true, false],
    ['in_progress', true, true, false],
    ['completed', true, false, true],
    ['completed', false, false, false],
    ['cancelled', true, false, false],
    ['', true, false, false],
  ])('status %j, joined %s: active %s, archived %s', (status, isJoined, active, archived) => {
    const c = Competition.fromMap({ status, isJoined });
    expect(isActiveCompetition(c)).toBe(active);
    expect(isArchivedCompetition(c)).toBe(archived);
  });
});

describe('sortCompetitionsByNearestStartTime', () => {
  // All records share a server time of 10:00, so the distances do not depend on when the tests
  // run.
  const at = (id: string, startsAt: string | null) =>
    Competition.fromMap({ id, startsAt, serverNowUtc: '2026-03-01T10:00:00Z' });

  it('puts the nearest start first, a match just started among them, and matches without a start last', () => {
    // Distance counts in both directions: `began` is 2 minutes past and `soon` is 5 minutes ahead,
    // so `began` comes first.
    const list = [at('none', null), at('soon', '2026-03-01T10:05:00Z'), at('began', '2026-03-01T09:58:00Z')];
    expect(ids(sortCompetitionsByNearestStartTime(list))).toEqual(['began', 'soon', 'none']);
    // The caller's list must keep its own order; the sorted result is a separate list.
    expect(ids(list)).toEqual(['none', 'soon', 'began']);
  });

  it('prefers the later start at an equal distance, then the smaller id', () => {
    // The three dated matches are all 5 minutes from 10:00. `a` and `c` start at 10:05 and so
    // precede `b` at 09:55, with the id deciding between them; `y` and `z` have no start and are
    // ordered by id alone.
    const list = [
      at('b', '2026-03-01T09:55:00Z'),
      at('a', '2026-03-01T10:05:00Z'),
      at('z', null),
      at('y', null),
      at('c', '2026-03-01T10:05:00Z'),
    ];
    expect(ids(sortCompetitionsByNearestStartTime(list))).toEqual(['a', 'c', 'b', 'y', 'z']);
  });

  it("measures each record against its own server clock, not the device's", () => {
    // By its own clock `x` is 1 minute away and `w` is 10. Measured from 10:00 for both, `x` would
    // be 120 minutes away and come second.
    const early = Competition.fromMap({
      id: 'x',
      startsAt: '2026-03-01T12:00:00Z',
      serverNowUtc: '2026-03-01T11:59:00Z',
    });
    const late = Competition.fromMap({
      id: 'w',
      startsAt: '2026-03-01T10:10:00Z',
      serverNowUtc: '2026-03-01T10:00:00Z',
    });
    // A `Set` is passed on purpose: the argument need not be an array.
    expect(ids(sortCompetitionsByNearestStartTime(new Set([late, early])))).toEqual(['x', 'w']);
  });
});

describe('sortCompetitionsByTimeDescending', () => {
  it('orders by start, else creation, else registration end, latest first; ties by id', () => {
    // The times compared are 9, 8, 8 and 7 o'clock. `b-8` was created at 11:00, which would put it
    // first if creation counted over the start; instead it ties with `started-8` and wins by id.
    const list = [
      Competition.fromMap({ id: 'started-8', startsAt: '2026-03-01T08:00:00Z' }),
      Competition.fromMap({ id: 'created-9', createdAt: '2026-03-01T09:00:00Z' }),
      Competition.fromMap({ id: 'closes-7', registrationClosesAt: '2026-03-01T07:00:00Z' }),
      Competition.fromMap({ id: 'b-8', startsAt: '2026-03-01T08:00:00Z', createdAt: '2026-03-01T11:00:00Z' }),
    ];
    expect(ids(sortCompetitionsByTimeDescending(list))).toEqual([
      'created-9',
      'b-8',
      'started-8',
      'closes-7',
    ]);
    // The input list is left in its original order here too.
    expect(list[0]!.id).toBe('started-8');
  });
});

describe('competitionFriendlyError', () => {
  // Known server sentences are replaced by Persian ones, and any other server text is shown
  // unchanged, including one that is already Persian.
  it.each([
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
    // Only the exact text is known: another case or a missing full stop is shown as sent.
    ['insufficient credits.', 'insufficient credits.'],
    ['Insufficient credits', 'Insufficient credits'],
    ['ظرفیت مسابقه پر شده است.', 'ظرفیت مسابقه پر شده است.'],
  ])('an error status with the server text %j shows %j', (serverText, shown) => {
    // The generic `API Error` must not appear while the server has sent a text of its own.
    expect(competitionFriendlyError(new ApiHttpException(409, 'API Error', serverText))).toBe(shown);
  });

  it('uses the generic message of an error status without a server text', () => {
    expect(competitionFriendlyError(new ApiHttpException(404, 'Not found', null))).toBe('Not found');
  });

  // Only connection exceptions have texts of their own, one when a status came back and another
  // when none did. The time limit, network failures, unreadable replies and even a thrown string
  // share one general text, and the message inside the error is not shown in any of these cases.
  it.each([
    [
      'a reply of status 503',
      new ApiConnectionException('HTTP 503', 503),
      'در دریافت اطلاعات رقابت‌ها مشکلی پیش آمد. لطفاً دوباره تلاش کنید.',
    ],
    [
      'a connection failure',
      new ApiConnectionException('Connection failed'),
      'ارتباط با سرور برقرار نشد. دوباره تلاش کنید.',
    ],
    [
      'the time limit',
      new TimeoutException('Future not completed', 20_000),
      'خطایی رخ داد. دوباره تلاش کنید.',
    ],
    ['a network failure', new ClientException('Failed to fetch'), 'خطایی رخ داد. دوباره تلاش کنید.'],
    ['an unreadable reply', new FormatException('bad'), 'خطایی رخ داد. دوباره تلاش کنید.'],
    ['a type failure', new TypeError('not a list'), 'خطایی رخ داد. دوباره تلاش کنید.'],
    ['a thrown text', 'boom', 'خطایی رخ داد. دوباره تلاش کنید.'],
  ])('%s shows its fixed text', (_, error, shown) => {
    expect(competitionFriendlyError(error)).toBe(shown);
  });
});
