import { close, settingsOutline } from 'ionicons/icons';
import { createRoot } from 'react-dom/client';
import type { NotificationPermissionDialogContext } from '../blocs/notification_bloc';
import { notificationPermissions } from '../platform/notification_permissions';
import { debugPrint } from '../utils/debug_log';
import { errorText } from '../utils/errors';
import { tr } from '../utils/tr';
import { ConfirmDialog } from './app_dialog';

function PermissionDialog({ onClose }: { onClose: (openSettings: boolean) => void }) {
  // Only its buttons and the back key close it: neither a tap outside nor Escape. The opener gets focus back
  // from openNotificationPermissionDialog, once the dialog is gone.
  return (
    <ConfirmDialog
      title={tr('allow-notifications-settings')}
      message={tr('notification-permission-message')}
      cancel={{ label: tr('close'), icon: close, testId: 'notification-permission-close' }}
      confirm={{
        label: tr('open-settings'),
        icon: settingsOutline,
        testId: 'notification-permission-open-settings',
      }}
      focus="confirm"
      dismissible={false}
      closeOnEscape={false}
      onAnswer={onClose}
      testId="notification-permission-dialog"
    />
  );
}

/** Tells the student notifications are off in the system; completes when the dialog is closed. */
export function openNotificationPermissionDialog(_context?: unknown): Promise<void> {
  return new Promise((resolve) => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    let closed = false;
    const onClose = (openSettings: boolean) => {
      if (closed) return;
      closed = true;
      root.unmount();
      host.remove();
      opener?.focus();
      resolve();
      if (openSettings) {
        notificationPermissions()
          .openAppNotificationSettings()
          .catch((error: unknown) =>
            debugPrint(`Notification settings could not be opened: ${errorText(error)}`),
          );
      }
    };
    root.render(<PermissionDialog onClose={onClose} />);
  });
}

/** What a screen hands `NotificationBloc.handleSubscription`: the dialog shows over that screen. */
export function notificationDialogContext(context?: unknown): NotificationPermissionDialogContext {
  return { openNotificationPermissionDialog: () => openNotificationPermissionDialog(context) };
}
