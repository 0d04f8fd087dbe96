/*
 * Renders one message as an Ionic toast that is open from the moment it is mounted. The tone
 * chooses the icon, the style class and the `data-tone` attribute, and the owner learns through
 * `onDismissed` that the toast has gone.
 */
import { IonToast } from '@ionic/react';
import {
  alertCircleOutline,
  checkmarkCircleOutline,
  informationCircleOutline,
  warning,
} from 'ionicons/icons';
import { AppSnackbarTone, type SnackbarMessage } from '../utils/snackbar';

/**
 * Typed as a full record, so a tone added without an icon fails to compile.
 */
const TONE_ICONS: Record<AppSnackbarTone, string> = {
  [AppSnackbarTone.info]: informationCircleOutline,
  [AppSnackbarTone.success]: checkmarkCircleOutline,
  [AppSnackbarTone.warning]: warning,
  [AppSnackbarTone.error]: alertCircleOutline,
};

/** One floating message in the app's shared look (tone colour, badge with the tone's icon). */
export default function SnackbarToast({
  message,
  onDismissed,
}: {
  message: SnackbarMessage;
  onDismissed: () => void;
}) {
  return (
    <IonToast
      isOpen
      data-testid="app-snackbar"
      data-tone={message.tone}
      message={message.text}
      duration={message.durationMs}
      icon={TONE_ICONS[message.tone]}
      position="bottom"
      swipeGesture="vertical"
      cssClass={['app-snackbar', `app-snackbar--${message.tone}`]}
      onDidDismiss={onDismissed}
    />
  );
}
