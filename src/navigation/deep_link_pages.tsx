/*
 * Turns a parsed app link into the builder of the page it opens, keeping the code of the pages
 * declared here out of the initial load. A link is first resolved to a target tagged with a page
 * name, and a switch on that tag picks the builder and hands over the target's fields. The lazy
 * components are created once at module level and fetched when first rendered. Some builders are
 * also exported, so other code can open the same pages without a link.
 */
import { lazy } from 'react';
import type { AppDeepLink } from './app_deep_link';
import type { PageBuilder } from './app_navigator';
import { bookmarkedQuestionsPage, completedQuizzesPage, lazyPage, selfChallengePage } from './app_pages';
import { type LinkDestinationPage, linkDestinationPage } from './link_destinations';

// Every destination page loads on first use.
const LazyNotifications = lazy(() =>
  import('../pages/notifications/notifications').then((m) => ({ default: m.Notifications })),
);
/**
 * React's lazy expects a module with a default export, so the named export is mapped to one. The
 * call stays at module level because a lazy component created during a render would be a new type
 * each time and lose the page's state.
 */
const LazySettingsPage = lazy(() =>
  import('../pages/settings/settings_page').then((m) => ({ default: m.SettingsPage })),
);
const LazyCompetitionsPage = lazy(() =>
  import('../pages/competitions/competitions_page').then((m) => ({ default: m.CompetitionsPage })),
);
const LazyCompetitionDetailsPage = lazy(() =>
  import('../pages/competitions/competition_details_page').then((m) => ({
    default: m.CompetitionDetailsPage,
  })),
);
const LazyDailyPlanPage = lazy(() =>
  import('../pages/lessons/daily_plan_deep_link_page').then((m) => ({ default: m.DailyPlanDeepLinkPage })),
);
const LazyCreateDuelPage = lazy(() =>
  import('../pages/competitions/create_duel_page').then((m) => ({ default: m.CreateDuelPage })),
);
const LazyDailyRewardsScreen = lazy(() =>
  import('../screens/daily_rewards_screen').then((m) => ({ default: m.DailyRewardsScreen })),
);
const LazyMyAppIssueReportsPage = lazy(() =>
  import('../pages/support/my_app_issue_reports_page').then((m) => ({ default: m.MyAppIssueReportsPage })),
);
const LazyReportAppIssuePage = lazy(() =>
  import('../pages/support/report_app_issue_page').then((m) => ({ default: m.ReportAppIssuePage })),
);
const LazyMissionsPage = lazy(() =>
  import('../pages/progress/missions_page').then((m) => ({ default: m.MissionsPage })),
);
const LazyGamificationJourney = lazy(() =>
  import('../pages/progress/gamification_journey').then((m) => ({ default: m.GamificationJourney })),
);
const LazyPointsHistory = lazy(() =>
  import('../pages/progress/points_history').then((m) => ({ default: m.PointsHistory })),
);
const LazyStreakLeaderboardScreen = lazy(() =>
  import('../screens/streak_leaderboard_screen').then((m) => ({ default: m.StreakLeaderboardScreen })),
);
const LazyContentDeepLinkPage = lazy(() =>
  import('../pages/lessons/content_deep_link_page').then((m) => ({ default: m.ContentDeepLinkPage })),
);

/**
 * Without parameters one builder is enough: it is made when the module loads and the link switch
 * returns the same one. The page's code is still imported only when the element renders.
 */
export const pointsHistoryPage: PageBuilder = lazyPage(() => <LazyPointsHistory />);
export const dailyRewardsPage: PageBuilder = lazyPage(() => <LazyDailyRewardsScreen />);

/**
 * The tab is captured in the closure, so each call makes its own builder; the value is passed on
 * unchecked.
 */
export function missionsPage(initialTab: number): PageBuilder {
  return lazyPage(() => <LazyMissionsPage initialTab={initialTab} />);
}

/**
 * The page tag narrows the target, so fields such as competitionId can be read only in their own
 * case. There is no default case: under strict null checks, a new page in the union without a case
 * here is a compile error.
 */
function build(target: LinkDestinationPage): PageBuilder {
  switch (target.page) {
    case 'Notifications':
      return lazyPage(() => <LazyNotifications />);
    case 'SettingsPage':
      return lazyPage(() => <LazySettingsPage />);
    case 'CompetitionsPage':
      return lazyPage(() => <LazyCompetitionsPage />);
    case 'CompetitionDetailsPage':
      return lazyPage(() => <LazyCompetitionDetailsPage competitionId={target.competitionId} />);
    case 'CreateDuelPage':
      return lazyPage(() => <LazyCreateDuelPage invitedUsername={target.username} />);
    case 'SelfChallengePage':
      // This builder comes from app_pages, as do the bookmarked and completed quiz ones, so no
      // lazy component is declared for them here.
      return selfChallengePage(target.initialDifficulty);
    case 'DailyRewardsScreen':
      return dailyRewardsPage;
    case 'BookmarkedQuestions':
      return bookmarkedQuestionsPage;
    case 'CompletedQuizzes':
      return completedQuizzesPage;
    case 'DailyPlanDeepLinkPage':
      return lazyPage(() => <LazyDailyPlanPage />);
    case 'MyAppIssueReportsPage':
      return lazyPage(() => <LazyMyAppIssueReportsPage />);
    case 'ReportAppIssuePage':
      return lazyPage(() => <LazyReportAppIssuePage />);
    case 'MissionsPage':
      return missionsPage(target.initialTab);
    case 'GamificationJourney':
      return lazyPage(() => <LazyGamificationJourney />);
    case 'PointsHistory':
      return pointsHistoryPage;
    case 'StreakLeaderboardScreen':
      return lazyPage(() => <LazyStreakLeaderboardScreen />);
    case 'ContentDeepLinkPage':
      return lazyPage(() => <LazyContentDeepLinkPage id={target.id} kind={target.kind} />);
  }
}

/** The page a link opens. */
export function pageForDeepLink(link: AppDeepLink): PageBuilder {
  return build(linkDestinationPage(link));
}
