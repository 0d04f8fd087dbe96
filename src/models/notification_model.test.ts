/*
 * Checks how a stored notification record yields its link and how a list of stored values becomes
 * inbox rows. The link cases cover a stored link under either key spelling, links derived from the
 * topic, and topics that give none. The row case mixes records with a stray text and checks order
 * and bodies together.
 */
import { describe, expect, it } from 'vitest';
import { _notificationDeepLink, notificationRows } from './notification_model';

describe('the link of a row', () => {
  // encodeURIComponent turns the slash in '../admin' into %2F, so an id stays one path segment.
  it.each([
    [
      'its stored link, trimmed',
      { deepLink: ' vellora://open/missions ', topic: 'duel:7' },
      'vellora://open/missions',
    ],
    ['the other spelling of the key', { DeepLink: '/journey' }, '/journey'],
    ['a daily reward topic', { topic: 'daily-reward:2026-12-26' }, '/rewards/daily'],
    [
      'a stored link of blanks falls to the topic',
      { deepLink: '   ', topic: 'daily-reward:' },
      '/rewards/daily',
    ],
    ['a competition topic, its id encoded', { topic: 'competition-finished:abc 1' }, '/competitions/abc%201'],
    ['only the text between the first two colons', { topic: 'duel:77:x' }, '/competitions/77'],
    ['an id that tries to climb the path', { topic: 'competition:../admin' }, '/competitions/..%2Fadmin'],
    ['the bare word', { topic: 'competition' }, null],
    ['a colon and nothing', { topic: 'competition: ' }, null],
    ['another first part', { topic: 'quiz:5' }, null],
    ['no topic', {}, null],
  ])('%s', (_name, record, link) => {
    expect(_notificationDeepLink(record)).toBe(link);
  });
});

describe('the rows', () => {
  it('are the records newest first, values that are not records left out', () => {
    const at = (hour: number) => new Date(2026, 11, 26, hour);
    // Hours 10, 12 and 11 go in as a, b, c and must come out as b, c, a; the absent body of a
    // reads as null, like the explicit one of b.
    const rows = notificationRows([
      { id: 'a', title: 'ده', date: at(10) },
      'junk',
      { id: 'b', title: 'دوازده', date: at(12), body: null },
      { id: 'c', title: 'یازده', date: at(11), body: '<b>متن</b>' },
    ]);
    expect(rows.map((r) => [r.id, r.body])).toEqual([
      ['b', null],
      ['c', '<b>متن</b>'],
      ['a', null],
    ]);
  });
});
