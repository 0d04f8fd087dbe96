// The device's SMS User Consent facility, reached through the app's native side over one channel: "readMessage"
// gives the text of the one SMS the student agreed to share (or null), "cancel" stops a pending read. This build
// has no native side for it: on a device every call fails as a missing plugin and the student types the code. The
// browser and the tests have a stand-in to which a message can be delivered, as the device would.
import { Capacitor } from '@capacitor/core';
import { MissingPluginException } from '../utils/errors';

export const SMS_CONSENT_CHANNEL = 'ir.norvask.vellora/sms_consent';

export type SmsConsentMethod = 'readMessage' | 'cancel';

/** One method call of the channel; its reply, or a PlatformException, or a MissingPluginException. */
export interface SmsConsentChannel {
  invokeMethod(method: SmsConsentMethod): Promise<unknown>;
}

/** Android: no native side; the callers take a missing plugin as "no message" and the code is typed. */
class MissingSmsConsentChannel implements SmsConsentChannel {
  invokeMethod(method: SmsConsentMethod): Promise<unknown> {
    return Promise.reject(
      new MissingPluginException(
        `No implementation found for method ${method} on channel ${SMS_CONSENT_CHANNEL}`,
      ),
    );
  }
}

/**
 * A stand-in of the device: a read waits for the next delivered message (or a cancel, which answers it with null);
 * a message delivered while nobody reads is lost, as an SMS that arrives before the consent prompt.
 */
export class FakeSmsConsentChannel implements SmsConsentChannel {
  private pending: ((message: string | null) => void) | null = null;
  readonly calls: SmsConsentMethod[] = [];
  /** When set, every call fails with it. */
  failure: Error | null = null;

  invokeMethod(method: SmsConsentMethod): Promise<unknown> {
    this.calls.push(method);
    if (this.failure !== null) return Promise.reject(this.failure);
    if (method === 'cancel') {
      this.answer(null);
      return Promise.resolve(null);
    }
    // A second read replaces the first, which ends without a message.
    this.answer(null);
    return new Promise((resolve) => {
      this.pending = resolve;
    });
  }

  get reading(): boolean {
    return this.pending !== null;
  }

  /** The student agreed to share this SMS; false when no read was waiting. */
  deliver(message: string | null): boolean {
    if (this.pending === null) return false;
    this.answer(message);
    return true;
  }

  private answer(message: string | null): void {
    const pending = this.pending;
    this.pending = null;
    pending?.(message);
  }
}

/** The event by which a page of the browser build hands the stand-in an SMS: its detail is the text. */
export const FAKE_SMS_EVENT = 'vellora-fake-sms';

let channel: SmsConsentChannel | null = null;

function browserChannel(): SmsConsentChannel {
  const fake = new FakeSmsConsentChannel();
  if (typeof window !== 'undefined') {
    window.addEventListener(FAKE_SMS_EVENT, (event) => {
      const text = (event as CustomEvent<unknown>).detail;
      fake.deliver(typeof text === 'string' ? text : null);
    });
  }
  return fake;
}

export function smsConsentChannel(): SmsConsentChannel {
  channel ??= Capacitor.isNativePlatform() ? new MissingSmsConsentChannel() : browserChannel();
  return channel;
}

/** For tests: puts a channel of their own in place (null: the default again). */
export function setSmsConsentChannel(next: SmsConsentChannel | null): void {
  channel = next;
}
