import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { tr } from '../utils/tr';
import { LottieView } from './lottie_view';
import { useOverlayDismissal } from './use_overlay_dismissal';
import { closeApp } from './view_links';
import './message_dialogs.css';

interface MessageDialogProps {
  title: string;
  message: string;
  buttonLabel: string;
  /** Also shows the empty-box animation above the title. */
  animated: boolean;
  /** False: a tap outside does not close it. */
  dismissible: boolean;
  onClosed: () => void;
  testId: string;
}

const CLOSE_MS = 150;

function MessageDialog({
  title,
  message,
  buttonLabel,
  animated,
  dismissible,
  onClosed,
  testId,
}: MessageDialogProps) {
  const [closing, setClosing] = useState(false);
  const closed = useRef(false);
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    setClosing(true);
    setTimeout(onClosed, CLOSE_MS);
  }, [onClosed]);

  useOverlayDismissal(close);

  return (
    <div
      className="message-dialog__backdrop"
      data-closing={closing}
      data-testid={testId}
      onClick={dismissible ? close : undefined}
    >
      <div
        className="message-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-label={title}
        onClick={(event) => event.stopPropagation()}
      >
        {animated && <LottieView asset="assets/animations/empty_box.json" size={160} fallback={null} />}
        <div className="message-dialog__title">{title}</div>
        <p className="message-dialog__message">{message}</p>
        <button type="button" className="message-dialog__button" data-testid={`${testId}-ok`} onClick={close}>
          <IonIcon icon={checkmark} aria-hidden="true" />
          <span>{buttonLabel}</span>
        </button>
      </div>
    </div>
  );
}

function showDialog(props: Omit<MessageDialogProps, 'onClosed'>): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    const onClosed = () => {
      root.unmount();
      host.remove();
      resolve();
    };
    root.render(<MessageDialog {...props} onClosed={onClosed} />);
  });
}

/** A message with the empty-box animation and one OK button; a tap outside also closes it. */
export function openAnimationDialog(title: string, message: string): Promise<void> {
  // Callers pass translation keys or texts already translated; a text that is no key shows as it is.
  return showDialog({
    title: tr(title),
    message: tr(message),
    buttonLabel: tr('Ok'),
    animated: true,
    dismissible: true,
    testId: 'animation-dialog',
  });
}

/** Tells the student the account is disabled; every way out of it closes the app. */
export function openDisableUserDialog(): Promise<void> {
  return showDialog({
    title: tr('user-disable-title'),
    message: tr('user-disable-subtitle'),
    buttonLabel: tr('okay'),
    animated: false,
    dismissible: false,
    testId: 'disable-user-dialog',
  }).then(() => closeApp());
}
