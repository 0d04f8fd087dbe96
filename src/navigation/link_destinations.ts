// Which page each destination of an app link opens, with the arguments it takes from the link. Plain data, so the
// table can be read (and checked) without drawing a page; deep_link_pages.tsx builds the pages from it.
import { type AppDeepLink, AppDeepLinkDestination, ContentDeepLinkKind } from './app_deep_link';

export type LinkDestinationPage =
  | { readonly page: 'Notifications' }
  | { readonly page: 'SettingsPage' }
  | { readonly page: 'CompetitionsPage' }
  | { readonly page: 'CompetitionDetailsPage'; readonly competitionId: string }
  | { readonly page: 'CreateDuelPage'; readonly username: string | null }
  | { readonly page: 'SelfChallengePage'; readonly initialDifficulty: number }
  | { readonly page: 'DailyRewardsScreen' }
  | { readonly page: 'DailyPlanDeepLinkPage' }
  | { readonly page: 'BookmarkedQuestions' }
  | { readonly page: 'CompletedQuizzes' }
  | { readonly page: 'MyAppIssueReportsPage' }
  | { readonly page: 'ReportAppIssuePage' }
  | { readonly page: 'MissionsPage'; readonly initialTab: number }
  | { readonly page: 'GamificationJourney' }
  | { readonly page: 'PointsHistory' }
  | { readonly page: 'StreakLeaderboardScreen' }
  | { readonly page: 'ContentDeepLinkPage'; readonly id: string; readonly kind: ContentDeepLinkKind };

/** Every difficulty: the self-challenge a link opens has no preset. */
const ALL_DIFFICULTIES = 0;

export function linkDestinationPage(link: AppDeepLink): LinkDestinationPage {
  const id = link.id ?? '';
  switch (link.destination) {
    case AppDeepLinkDestination.notifications:
      return { page: 'Notifications' };
    case AppDeepLinkDestination.settings:
    case AppDeepLinkDestination.referrals:
    case AppDeepLinkDestination.myReferrals:
    case AppDeepLinkDestination.referralCodes:
      return { page: 'SettingsPage' };
    case AppDeepLinkDestination.competitions:
      return { page: 'CompetitionsPage' };
    case AppDeepLinkDestination.competition:
      return { page: 'CompetitionDetailsPage', competitionId: id };
    case AppDeepLinkDestination.createDuel:
      return { page: 'CreateDuelPage', username: link.username };
    case AppDeepLinkDestination.selfChallenge:
      return { page: 'SelfChallengePage', initialDifficulty: ALL_DIFFICULTIES };
    case AppDeepLinkDestination.dailyRewards:
      return { page: 'DailyRewardsScreen' };
    case AppDeepLinkDestination.dailyPlan:
      return { page: 'DailyPlanDeepLinkPage' };
    case AppDeepLinkDestination.bookmarks:
      return { page: 'BookmarkedQuestions' };
    case AppDeepLinkDestination.completedQuizzes:
      return { page: 'CompletedQuizzes' };
    case AppDeepLinkDestination.issueReports:
      return { page: 'MyAppIssueReportsPage' };
    case AppDeepLinkDestination.reportIssue:
      return { page: 'ReportAppIssuePage' };
    case AppDeepLinkDestination.missions:
      return { page: 'MissionsPage', initialTab: link.tab };
    case AppDeepLinkDestination.journey:
      return { page: 'GamificationJourney' };
    case AppDeepLinkDestination.store:
    case AppDeepLinkDestination.pointsHistory:
      return { page: 'PointsHistory' };
    case AppDeepLinkDestination.streakLeaderboard:
      return { page: 'StreakLeaderboardScreen' };
    case AppDeepLinkDestination.category:
      return { page: 'ContentDeepLinkPage', id, kind: ContentDeepLinkKind.category };
    case AppDeepLinkDestination.subcategory:
      return { page: 'ContentDeepLinkPage', id, kind: ContentDeepLinkKind.subcategory };
    case AppDeepLinkDestination.quiz:
      return { page: 'ContentDeepLinkPage', id, kind: ContentDeepLinkKind.quiz };
  }
}
