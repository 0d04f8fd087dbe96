/*
 * Draws the profile tab from two holders of state: the user bloc, which has the student and the
 * rank, and the tab's own controller, which has the completed quests. The controller loads both
 * together, at the start and again on a pull, and the student can be on screen while the quests
 * are still loading. Without a student the sheet shows a retry notice or a spinner; with one it
 * shows the cards, whose buttons open routes on the app navigator.
 */
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { userBlocProvider } from '../blocs/user_bloc';
import { useAppNavigator } from '../navigation/navigator_context';
import { nextScreenNormal, nextScreenPopup } from '../navigation/next_screen';
import { type Route, routeTo } from '../navigation/routes';
import { HomeProfileRetryNotice } from '../pages/home/home_profile_retry_notice';
import { apiServiceFactory } from '../services/api_service';
import { getNextMilestone } from '../utils/gamification_utils';
import { tr } from '../utils/tr';
import { AppIcon } from '../widgets/app_icon';
import { AvatarCircle } from '../widgets/avatar_circle';
import { CategoryPowerReport } from '../widgets/category_power_report';
import { LoadingIndicatorWidget } from '../widgets/loading_indicator_widget';
import { useWatchBlocWhileShown } from '../widgets/page_cover';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { CompletedQuestShowcase } from '../widgets/quest_medallion';
import { useController } from '../widgets/use_controller';
import { retryHomeProfile } from './home_tab_sections';
import { ProfileTabController } from './profile_tab_controller';
import {
  DailyRewardsButton,
  Dashboard,
  LevelCard,
  ShortcutSection,
  StatisticsGrid,
  StrengthCard,
} from './profile_tab_sections';
import './profile_tab.css';

/** Tab 3: the student's picture and name, their figures, level, quests and strengths, and the way to edit them. */
export function ProfileTab() {
  const userBloc = useWatchBlocWhileShown(userBlocProvider);
  const navigator = useAppNavigator();
  const controller = useController(
    () =>
      new ProfileTabController({
        // The loaded student is not returned here but lands in the bloc, from which the drawing
        // below reads it.
        getUserData: () => userBloc.getUserData(),
        // The factory is asked at every load, not once at creation, so a load uses whatever
        // service it gives at that moment.
        getGamificationSummary: () => apiServiceFactory().getGamificationSummary(),
      }),
  );

  // Null means no student is held. This is tested before the bloc's status, so a student still
  // held stays on screen even if the status is 'retryableError'.
  const user = userBloc.userData;
  const push = (to: Route) => void nextScreenNormal(navigator, to);
  const openEditor = () => {
    // The edit button is disabled in this case too; the check also narrows the type, so the editor
    // route always receives a real user.
    if (user === null) return;
    void nextScreenPopup(navigator, routeTo('editProfile', { user }));
  };

  // The pull area and the avatar stand outside the choice below, so they are there without a
  // student as well. With no student, status 'retryableError' gives the notice and any other
  // status the spinner. The notice's retry is handed the bloc alone, whereas a pull goes through
  // the controller and reloads the quests too. The name falls back to the 'player' text only when
  // it is null or undefined; an empty name stays empty.
  return (
    <>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{tr('profile')}</IonTitle>
          <button
            slot="end"
            type="button"
            className="profile-tab-edit-button"
            data-testid="profile-edit-button"
            disabled={user === null}
            onClick={openEditor}
          >
            <AppIcon icon={createOutline} />
            {tr('edit')}
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent className="profile-tab" data-testid="profile-tab" forceOverscroll>
        <PullToRefresh onRefresh={() => controller.refreshProfile()} testId="profile-refresher" />
        <div className="profile-tab-band" aria-hidden="true" />
        <div className="profile-tab-sheet">
          <div className="profile-tab-avatar">
            <AvatarCircle
              avatar={user?.avatarString}
              imageUrl={user?.imageUrl}
              diameter={110}
              backgroundColor="#d9f7e4"
            />
          </div>
          {user === null ? (
            userBloc.status === 'retryableError' ? (
              <HomeProfileRetryNotice
                onRetry={() => void retryHomeProfile(userBloc)}
                testId="profile-load-error"
              />
            ) : (
              <div className="profile-tab-waiting" data-testid="profile-waiting">
                <LoadingIndicatorWidget />
              </div>
            )
          ) : (
            <div className="profile-tab-content">
              <h1 className="profile-tab-name" data-testid="profile-user-name">
                {user.name ?? tr('player')}
              </h1>
              <ShortcutSection
                onFavorites={() => push(routeTo('bookmarks'))}
                onPointsHistory={() => push(routeTo('pointsHistory'))}
              />
              <DailyRewardsButton onTap={() => push(routeTo('dailyRewards'))} />
              <Dashboard user={user} rank={userBloc.rank} />
              <LevelCard user={user} milestone={getNextMilestone(user)} />
              <CompletedQuestShowcase
                quests={controller.completedQuests}
                isLoading={controller.questsLoading}
                margin="0 20px"
                onOpenMissions={() => push(routeTo('missions', { initialTab: 0 }))}
              />
              <StatisticsGrid user={user} />
              <StrengthCard strength={user.strength} />
              <CategoryPowerReport rows={user.categoryPowers} margin={20} />
            </div>
          )}
        </div>
      </IonContent>
    </>
  );
}
