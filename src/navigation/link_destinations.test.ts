import { describe, expect, it } from 'vitest';
import { AppDeepLinkParser, ContentDeepLinkKind } from './app_deep_link';
import { type LinkDestinationPage, linkDestinationPage } from './link_destinations';

function pageOf(text: string): LinkDestinationPage {
  const link = AppDeepLinkParser.parse(text);
  if (link === null) throw new Error(`not a link: ${text}`);
  return linkDestinationPage(link);
}

describe('the page of every link destination', () => {
  it.each<[string, LinkDestinationPage]>([
    ['/notifications', { page: 'Notifications' }],
    ['/settings', { page: 'SettingsPage' }],
    ['/referrals', { page: 'SettingsPage' }],
    ['/referrals/mine', { page: 'SettingsPage' }],
    ['/referrals/codes', { page: 'SettingsPage' }],
    ['/competitions', { page: 'CompetitionsPage' }],
    ['vellora://competitions/AbC-9', { page: 'CompetitionDetailsPage', competitionId: 'AbC-9' }],
    ['/duels?username=%20ali%20', { page: 'CreateDuelPage', username: 'ali' }],
    ['/duels/new', { page: 'CreateDuelPage', username: null }],
    ['/challenges/self', { page: 'SelfChallengePage', initialDifficulty: 0 }],
    ['/self-challenge', { page: 'SelfChallengePage', initialDifficulty: 0 }],
    ['/rewards/daily', { page: 'DailyRewardsScreen' }],
    ['vellora://open/learning/daily-plan', { page: 'DailyPlanDeepLinkPage' }],
    ['/bookmarks', { page: 'BookmarkedQuestions' }],
    ['/completed-quizzes', { page: 'CompletedQuizzes' }],
    ['/reports', { page: 'MyAppIssueReportsPage' }],
    ['/reports/new', { page: 'ReportAppIssuePage' }],
    ['/missions?tab=1', { page: 'MissionsPage', initialTab: 1 }],
    ['/missions?tab=7', { page: 'MissionsPage', initialTab: 1 }],
    ['/missions', { page: 'MissionsPage', initialTab: 0 }],
    ['/journey', { page: 'GamificationJourney' }],
    ['/store', { page: 'PointsHistory' }],
    ['/points/history', { page: 'PointsHistory' }],
    ['/leaderboards/streak', { page: 'StreakLeaderboardScreen' }],
    ['/categories/c-math', { page: 'ContentDeepLinkPage', id: 'c-math', kind: ContentDeepLinkKind.category }],
    [
      '/subcategories/l-math-1',
      { page: 'ContentDeepLinkPage', id: 'l-math-1', kind: ContentDeepLinkKind.subcategory },
    ],
    ['/Quizzes//Q1/', { page: 'ContentDeepLinkPage', id: 'Q1', kind: ContentDeepLinkKind.quiz }],
  ])('%s opens %o', (text, expected) => {
    expect(pageOf(text)).toEqual(expected);
  });
});
