// Choosing the first screen: a stored session that the server still accepts opens the home page; no session, or
// one the server rejects, signs out locally and opens the intro; a failure that may pass stays here with a retry.
import type { UserBloc } from '../../blocs/user_bloc';
import type { HomeRequestDiagnostics } from '../../diagnostics/home_request_diagnostics';
import { startStopwatch, type Stopwatch } from '../../services/api_service';
import { ChangeNotifier } from '../../utils/change_notifier';
import { ApiConnectionException, SessionStorageException } from '../../utils/errors';
import { SingleFlight } from '../../utils/single_flight';
import { SessionTexts } from './session_texts';

export interface SplashCollaborators {
  api: { ensureTokenLoaded(): Promise<void>; readonly isAuthenticated: boolean };
  userBloc: Pick<UserBloc, 'getUserData' | 'setUserData' | 'status' | 'lastError' | 'userData'>;
  /** The local sign-out (removes the stored token). */
  userLogOut(): Promise<void>;
  /** A recorder with a new correlation id for each attempt. */
  newDiagnostics(): HomeRequestDiagnostics;
  activateHomeCorrelation(id: string): void;
  /** Starts loading the home page's code, so that it is here when the profile is. */
  preloadHome(): void;
  openHome(): void;
  openIntro(): void;
}

// The notifier keeps its failure as received; anything that is not an error object is carried as one.
function asError(failure: unknown): Error {
  return failure instanceof Error ? failure : new Error(String(failure));
}

export function splashFailureText(error: unknown): string {
  return error instanceof SessionStorageException
    ? SessionTexts.splashStorageFailed
    : SessionTexts.splashLoadFailed;
}

export class SplashController extends ChangeNotifier {
  private _errorText: string | null = null;
  private readonly attempt = new SingleFlight(() => this.notifyListeners());

  constructor(private readonly deps: SplashCollaborators) {
    super();
  }

  /** The page is shown: the first attempt runs. */
  start(): void {
    void this.getRequiredData();
  }

  private get shown(): boolean {
    return !this.isDisposed;
  }

  get loading(): boolean {
    return this.attempt.running;
  }

  get errorText(): string | null {
    return this._errorText;
  }

  /** One first-screen attempt; a second call while one runs does nothing. */
  async getRequiredData(): Promise<void> {
    if (this.loading) return;
    this._errorText = null;
    await this.attempt.run(() => this.attemptFirstScreen());
  }

  private async attemptFirstScreen(): Promise<void> {
    const { deps } = this;
    let diagnostics: HomeRequestDiagnostics | null = null;
    let restoreWatch: Stopwatch | null = null;
    let restored = false;
    try {
      diagnostics = deps.newDiagnostics();
      deps.activateHomeCorrelation(diagnostics.correlationId);
      restoreWatch = startStopwatch();
      diagnostics.start('tokenRestore');
      await deps.api.ensureTokenLoaded();
      diagnostics.finish('tokenRestore', restoreWatch);
      restored = true;
      if (!this.shown) return;

      const { userBloc } = deps;
      if (deps.api.isAuthenticated) {
        // The request goes out first; the home page's code loads while the server answers.
        const profile = userBloc.getUserData({ diagnostics });
        deps.preloadHome();
        await profile;
        if (!this.shown) return;
        if (userBloc.status === 'retryableError') {
          throw asError(userBloc.lastError ?? new ApiConnectionException('server-unavailable'));
        }
      } else {
        userBloc.setUserData(null);
      }

      if (userBloc.userData !== null && deps.api.isAuthenticated) {
        deps.activateHomeCorrelation(diagnostics.correlationId);
        const enterWatch = startStopwatch();
        diagnostics.start('enterHome');
        deps.openHome();
        diagnostics.finish('enterHome', enterWatch);
        return;
      }
      await deps.userLogOut();
      if (this.shown) deps.openIntro();
    } catch (error) {
      if (!restored && diagnostics !== null && restoreWatch !== null) {
        diagnostics.failure('tokenRestore', restoreWatch, error);
      }
      if (this.shown) this._errorText = splashFailureText(error);
    }
  }
}
