import { useIonAlert } from '@ionic/react';
import { tr } from '../../utils/tr';

/** Asks before leaving an attempt; leaving keeps nothing of it. */
export function useCloseDialog(onLeave: () => void): () => void {
  const [present] = useIonAlert();
  return () =>
    void present({
      header: tr('quit-quiz-title'),
      message: tr('quit-quiz-subtitle'),
      cssClass: 'quiz-dialog',
      htmlAttributes: { 'data-testid': 'quiz-exit-dialog' },
      buttons: [
        { text: tr('no'), role: 'cancel', htmlAttributes: { 'data-testid': 'quiz-exit-stay' } },
        {
          text: tr('yes'),
          role: 'confirm',
          handler: onLeave,
          htmlAttributes: { 'data-testid': 'quiz-exit-leave' },
        },
      ],
    });
}
