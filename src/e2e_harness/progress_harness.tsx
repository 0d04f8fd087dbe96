// Test-only start of the end-to-end build ("#harness-progress/?theme=…"): the signed-in student on a page that
// celebrates two badges in a row, until the quest board does. Never part of a production bundle.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { appContainer } from '../blocs/bloc_container';
import { userBlocProvider } from '../blocs/user_bloc';
import { useBlocContainer } from '../widgets/bloc_provider';
import { harnessAddress, mountHarnessShell } from './harness_shell';

const BUTTON_STYLE = {
  display: 'block',
  minHeight: 48,
  margin: '8px 0',
  padding: '8px 16px',
  font: 'inherit',
};

const BADGES = [
  { id: 'streak-keeper', title: 'given', description: 'given', iconUrl: '/uploads/badges/streak-keeper.svg' },
  {
    id: 'duel-winner',
    title: 'قهرمان دوئل',
    description: 'در یک دوئل برنده شدی.',
    iconUrl: '/uploads/badges/duel-winner.svg',
  },
];

function ProgressStart() {
  const container = useBlocContainer();
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>پیشرفت</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding" data-testid="harness-progress">
        <button
          type="button"
          style={BUTTON_STYLE}
          data-testid="harness-show-badges"
          onClick={() => {
            document.body.dataset.badgeSequence = 'open';
            void import('../widgets/badge_unlock_modal')
              .then((m) => m.showBadgeUnlockSequence(container, BADGES))
              .then(() => {
                document.body.dataset.badgeSequence = 'done';
              });
          }}
        >
          دو نشان پشت سر هم
        </button>
      </IonContent>
    </>
  );
}

/** Mounts the start page for the student whose token the test stored. */
export async function mountProgressHarness(element: HTMLElement): Promise<void> {
  const { params } = harnessAddress(/^#harness-progress\/?/);
  await appContainer.read(userBlocProvider).getUserData();
  mountHarnessShell(element, () => <ProgressStart />, params);
}
