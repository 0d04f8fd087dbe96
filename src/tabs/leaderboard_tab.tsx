import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { tr } from '../utils/tr';
import { PlaceholderBody } from '../widgets/placeholder_page';

/** Tab 4: the leaderboards; not built yet. */
export function LeaderboardTab() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tr('leaderboard')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="leaderboard-tab">
        <PlaceholderBody testId="leaderboard-tab-placeholder" />
      </IonContent>
    </>
  );
}
