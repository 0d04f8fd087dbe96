/*
 * Tests the controllers behind the study reminder and the learning pilot settings: loading a
 * preference, editing it locally and saving it against the revision that was loaded. Most tests
 * use mocked calls and read the outcome from the controller's message, its preference and its
 * edits. One runs against the API test kit, where a second save makes the first copy stale. Both
 * controllers are held to the same rule on failure: a refused save reports why and leaves the
 * user's edits in place.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StudyReminderPreference } from '../../models/study_reminder_preference';
import { createApiTestKit } from '../../test/api_test_kit';
import { ApiConnectionException, ApiHttpException, FormatException } from '../../utils/errors';
import type { JsonMap } from '../../utils/json_read';
import { LearningPilotSettingsController } from './learning_pilot_settings_controller';
import { LearningPilotTexts as P, StudyReminderTexts as T } from './study_preference_texts';
import { readTimeOfDay, StudyReminderSettingsController } from './study_reminder_settings_controller';

/**
 * Goes through fromMap, so the tests start from a parsed preference and not a hand-made object.
 * The overrides replace whole top-level keys: passing quietHours replaces all three of its values.
 */
const pref = (over: Partial<Record<string, unknown>> = {}) =>
  StudyReminderPreference.fromMap({
    contractVersion: 'study-reminder-preference-v1',
    enabled: false,
    channel: 'none',
    quietHours: { enabled: false, startLocal: '22:00', endLocal: '07:00' },
    timeZoneId: null,
    revision: '4',
    ...over,
  });

describe('StudyReminderSettingsController', () => {
  let api: {
    getStudyReminderPreference: ReturnType<typeof vi.fn<() => Promise<StudyReminderPreference>>>;
    replaceStudyReminderPreference: ReturnType<
      typeof vi.fn<(u: JsonMap) => Promise<StudyReminderPreference>>
    >;
  };
  let push: ReturnType<typeof vi.fn<() => Promise<boolean>>>;
  // Gives back a controller whose load has finished, or one that was disposed while the load was
  // still running.
  const page = async ({ closeWhileLoading = false } = {}) => {
    const c = new StudyReminderSettingsController({ api, requestStudyPushPermission: push });
    // Not awaited here, so that dispose can run between the request and its answer.
    const loading = c.load();
    if (closeWhileLoading) c.dispose();
    await loading;
    return c;
  };

  // Fresh mocks for each test, so call counts and one-time answers don't leak. A save answers with
  // revision 5 where the load gave 4.
  beforeEach(() => {
    api = {
      getStudyReminderPreference: vi.fn(() => Promise.resolve(pref())),
      replaceStudyReminderPreference: vi.fn(() => Promise.resolve(pref({ revision: '5' }))),
    };
    push = vi.fn(() => Promise.resolve(true));
  });

  it('copies the loaded preference into the edits, with "Asia/Tehran" for a missing time zone', async () => {
    const c = await page();
    expect([c.enabled, c.channel, c.quietHoursEnabled, c.startLocal, c.endLocal, c.timeZone, c.busy]).toEqual(
      [false, 'none', false, '22:00', '07:00', 'Asia/Tehran', false],
    );
  });

  it('a failed or refused load drops the preference and says so', async () => {
    api.getStudyReminderPreference.mockRejectedValueOnce(
      new FormatException('Invalid study-reminder preference'),
    );
    const c = await page();
    expect([c.preference, c.message, c.busy]).toEqual([null, T.loadFailed, false]);
  });

  // An enabled reminder needs a channel, so none becomes in_app. In the other direction, switching
  // the reminder off with channel none leaves the channel alone.
  it('switching on with no channel picks the in-app inbox; choosing "none" turns quiet hours off', async () => {
    const c = await page();
    c.setEnabled(true);
    expect(c.channel).toBe('in_app');
    c.setQuietHours(true);
    c.setChannel('none');
    expect(c.quietHoursEnabled).toBe(false);
    c.setEnabled(false);
    expect(c.channel).toBe('none');
  });

  // The zone is sent only when something uses it, a channel or the quiet hours. In the first row
  // the typed zone is therefore sent as null.
  it.each([
    ['channel "none" and quiet hours off', 'none', false, null],
    ['channel "in_app"', 'in_app', false, 'Europe/Berlin'],
    ['channel "none" and quiet hours on', 'none', true, 'Europe/Berlin'],
  ])('sends the five keys in order with %s', async (_name, channel, quiet, zone) => {
    const c = await page();
    c.setChannel(channel as 'none' | 'in_app');
    c.setQuietHours(quiet);
    // The spaces around the name are trimmed before sending, as the expected Europe/Berlin shows.
    c.setTimeZone('  Europe/Berlin ');
    await c.save();
    const body = api.replaceStudyReminderPreference.mock.calls[0]?.[0];
    // Compared as text because toEqual ignores the order of keys, and the order is part of what is
    // tested.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        enabled: false,
        channel,
        quietHours: { enabled: quiet, startLocal: '22:00', endLocal: '07:00' },
        timeZoneId: zone,
        expectedRevision: '4',
      }),
    );
    expect(c.message).toBe(T.saved);
  });

  it('start equal to end is refused even with quiet hours off, and nothing is sent', async () => {
    const c = await page();
    // The loaded start is 22:00, so this makes both ends equal while quiet hours are still off.
    c.chooseTime('end', { hour: 22, minute: 0 });
    await c.save();
    expect(c.message).toBe(T.sameStartEnd);
    expect(api.replaceStudyReminderPreference).not.toHaveBeenCalled();
  });

  it.each([
    ['409', new ApiHttpException(409, 'API Error'), T.conflict],
    ['another status', new ApiHttpException(422, 'API Error'), T.refused],
    ['a network failure', new ApiConnectionException('HTTP 503', 503), T.saveFailed],
    ['a refused reply', new FormatException('Invalid study-reminder preference'), T.saveFailed],
  ])('a save failing with %s keeps the loaded preference and the edits', async (_name, error, message) => {
    const c = await page();
    // Kept from before the save, to show that a failure doesn't replace the loaded preference,
    // whose revision the next save sends.
    const loaded = c.preference;
    c.setEnabled(true);
    api.replaceStudyReminderPreference.mockRejectedValueOnce(error);
    await c.save();
    expect([c.message, c.preference, c.enabled, c.busy]).toEqual([message, loaded, true, false]);
  });

  // The preference is stored before push is asked for, so a failed registration changes only the
  // message. Revision 5 is kept in both rows.
  it.each([
    ['push is ready', () => Promise.resolve(true), T.saved],
    ['push registration fails', () => Promise.reject(new Error('no push')), T.savedPushNotReady],
  ])('an enabled "both" preference saved while %s', async (_name, permission, message) => {
    push.mockImplementation(permission);
    api.replaceStudyReminderPreference.mockResolvedValueOnce(
      pref({ enabled: true, channel: 'both', revision: '5' }),
    );
    const c = await page();
    c.setEnabled(true);
    c.setChannel('both');
    await c.save();
    expect(push).toHaveBeenCalledTimes(1);
    expect(c.message).toBe(message);
    expect(c.preference?.revision).toBe('5');
  });

  it('a stale save against the stand-in server says so; reloading then saving succeeds on the new revision', async () => {
    const kit = createApiTestKit();
    await kit.signIn('u-1001');
    const c = new StudyReminderSettingsController({
      api: kit.api,
      requestStudyPushPermission: push,
    });
    await c.load();
    // Someone else saves meanwhile.
    const other = await kit.api.getStudyReminderPreference();
    // Moves the server past the revision that the controller loaded, so its next save must be
    // answered with a conflict.
    await kit.api.replaceStudyReminderPreference(other.toReplacement({ ...other, timeZoneId: 'UTC' }));
    c.setChannel('in_app');
    await c.save();
    expect(c.message).toBe(T.conflict);
    // Reloading takes over the other save's zone together with the new revision, and that revision
    // lets the same controller save again.
    await c.load();
    expect(c.timeZone).toBe('UTC');
    await c.save();
    expect(c.message).toBe(T.saved);
  });

  // Hours run from 0 to 23, so 24:00 gives null, as does text without minutes or without digits.
  it.each([
    ['07:05', { hour: 7, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['7', null],
    ['ab:cd', null],
    ['24:00', null],
  ])('the picker opens at %s as %o', (text, time) => {
    expect(readTimeOfDay(text)).toEqual(time);
  });

  // Both parts are padded to two digits; unpadded, the value would read 7:5.
  it('seven hours and five minutes are stored as 07:05', async () => {
    const c = await page();
    c.chooseTime('start', { hour: 7, minute: 5 });
    expect(c.startLocal).toBe('07:05');
  });

  it('a page closed while loading applies nothing', async () => {
    const c = await page({ closeWhileLoading: true });
    // Busy stays true because the late answer is ignored completely, including the step that would
    // clear the flag.
    expect([c.preference, c.busy]).toEqual([null, true]);
  });
});

describe('LearningPilotSettingsController', () => {
  // A raw reply, not a parsed one, so the tests can put wrong types into it.
  const pilot = (over: JsonMap = {}): JsonMap => ({
    enabled: false,
    available: true,
    revision: '2',
    ...over,
  });

  // Nothing is converted: the text 'true' isn't accepted as a boolean, nor the number 2 as a
  // revision.
  it.each([
    ['"enabled" as text', { enabled: 'true' }],
    ['"available" missing', { available: undefined }],
    ['a numeric revision', { revision: 2 }],
  ])('a reply with %s counts as a failed read', async (_name, over) => {
    const c = new LearningPilotSettingsController({
      getLearningPilotPreference: () => Promise.resolve(pilot(over)),
      replaceLearningPilotPreference: vi.fn(),
    });
    await c.read();
    expect([c.preference, c.message]).toEqual([null, P.loadFailed]);
  });

  // The student is already in the trial when it closes to newcomers. The edit to false is
  // accepted, and the following edit back to true is ignored.
  it('while the trial takes nobody new, joining is refused but leaving can be saved', async () => {
    const replace = vi.fn((enabled: boolean) =>
      Promise.resolve(pilot({ enabled, available: false, revision: '3' })),
    );
    const c = new LearningPilotSettingsController({
      getLearningPilotPreference: () => Promise.resolve(pilot({ enabled: true, available: false })),
      replaceLearningPilotPreference: replace,
    });
    await c.read();
    c.setEnabled(false);
    c.setEnabled(true);
    expect(c.enabled).toBe(false);
    await c.save();
    // The save sends the loaded revision 2; the reply's revision 3 then replaces it.
    expect(replace).toHaveBeenCalledWith(false, '2');
    expect([c.message, c.preference?.revision]).toEqual([P.saved, '3']);
  });

  it.each([
    ['409', new ApiHttpException(409, 'API Error'), P.conflict],
    ['another status', new ApiHttpException(400, 'API Error'), P.refused],
    ['a time-out', new ApiConnectionException('timed out'), P.saveFailed],
  ])('a save failing with %s', async (_name, error, message) => {
    const c = new LearningPilotSettingsController({
      getLearningPilotPreference: () => Promise.resolve(pilot()),
      replaceLearningPilotPreference: () => Promise.reject(error),
    });
    await c.read();
    c.setEnabled(true);
    await c.save();
    // The edit to true survives each kind of failure, so the student can save again without
    // repeating it.
    expect([c.message, c.enabled, c.busy]).toEqual([message, true, false]);
  });

  it('a save reply whose "enabled" is not a boolean counts as failed', async () => {
    const c = new LearningPilotSettingsController({
      getLearningPilotPreference: () => Promise.resolve(pilot()),
      replaceLearningPilotPreference: () => Promise.resolve({ enabled: 'yes' }),
    });
    await c.read();
    await c.save();
    expect(c.message).toBe(P.saveFailed);
  });
});
