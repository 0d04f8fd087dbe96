import { IonApp, IonContent, IonPage } from '@ionic/react';
import { tr } from './utils/tr';

export function App() {
  return (
    <IonApp>
      <IonPage>
        <IonContent className="ion-padding">
          <h1 data-testid="app-title">{tr('app-title')}</h1>
        </IonContent>
      </IonPage>
    </IonApp>
  );
}
