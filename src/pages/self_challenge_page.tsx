import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { useAppNavigator } from '../navigation/navigator_context';
import { tr } from '../utils/tr';

export interface SelfChallengePageProps {
  initialDifficulty: number;
}

/** The self-challenge setup; not built yet. */
export function SelfChallengePage({ initialDifficulty }: SelfChallengePageProps) {
  const navigator = useAppNavigator();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={tr('back')} onClick={() => navigator.canPop() && navigator.pop()}>
              <IonIcon icon={arrowForward} slot="icon-only" aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{tr('self-challenge-mode')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid={`self-challenge-page-${initialDifficulty}`}>
        <p>{tr('coming-soon')}</p>
      </IonContent>
    </>
  );
}
