// The sign-in form's rules: validation, the one request, and what the student sees for each outcome.
import { ChangeNotifier } from '../../utils/change_notifier';
import { ApiConnectionException, SessionStorageException } from '../../utils/errors';
import { IranianNationalCode, NationalCodeInputFormatter } from '../../utils/iranian_national_code';
import { LoadingButtonController } from '../../widgets/loading_button_controller';
import { SessionTexts } from './session_texts';

export interface LoginCollaborators {
  login(identifier: string, password: string): Promise<unknown>;
  /** Installs the returned session (token, student, dependants); `shown` says whether the form still is. */
  applySession(session: unknown, shown: () => boolean): Promise<void>;
  /** Replaces the sign-in sheet with the home page. */
  openHome(): void;
  showMessage(text: string): void;
}

/** The text for a failure of the request or of installing the session. */
export function loginFailureText(error: unknown): string {
  if (error instanceof SessionStorageException) return SessionTexts.storageFailed;
  if (error instanceof ApiConnectionException) return SessionTexts.connectionFailed;
  return SessionTexts.wrongCredentials;
}

export class LoginController extends ChangeNotifier {
  readonly button = new LoadingButtonController();
  private _code = '';
  private _password = '';
  private _obscure = true;
  private _codeError: string | null = null;
  private _passwordError: string | null = null;

  constructor(private readonly deps: LoginCollaborators) {
    super();
  }

  /** The form loads nothing: it waits for the student. */
  start(): void {}

  private readonly shown = () => !this.isDisposed;

  get code(): string {
    return this._code;
  }
  get password(): string {
    return this._password;
  }
  get obscurePassword(): boolean {
    return this._obscure;
  }
  get codeError(): string | null {
    return this._codeError;
  }
  get passwordError(): string | null {
    return this._passwordError;
  }

  /** Every edit of the code field passes the filter: the field holds up to ten ASCII digits. */
  editCode(text: string): void {
    this._code = NationalCodeInputFormatter.formatEditUpdate(
      { text: this._code, selection: this._code.length },
      { text, selection: text.length },
    ).text;
    this.notifyListeners();
  }

  editPassword(text: string): void {
    this._password = text;
    this.notifyListeners();
  }

  togglePasswordVisibility(): void {
    this._obscure = !this._obscure;
    this.notifyListeners();
  }

  /** Rules run only on submit; the form does not validate while typing. */
  private validate(): boolean {
    this._codeError = IranianNationalCode.isValid(this._code) ? null : SessionTexts.invalidCode;
    // A password of spaces passes: it is sent exactly as typed.
    this._passwordError = this._password === '' ? SessionTexts.emptyPassword : null;
    this.notifyListeners();
    return this._codeError === null && this._passwordError === null;
  }

  async login(): Promise<void> {
    if (!this.validate()) return;
    const { deps } = this;
    this.button.start();
    const code = IranianNationalCode.normalize(this._code);
    try {
      const session = await deps.login(code, this._password);
      if (session === null || session === undefined) {
        this.button.reset();
        if (this.shown()) deps.showMessage(SessionTexts.wrongCredentials);
        return;
      }
      await deps.applySession(session, this.shown);
      if (!this.shown()) return;
      this.button.success();
      deps.openHome();
    } catch (error) {
      this.button.reset();
      if (this.shown()) deps.showMessage(loginFailureText(error));
    }
  }
}
