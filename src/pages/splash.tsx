import { IonContent } from '@ionic/react';
import { tr } from '../utils/tr';

/** The first screen. Choosing where to go from here comes with the session pages. */
export function SplashPage() {
  return (
    <IonContent className="splash-page" data-testid="splash-page">
      <div className="splash-page__center">
        <h1 data-testid="app-title" className="splash-page__title">
          {tr('app-title')}
        </h1>
      </div>
    </IonContent>
  );
}
