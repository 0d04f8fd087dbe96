// The phone change page's listener for the code SMS, over the SMS consent package. Neither operation fails.
import { NorvaskSmsConsent } from '../../norvask_sms_consent/norvask_sms_consent';
import { debugPrint } from '../../utils/debug_log';
import { errorText } from '../../utils/errors';
import { extractNorvaskOtpCode } from '../../utils/norvask_otp_code';

/** The code of the SMS the student shares, or null (none shared, an untrusted message, no code, a failure). */
export async function listenForNorvaskOtpCode(): Promise<string | null> {
  try {
    const text = await NorvaskSmsConsent.instance.readMessage();
    return text === null ? null : extractNorvaskOtpCode(text);
  } catch (error) {
    debugPrint(`SMS OTP autofill unavailable: ${errorText(error)}`);
    return null;
  }
}

export async function cancelNorvaskOtpListener(): Promise<void> {
  try {
    await NorvaskSmsConsent.instance.cancel();
  } catch (error) {
    debugPrint(`Could not stop SMS OTP listener: ${errorText(error)}`);
  }
}
