import { IonContent, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { settingsBlocProvider } from '../blocs/settings_bloc';
import { tabControllerBlocProvider } from '../blocs/tab_controller_bloc';
import { LmsService } from '../services/lms_service';
import { useReadBloc } from '../widgets/bloc_provider';
import { DailyPlanPanel } from '../widgets/daily_plan_panel';
import { HomeBanners } from '../widgets/home_banners';
import { HomeCategories } from '../widgets/home_categories';
import { LearningStreakPanel } from '../widgets/learning_streak_panel';
import { LiveCompetitions } from '../widgets/live_competitions';
import { StudentExtraActivities } from '../widgets/student_extra_activities';
import { StudentStudyShortcuts } from '../widgets/student_study_shortcuts';
import { AdventureTeaser, CompetitionTeaser, SelfChallengeContainer, TopBar } from './home_tab_sections';
import { TodayModule } from './today_module';
import './home_tab.css';

export interface HomeTabProps {
  /** Raised by the home page on every refresh; the tab's self-loading sections start over with it. */
  refreshGeneration: number;
  onRefresh: () => Promise<void>;
}

/** How long the sections under the banners wait for the first banner load before they show anyway. */
const BANNER_WAIT_MS = 1500;

/**
 * The sections under the banners appear once the first banner load has ended, so that banners arriving late
 * never push the page down under the student's eyes.
 */
function useBelowBannersShown(): [boolean, () => void] {
  const [shown, setShown] = useState(false);
  const show = useCallback(() => setShown(true), []);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(show, BANNER_WAIT_MS);
    return () => clearTimeout(timer);
  }, [shown, show]);
  return [shown, show];
}

/** Tab 0: the greeting header and the entry points of the app's main activities. */
export function HomeTab({ refreshGeneration, onRefresh }: HomeTabProps) {
  const tabs = useReadBloc(tabControllerBlocProvider);
  const settings = useReadBloc(settingsBlocProvider);
  const [belowShown, bannersSettled] = useBelowBannersShown();
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    void onRefresh().finally(() => void event.detail.complete());
  };
  const n = refreshGeneration;
  return (
    <IonContent
      className="home-tab"
      data-testid="home-tab"
      data-refresh-generation={refreshGeneration}
      forceOverscroll
    >
      <IonRefresher slot="fixed" onIonRefresh={refresh} data-testid="home-refresher">
        <IonRefresherContent />
      </IonRefresher>
      <div className="home-tab__list">
        <TopBar />
        <HomeBanners key={`home-banners-${n}`} onSettled={bannersSettled} />
        {belowShown ? (
          <>
            <StudentStudyShortcuts onBooks={() => tabs.controlTab(1)} onQuizzes={() => tabs.controlTab(2)} />
            <DailyPlanPanel
              key={`daily-plan-${n}`}
              lmsService={new LmsService()}
              showDisabledMessage={false}
            />
            <LearningStreakPanel key={`learning-streak-${n}`} />
            <HomeCategories />
            <StudentExtraActivities>
              <TodayModule key={`today-module-${n}`} />
              <AdventureTeaser />
              <CompetitionTeaser />
              <LiveCompetitions />
              {settings.selfChallengeMode && <SelfChallengeContainer />}
            </StudentExtraActivities>
          </>
        ) : (
          <div className="home-tab__pending" data-testid="home-sections-pending" />
        )}
      </div>
    </IonContent>
  );
}
