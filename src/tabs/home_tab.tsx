import { IonContent } from '@ionic/react';
import { startTransition, useCallback, useEffect, useState } from 'react';
import { settingsBlocProvider } from '../blocs/settings_bloc';
import { tabControllerBlocProvider } from '../blocs/tab_controller_bloc';
import { liveCompetitionsProvider } from '../services/live_competitions_provider';
import { LmsService } from '../services/lms_service';
import { afterNextPaint } from '../utils/after_paint';
import { useReadBloc } from '../widgets/bloc_provider';
import { DailyPlanPanel } from '../widgets/daily_plan_panel';
import { HomeBanners } from '../widgets/home_banners';
import { PullToRefresh } from '../widgets/pull_to_refresh';
import { StudentExtraActivities } from '../widgets/student_extra_activities';
import { StudentStudyShortcuts } from '../widgets/student_study_shortcuts';
import { useAppQueryClient } from '../widgets/use_app_query_client';
import { NearSection } from './home_tab_near_section';
import { AdventureTeaser, CompetitionTeaser, SelfChallengeContainer, TopBar } from './home_tab_sections';
import './home_tab.css';

export interface HomeTabProps {
  /** Raised by the home page on every refresh; the tab's self-loading sections start over with it. */
  refreshGeneration: number;
  onRefresh: () => Promise<void>;
}

// The sections far down the tab are drawn only when scrolled near, so their code is not part of the page's own: the
// first frame appends and fetches fewer modules. It loads once the first frame has been painted.
function loadLaterParts() {
  return Promise.all([
    import('../widgets/learning_streak_panel'),
    import('../widgets/home_categories'),
    import('./today_module'),
    import('../widgets/live_competitions'),
  ]).then(([streak, categories, today, live]) => ({
    LearningStreakPanel: streak.LearningStreakPanel,
    HomeCategories: categories.HomeCategories,
    TodayModule: today.TodayModule,
    LiveCompetitions: live.LiveCompetitions,
  }));
}

type LaterParts = Awaited<ReturnType<typeof loadLaterParts>>;

/**
 * The later parts once loaded (null before). Loading starts with `start`; a failed load is tried again at the next
 * refresh generation, and until then the sections keep their places.
 */
function useLaterParts(start: boolean, generation: number): LaterParts | null {
  const [parts, setParts] = useState<LaterParts | null>(null);
  useEffect(() => {
    if (!start || parts !== null) return;
    let live = true;
    loadLaterParts().then(
      (loaded) => {
        if (live) startTransition(() => setParts(loaded));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [start, parts, generation]);
  return parts;
}

/** How long the sections under the banners wait for the first banner load before they show anyway. */
const BANNER_WAIT_MS = 1500;

/** How long the sections under the daily plan stay hidden while the plan loads. */
const PLAN_WAIT_MS = 1500;

/**
 * True once `settle` was called or `waitMs` has passed. Sections below a loading one show only then, so that
 * content arriving late never pushes the page down under the student's eyes.
 */
function useSettledOrWaited(waitMs: number): [boolean, () => void] {
  const [shown, setShown] = useState(false);
  // A transition: React draws the many sections in slices and keeps the page answering taps meanwhile.
  const show = useCallback(() => startTransition(() => setShown(true)), []);
  useEffect(() => {
    if (shown) return;
    const timer = setTimeout(show, waitMs);
    return () => clearTimeout(timer);
  }, [shown, show, waitMs]);
  return [shown, show];
}

// Where no frame is painted (a hidden page), the far sections' code loads after this long anyway.
const LATER_PARTS_FALLBACK_MS = 5000;

/** False until the tab's first frame has been painted and the page has had a moment to spare, then true for good. */
function useAfterFirstPaint(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    let idle: number | undefined;
    afterNextPaint(() => {
      if (!live) return;
      if (typeof requestIdleCallback === 'function')
        idle = requestIdleCallback(() => setReady(true), { timeout: 1000 });
      else setReady(true);
    }, LATER_PARTS_FALLBACK_MS);
    return () => {
      live = false;
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);
  return ready;
}

/** Tab 0: the greeting header and the entry points of the app's main activities. */
export function HomeTab({ refreshGeneration, onRefresh }: HomeTabProps) {
  const tabs = useReadBloc(tabControllerBlocProvider);
  const settings = useReadBloc(settingsBlocProvider);
  const [belowShown, bannersSettled] = useSettledOrWaited(BANNER_WAIT_MS);
  const [afterPlanShown, planSettled] = useSettledOrWaited(PLAN_WAIT_MS);
  const later = useLaterParts(useAfterFirstPaint(), refreshGeneration);
  // Made once: a new service each render would hand the plan panel a new source every time.
  const [lmsService] = useState(() => new LmsService());
  const n = refreshGeneration;
  const client = useAppQueryClient();
  // The live competitions are read at start as before, so they are there when the student scrolls to them.
  useEffect(() => void client.prefetchQuery(liveCompetitionsProvider), [client]);
  return (
    <IonContent
      className="home-tab"
      data-testid="home-tab"
      data-refresh-generation={refreshGeneration}
      forceOverscroll
    >
      <PullToRefresh onRefresh={onRefresh} testId="home-refresher" />
      <div className="home-tab__list">
        <TopBar />
        <HomeBanners key={`home-banners-${n}`} onSettled={bannersSettled} />
        {belowShown ? (
          <>
            <StudentStudyShortcuts onBooks={() => tabs.controlTab(1)} onQuizzes={() => tabs.controlTab(2)} />
            <DailyPlanPanel
              key={`daily-plan-${n}`}
              lmsService={lmsService}
              showDisabledMessage={false}
              onSettled={planSettled}
            />
            {/* Shown once the plan above has its height; each section is drawn (and reads) when scrolled near. */}
            <div
              className={afterPlanShown ? 'home-tab__after-plan' : 'home-tab__after-plan--waiting'}
              data-testid="home-after-plan"
            >
              <NearSection placeholderHeight={100}>
                {later !== null && <later.LearningStreakPanel key={`learning-streak-${n}`} />}
              </NearSection>
              <NearSection placeholderHeight={220}>{later !== null && <later.HomeCategories />}</NearSection>
              <StudentExtraActivities>
                <NearSection placeholderHeight={480}>
                  {later !== null && <later.TodayModule key={`today-module-${n}`} />}
                </NearSection>
                <NearSection placeholderHeight={140}>
                  <AdventureTeaser />
                </NearSection>
                <NearSection placeholderHeight={100}>
                  <CompetitionTeaser />
                </NearSection>
                <NearSection placeholderHeight={600}>
                  {later !== null && <later.LiveCompetitions />}
                </NearSection>
                {settings.selfChallengeMode && (
                  <NearSection placeholderHeight={230}>
                    <SelfChallengeContainer />
                  </NearSection>
                )}
              </StudentExtraActivities>
            </div>
          </>
        ) : (
          <div className="home-tab__pending" data-testid="home-sections-pending" />
        )}
      </div>
    </IonContent>
  );
}
