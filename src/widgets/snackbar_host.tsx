import { Suspense, lazy } from 'react';
import { snackbarMessenger, type SnackbarMessenger } from '../utils/snackbar';
import { useNotifier } from './use_notifier';

// The toast's code loads with the first message, not with the first screen.
const SnackbarToast = lazy(() => import('./snackbar_toast'));

/** Shows the messenger's current message; a new message replaces the one shown at once. */
export function SnackbarHost({ messenger = snackbarMessenger }: { messenger?: SnackbarMessenger }) {
  useNotifier(messenger);
  const current = messenger.current;
  if (current === null) return null;
  return (
    <Suspense fallback={null}>
      <SnackbarToast
        key={current.id}
        message={current}
        onDismissed={() => messenger.hideCurrent(current.id)}
      />
    </Suspense>
  );
}
