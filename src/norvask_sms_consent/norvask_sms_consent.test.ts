/*
 * Checks the code listener and the consent package beneath it against a fake device channel. Tests
 * install a fake, start or cancel a read, then look at the result, the channel's recorded calls or
 * the captured debug log. The installed channel is shared state, so it goes back to null after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cancelNorvaskOtpListener, listenForNorvaskOtpCode } from '../pages/session/phone_otp_autofill';
import { FakeSmsConsentChannel, setSmsConsentChannel } from '../platform/sms_consent';
import { captureDebugLog } from '../utils/debug_log';
import { MissingPluginException, PlatformException } from '../utils/errors';
import { NorvaskSmsConsent } from './norvask_sms_consent';

/**
 * A new fake replaces the installed one at every call, so a failure set on an earlier fake no
 * longer applies.
 */
function fakeChannel(): FakeSmsConsentChannel {
  const channel = new FakeSmsConsentChannel();
  setSmsConsentChannel(channel);
  return channel;
}

afterEach(() => setSmsConsentChannel(null));

describe('the SMS consent package and the code listener', () => {
  it('the code of a delivered, trusted SMS is the listener’s result', async () => {
    const channel = fakeChannel();
    const listening = listenForNorvaskOtpCode();
    // Nothing is awaited before this check, so the read has to reach the channel while the
    // listener's call is still running synchronously.
    expect(channel.reading).toBe(true);
    expect(channel.deliver('ولورا کد: ۱۲۳۴۵۶')).toBe(true);
    // The Persian digits of the message come back as ASCII digits.
    await expect(listening).resolves.toBe('123456');
  });

  it('cancel ends a pending read with no code; a message with nobody reading is lost', async () => {
    const channel = fakeChannel();
    const listening = listenForNorvaskOtpCode();
    await cancelNorvaskOtpListener();
    await expect(listening).resolves.toBeNull();
    expect(channel.deliver('ولورا کد: ۱۲۳۴۵۶')).toBe(false);
    expect(channel.calls).toEqual(['readMessage', 'cancel']);
  });

  // readMessage turns a PlatformException into null itself but rethrows a MissingPluginException,
  // so only the latter gets as far as the listener's log.
  it.each([
    ['a platform error reads as no message and is not logged', new PlatformException('denied'), []],
    [
      'a missing device side is logged by the listener',
      new MissingPluginException('No implementation found for method readMessage'),
      [
        'SMS OTP autofill unavailable: MissingPluginException(No implementation found for method readMessage)',
      ],
    ],
  ])('%s', async (_case, failure, logged) => {
    fakeChannel().failure = failure;
    const log = captureDebugLog();
    await expect(listenForNorvaskOtpCode()).resolves.toBeNull();
    expect(log.lines).toEqual(logged);
    log.stop();
  });

  it('a failed cancel is only logged', async () => {
    fakeChannel().failure = new PlatformException('busy');
    const log = captureDebugLog();
    await expect(NorvaskSmsConsent.instance.cancel()).resolves.toBeUndefined();
    fakeChannel().failure = new MissingPluginException('No implementation found for method cancel');
    await expect(cancelNorvaskOtpListener()).resolves.toBeUndefined();
    expect(log.lines).toEqual([
      'SMS consent cancel failed: PlatformException(busy, null, null, null)',
      'Could not stop SMS OTP listener: MissingPluginException(No implementation found for method cancel)',
    ]);
    log.stop();
  });
});
