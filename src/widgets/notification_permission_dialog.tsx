import { IonIcon } from '@ionic/react';
import { close, settingsOutline } from 'ionicons/icons';
import { useCallback, useId, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import type { NotificationPermissionDialogContext } from '../blocs/notification_bloc';
import { notificationPermissions } from '../platform/notification_permissions';
import { debugPrint } from '../utils/debug_log';
import { errorText } from '../utils/errors';
import { tr } from '../utils/tr';
import { useOverlayDismissal } from './use_overlay_dismissal';
import './notification_permission_dialog.css';

function PermissionDialog({ onClose }: { onClose: (openSettings: boolean) => void }) {
  const titleId = useId();
  const messageId = useId();
  const settingsRef = useRef<HTMLButtonElement>(null);
  const dismiss = useCallback(() => onClose(false), [onClose]);
  // The opener gets focus back from openNotificationPermissionDialog, once the dialog is gone.
  useOverlayDismissal(dismiss, { initialFocus: settingsRef, closeOnEscape: false });
  // A tap outside does not close it.
  return (
    <div className="permission-dialog-backdrop" data-testid="notification-permission-dialog">
      <div
        className="permission-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={messageId}
      >
        <h2 id={titleId} className="permission-dialog__title">
          {tr('allow-notifications-settings')}
        </h2>
        <p id={messageId} className="permission-dialog__message">
          {tr('notification-permission-message')}
        </p>
        <div className="permission-dialog__actions">
          <button
            type="button"
            className="permission-dialog__button permission-dialog__button--outlined"
            data-testid="notification-permission-close"
            onClick={dismiss}
          >
            <IonIcon icon={close} aria-hidden="true" />
            <span>{tr('close')}</span>
          </button>
          <button
            ref={settingsRef}
            type="button"
            className="permission-dialog__button permission-dialog__button--filled"
            data-testid="notification-permission-open-settings"
            onClick={() => onClose(true)}
          >
            <IonIcon icon={settingsOutline} aria-hidden="true" />
            <span>{tr('open-settings')}</span>
          </button>
        </div>
      </div>
    </div>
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
