/*
 * Checks how a server reply becomes a StudyReminderPreference, starting from one complete valid
 * reply and replacing or dropping a single member per case, so a failure points at that member.
 * Accepted cases compare the resulting field; refused cases expect the same exception class and
 * message whatever was wrong.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../utils/errors';
import { StudyReminderPreference } from './study_reminder_preference';

/**
 * The spread replaces whole top-level members, so a case that overrides quietHours must spell out
 * its inner values; leaving one out there is how a missing startLocal is tested.
 */
function reply(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    contractVersion: 'study-reminder-preference-v1',
    enabled: true,
    channel: 'push',
    quietHours: { enabled: true, startLocal: '22:00', endLocal: '07:00' },
    timeZoneId: 'Asia/Tehran',
    revision: '12',
    updatedAtUtc: '2026-12-20T10:00:00Z',
    ...overrides,
  };
}

/**
 * Leaves the key truly absent rather than null. Each call to reply() builds a new object, so the
 * deletion cannot leak into another case.
 */
function without(key: string): Record<string, unknown> {
  const map = reply();
  delete map[key];
  return map;
}

describe('StudyReminderPreference.fromMap', () => {
  it('reads every field of a full reply', () => {
    const pref = StudyReminderPreference.fromMap(reply());
    expect(pref).toEqual(
      new StudyReminderPreference(true, 'push', true, '22:00', '07:00', 'Asia/Tehran', '12'),
    );
  });

  // A null and an absent zone both read as null, while updatedAtUtc has no influence on the
  // result, even when it is not a date.
  it.each([
    ['timeZoneId null', reply({ timeZoneId: null }), null],
    ['timeZoneId absent', without('timeZoneId'), null],
    ['updatedAtUtc absent', without('updatedAtUtc'), 'Asia/Tehran'],
    ['updatedAtUtc unreadable', reply({ updatedAtUtc: 'دیروز' }), 'Asia/Tehran'],
  ])('accepts %s', (_name, map, zone) => {
    expect(StudyReminderPreference.fromMap(map).timeZoneId).toBe(zone);
  });

  it.each(['in_app', 'push', 'both', 'none'])('accepts the channel %s', (channel) => {
    expect(StudyReminderPreference.fromMap(reply({ channel })).channel).toBe(channel);
  });

  // The last value has 40 digits, the longest accepted, and must come back digit for digit, which
  // a number could not do.
  it.each(['0', '7', '1234567890123456789012345678901234567890'])('accepts the revision %s', (revision) => {
    expect(StudyReminderPreference.fromMap(reply({ revision })).revision).toBe(revision);
  });

  // Quiet-hours times are required as text even when quiet hours are off, and nothing is coerced:
  // 'true', 1 and the number 12 are all refused.
  it.each<[string, unknown]>([
    ['not an object', ['x']],
    ['null', null],
    ['another contract', reply({ contractVersion: 'study-reminder-preference-v2' })],
    ['no contract', without('contractVersion')],
    ['enabled as text', reply({ enabled: 'true' })],
    ['enabled as number', reply({ enabled: 1 })],
    ['unknown channel', reply({ channel: 'sms' })],
    ['channel in capitals', reply({ channel: 'PUSH' })],
    ['quietHours absent', without('quietHours')],
    ['quietHours a list', reply({ quietHours: [] })],
    [
      'quiet enabled as text',
      reply({ quietHours: { enabled: 'false', startLocal: '22:00', endLocal: '07:00' } }),
    ],
    ['startLocal missing', reply({ quietHours: { enabled: false, endLocal: '07:00' } })],
    ['endLocal a number', reply({ quietHours: { enabled: false, startLocal: '22:00', endLocal: 7 } })],
    ['timeZoneId a number', reply({ timeZoneId: 330 })],
    ['revision a number', reply({ revision: 12 })],
    ['revision with a leading zero', reply({ revision: '012' })],
    ['revision empty', reply({ revision: '' })],
    ['revision of 41 digits', reply({ revision: '1'.repeat(41) })],
    ['revision negative', reply({ revision: '-1' })],
    ['revision with spaces', reply({ revision: ' 12' })],
  ])('refuses %s', (_name, map) => {
    expect(() => StudyReminderPreference.fromMap(map)).toThrow(FormatException);
    expect(() => StudyReminderPreference.fromMap(map)).toThrow('Invalid study-reminder preference');
  });
});
