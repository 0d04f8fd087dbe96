import { ChangeNotifier } from './change_notifier';
import { resolveUserFacingErrorMessage } from './user_facing_error';

/** The four looks of a message, in this order. */
export enum AppSnackbarTone {
  info = 'info',
  success = 'success',
  warning = 'warning',
  error = 'error',
}

export interface SnackbarMessage {
  readonly id: number;
  readonly text: string;
  readonly tone: AppSnackbarTone;
  readonly durationMs: number;
  /** Shown without the tone's icon and colour. */
  readonly plain?: boolean;
}

/** The one place messages are shown: showing a message hides the one shown before. */
export class SnackbarMessenger extends ChangeNotifier {
  private _current: SnackbarMessage | null = null;
  private nextId = 1;

  get current(): SnackbarMessage | null {
    return this._current;
  }

  show(text: string, tone: AppSnackbarTone, durationMs: number, plain = false): SnackbarMessage {
    const message: SnackbarMessage = { id: this.nextId++, text, tone, durationMs, plain };
    this._current = message;
    this.notifyListeners();
    return message;
  }

  /** Hides the given message (or the current one) when it is still shown. */
  hideCurrent(id?: number): void {
    if (this._current === null || (id !== undefined && this._current.id !== id)) return;
    this._current = null;
    this.notifyListeners();
  }
}

export const snackbarMessenger = new SnackbarMessenger();

export interface SnackbarOptions {
  tone?: AppSnackbarTone;
  /** Milliseconds; 2 seconds unless told otherwise. */
  duration?: number;
}

/** Shows a short floating message; every message first passes the user-facing error rules. */
export function openSnackbar(
  // The page's navigation context; messages show on the one app-wide host, so it is not read.
  _context: unknown,
  message: unknown,
  options: SnackbarOptions = {},
): void {
  const text = resolveUserFacingErrorMessage(message);
  snackbarMessenger.hideCurrent();
  snackbarMessenger.show(text, options.tone ?? AppSnackbarTone.info, options.duration ?? 2000);
}

/** An error message, shown for 4 seconds. */
export function openToast1(context: unknown, message: unknown): void {
  openSnackbar(context, message, { tone: AppSnackbarTone.error, duration: 4000 });
}

/** A plain message in the screen's own words (no tone, not passed through the error rules); 4 seconds. */
export function openPlainSnackbar(text: string, durationMs = 4000): void {
  snackbarMessenger.hideCurrent();
  snackbarMessenger.show(text, AppSnackbarTone.info, durationMs, true);
}
