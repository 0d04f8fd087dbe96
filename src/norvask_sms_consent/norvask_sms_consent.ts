// The SMS consent package: the app's one door to the device's SMS User Consent facility.
import { smsConsentChannel } from '../platform/sms_consent';
import { debugPrint } from '../utils/debug_log';
import { errorText, PlatformException } from '../utils/errors';

export class NorvaskSmsConsent {
  static readonly instance = new NorvaskSmsConsent();

  /** The text of the SMS the student agreed to share, or null when none was shared or came. */
  async readMessage(): Promise<string | null> {
    let reply: unknown;
    try {
      reply = await smsConsentChannel().invokeMethod('readMessage');
    } catch (error) {
      // The device declining or failing is the same as no message; a missing device side is the caller's to log.
      if (error instanceof PlatformException) return null;
      throw error;
    }
    return typeof reply === 'string' ? reply : null;
  }

  /** Stops a pending read. */
  async cancel(): Promise<void> {
    try {
      await smsConsentChannel().invokeMethod('cancel');
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      debugPrint(`SMS consent cancel failed: ${errorText(error)}`);
    }
  }
}
