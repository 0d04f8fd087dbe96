import { IonContent } from '@ionic/react';
import { tr } from '../utils/tr';

/** The intro page; its slides and the sign-in come with the session pages. */
export function IntroPage() {
  return (
    <IonContent className="ion-padding" data-testid="intro-page">
      <h1>{tr('app-title')}</h1>
      <p>{tr('intro-sign-in-placeholder')}</p>
    </IonContent>
  );
}
