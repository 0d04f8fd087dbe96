/*
 * Pins the route an app link opens, from the link's text to the finished route. Each row's text
 * goes through AppDeepLinkParser.parse and then linkDestinationRoute, and the whole result is
 * compared, so a row checks how the path and query are read as well as which route and parameters
 * are chosen.
 */
import { describe, expect, it } from 'vitest';
import { AppDeepLinkParser, ContentDeepLinkKind } from './app_deep_link';
import { linkDestinationRoute } from './link_destinations';
import type { Route } from './routes';

/**
 * Throws on text the parser turns down, so a bad row fails with its own text in the message.
 */
function routeOf(text: string): Route {
  const link = AppDeepLinkParser.parse(text);
  if (link === null) throw new Error(`not a link: ${text}`);
  return linkDestinationRoute(link);
}

describe('the route of every link destination', () => {
  // Some rows pin how values are tidied: '%20ali%20' arrives as 'ali', tab 7 gives the same
  // initialTab as tab 1, and a missing tab gives 0. '/Quizzes//Q1/' is matched despite its capital
  // and extra slashes, while the id Q1 keeps its case.
  it.each<[string, Route]>([
    ['/notifications', { id: 'notifications', params: {} }],
    ['/settings', { id: 'settings', params: {} }],
    ['/referrals', { id: 'settings', params: {} }],
    ['/referrals/mine', { id: 'settings', params: {} }],
    ['/referrals/codes', { id: 'settings', params: {} }],
    ['/competitions', { id: 'competitions', params: {} }],
    ['vellora://competitions/AbC-9', { id: 'competitionDetails', params: { competitionId: 'AbC-9' } }],
    ['/duels?username=%20ali%20', { id: 'createDuel', params: { invitedUsername: 'ali' } }],
    ['/duels/new', { id: 'createDuel', params: { invitedUsername: null } }],
    ['/challenges/self', { id: 'selfChallenge', params: { initialDifficulty: 0 } }],
    ['/self-challenge', { id: 'selfChallenge', params: { initialDifficulty: 0 } }],
    ['/rewards/daily', { id: 'dailyRewards', params: {} }],
    ['vellora://open/learning/daily-plan', { id: 'dailyPlan', params: {} }],
    ['/bookmarks', { id: 'bookmarks', params: {} }],
    ['/completed-quizzes', { id: 'completedQuizzes', params: {} }],
    ['/reports', { id: 'myAppIssueReports', params: {} }],
    ['/reports/new', { id: 'reportAppIssue', params: {} }],
    ['/missions?tab=1', { id: 'missions', params: { initialTab: 1 } }],
    ['/missions?tab=7', { id: 'missions', params: { initialTab: 1 } }],
    ['/missions', { id: 'missions', params: { initialTab: 0 } }],
    ['/journey', { id: 'journey', params: {} }],
    ['/store', { id: 'pointsHistory', params: {} }],
    ['/points/history', { id: 'pointsHistory', params: {} }],
    ['/leaderboards/streak', { id: 'streakLeaderboard', params: {} }],
    [
      '/categories/c-math',
      { id: 'contentLink', params: { id: 'c-math', kind: ContentDeepLinkKind.category } },
    ],
    [
      '/subcategories/l-math-1',
      { id: 'contentLink', params: { id: 'l-math-1', kind: ContentDeepLinkKind.subcategory } },
    ],
    ['/Quizzes//Q1/', { id: 'contentLink', params: { id: 'Q1', kind: ContentDeepLinkKind.quiz } }],
  ])('%s opens %o', (text, expected) => {
    // toEqual treats a key set to undefined as absent, but not one set to null, so '/duels/new'
    // must carry invitedUsername as null.
    expect(routeOf(text)).toEqual(expected);
  });
});
