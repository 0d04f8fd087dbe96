import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { tr } from '../utils/tr';
import { PlaceholderBody } from '../widgets/placeholder_page';

/** Tab 3: the student's profile; not built yet. */
export function ProfileTab() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tr('nav-profile')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="profile-tab">
        <PlaceholderBody testId="profile-tab-placeholder" />
      </IonContent>
    </>
  );
}
