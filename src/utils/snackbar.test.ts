/*
 * Drives the snackbar helpers against the shared `snackbarMessenger` and reads back its current
 * message, checking text, tone and duration.
 */
import { ApiConnectionException } from './errors';
import { AppSnackbarTone, openSnackbar, openToast1, snackbarMessenger } from './snackbar';
import { tr } from './tr';

// The messenger outlives each test, so a message left showing would add an extra hide to the next
// one.
afterEach(() => snackbarMessenger.hideCurrent());

describe('openSnackbar', () => {
  it('replaces the message shown, passes every message through the error rules, and defaults to info for 2 s', () => {
    const seen: Array<string | null> = [];
    const listener = () => seen.push(snackbarMessenger.current?.text ?? null);
    snackbarMessenger.addListener(listener);
    openSnackbar(null, 'پاسخ ذخیره شد', { tone: AppSnackbarTone.success });
    openSnackbar(null, new ApiConnectionException('Server error', 503));
    snackbarMessenger.removeListener(listener);
    // The null is the first message being hidden before the second shows; the first call had
    // nothing to hide.
    expect(seen).toEqual(['پاسخ ذخیره شد', null, tr('server-unavailable')]);
    expect(snackbarMessenger.current).toMatchObject({ tone: AppSnackbarTone.info, durationMs: 2000 });
  });

  it('openToast1 shows an error for 4 s', () => {
    openToast1(null, 'Upload failed');
    expect(snackbarMessenger.current).toMatchObject({
      text: tr('something-went-wrong'),
      tone: AppSnackbarTone.error,
      durationMs: 4000,
    });
  });

  it('a dismissed message hides only itself', () => {
    openSnackbar(null, 'اول');
    const first = snackbarMessenger.current!.id;
    openSnackbar(null, 'دوم');
    // The id belongs to the replaced message, so the call returns without touching the newer one.
    snackbarMessenger.hideCurrent(first);
    expect(snackbarMessenger.current?.text).toBe('دوم');
  });
});
