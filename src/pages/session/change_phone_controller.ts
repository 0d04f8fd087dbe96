// The two steps of a phone-number change: a code is requested for the new number, then confirmed, by typing it or
// from the SMS the student shares. One request or confirmation runs at a time (busy), and busy also holds back
// the confirmations that the sixth digit and the autofill start by themselves.
import { ChangeNotifier } from '../../utils/change_notifier';
import { ApiHttpException, FormatException } from '../../utils/errors';
import {
  IranPhoneNumber,
  IranPhoneNumberInputFormatter,
  type PhoneEditingValue,
} from '../../utils/iran_phone_number';
import type { JsonMap } from '../../utils/json_read';
import { clamp, parseIntegerText } from '../../utils/numbers';
import { SingleFlight } from '../../utils/single_flight';
import { textForm } from '../../utils/text_form';
import { startTicker } from '../../utils/ticker';

export const OTP_LENGTH = 6;
const DEFAULT_RETRY_AFTER_SECONDS = 60;

/** Seconds before a resend: `retryAfterSeconds` as an integer or integer text, else 60; within 1..300. */
export function readRetryAfter(data: JsonMap): number {
  const value = data.retryAfterSeconds;
  const seconds =
    typeof value === 'number' && Number.isInteger(value)
      ? value
      : parseIntegerText((value === null || value === undefined ? '' : textForm(value)).trim());
  return clamp(seconds ?? DEFAULT_RETRY_AFTER_SECONDS, 1, 300);
}

/** The code's digits as ASCII; every other character is dropped. */
export function normalizeOtpCode(text: string): string {
  return IranPhoneNumber.asciiDigits(text);
}

const isCompleteCode = (code: string) => /^\d{6}$/.test(code);

/** What the code field accepts: ASCII, Persian and Arabic-Indic digits, at most six characters. */
export function filterCodeInput(text: string): string {
  return [...text.replace(/[^0-9۰-۹٠-٩]/g, '')].slice(0, OTP_LENGTH).join('');
}

export type PhoneChangeStage = 'request' | 'confirm';

/** The translation key of a failure's message. */
export function phoneChangeErrorKey(error: unknown, stage: PhoneChangeStage): string {
  if (error instanceof ApiHttpException) {
    if (error.statusCode === 409) return 'phone-already-registered';
    if (error.statusCode === 429) return 'too-many-requests';
    if (error.statusCode === 400) return stage === 'request' ? 'otp-send-failed' : 'otp-invalid';
  }
  return stage === 'request' ? 'otp-send-failed' : 'error-verifying-otp';
}

export interface ChangePhoneDeps {
  currentPhone: string | null;
  listenForOtpCode(): Promise<string | null>;
  cancelOtpListener(): Promise<void>;
  requestPhoneChange(phone: string): Promise<JsonMap>;
  confirmPhoneChange(args: { phone: string; challengeId: string; code: string }): Promise<JsonMap>;
  /** Reloads the student into the user notifier; never fails. */
  reloadUser(): Promise<void>;
  /** A snackbar with the text of the key. */
  showMessage(key: string): void;
  /** Closes the page with the result true. */
  closeWithSuccess(): void;
}

export class ChangePhoneController extends ChangeNotifier {
  private _phone: PhoneEditingValue = { text: '', selectionStart: 0, selectionEnd: 0 };
  private _code = '';
  private _challengeId: string | null = null;
  private _requestedPhone: string | null = null;
  private _countdown = 0;
  private readonly _busy = new SingleFlight(() => this.notifyListeners());
  private _phoneError: string | null = null;
  private _codeError: string | null = null;
  private _stopTicker: (() => void) | null = null;

  constructor(private readonly deps: ChangePhoneDeps) {
    super();
  }

  get phone(): PhoneEditingValue {
    return this._phone;
  }
  get code(): string {
    return this._code;
  }
  get challengeId(): string | null {
    return this._challengeId;
  }
  get requestedPhone(): string | null {
    return this._requestedPhone;
  }
  /** Step two once a code was sent. */
  get confirming(): boolean {
    return this._challengeId !== null;
  }
  get countdown(): number {
    return this._countdown;
  }
  get busy(): boolean {
    return this._busy.running;
  }
  get phoneErrorKey(): string | null {
    return this._phoneError;
  }
  get codeErrorKey(): string | null {
    return this._codeError;
  }
  get canResend(): boolean {
    return !this._busy.running && this._countdown <= 0;
  }

  editPhone(typed: PhoneEditingValue): void {
    if (this.confirming) return;
    this._phone = IranPhoneNumberInputFormatter.formatEditUpdate(typed);
    this.notifyListeners();
  }

  /** Every edit by the student; the sixth digit confirms at once unless something runs. */
  editCode(text: string): void {
    this._code = filterCodeInput(text);
    this.notifyListeners();
    if (normalizeOtpCode(this._code).length === OTP_LENGTH && !this._busy.running) void this.confirmCode();
  }

  private _validatePhone(text: string): string | null {
    const phone = IranPhoneNumber.normalize(text);
    if (phone === null) return 'invalid-phone-number';
    if (IranPhoneNumber.normalize(this.deps.currentPhone) === phone) return 'new-phone-must-be-different';
    return null;
  }

  /** Shows each field's message; true when the form is valid. */
  private _validateForm(): boolean {
    this._phoneError = this._validatePhone(this._phone.text);
    this._codeError =
      this.confirming && !isCompleteCode(normalizeOtpCode(this._code)) ? 'otp-invalid-length' : null;
    this.notifyListeners();
    return this._phoneError === null && this._codeError === null;
  }

  /** The form loads nothing: it waits for the student. */
  start(): void {}

  private get shown(): boolean {
    return !this.isDisposed;
  }

  async submit(): Promise<void> {
    if (this._busy.running) return;
    if (!this._validateForm()) return;
    await (this.confirming ? this.confirmCode() : this.requestCode());
  }

  /** The first request, or a resend from step two. */
  async requestCode(): Promise<void> {
    if (this._busy.running) return;
    const resend = this.confirming;
    const phone = IranPhoneNumber.normalize(this._phone.text);
    if (phone === null || this._validatePhone(this._phone.text) !== null) {
      this._validateForm();
      return;
    }
    const { deps } = this;
    await this._busy.run(async () => {
      const pending = deps.listenForOtpCode();
      try {
        const data = await deps.requestPhoneChange(phone);
        const challengeId = textForm(data.challengeId ?? '').trim();
        if (challengeId === '') throw new FormatException('Missing OTP challenge ID');
        if (!this.shown) {
          await deps.cancelOtpListener();
          return;
        }
        this._phone = { text: phone, selectionStart: phone.length, selectionEnd: phone.length };
        this._code = '';
        this._challengeId = challengeId;
        this._requestedPhone = phone;
        this._startResendTimer(readRetryAfter(data));
        void this._fillPhoneChangeCode(pending);
        deps.showMessage(resend ? 'otp-resent' : 'password-reset-code-sent');
      } catch (error) {
        await deps.cancelOtpListener();
        if (this.shown) deps.showMessage(phoneChangeErrorKey(error, 'request'));
      }
    });
  }

  async confirmCode(): Promise<void> {
    const challengeId = this._challengeId;
    const phone = this._requestedPhone;
    if (this._busy.running || challengeId === null || phone === null) return;
    const code = normalizeOtpCode(this._code);
    if (!isCompleteCode(code)) {
      this._validateForm();
      return;
    }
    const { deps } = this;
    const confirmed = await this._busy.run(async () => {
      try {
        await deps.confirmPhoneChange({ phone, challengeId, code });
      } catch (error) {
        if (this.shown) deps.showMessage(phoneChangeErrorKey(error, 'confirm'));
        return false;
      }
      await deps.reloadUser();
      return true;
    });
    if (confirmed !== true || !this.shown) return;
    deps.showMessage('phone-change-success');
    deps.closeWithSuccess();
  }

  private _startResendTimer(seconds: number): void {
    this._stopTimer();
    this._countdown = seconds;
    this._stopTicker = startTicker((stop) => {
      if (this._countdown <= 1) {
        stop();
        this._countdown = 0;
      } else {
        this._countdown -= 1;
      }
      this.notifyListeners();
    }, 1000);
  }

  private _stopTimer(): void {
    this._stopTicker?.();
    this._stopTicker = null;
  }

  /** The code of the shared SMS goes into the field and, unless something runs, is confirmed. */
  private async _fillPhoneChangeCode(pending: Promise<string | null>): Promise<void> {
    const result = await pending;
    if (!this.shown || result === null || this._challengeId === null) return;
    const code = normalizeOtpCode(result);
    if (!isCompleteCode(code)) return;
    this._code = code;
    this.notifyListeners();
    if (!this._busy.running) await this.confirmCode();
  }

  /** The back arrow: the listener stops before the page closes. */
  async goBack(close: () => void): Promise<void> {
    await this.deps.cancelOtpListener();
    close();
  }

  /** The page has closed, by any means. */
  override dispose(): void {
    this._stopTimer();
    void this.deps.cancelOtpListener();
    super.dispose();
  }
}
