// Which route each destination of an app link opens, with the parameters it takes from the link. Plain data, so the
// table can be read (and checked) without drawing a page; the deep-link service opens the route.
import { type AppDeepLink, AppDeepLinkDestination, ContentDeepLinkKind } from './app_deep_link';
import { type Route, routeTo } from './routes';

/** Every difficulty: the self-challenge a link opens has no preset. */
const ALL_DIFFICULTIES = 0;

export function linkDestinationRoute(link: AppDeepLink): Route {
  const id = link.id ?? '';
  switch (link.destination) {
    case AppDeepLinkDestination.notifications:
      return routeTo('notifications');
    case AppDeepLinkDestination.settings:
    case AppDeepLinkDestination.referrals:
    case AppDeepLinkDestination.myReferrals:
    case AppDeepLinkDestination.referralCodes:
      return routeTo('settings');
    case AppDeepLinkDestination.competitions:
      return routeTo('competitions');
    case AppDeepLinkDestination.competition:
      return routeTo('competitionDetails', { competitionId: id });
    case AppDeepLinkDestination.createDuel:
      return routeTo('createDuel', { invitedUsername: link.username });
    case AppDeepLinkDestination.selfChallenge:
      return routeTo('selfChallenge', { initialDifficulty: ALL_DIFFICULTIES });
    case AppDeepLinkDestination.dailyRewards:
      return routeTo('dailyRewards');
    case AppDeepLinkDestination.dailyPlan:
      return routeTo('dailyPlan');
    case AppDeepLinkDestination.bookmarks:
      return routeTo('bookmarks');
    case AppDeepLinkDestination.completedQuizzes:
      return routeTo('completedQuizzes');
    case AppDeepLinkDestination.issueReports:
      return routeTo('myAppIssueReports');
    case AppDeepLinkDestination.reportIssue:
      return routeTo('reportAppIssue');
    case AppDeepLinkDestination.missions:
      return routeTo('missions', { initialTab: link.tab });
    case AppDeepLinkDestination.journey:
      return routeTo('journey');
    case AppDeepLinkDestination.store:
    case AppDeepLinkDestination.pointsHistory:
      return routeTo('pointsHistory');
    case AppDeepLinkDestination.streakLeaderboard:
      return routeTo('streakLeaderboard');
    case AppDeepLinkDestination.category:
      return routeTo('contentLink', { id, kind: ContentDeepLinkKind.category });
    case AppDeepLinkDestination.subcategory:
      return routeTo('contentLink', { id, kind: ContentDeepLinkKind.subcategory });
    case AppDeepLinkDestination.quiz:
      return routeTo('contentLink', { id, kind: ContentDeepLinkKind.quiz });
  }
}
