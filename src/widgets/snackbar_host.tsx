/*
 * Connects the snackbar messenger to the toast on screen and renders nothing itself. Every
 * notification queues one step on a promise chain, so a toast is fully dismissed before the next
 * is presented. The toast's code is imported when the first message needs it.
 */
import { useEffect } from 'react';
import { type SnackbarMessenger, snackbarMessenger } from '../utils/snackbar';
import type { ShownToast } from './snackbar_toast';

/** Shows the messenger's current message; a new one is shown after the one before it has been hidden. */
export function SnackbarHost({ messenger = snackbarMessenger }: { messenger?: SnackbarMessenger }) {
  useEffect(() => {
    let shown: ShownToast | null = null;
    // Steps run strictly one after another, which lets them share `shown` without overlapping.
    let chain: Promise<void> = Promise.resolve();
    let stopped = false;
    const sync = () => {
      const wanted = messenger.current;
      chain = chain.then(async () => {
        if (shown !== null && shown.id !== wanted?.id) {
          const old = shown;
          shown = null;
          await old.dismiss();
        }
        // Checked again after the wait: if message 3 arrives while message 1 is being dismissed
        // for message 2, the step for 2 stops here and the step for 3 presents its own.
        if (stopped || wanted === null || shown !== null || messenger.current?.id !== wanted.id) return;
        const { presentSnackbar } = await import('./snackbar_toast');
        shown = await presentSnackbar(wanted, () => messenger.hideCurrent(wanted.id));
      });
    };
    messenger.addListener(sync);
    // Picks up a message set before the listener was added.
    sync();
    return () => {
      stopped = true;
      messenger.removeListener(sync);
      // Queued behind the running step, so a toast still being presented is dismissed once it is
      // up.
      void chain.then(() => shown?.dismiss());
    };
  }, [messenger]);
  return null;
}
