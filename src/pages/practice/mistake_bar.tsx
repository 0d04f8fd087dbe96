/*
 * Draws a title and a back button that pops the current screen from the app navigator. The icon is
 * hidden from screen readers, so the button's spoken name comes from its aria-label and must not
 * be dropped.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useAppNavigator } from '../../navigation/navigator_context';
import { MistakeTexts as T } from './mistake_bank_freshness';

/** The top bar of both mistake-bank pages. */
export function MistakeBar({ title }: { title: string }) {
  const navigator = useAppNavigator();
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={T.back} onClick={() => navigator.pop()}>
            <IonIcon slot="icon-only" icon={arrowForward} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
