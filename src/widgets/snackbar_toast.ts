import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import {
  alertCircleOutline,
  checkmarkCircleOutline,
  informationCircleOutline,
  warning,
} from 'ionicons/icons';
import { AppSnackbarTone, type SnackbarMessage } from '../utils/snackbar';

// Loaded with the first message. The toast element is used directly: Ionic React's wrapper would bring the
// toast's code into the first screen.

const TONE_ICONS: Record<AppSnackbarTone, string> = {
  [AppSnackbarTone.info]: informationCircleOutline,
  [AppSnackbarTone.success]: checkmarkCircleOutline,
  [AppSnackbarTone.warning]: warning,
  [AppSnackbarTone.error]: alertCircleOutline,
};

export interface ShownToast {
  readonly id: number;
  dismiss(): Promise<void>;
}

/** Presents one message in the app's shared look; `onDismissed` runs when it has gone. */
export async function presentSnackbar(
  message: SnackbarMessage,
  onDismissed: () => void,
): Promise<ShownToast> {
  defineCustomElement();
  const toast = document.createElement('ion-toast');
  Object.assign(toast, {
    hasController: true,
    message: message.text,
    duration: message.durationMs,
    icon: message.plain === true ? undefined : TONE_ICONS[message.tone],
    position: 'bottom',
    swipeGesture: 'vertical',
    cssClass: [
      'app-snackbar',
      message.plain === true ? 'app-snackbar--plain' : `app-snackbar--${message.tone}`,
    ],
  });
  toast.dataset.testid = 'app-snackbar';
  toast.dataset.tone = message.plain === true ? 'plain' : message.tone;
  toast.addEventListener(
    'ionToastDidDismiss',
    () => {
      setTimeout(() => toast.remove(), 0);
      onDismissed();
    },
    { once: true },
  );
  (document.querySelector('ion-app') ?? document.body).appendChild(toast);
  await toast.present();
  return {
    id: message.id,
    dismiss: async () => {
      if (toast.isConnected) await toast.dismiss();
    },
  };
}
