import {
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { alertCircleOutline, notificationsOutline, settingsOutline } from 'ionicons/icons';
import type { PageBuilder } from '../navigation/app_navigator';
import { useAppNavigator } from '../navigation/navigator_context';
import { nextScreenNormal } from '../navigation/next_screen';
import { Notifications } from '../pages/notifications';
import { ReportAppIssuePage } from '../pages/report_app_issue_page';
import { SettingsPage } from '../pages/settings_page';
import { tr } from '../utils/tr';
import { LiveCompetitions } from '../widgets/live_competitions';
import { PlaceholderBody } from '../widgets/placeholder_page';
import './home_tab.css';

export interface HomeTabProps {
  /** Raised by the home page on every refresh; the tab's self-loading sections start over with it. */
  refreshGeneration: number;
  onRefresh: () => Promise<void>;
}

const ACTIONS: ReadonlyArray<{ testId: string; labelKey: string; icon: string; page: PageBuilder }> = [
  {
    testId: 'home-report-app-issue',
    labelKey: 'report-app-issue',
    icon: alertCircleOutline,
    page: () => <ReportAppIssuePage />,
  },
  {
    testId: 'home-notifications',
    labelKey: 'notifications',
    icon: notificationsOutline,
    page: () => <Notifications />,
  },
  { testId: 'home-settings', labelKey: 'settings', icon: settingsOutline, page: () => <SettingsPage /> },
];

/** Tab 0. Its sections come later; for now its header actions, the live competitions and the pull to refresh. */
export function HomeTab({ refreshGeneration, onRefresh }: HomeTabProps) {
  const navigator = useAppNavigator();
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => void event.detail.complete());
  };
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tr('home')}</IonTitle>
          <div slot="end" className="home-tab__actions" data-testid="home-header-circular-actions">
            {ACTIONS.map((action) => (
              <button
                key={action.testId}
                type="button"
                className="home-tab__action"
                data-testid={action.testId}
                aria-label={tr(action.labelKey)}
                onClick={() => void nextScreenNormal(navigator, action.page)}
              >
                <IonIcon icon={action.icon} aria-hidden="true" />
              </button>
            ))}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent data-testid="home-tab" data-refresh-generation={refreshGeneration}>
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <LiveCompetitions />
        <PlaceholderBody testId="home-tab-placeholder" />
      </IonContent>
    </>
  );
}
