// Test-only start of the end-to-end build ("#harness-progress/?theme=…"): the signed-in student on a page that opens
// the progress screens, until the profile tab and the missions page lead to them. Never part of a production bundle.
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { appContainer } from '../blocs/bloc_container';
import { userBlocProvider } from '../blocs/user_bloc';
import { dailyRewardsPage } from '../navigation/deep_link_pages';
import { useAppNavigator } from '../navigation/navigator_context';
import { nextScreenNormal } from '../navigation/next_screen';
import { harnessAddress, mountHarnessShell } from './harness_shell';

const BUTTON_STYLE = {
  display: 'block',
  minHeight: 48,
  margin: '8px 0',
  padding: '8px 16px',
  font: 'inherit',
};

function ProgressStart() {
  const navigator = useAppNavigator();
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
          data-testid="harness-open-daily-rewards"
          onClick={() => void nextScreenNormal(navigator, dailyRewardsPage)}
        >
          جایزه روزانه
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
