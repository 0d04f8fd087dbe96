import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonIcon, IonModal } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import { tr } from '../utils/tr';
import { LottieView } from './lottie_view';
import { closeApp } from './view_links';
import './shared_views.css';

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

function MessageDialog({
  title,
  message,
  buttonLabel,
  animated,
  dismissible,
  onClosed,
  testId,
}: MessageDialogProps) {
  const [open, setOpen] = useState(true);
  return (
    <IonModal
      isOpen={open}
      className="sv-dialog"
      backdropDismiss={dismissible}
      onDidDismiss={onClosed}
      data-testid={testId}
    >
      <div className="sv-dialog-body" role="dialog" aria-label={title}>
        {animated && <LottieView asset="assets/animations/empty_box.json" size={160} fallback={null} />}
        <div className="sv-dialog-title">{title}</div>
        <p className="sv-dialog-message">{message}</p>
        <button
          type="button"
          className="sv-dialog-button"
          data-testid={`${testId}-ok`}
          onClick={() => setOpen(false)}
        >
          <IonIcon icon={checkmark} />
          <span>{buttonLabel}</span>
        </button>
      </div>
    </IonModal>
  );
}

function showDialog(props: Omit<MessageDialogProps, 'onClosed'>): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    (document.querySelector('ion-app') ?? document.body).appendChild(host);
    const root = createRoot(host);
    const onClosed = () => {
      // Unmount after the dismiss event has finished.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
        resolve();
      });
    };
    root.render(<MessageDialog {...props} onClosed={onClosed} />);
  });
}

/** A message with the empty-box animation and one OK button; a tap outside also closes it. */
export function openAnimationDialog(title: string, message: string): Promise<void> {
  return showDialog({
    title,
    message,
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
