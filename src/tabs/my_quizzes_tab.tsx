import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { tr } from '../utils/tr';
import { PlaceholderBody } from '../widgets/placeholder_page';

/** Tab 2: the student's past attempts; not built yet. */
export function MyQuizzesTab() {
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tr('my-quizzes')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="my-quizzes-tab">
        <PlaceholderBody testId="my-quizzes-tab-placeholder" />
      </IonContent>
    </>
  );
}
