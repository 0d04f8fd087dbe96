// The password dialog: three fields taken as typed, three local checks, then the server's answer.

import { ChangeNotifier } from '../../utils/change_notifier';
import { ApiHttpException, AppException, errorText } from '../../utils/errors';
import { SingleFlight } from '../../utils/single_flight';
import { resolveUserFacingErrorMessage } from '../../utils/user_facing_error';

export const PasswordTexts = {
  title: 'تغییر رمز عبور',
  subtitle: 'رمز عبور خود را به‌صورت امن تغییر دهید.',
  current: 'رمز عبور فعلی',
  next: 'رمز عبور جدید',
  nextNote: 'حداقل ۸ نویسه',
  repeat: 'تکرار رمز عبور جدید',
  cancel: 'انصراف',
  save: 'ذخیره',
  allFields: 'همهٔ فیلدها را وارد کنید.',
  tooShort: 'رمز عبور جدید باید حداقل ۸ نویسه باشد.',
  mismatch: 'رمزهای عبور جدید یکسان نیستند.',
  changed: 'رمز عبور با موفقیت تغییر کرد.',
} as const;

export const MIN_PASSWORD_LENGTH = 8;

/**
 * The dialog's line for a failed change. A refusal the server explains reads as its own text without the
 * "Exception: " of its text form; any other failure (a time-out, no connection, an error status) reads as a
 * sentence for the student, never as the name of an error type.
 */
export function passwordChangeErrorText(error: unknown): string {
  if (error instanceof AppException) return errorText(error).replace('Exception: ', '');
  if (error instanceof ApiHttpException && error.serverMessage !== null)
    return resolveUserFacingErrorMessage(error.serverMessage);
  return resolveUserFacingErrorMessage(error);
}

export interface ChangePasswordDeps {
  api: { changePassword(newPassword: string, oldPassword: string): Promise<void> };
  /** Closes the dialog after a change the server accepted. */
  onChanged: () => void;
}

export class ChangePasswordController extends ChangeNotifier {
  current = '';
  next = '';
  repeat = '';
  error: string | null = null;
  private readonly sending = new SingleFlight(() => this.notifyListeners());

  constructor(private readonly deps: ChangePasswordDeps) {
    super();
  }

  /** The dialog opens empty; nothing loads. */
  start(): void {}

  get saving(): boolean {
    return this.sending.running;
  }

  setField(field: 'current' | 'next' | 'repeat', value: string): void {
    this[field] = value;
    this.notifyListeners();
  }

  /** The first local check that fails, or null; the texts are taken as typed, spaces included. */
  localError(): string | null {
    if (this.current === '' || this.next === '') return PasswordTexts.allFields;
    if (this.next.length < MIN_PASSWORD_LENGTH) return PasswordTexts.tooShort;
    if (this.next !== this.repeat) return PasswordTexts.mismatch;
    return null;
  }

  async save(): Promise<void> {
    if (this.saving) return;
    const local = this.localError();
    if (local !== null) {
      this.error = local;
      this.notifyListeners();
      return;
    }
    this.error = null;
    await this.sending.run(async () => {
      try {
        await this.deps.api.changePassword(this.next, this.current);
        if (!this.isDisposed) this.deps.onChanged();
      } catch (error) {
        if (!this.isDisposed) this.error = passwordChangeErrorText(error);
      }
    });
  }
}
