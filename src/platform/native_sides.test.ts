// What the device layers do on a phone. The fallback listener and SMS consent have no native side in this build:
// on a device they must fail at once as a missing plugin, never report a listener that does not listen, and never
// leave a caller waiting.
import { Capacitor } from '@capacitor/core';
import { MissingPluginException } from '../utils/errors';
import { notificationPermissions, setNotificationPermissions } from './notification_permissions';
import { ntfyPushChannel, setNtfyPushChannel } from './ntfy_push';
import { setSmsConsentChannel, smsConsentChannel } from './sms_consent';

/**
 * Vitest moves vi.mock above the imports, so the mock function its factory uses must be hoisted
 * too; a plain const would not be initialised yet when the factory runs.
 */
const openAndroid = vi.hoisted(() => vi.fn<(options: { option: string }) => Promise<{ status: boolean }>>());
// Spreading the real module keeps AndroidSettings genuine, so the option checked below is the
// plugin's own value; only NativeSettings is replaced.
vi.mock('capacitor-native-settings', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  NativeSettings: { openAndroid },
}));

beforeEach(() => {
  vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  // Each getter keeps the first implementation it picks. Setting null drops it, so the next call
  // chooses again, now with isNativePlatform answering true.
  setNtfyPushChannel(null);
  setSmsConsentChannel(null);
  setNotificationPermissions(null);
});

afterAll(() => {
  setNtfyPushChannel(null);
  setSmsConsentChannel(null);
  setNotificationPermissions(null);
});

describe('on a device', () => {
  // The calls are wrapped in functions because the table is built before beforeEach runs; called
  // there, the getters would choose before the platform is mocked.
  it.each([
    [
      'the fallback listener start',
      () => ntfyPushChannel().start({ baseUrl: 'https://n.example', topics: ['t'] }),
      'start on channel ir.norvask.vellora/ntfy_push',
    ],
    [
      'an SMS read',
      () => smsConsentChannel().invokeMethod('readMessage'),
      'readMessage on channel ir.norvask.vellora/sms_consent',
    ],
    [
      'an SMS cancel',
      () => smsConsentChannel().invokeMethod('cancel'),
      'cancel on channel ir.norvask.vellora/sms_consent',
    ],
  ])('%s fails at once as a missing plugin', async (_, call, named) => {
    // Turns a rejection into a value so that two checks can look at the same error; a call that
    // wrongly succeeds gives null and fails the first of them.
    const error: unknown = await call().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(MissingPluginException);
    expect(String(error)).toContain(named);
  });

  it('stopping the fallback listener, which never started, completes', async () => {
    await expect(ntfyPushChannel().stop()).resolves.toBeUndefined();
  });

  it("opens the app's notification settings page through the settings plugin; a refusal reaches the caller", async () => {
    openAndroid.mockResolvedValueOnce({ status: true });
    await notificationPermissions().openAppNotificationSettings();
    // Compares the whole call list, so a repeated call fails as well as a wrong option.
    expect(openAndroid.mock.calls).toEqual([[{ option: 'app_notification' }]]);
    openAndroid.mockRejectedValueOnce(new Error('no settings activity'));
    await expect(notificationPermissions().openAppNotificationSettings()).rejects.toThrow(
      'no settings activity',
    );
  });
});
